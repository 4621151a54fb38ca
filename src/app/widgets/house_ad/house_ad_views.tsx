/*
 * Draws a house ad as a full dialog or as a banner, each mounted by its render function in a React
 * root that is handed back for the caller to unmount. Such a root inherits no providers, so the
 * app is supplied again through `AppScope` and the build context travels as a prop. Both views
 * choose picture and texts by the promotion's kind. The dialog takes the focus when it mounts,
 * gains its close button when the shared `CloseButtonState` turns true, and only asks its controls
 * to close: removing the ad is the caller's work.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppScope, useApp, type App } from '../../app';
import type { BuildContext } from '../../build_context';
import { AppLocalizations, browserBuildContext } from '../../gen_l10n/app_localizations';
import type { BannerSize } from '../../platform/ads/ad_network';
import type { HouseInterstitialControls, HousePromotion, HousePromotionKind } from '../../platform/ads/house_ad_network';
import { isTabletLayout } from '../../platform/screen';
import { assetUrl, type AssetsManager } from '../../services/assets_manager';
import { tapFeedback } from '../../services/feedback_manager';
import { useTapFeedback } from '../../services/use_tap_feedback';
import type { CloseButtonState } from './close_button_state';
import { focusAfterOverlay, focusedElement } from '../../navigation/focus';
import './house_ad.css';

/** The picture drawn for each kind of promotion (by `npm run art`). */
export const houseAdPictures: Record<HousePromotionKind, string> = {
  campaign: 'ui/house_ad_campaign.png',
  fixedLength: 'ui/house_ad_fixed_length.png',
  friends: 'ui/house_ad_friends.png',
  event: 'ui/house_ad_event.png',
  crossPromo: 'ui/house_ad_more.png',
};

interface PromotionTexts {
  readonly title: string;
  readonly message: string;
  /** The banner's one line. */
  readonly line: string;
}

/**
 * The game's own promotions take their words from the localized texts, while a promotion of
 * another app brings its own. The switch has no default, so a new kind needs a case here as well
 * as a picture in `houseAdPictures`.
 */
function promotionTexts(promotion: HousePromotion, texts: AppLocalizations): PromotionTexts {
  switch (promotion.kind) {
    case 'campaign':
      return { title: texts.houseAdCampaignTitle, message: texts.houseAdCampaignText, line: texts.houseAdCampaignBanner };
    case 'fixedLength':
      return { title: texts.houseAdFixedTitle, message: texts.houseAdFixedText, line: texts.houseAdFixedBanner };
    case 'friends':
      return { title: texts.houseAdFriendsTitle, message: texts.houseAdFriendsText, line: texts.houseAdFriendsBanner };
    case 'event': {
      // An empty title falls back to the general one too, which `??` would let through.
      const title = promotion.title || texts.houseAdEventTitle;
      return { title, message: texts.houseAdEventText, line: texts.houseAdEventBanner };
    }
    case 'crossPromo':
      // There is no localized text to fall back on here, so missing words become empty strings.
      // The banner's line repeats the message.
      return { title: promotion.title ?? '', message: promotion.message ?? '', line: promotion.message ?? '' };
  }
}

function pictureUrl(assets: AssetsManager, kind: HousePromotionKind): string {
  return assetUrl(assets.stringFor(houseAdPictures[kind]));
}

/** The promoted app's store page: the product page, as an ad's reader has not installed the app yet. */
function openStore(app: App, appId: string): void {
  // This is the imported function, which takes the manager as an argument and so works outside a
  // component. The interstitial view has a local of the same name that comes from a hook.
  tapFeedback(app.feedbackManager);
  try {
    app.platform.storePage.openStorePage(appId, { writeReview: false });
  } catch {
    // A refused pop-up leaves the ad as it is.
  }
}

const focusableSelector = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab among the dialog's own controls, or on the dialog when it has none. */
function holdFocus(event: KeyboardEvent<HTMLElement>, dialog: HTMLElement): void {
  // Looked up again on each Tab, because the close button joins the dialog later. The dialog
  // itself is not in the list, as only its descendants are searched.
  const controls = [...dialog.querySelectorAll<HTMLElement>(focusableSelector)];
  if (controls.length === 0) {
    // Without this, Tab would carry the focus out of a dialog that has nothing to stop at yet.
    event.preventDefault();
    dialog.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  // Only the moves that would leave the dialog are taken over; between two controls the browser
  // moves the focus itself. Going backwards, the dialog counts as standing before its first
  // control: with an action and a close button, Shift+Tab on the action or on the dialog goes to
  // the close button.
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
    // Reached from the last control, or when the focus has strayed outside the dialog. With a
    // single control, first and last are the same element and the focus stays on it.
    event.preventDefault();
    first.focus();
  }
}

