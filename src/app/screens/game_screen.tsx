import { memo, useEffect, useMemo, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { SlideUp } from '../animations/effects';
import { AppConfig, Flavour } from '../app_config';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { Game, TileState } from '../models/game';
import { useBuildContext, type BuildContext } from '../build_context';
import { Navigator, pageRoute, useRoute, type PageRoute } from '../navigation/navigator';
import { useScreenTimers, type ScreenTimers } from '../navigation/screen_timers';
import { crashReporter } from '../platform/crash_reporter';
import { appLifecycle } from '../platform/lifecycle';
import { inAppReview } from '../platform/review';
import { initialBottomInset, isTabletLayout, screenMetrics } from '../platform/screen';
import { AdManager } from '../services/ads/ad_manager';
import { AssetsManager, assetUrl } from '../services/assets_manager';
import { CustomEventService } from '../services/custom_event_service';
import { NoWordsError } from '../services/dictionary_service';
import { FeedbackManager, tapFeedback } from '../services/feedback_manager';
import { LevelsService } from '../services/levels_service';
import { Analytics } from '../utils/analytics';
import { Settings } from '../utils/settings';
import { Utils } from '../utils/utils';
import { CustomAnimatedOpacity, type CustomAnimatedOpacityState } from '../widgets/custom_animated_opacity';
import { backspaceKey, KeyboardWidget, submitKey } from '../widgets/keyboard_widget';
import { ParticleBackdrop } from '../widgets/particle_backdrop';
import { flipMs, revealStaggerMs, TileWidget } from '../widgets/tile_widget';
import { FailureScreen } from './failure_screen';
import { LoadingScreen } from './loading_screen';
import { SettingsScreen } from './settings_screen';
import { SuccessScreen } from './success_screen';
import { TutorialScreen } from './tutorial_screen';
import './game_screen.css';

/** The loading view stays at least this long. */
export const preparationMs = 1300;
/** After the first game is ready, the first-run tutorial waits this long. */
export const tutorialCheckMs = 2500;
/** The blurred picture fades in over this long, again for every new word. */
export const blurFadeMs = 8000;
const loadingFadeMs = 300;
const keyboardSlideMs = 500;
/** The line that says the cheat code. */
const cheatCode = 'QJQJ';

/** Long enough for the last tile of a line to finish flipping, then a pause. */
export function resultDelayMs(wordLength: number): number {
  return wordLength * 300 + 1000;
}

/** A deterministic hash of a word, so that each event word gets tiles of its own. */
export function wordHash(word: string): number {
  let hash = 0;
  for (const char of word) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
  return hash;
}

export interface GameScreenArgs {
  /** A friend's hidden word, in capitals. */
  readonly customGameWord?: string;
  /** The language of that word; the keyboard takes its layout from it. */
  readonly customGameLang?: string;
  readonly fixedLength?: number;
  readonly isFromEvent: boolean;
  /** The screen width less the side insets, in whole pixels: the width a banner may take. */
  readonly availableWidth: number;
}

interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** What the screen's state needs from the view that draws it. */
interface ScreenHost {
  readonly timers: ScreenTimers;
  readonly context: BuildContext;
  /** Draws the screen again, unless it has been closed. */
  redraw(): void;
  isShown(): boolean;
  /** Closes the game screen. */
  close(): void;
  /** Starts the blurred picture's fade again from nothing. */
  resetBlur(): void;
  /** Opens a page over the game and gives the focus back when it closes. */
  openOver<T>(route: PageRoute<T>): Promise<T | undefined>;
  /** Tells a screen reader something, politely. */
  announce(text: string): void;
}

/**
 * Everything the game screen decides: the game, what the player may do now, and what follows a
 * won or lost game in each mode. The view draws from it and hands it key presses.
 */
export class GameScreenState {
  _game = new Game();
  readonly _isIPad: boolean;
  _isCustomWord: boolean;
  readonly keyboardSpacingFactor: number;
  tileSize: number | undefined;
  keyHeight = 0;
  blurOpacity = 0;
  inputBlocked = false;
  levelIntroRunning = false;
  ratingAsked = false;
  bannerAdSize: BannerSize | undefined;
  bannerLoaded = false;
  /** The game is prepared and the game view is drawn. */
  ready = false;

  private _host: ScreenHost | undefined;

  constructor(readonly args: GameScreenArgs) {
    this._isIPad = isTabletLayout();
    this._isCustomWord = args.customGameWord !== undefined;
    this.keyboardSpacingFactor = this._isIPad ? 2.5 : 1.2;
  }

  private get host(): ScreenHost {
    if (!this._host) throw new Error('the game screen is not attached to a view');
    return this._host;
  }

  get isCampaign(): boolean {
    const { customGameWord, fixedLength, isFromEvent } = this.args;
    return customGameWord === undefined && fixedLength === undefined && !isFromEvent;
  }

  /** Called when the view is shown; the returned function is called when it goes away. */
  attach(host: ScreenHost): () => void {
    this._host = host;
    void this._prepare(host);
    // No ad network provides banner sizes yet: the slot keeps its placeholder.
    this.bannerAdSize = undefined;
    AdManager.instance.loadIfNeededInterstitialAd();
    const stopLifecycle = appLifecycle.get().addListener((state) => {
      if (state === 'resumed') void Utils.secondaryConnectTenjin();
    });
    return () => {
      stopLifecycle();
      if (this._host === host) this._host = undefined;
    };
  }

  private _wait(host: ScreenHost, ms: number): Promise<void> {
    return new Promise((resolve) => host.timers.after(ms, resolve));
  }

  private async _prepare(host: ScreenHost): Promise<void> {
    await this._wait(host, preparationMs);
    const { customGameWord, fixedLength, isFromEvent } = this.args;
    try {
      if (fixedLength !== undefined) await this._game.initWithFixedSizeGame(fixedLength);
      else if (isFromEvent) await this._game.initFromEvent();
      else if (customGameWord !== undefined) {
        void Analytics.instance.logCustomGameFetched();
        this._game.initWithCustomGame(customGameWord);
      } else await this._game.init();
    } catch (error) {
      crashReporter.get().recordError(error);
      if (error instanceof NoWordsError && this._host === host) {
        // The lists of this length are missing: say so and go back rather than load for ever.
        Utils.showToast(host.context, AppLocalizations.of(host.context).noWordsAvailable);
        host.close();
      }
      // Any other failure leaves the loading view: there is no game to draw.
      return;
    }
    if (this._host !== host) return;
    this.blurOpacity = 0.8;
    host.timers.after(tutorialCheckMs, () => this._tutorialCheck());
    this.ready = true;
    host.redraw();
  }

  private _tutorialCheck(): void {
    const settings = Settings.instance;
    if (settings.firstTutorialShown) return;
    void this.host.openOver(TutorialScreen.route());
    settings.firstTutorialShown = true;
  }

  /** Every tap of the on-screen keyboard, and every key of a physical one, comes here. */
  onKeyPressed = (key: string): void => {
    if (this.inputBlocked || !this.ready) return;
    tapFeedback();
    const host = this.host;
    const game = this._game;
    if (key === backspaceKey) {
      game.removeLastKey();
    } else if (key === submitKey) {
      if (game.getCurrentGuess() === cheatCode) Settings.instance.cheatsEnabled = true;
      const line = game.currentLine;
      game.submit(host.context);
      if (game.currentLine > line) this._announceLineWhenRevealed(line);
      if (game.isGameComplete()) {
        this.inputBlocked = true;
        host.timers.after(resultDelayMs(game.wordLength), () => void this._successFlow());
      } else if (game.isGameFailed()) {
        this.inputBlocked = true;
        host.timers.after(resultDelayMs(game.wordLength), () => void this._failureFlow());
      }
    } else if (key.length === 1) {
      game.addKey(key, host.context);
    }
    if (!this.levelIntroRunning) host.redraw();
  };

  /** Once a line's last tile has turned, a screen reader hears the line's letters and colours. */
  private _announceLineWhenRevealed(line: number): void {
    const game = this._game;
    const guess = game.guesses[line] ?? '';
    const states = [...(game.guessStates[line] ?? [])];
    const host = this.host;
    const texts = AppLocalizations.of(host.context);
    host.timers.after((game.wordLength - 1) * revealStaggerMs + flipMs, () => {
      const letters = [...guess].map((letter, i) => `${letter} ${tileStateText(texts, states[i])}`);
      host.announce(`${texts.a11yLine} ${line + 1}: ${letters.join(', ')}`);
    });
  }

  private _startLevelIntro(): void {
    const host = this.host;
    this.levelIntroRunning = true;
    host.timers.after(resultDelayMs(this._game.wordLength), () => {
      this.levelIntroRunning = false;
      host.redraw();
    });
    this.tileSize = undefined;
    host.redraw();
  }

  private async _successFlow(): Promise<void> {
    const host = this.host;
    // The screen may have been left (its back button) while the result was pending.
    if (!host.isShown()) return;
    const { fixedLength, isFromEvent } = this.args;
    const game = this._game;
    if (this._isCustomWord) void Analytics.instance.logCustomGamePlayed();
    else if (fixedLength !== undefined) void Analytics.instance.logFixedSizeGameFinished(fixedLength);
    const answer = await host.openOver(
      SuccessScreen.route(game.hiddenWord, game.guessStates, this._isCustomWord, fixedLength !== undefined, isFromEvent),
    );
    if (!host.isShown()) return;
    // Keys stay blocked until the next word is ready: a game being drawn anew takes no letters.
    if (this._isCustomWord) {
      this._isCustomWord = false;
      this.inputBlocked = false;
      host.close();
      return;
    }
    if (isFromEvent) {
      host.resetBlur();
      const events = CustomEventService.instance;
      events.completeCurrentLevel();
      if (events.isEventComplete()) {
        this.inputBlocked = false;
        host.close();
        return;
      }
      await game.loadNextEventLevel();
    } else if (fixedLength === undefined) {
      host.resetBlur();
      void FeedbackManager.instance.switchDecorMusic();
      await game.loadNextLevel();
    } else {
      if (answer !== true) {
        this.inputBlocked = false;
        host.close();
        return;
      }
      host.resetBlur();
      const replay = new Game();
      await replay.initWithFixedSizeGame(fixedLength);
      this._game = replay;
    }
    this.inputBlocked = false;
    if (!host.isShown()) return;
    this._startLevelIntro();
    this._reviewCheck();
  }

  private async _failureFlow(): Promise<void> {
    const host = this.host;
    if (!host.isShown()) return;
    const { fixedLength, isFromEvent } = this.args;
    const game = this._game;
    const word = game.hiddenWord;
    if (this._isCustomWord) {
      void Analytics.instance.logCustomGamePlayed();
      await host.openOver(FailureScreen.route(word, { isCustomLevel: true }));
      host.close();
      return;
    }
    if (fixedLength !== undefined) {
      void Analytics.instance.logFixedSizeGameFinished(fixedLength);
      const answer = await host.openOver(FailureScreen.route(word, { isFixedLength: true }));
      if (answer !== true) {
        host.close();
        this.inputBlocked = false;
        return;
      }
      host.resetBlur();
      await game.initWithFixedSizeGame(fixedLength);
    } else if (isFromEvent) {
      await host.openOver(FailureScreen.route(word));
      host.resetBlur();
      await game.loadNextEventLevel();
      this.tileSize = undefined;
    } else {
      await host.openOver(FailureScreen.route(word));
      host.resetBlur();
      await game.restartLevel();
    }
    this.inputBlocked = false;
    host.redraw();
  }

  private _reviewCheck(): void {
    if (LevelsService.instance.currentLevelIndex !== 3 || this.ratingAsked) return;
    const review = inAppReview.get();
    void review.isAvailable().then((available) => {
      if (!available || this.ratingAsked) return;
      this.ratingAsked = true;
      void review.requestReview();
    });
  }

  /** The level equivalent: a change gives the tiles a new identity, and so their entrance. */
  get levelEquivalent(): number {
    return this.args.isFromEvent ? wordHash(this._game.hiddenWord) : LevelsService.instance.currentLevelIndex;
  }

  titleText(context: BuildContext): string {
    const { customGameWord, fixedLength, isFromEvent } = this.args;
    let title: string;
    if (isFromEvent) title = CustomEventService.instance.eventConfig?.publicName ?? '';
    else if (customGameWord !== undefined || fixedLength !== undefined) title = Utils.getAppName(context);
    else title = `${AppLocalizations.of(context).level}${LevelsService.instance.currentLevelIndex + 1}`;
    if (Settings.instance.cheatsEnabled && customGameWord === undefined && fixedLength === undefined) {
      title += `(${this._game.hiddenWord})`;
    }
    return title;
  }

  /** The hint of the campaign's first two levels; undefined when there is none. */
  hintText(context: BuildContext): string | undefined {
    if (!this.isCampaign) return undefined;
    const texts = AppLocalizations.of(context);
    const word = this._game.hiddenWord;
    const level = LevelsService.instance.currentLevelIndex;
    if (level === 0) return `${texts.hintText2Letters} ${word.slice(0, 2)}`;
    if (level === 1) return `${texts.hintText1Letter} ${word.slice(0, 1)}`;
    return undefined;
  }

  get bannerHeight(): number {
    return this.bannerAdSize?.height ?? 0;
  }

  /** The start-up bottom inset, in CSS pixels. */
  get bottomInset(): number {
    return initialBottomInset() / (window.devicePixelRatio || 1);
  }

  /** Tile and key sizes for the word being played, computed once per word. */
  computeSizes(): void {
    if (this.tileSize !== undefined) return;
    const { width: w, height: h, insets } = screenMetrics();
    this.keyHeight = (h / 14) * 0.75;
    const widthLimit = (w - (0.1 * w + insets.left + insets.right)) / this._game.wordLength;
    const keyboardHeight = 52 + 3 * this.keyHeight + this.bannerHeight * this.keyboardSpacingFactor + insets.bottom;
    const heightLimit =
      (h - ((this._isIPad ? 140 : 68) + 21 + keyboardHeight + insets.top + this.bottomInset + 0.01 * h)) / 6;
    this.tileSize = Math.min(widthLimit, heightLimit);
  }
}

function tileStateText(texts: AppLocalizations, state: TileState | undefined): string {
  switch (state) {
    case TileState.green:
      return texts.a11yTileGreen;
    case TileState.orange:
      return texts.a11yTileOrange;
    case TileState.grey:
      return texts.a11yTileGrey;
    default:
      return '';
  }
}

/** What a screen reader says for a tile: its letter and the colour drawn now. */
function tileDescriber(texts: AppLocalizations): (text: string, drawn: TileState) => string {
  return (text, drawn) => {
    if (text === '') return texts.a11yTileEmpty;
    const colour = tileStateText(texts, drawn);
    return colour ? `${text}, ${colour}` : text;
  };
}

/** A picture button of the top row, with a drawn icon while (or if) the picture is missing. */
function PictureButton(props: {
  testId: string;
  label: string;
  picture: string;
  fallback: ReactNode;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className="game-top-button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={() => {
        tapFeedback();
        props.onTap();
      }}
    >
      {failed ? (
        props.fallback
      ) : (
        <img src={assetUrl(AssetsManager.instance.stringFor(props.picture))} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
    </button>
  );
}

const backIcon = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

const settingsIcon = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8Zm8.1 4.7-1.9 1.1.1 2.2-2 1.2-1.9-1.1-1.9 1.1h-2.3l-1.9-1.1-1.9 1.1-2-1.2.1-2.2-1.9-1.1v-2.6l1.9-1.1-.1-2.2 2-1.2 1.9 1.1 1.9-1.1h2.3l1.9 1.1 1.9-1.1 2 1.2-.1 2.2 1.9 1.1Z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.7"
      strokeLinejoin="round"
    />
  </svg>
);

