import { useCallback, useState, type KeyboardEvent } from 'react';
import { Flavour, useAppConfig } from '../../app_config';
import { AppLocalizations } from '../../gen_l10n/app_localizations';
import { useBuildContext } from '../../build_context';
import { pageRoute, useRoute, type PageRoute } from '../../navigation/navigator';
import { loadScreenCode } from '../../navigation/screen_code';
import { isTabletLayout } from '../../platform/screen';
import { useTapFeedback } from '../../services/use_tap_feedback';
import { FriendsButton, FriendsPanel } from './online_parts';
import { loadCreateGameScreen, loadJoinGameScreen, preloadGameServerClient } from './online_loader';
import './online.css';
import { useApp } from '../../app';

/**
 * The entry to games with friends: a panel over the home screen that explains the feature and
 * leads on to writing a word for friends or to fetching a friend's game by its code. Either way
 * the hub gives up its place, so closing the next screen returns to the home screen.
 */
export function CustomGameScreen() {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const route = useRoute();
  const config = useAppConfig();
  const [isIPad] = useState(() => isTabletLayout());
  // The game server client is only needed from here on: fetch its code while the player reads.
  useState(() => preloadGameServerClient());

  const close = useCallback(() => {
    tapFeedback();
    route?.pop();
  }, [route, tapFeedback]);

  const create = async () => {
    tapFeedback();
    void app.analytics.logCustomGameCreate();
    const code = await loadScreenCode(app.platform, context, loadCreateGameScreen);
    if (code && (route?.isActive() ?? true)) void route?.replaceWith(code.CreateGameScreen.route());
  };

  const fetch = async () => {
    tapFeedback();
    void app.analytics.logCustomGameFetch();
    const code = await loadScreenCode(app.platform, context, loadJoinGameScreen);
    if (code && (route?.isActive() ?? true)) void route?.replaceWith(code.JoinGameScreen.route());
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    }
  };

  return (
    <div
      data-screen="CustomGameScreen"
      className={`online-popup${isIPad ? ' is-tablet' : ''}${config.flavour === Flavour.plovette ? ' is-plovette' : ''}`}
      onKeyDown={onKeyDown}
    >
      <FriendsPanel title={texts.customGameMenuTitle} onClose={close}>
        <p className="online-menu-text">{texts.customGameMenuText}</p>
        <div className="online-hub-buttons">
          <FriendsButton testId="create" kind="filled" pulse isIPad={isIPad} label={texts.customGameCreateGame} onTap={create} />
          <FriendsButton testId="fetch" kind="outlined" isIPad={isIPad} label={texts.customGamePlayGame} onTap={fetch} />
        </div>
      </FriendsPanel>
    </div>
  );
}

/** Shown at once over the home screen, which stays visible behind it; fades out over 200 ms. */
CustomGameScreen.route = (): PageRoute<void> =>
  pageRoute<void>({ name: 'CustomGameScreen', build: () => <CustomGameScreen />, openMs: 0, closeMs: 200, opaque: false });