function HouseInterstitialView(props: {
  promotion: HousePromotion;
  closeButton: CloseButtonState;
  controls: HouseInterstitialControls;
  context: BuildContext;
}) {
  const app = useApp();
  const tapFeedback = useTapFeedback();
  const { promotion, controls } = props;
  const texts = AppLocalizations.of(props.context);
  // Both functions are arrow properties of the state object: they keep their `this` when passed
  // bare, and their identity is stable, so a redraw does not subscribe again. If the button was
  // shown before this view arrived, the first snapshot is already true.
  const closable = useSyncExternalStore(props.closeButton.subscribe, props.closeButton.getSnapshot);
  const dialog = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const { title, message } = promotionTexts(promotion, texts);
  // Decided once, as every screen does: a tablet gets the larger card and type.
  const [isIPad] = useState(() => isTabletLayout());

  useEffect(() => {
    // Read before the dialog takes the focus; the other way round, the dialog would be remembered
    // as its own opener.
    const opener = focusedElement();
    dialog.current?.focus({ preventScroll: true });
    // Once the ad has gone from the page, the focus it held goes back.
    return () => {
      // The cleanup runs while React is still taking the view down, so the focus is handed back a
      // frame later.
      requestAnimationFrame(() => focusAfterOverlay(opener));
    };
  }, []);

  // Runs after the drawing that adds the close button, so its ref is already set when `closable`
  // turns true.
  useEffect(() => {
    // The close button is what a keyboard or screen-reader player waited for: it takes the focus
    // unless the player has gone to another control meanwhile.
    if (closable && document.activeElement === dialog.current) close.current?.focus({ preventScroll: true });
  }, [closable]);

  // Sits on the dialog, so it hears only keys pressed while the focus is inside it. That is why
  // the dialog takes the focus on mounting, before there is any control to hold it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Sent whether or not the close button is there yet; the controls decide what becomes of the
      // request.
      controls.requestClose();
    } else if (event.key === 'Tab' && dialog.current) {
      holdFocus(event, dialog.current);
    }
  };

  // The action button needs both an app id and an action text, so a promotion lacking either
  // leaves the close button as the only control. The dialog's `tabIndex` of -1 lets scripts focus
  // it while keeping it out of the Tab order.
  return (
    <div className={`house-ad-backdrop${isIPad ? ' is-tablet' : ''}`} lang={props.context.languageCode}>
      <div
        ref={dialog}
        className="house-ad-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={`${texts.houseAdBadge}: ${title}`}
        aria-describedby="house-ad-message"
        data-testid="house-ad"
        data-promotion={promotion.kind}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <img className="house-ad-picture" src={pictureUrl(app.assetsManager, promotion.kind)} alt="" draggable={false} />
        <span className="house-ad-badge">{texts.houseAdBadge}</span>
        <div className="house-ad-body">
          <h2 className="house-ad-title">{title}</h2>
          <p className="house-ad-message" id="house-ad-message">
            {message}
          </p>
          {promotion.appId && promotion.action && (
            <button type="button" className="house-ad-action" data-testid="house-ad-action" onClick={() => openStore(app, promotion.appId!)}>
              {promotion.action}
            </button>
          )}
        </div>
        {closable && (
          <button
            ref={close}
            type="button"
            className="house-ad-close"
            data-testid="close"
            aria-label={texts.close}
            onClick={() => {
              tapFeedback();
              controls.requestClose();
            }}
          >
            <img src={assetUrl(app.assetsManager.stringFor('ui/close-btn.png'))} alt="" draggable={false} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The same content is wrapped in a button or in a plain box, depending on whether the promotion
 * has an app id.
 */
function HouseBannerView(props: { promotion: HousePromotion; size: BannerSize; context: BuildContext }) {
  const app = useApp();
  const { promotion, size } = props;
  const texts = AppLocalizations.of(props.context);
  const { title, line } = promotionTexts(promotion, texts);
  const content = (
    <>
      <img className="house-banner-picture" src={pictureUrl(app.assetsManager, promotion.kind)} alt="" draggable={false} />
      <span className="house-banner-texts">
        <span className="house-banner-title">{title}</span>
        <span className="house-banner-line">{line}</span>
      </span>
      <span className="house-banner-badge">{texts.houseAdBadge}</span>
    </>
  );
  const style = { width: size.width, height: size.height };
  // Given to the outer element, so a screen reader hears the badge, title and line as one phrase
  // instead of the separate pieces.
  const label = `${texts.houseAdBadge}: ${title}. ${line}`;
  // Only a promotion of another app does something when tapped; the game's own modes are reached
  // from the home screen, which the banner names.
  if (promotion.appId) {
    // The check above narrows `promotion.appId`, but that does not carry into the click handler; a
    // constant of its own keeps the type.
    const appId = promotion.appId;
    return (
      <button type="button" className="house-banner" data-testid="house-banner" aria-label={label} style={style} onClick={() => openStore(app, appId)}>
        {content}
      </button>
    );
  }
  // With the role of an image, the banner is announced as one labelled thing and offers nothing to
  // press or focus.
  return (
    <div className="house-banner" data-testid="house-banner" role="img" aria-label={label} style={style}>
      {content}
    </div>
  );
}

/**
 * The host has to be in the page when the view mounts, as its effect moves the focus into the
 * dialog. The caller owns the returned root and has to unmount it: removing the host alone would
 * leave the effects' cleanups unrun and the focus not handed back.
 */
export function renderInterstitial(
  host: HTMLElement,
  promotion: HousePromotion,
  closeButton: CloseButtonState,
  controls: HouseInterstitialControls,
  app: App,
  context: BuildContext = browserBuildContext(app.platform.locale),
): Root {
  const root = createRoot(host);
  root.render(
    <AppScope value={app}>
      <HouseInterstitialView promotion={promotion} closeButton={closeButton} controls={controls} context={context} />
    </AppScope>,
  );
  return root;
}

/**
 * Unless a context is given, one is made from the platform's locale at the time of the call, so a
 * banner already mounted keeps its language until it is rendered anew.
 */
export function renderBanner(
  host: HTMLElement,
  promotion: HousePromotion,
  size: BannerSize,
  app: App,
  context: BuildContext = browserBuildContext(app.platform.locale),
): Root {
  const root = createRoot(host);
  root.render(
    <AppScope value={app}>
      <HouseBannerView promotion={promotion} size={size} context={context} />
    </AppScope>,
  );
  return root;
}