/** The chapter picture, its blurred copy fading in over it, and the drifting particles. */
const Background = memo(function Background(props: {
  picture: string;
  blurred: string;
  blurOpacity: number;
  fader: RefObject<CustomAnimatedOpacityState | null>;
}) {
  return (
    <>
      <div className="game-layer game-picture" style={{ backgroundImage: `url("${assetUrl(props.picture)}")` }} />
      <CustomAnimatedOpacity opacity={props.blurOpacity} duration={blurFadeMs} handle={props.fader} className="game-layer">
        <div className="game-layer game-picture" style={{ backgroundImage: `url("${assetUrl(props.blurred)}")` }} />
      </CustomAnimatedOpacity>
      <div className="game-layer">
        <ParticleBackdrop />
      </div>
    </>
  );
});

interface GameViewProps {
  readonly state: GameScreenState;
  readonly context: BuildContext;
  readonly fader: RefObject<CustomAnimatedOpacityState | null>;
  readonly describeTile: (text: string, drawn: TileState) => string;
  readonly onBack: () => void;
  readonly onSettings: () => void;
}

function GameView({ state, context, fader, describeTile, onBack, onSettings }: GameViewProps) {
  const config = AppConfig.of();
  const texts = AppLocalizations.of(context);
  const game = state._game;
  const isIPad = state._isIPad;
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The chapter picture of the level being played; it changes with the chapter.
  const levels = LevelsService.instance;

  state.computeSizes();
  const tileSize = state.tileSize ?? 0;
  const levelEquivalent = state.levelEquivalent;
  const hint = state.hintText(context);
  const keyboardLift = state.bannerAdSize ? state.bannerHeight * state.keyboardSpacingFactor : 0;
  const bottomInset = state.bottomInset;

  return (
    <div className="game-view" style={{ ['--title-size' as string]: `${isIPad ? 35 : 25}px` }}>
      <Background
        picture={levels.chapterImage}
        blurred={levels.chapterImageBlurred}
        blurOpacity={state.blurOpacity}
        fader={fader}
      />
      <div className="game-content">
        <div className={`game-top${isIPad ? ' game-top-tablet' : ''}`}>
          <h1 className="game-title" data-testid="title">
            {state.titleText(context)}
          </h1>
          <div className="game-top-row">
            <PictureButton
              testId="back"
              label={texts.a11yBack}
              picture="ui/back_button.png"
              fallback={backIcon}
              onTap={onBack}
            />
            <PictureButton
              testId="settings"
              label={texts.settings}
              picture="ui/settings_white.png"
              fallback={settingsIcon}
              onTap={onSettings}
            />
          </div>
        </div>
        {hint === undefined ? (
          <div className="game-hint-empty" />
        ) : (
          <p className="game-hint" data-testid="hint" style={{ fontSize: isIPad ? 32 : 16 }}>
            {hint}
          </p>
        )}
        <div className="game-space" />
        <div className="game-guesses">
          {game.guesses.map((guess, line) => (
            <div className="game-line" key={line} role="group" aria-label={`${texts.a11yLine} ${line + 1}`}>
              {Array.from({ length: game.wordLength }, (_, column) => (
                <TileWidget
                  key={`${levelEquivalent}L${line}I${column}`}
                  text={guess[column] ?? ''}
                  tileState={game.guessStates[line]?.[column] ?? TileState.notValidated}
                  size={tileSize}
                  delay={(column + line * game.wordLength) * 50}
                  column={column}
                  row={line}
                  level={levelEquivalent}
                  isIPad={isIPad}
                  bounceIn
                  describe={describeTile}
                />
              ))}
            </div>
          ))}
        </div>
        <div className="game-space" />
        <SlideUp
          delay={game.wordLength * 300}
          duration={keyboardSlideMs}
          onEnd={() => {
            setKeyboardShown(true);
            redraw();
          }}
          className={`game-keyboard${keyboardShown ? ' game-keyboard-shown' : ''}`}
          // On a wide window the keys keep about the shape they have on a tablet.
          style={{ maxWidth: state.keyHeight * 15 }}
        >
          <KeyboardWidget
            greenLetters={game.greenLetters}
            orangeLetters={game.orangeLetters}
            greyLetters={game.greyLetters}
            keyHeight={state.keyHeight}
            bottomSpace={keyboardLift + bottomInset}
            isIPad={isIPad}
            lightStyle={config.flavour === Flavour.plovette}
            language={state.args.customGameLang}
            onKeyPressed={state.onKeyPressed}
            physicalKeys
          />
        </SlideUp>
      </div>
      <div
        className="game-banner-slot"
        aria-hidden="true"
        style={{ bottom: Math.max(10, bottomInset), height: state.bannerAdSize?.height ?? 50 }}
      />
    </div>
  );
}

