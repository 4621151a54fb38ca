import { useRef, useState, type KeyboardEvent } from 'react';
import { SlideUp } from '../../animations/effects';
import { useApp } from '../../app';
import { Flavour, useAppConfig } from '../../app_config';
import { AppLocalizations, formatTemplate } from '../../gen_l10n/app_localizations';
import { TileState } from '../../models/game';
import { useBuildContext, type BuildContext } from '../../build_context';
import { pageRoute, useIsShown, useRoute, type PageRoute } from '../../navigation/navigator';
import { useGameServerClient } from '../../platform/graphql/client_holder';
import { createVariables, readCreateResult } from '../../platform/graphql/custom_game_protocol';
import { isTabletLayout, screenMetrics, type ScreenMetrics } from '../../platform/screen';
import { Utils } from '../../utils/utils';
import { backspaceKey, KeyboardWidget, submitKey } from '../../widgets/keyboard_widget';
import { TileWidget } from '../../widgets/tile_widget';
import { CustomGameCreatedScreen } from './custom_game_created_screen';
import { useTapFeedback } from '../../services/use_tap_feedback';
import { CloseButton } from './online_parts';
import './online.css';

/** The shortest word a friend can be given. */
export const minLettersCount = 4;

/** The longest word: nine letters in English and French, six in the other app languages. */
export function maxLettersCountFor(languageCode: string): number {
  return languageCode === 'en' || languageCode === 'fr' ? 9 : 6;
}

interface Sizes {
  readonly maxLettersCount: number;
  readonly tileSize: number;
  readonly keyHeight: number;
  readonly bottomInset: number;
  readonly isIPad: boolean;
}

/** Sizes are taken once, from the screen as it is when the page is first drawn. */
export function createScreenSizes(metrics: ScreenMetrics, languageCode: string): Sizes {
  const maxLettersCount = maxLettersCountFor(languageCode);
  const { width, height, insets } = metrics;
  return {
    maxLettersCount,
    tileSize: (width - (0.02 * width + insets.left + insets.right)) / maxLettersCount,
    keyHeight: (0.75 * height) / 14,
    bottomInset: insets.bottom,
    isIPad: isTabletLayout(metrics),
  };
}

/**
 * Where a player writes the word that friends will have to guess, on the game's keyboard (or a
 * physical one). The word goes to the game server as typed, with no dictionary check; the code
 * the server gives back opens the game created screen in this screen's place.
 */
export function CreateGameScreen() {
  const tapFeedback = useTapFeedback();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const route = useRoute();
  const config = useAppConfig();
  const clientHolder = useGameServerClient();
  const { locale, toasts } = useApp().platform;
  const [sizes] = useState(() => createScreenSizes(screenMetrics(), context.languageCode));
  const [word, setWord] = useState('');
  const [loading, setLoading] = useState(false);
  // Key presses can come faster than redraws: the latest word and state are read from here.
  const wordRef = useRef('');
  const loadingRef = useRef(false);
  const isShown = useIsShown();

  const changeWord = (next: string) => {
    wordRef.current = next;
    setWord(next);
  };

  const changeLoading = (next: boolean) => {
    loadingRef.current = next;
    setLoading(next);
  };

  const failed = (screen: BuildContext) => {
    Utils.showToast(toasts, AppLocalizations.of(screen).customGameErrorCreating);
  };

  const send = async (screen: BuildContext, gameString: string, kblang: string) => {
    changeLoading(true);
    let client;
    try {
      client = await clientHolder.get();
    } catch {
      // The client's code could not be loaded (offline before it was ever fetched): as a failure.
      if (!isShown()) return;
      changeLoading(false);
      failed(screen);
      return;
    }
    client.createCustomGame(
      createVariables(gameString, kblang, locale.preferredLocales()),
      (data) => {
        if (!isShown()) return;
        changeLoading(false);
        const code = readCreateResult(data);
        if (code !== undefined) void route?.replaceWith(CustomGameCreatedScreen.route(code));
      },
      () => {
        if (isShown()) failed(screen);
      },
    );
  };

  const onKeyPressed = (key: string, screen: BuildContext, layoutLanguage: string) => {
    if (loadingRef.current) return;
    tapFeedback();
    const current = wordRef.current;
    if (key === backspaceKey) {
      if (current.length > 0) changeWord(current.slice(0, -1));
    } else if (key === submitKey) {
      if (current.length < minLettersCount) {
        Utils.showToast(toasts, formatTemplate(AppLocalizations.of(screen).customGameCreateTooShort, minLettersCount));
      } else {
        void send(screen, current, layoutLanguage);
      }
    } else if ([...key].length === 1) {
      if ([...current].length < sizes.maxLettersCount) changeWord(current + key);
    }
  };

  const close = () => {
    if (loadingRef.current) return;
    tapFeedback();
    route?.pop();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    }
  };

  const letters = [...word];
  return (
    <main
      data-screen="CreateGameScreen"
      className={`online-screen online-create${sizes.isIPad ? ' is-tablet' : ''}${config.flavour === Flavour.plovette ? ' is-plovette' : ''}`}
      onKeyDown={onKeyDown}
      aria-busy={loading || undefined}
    >
      <div className="online-create-body" inert={loading}>
        <div className="online-screen-top">
          <CloseButton onTap={close} />
        </div>
        <h2 className="online-create-title" data-testid="title">
          {texts.customGameCreateTitle}
        </h2>
        <p className="online-create-text">{texts.customGameCreateText}</p>
        <div className="online-create-tiles" role="group" aria-label={texts.customGameCreateTitle} data-testid="word">
          {letters.map((letter, column) => (
            <TileWidget
              key={column}
              text={letter}
              tileState={TileState.green}
              size={sizes.tileSize}
              delay={50 * column}
              column={column}
              level={-1}
              isIPad={sizes.isIPad}
              bounceIn={false}
              describe={(text) => text}
            />
          ))}
        </div>
        <div className="online-create-space" />
        <SlideUp duration={500} className="online-create-keyboard">
          <KeyboardWidget
            greenLetters=""
            orangeLetters=""
            greyLetters=""
            keyHeight={sizes.keyHeight}
            bottomSpace={sizes.bottomInset}
            isIPad={sizes.isIPad}
            lightStyle={false}
            onKeyPressed={onKeyPressed}
            physicalKeys
          />
        </SlideUp>
      </div>
      {loading && (
        <div className="online-loading-overlay" data-testid="loading-overlay" role="status" aria-label={texts.customGameLoading}>
          <span className="online-spinner" aria-hidden="true" />
        </div>
      )}
    </main>
  );
}

/** Fades in over 300 ms and out over 100 ms; the home screen stays drawn behind it. */
CreateGameScreen.route = (): PageRoute<void> =>
  pageRoute<void>({ name: 'CreateGameScreen', build: () => <CreateGameScreen />, openMs: 300, closeMs: 100, opaque: false });
