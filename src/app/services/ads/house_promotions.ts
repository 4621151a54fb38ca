import type { HousePromotion } from '../../platform/ads/house_ad_network';
import { isStorePageId } from '../../platform/store_page';
import type { App } from '../../app';
import { browserBuildContext } from '../../gen_l10n/app_localizations';

/** The modes every player can reach from the home screen. */
const modes: readonly HousePromotion[] = [{ kind: 'campaign' }, { kind: 'fixedLength' }, { kind: 'friends' }];


/** The promoted app's id when the store page opener can reach it, as the cross-promotion alert opens it. */
function storeAppId(appId: string): string | undefined {
  return isStorePageId(appId) ? appId : undefined;
}

/**
 * What house ads may promote now: the operators' cross-promotion first, then a running event the
 * player can join, then the modes of the game.
 */
export function currentHousePromotions(
  app: Pick<App, 'remoteConfigManager' | 'customEventService' | 'platform'>,
  languageCode = browserBuildContext(app.platform.locale).languageCode,
): HousePromotion[] {
  const promotions: HousePromotion[] = [];
  const cross = app.remoteConfigManager.currentCrossPromoAlertContent();
  if (cross.message !== 'none' && cross.message.trim() !== '') {
    promotions.push({ kind: 'crossPromo', title: cross.title, message: cross.message, action: cross.action, appId: storeAppId(cross.appId) });
  }
  const events = app.customEventService;
  // The home screen offers events with the English interface only: promote one only where it is offered.
  if (languageCode === 'en' && events.hasActiveEvent() && events.hasWords && !events.isEventComplete()) {
    promotions.push({ kind: 'event', title: events.eventConfig?.publicName ?? '' });
  }
  promotions.push(...modes);
  return promotions;
}