/** The screen on which one word is guessed, in every mode of play. */
export function GameScreen(args: GameScreenArgs) {
  return <GameScreenPage {...args} />;
}

/**
 * Drawn again only when the screen asks: a page below that is redrawn (the stack changing
 * above it) does not redraw the game.
 */
const GameScreenPage = memo(function GameScreenPage(args: GameScreenArgs) {
  const context = useBuildContext();
  const route = useRoute();
  const timers = useScreenTimers();
  const [state] = useState(() => new GameScreenState(args));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [announcement, setAnnouncement] = useState('');
  const [loadingGone, setLoadingGone] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const fader = useRef<CustomAnimatedOpacityState>(null);
  const actions = useRef({ back: () => undefined as void, settings: () => undefined as void });
  const describeTile = useMemo(() => tileDescriber(AppLocalizations.of(context)), [context]);

  useEffect(() => {
    mounted.current = true;
    const isShown = () => mounted.current && (route?.isActive() ?? true);
    const close = () => {
      if (route) route.pop();
    };
    const openOver = async <T,>(next: PageRoute<T>): Promise<T | undefined> => {
      const focused = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
      const answer = await Navigator.push(next);
      // The page below is usable again once the top page starts closing: give the focus back.
      timers.after(0, () => {
        const root = rootRef.current;
        if (!root || root.closest('[inert]') || !isShown()) return;
        const target = focused && root.contains(focused) && focused.isConnected ? focused : root;
        target.focus({ preventScroll: true });
      });
      return answer;
    };
    actions.current = {
      back: () => {
        close();
        const feedback = FeedbackManager.instance;
        feedback.pauseAudioBeforeAds();
        AdManager.instance.showInterstitial(() => feedback.restoreAudioAfterAds());
      },
      settings: () => void openOver(SettingsScreen.route()),
    };
    const detach = state.attach({
      timers,
      context,
      redraw: () => {
        if (isShown()) redraw();
      },
      isShown,
      close,
      resetBlur: () => fader.current?.reset(),
      openOver,
      announce: setAnnouncement,
    });
    return () => {
      mounted.current = false;
      detach();
    };
  }, [state, route, timers, context]);

  useEffect(() => {
    if (!state.ready || loadingGone) return;
    timers.after(loadingFadeMs, () => setLoadingGone(true));
    // The control that opened the game sits under it now: the focus comes into the game.
    const root = rootRef.current;
    const focused = document.activeElement;
    if (root && !root.closest('[inert]') && (!focused || focused === document.body || focused.closest('[inert]'))) {
      root.focus({ preventScroll: true });
    }
  }, [state.ready, loadingGone, timers]);

  return (
    <div ref={rootRef} data-screen="GameScreen" className="game-screen" tabIndex={-1}>
      {state.ready && (
        <GameView
          state={state}
          context={context}
          fader={fader}
          describeTile={describeTile}
          onBack={() => actions.current.back()}
          onSettings={() => actions.current.settings()}
        />
      )}
      {!loadingGone && (
        <div
          className="game-loading"
          aria-hidden={state.ready || undefined}
          style={{ opacity: state.ready ? 0 : 1, pointerEvents: state.ready ? 'none' : undefined }}
        >
          <LoadingScreen />
        </div>
      )}
      <div className="visually-hidden" role="status" aria-live="polite" data-testid="announcer">
        {announcement}
      </div>
    </div>
  );
});

/** The page of a game; give at most one of the friend's word, the fixed length and the event flag. */
GameScreen.route = function route(
  customGameWord?: string,
  customGameLang?: string,
  fixedLength?: number,
  isFromEvent = false,
): PageRoute<void> {
  const metrics = screenMetrics();
  const availableWidth = Math.trunc(metrics.width - metrics.insets.left - metrics.insets.right);
  const args: GameScreenArgs = { customGameWord, customGameLang, fixedLength, isFromEvent, availableWidth };
  return pageRoute<void>({
    name: 'GameScreen',
    build: () => <GameScreen {...args} />,
    openMs: 300,
    closeMs: 100,
    opaque: false,
  });
};
