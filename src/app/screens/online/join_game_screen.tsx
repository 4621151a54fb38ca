import { useCallback, useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { Flavour, useAppConfig } from '../../app_config';
import { AppLocalizations, formatTemplate } from '../../gen_l10n/app_localizations';
import { useBuildContext } from '../../build_context';
import { pageRoute, useRoute, type PageRoute } from '../../navigation/navigator';
import { useScreenTimers } from '../../navigation/screen_timers';
import { useGameServerClient } from '../../platform/graphql/client_holder';
import { filterCodeInput, isGameCode, readFetchResult, type FetchOutcome } from '../../platform/graphql/custom_game_protocol';
import { isTabletLayout } from '../../platform/screen';
import { DictionaryService } from '../../services/dictionary_service';
import { Utils } from '../../utils/utils';
import { GameScreen } from '../game_screen';
import { useTapFeedback } from '../../services/use_tap_feedback';
import { FriendsButton, FriendsPanel } from './online_parts';
import './online.css';
import { useApp } from '../../app';

/** How long "Loaded" shows before the game takes this screen's place. */
export const handOverDelayMs = 50;

/** A friend's game can be played when this app has word lists for its language. */
export function isPlayableLanguage(language: string | undefined): language is string {
  return language !== undefined && DictionaryService.supportedLanguages.includes(language);
}

/**
 * The code field takes the focus each time the form is drawn (on opening, and back from a fetch
 * that failed). Called with the field as it is put on the page: one function for every render, so
 * that a redraw of the form leaves the focus where the player put it.
 */
function focusWhenDrawn(field: HTMLInputElement | null): void {
  field?.focus();
}

interface FetchViewProps {
  readonly code: string;
  readonly onOutcome: (outcome: FetchOutcome) => void;
}

/** The fetch of one code, watched while this view lives: cached answer first, the server's after. */
function FetchView({ code, onOutcome }: FetchViewProps) {
  const texts = AppLocalizations.of(useBuildContext());
  const holder = useGameServerClient();
  const [loaded, setLoaded] = useState(false);
  const report = useRef(onOutcome);
  report.current = onOutcome;

  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    const deliver = (outcome: FetchOutcome) => {
      if (!live) return;
      if (outcome.kind === 'found') setLoaded(true);
      report.current(outcome);
    };
    holder.get().then(
      (client) => {
        if (live) stop = client.watchCustomGame(code, (result) => deliver(readFetchResult(result)));
      },
      // Without the client's code (offline before it was ever loaded) the fetch has failed.
      () => deliver({ kind: 'failed' }),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [code, holder]);

  return (
    <div className="online-fetch-view" data-testid="fetch-view" role="status" aria-live="polite">
      {loaded ? (
        <p className="online-fetch-loaded">{texts.customGameLoaded}</p>
      ) : (
        <p className="online-fetch-loading">{texts.customGameLoading}</p>
      )}
    </div>
  );
}

/**
 * A panel where the player enters the code of a friend's game. A valid code is fetched from the
 * game server (or the cache); the game found opens in this screen's place with the friend's word
 * and the keyboard of its language. A code the server does not know is remembered, so that
 * sending it again does nothing until another code has been asked for.
 */
export function JoinGameScreen({ initialCode = '' }: { initialCode?: string }) {
  const { toasts } = useApp().platform;
  const tapFeedback = useTapFeedback();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const route = useRoute();
  const config = useAppConfig();
  const timers = useScreenTimers();
  const [isIPad] = useState(() => isTabletLayout());
  const [codeField, setCodeField] = useState(() => filterCodeInput(initialCode));
  const [requestedCode, setRequestedCode] = useState<string | undefined>(undefined);
  const [lastWrongCode, setLastWrongCode] = useState<string | undefined>(undefined);
  // Once the game is handed over, later deliveries (the server after the cache) change nothing.
  const gameOpened = useRef(false);

  const submit = useCallback(
    (text: string) => {
      if (isGameCode(text)) setRequestedCode(text.toUpperCase());
      else Utils.showToast(toasts, formatTemplate(texts.customGameCreateTooShort, 4));
    },
    [texts, toasts],
  );

  // Opened from a shared link: the code is filled in and fetched at once.
  const initialSubmitted = useRef(false);
  useEffect(() => {
    if (initialSubmitted.current || initialCode === '') return;
    initialSubmitted.current = true;
    submit(filterCodeInput(initialCode));
  }, [initialCode, submit]);

  const onOutcome = (code: string) => (outcome: FetchOutcome) => {
    if (gameOpened.current) return;
    switch (outcome.kind) {
      case 'failed':
        setRequestedCode(undefined);
        Utils.showToast(toasts, texts.customGameErrorLoading);
        break;
      case 'wrongCode':
        setLastWrongCode(code);
        Utils.showToast(toasts, texts.customGameWrongCode);
        break;
      case 'found':
        if (isPlayableLanguage(outcome.language)) {
          gameOpened.current = true;
          const { word, language } = outcome;
          timers.after(handOverDelayMs, () => {
            if (route?.isActive() ?? true) void route?.replaceWith(GameScreen.route({ kind: 'friend', word, language }));
          });
        } else {
          Utils.showToast(toasts, texts.customGameLangNotSupported);
          // Further deliveries of the same game would only repeat the message.
          gameOpened.current = true;
        }
        break;
      case 'loading':
        break;
    }
  };

  const close = () => {
    tapFeedback();
    route?.pop();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    }
  };

  const onFormSubmit = (event: FormEvent) => {
    // The keyboard's "go" action: no tap feedback, as no button was touched.
    event.preventDefault();
    submit(codeField);
  };

  const showFetch = requestedCode !== undefined && requestedCode !== lastWrongCode;
  const flavourClass = config.flavour === Flavour.plovette ? ' is-plovette' : '';
  if (showFetch) {
    return (
      <div
        data-screen="JoinGameScreen"
        data-view="fetch"
        className={`online-popup online-join is-fetching${isIPad ? ' is-tablet' : ''}${flavourClass}`}
        onKeyDown={onKeyDown}
        tabIndex={-1}
      >
        <FetchView key={requestedCode} code={requestedCode} onOutcome={onOutcome(requestedCode)} />
      </div>
    );
  }
  return (
    <div
      data-screen="JoinGameScreen"
      data-view="form"
      className={`online-popup online-join${isIPad ? ' is-tablet' : ''}${flavourClass}`}
      onKeyDown={onKeyDown}
    >
      <FriendsPanel title={texts.customGameFetchTitle} onClose={close}>
        <form className="online-join-form" onSubmit={onFormSubmit} noValidate>
          <input
            className="online-code-field"
            data-testid="code-field"
            aria-label={texts.customGameEnterCode}
            placeholder={texts.customGameEnterCode}
            value={codeField}
            onChange={(event) => {
              const kept = filterCodeInput(event.currentTarget.value);
              // A keystroke the filter drops leaves the state as it was, so no redraw would put
              // the field back to it: the field is set here.
              if (event.currentTarget.value !== kept) event.currentTarget.value = kept;
              setCodeField(kept);
            }}
            ref={focusWhenDrawn}
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="go"
            inputMode="text"
            type="text"
          />
          <FriendsButton
            testId="fetch"
            kind="filled"
            isIPad={isIPad}
            label={texts.customGamePlayGame}
            onTap={() => {
              tapFeedback();
              submit(codeField);
            }}
          />
        </form>
      </FriendsPanel>
    </div>
  );
}

/** Fades in and out over 200 ms; the screen below shows through its backdrop. */
JoinGameScreen.route = (initialCode?: string): PageRoute<void> =>
  pageRoute<void>({
    name: 'JoinGameScreen',
    build: () => <JoinGameScreen initialCode={initialCode} />,
    openMs: 200,
    closeMs: 200,
    opaque: false,
  });
