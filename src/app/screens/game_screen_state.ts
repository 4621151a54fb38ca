import type { App } from '../app';
import { currentFlavour, Flavour } from '../app_config';
import type { BuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import type { DailyResult } from '../models/daily_record';
import { TileState, type Game } from '../models/game';
import { unknownMode, type GameMode } from '../models/game_mode';
import type { ScreenTimers } from '../navigation/screen_timers';
import type { AdNetwork, BannerAdView, BannerSize } from '../platform/ads/ad_network';
import { initialBottomInset, isTabletLayout, screenMetrics, type ScreenMetrics } from '../platform/screen';
import { adManagerOf } from '../services/ads/ad_manager';
import { dictionaryServiceOf, NoWordsError } from '../services/dictionary_service';
import { tapFeedback } from '../services/feedback_manager';
import { playModeOf, statisticsServiceOf } from '../services/statistics_service';
import { Utils } from '../utils/utils';
import { backspaceKey, submitKey } from '../widgets/keyboard_widget';
import { flipMs, revealStaggerMs } from '../widgets/tile_widget';
import { newGame } from './game_collaborators';
import { gameLayout, keyboardSpacingFactorFor, type GameLayout } from './game_layout';

/** The loading view stays at least this long. */
const preparationMs = 1300;
/** After the first game is ready, the first-run tutorial waits this long. */
const tutorialCheckMs = 2500;
/** The loading view's fade once the game is drawn. */
const loadingFadeMs = 300;
/** The line that says the cheat code. */
const cheatCode = 'QJQJ';

/** Long enough for the last tile of a line to finish flipping, then a pause. */
function resultDelayMs(wordLength: number): number {
  return wordLength * 300 + 1000;
}

/** A deterministic hash of a word, so that each event word gets tiles of its own. */
function wordHash(word: string): number {
  let hash = 0;
  for (const char of word) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
  return hash;
}

/** A tile's identity: the same for the whole of a word, new for the next one. */
export function tileKey(levelEquivalent: number, line: number, column: number): string {
  return `${levelEquivalent}L${line}I${column}`;
}

/** The tiles of a new word enter one after another, line by line. */
export function tileEntranceDelayMs(line: number, column: number, wordLength: number): number {
  return (column + line * wordLength) * 50;
}

export interface GameScreenArgs {
  readonly mode: GameMode;
  /** The screen width less the side insets, in whole pixels: the width a banner may take. */
  readonly availableWidth: number;
}

export type { BannerSize } from '../platform/ads/ad_network';

/** A banner made for this screen; it is released when the screen closes. */
export type BannerAd = BannerAdView;

/** What the state needs of the view that shows it. */
export interface GameScreenHost {
  readonly timers: ScreenTimers;
  /** The language and texts the screen is drawn in. */
  readonly context: BuildContext;
  /** False once the screen has begun to close: late answers and timers must not act for it. */
  isShown(): boolean;
  close(): void;
  /** Starts the blurred picture's fade again from nothing. */
  resetBlur(): void;
  /** The pages the game opens over itself; each answers when it closes. */
  openTutorial(): Promise<unknown>;
  openSettings(): Promise<unknown>;
  /** Answer true: the player used the result screen's main button. A daily game has its result to share. */
  openSuccess(
    word: string,
    guessStates: readonly (readonly TileState[])[],
    mode: GameMode,
    daily?: DailyResult,
  ): Promise<boolean | undefined>;
  openFailure(word: string, mode: GameMode, daily?: DailyResult): Promise<boolean | undefined>;
}

/** What the game view draws, once the game is ready. */
export interface GameDrawing {
  readonly isIPad: boolean;
  readonly title: string;
  /** Undefined when the level has no hint. */
  readonly hint: string | undefined;
  readonly layout: GameLayout;
  readonly chapterImage: string;
  readonly chapterImageBlurred: string;
  readonly blurOpacity: number;
  /** A change means a new word, whose tiles are new and enter again. */
  readonly levelEquivalent: number;
  readonly wordLength: number;
  readonly guesses: readonly string[];
  readonly guessStates: readonly (readonly TileState[])[];
  readonly greenLetters: string;
  readonly orangeLetters: string;
  readonly greyLetters: string;
  /** The keyboard's layout language; undefined for the app's own. */
  readonly keyboardLanguage: string | undefined;
  readonly lightKeyboard: boolean;
  /** The keyboard slides up once, this long after the game is first drawn. */
  readonly keyboardDelayMs: number;
  readonly keyboardShown: boolean;
  readonly bannerLoaded: boolean;
  /** A daily game once it has ended: the finished grid is shown, with no keyboard. */
  readonly finishedDaily: DailyResult | undefined;
  /** The banner's own size, drawn once it has loaded. */
  readonly bannerSize: BannerSize | undefined;
}

/** Everything the screen draws. A new object exactly when something drawn has changed. */
export interface GameScreenSnapshot {
  /** Undefined while the game is being prepared: the loading view covers the screen. */
  readonly game: GameDrawing | undefined;
  /** The loading view has faded out and is no longer drawn. */
  readonly loadingGone: boolean;
  /** The latest text for a screen reader. */
  readonly announcement: string;
}

/** Where the state takes what it does not decide; the browser's own by default. */
export interface GameScreenDeps {
  readonly measure?: () => ScreenMetrics;
  /** The bottom inset taken at start-up, in physical pixels. */
  readonly initialBottomInset?: () => number;
  readonly flavour?: Flavour;
  /** The mobile-ads network that grants the banner's size and serves it. */
  readonly bannerNetwork?: () => AdNetwork | Promise<AdNetwork>;
}

export function tileStateText(texts: AppLocalizations, state: TileState | undefined): string {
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

/**
 * Everything the game screen decides: the game, what the player may do now, and what follows a
 * won or lost game in each mode. The view draws its snapshot and hands it the player's actions.
 */
export class GameScreenState {
  /** Made when the game is prepared, in the language the screen is drawn in then. */
  _game!: Game;
  readonly _isIPad: boolean;
  readonly keyboardSpacingFactor: number;
  tileSize: number | undefined;
  keyHeight = 0;
  blurOpacity = 0;
  inputBlocked = false;
  levelIntroRunning = false;
  ratingAsked = false;
  bannerAdSize: BannerSize | undefined;
  bannerLoaded = false;
  _bannerAd: BannerAd | undefined;
  /** The game is prepared and the game view is drawn. */
  ready = false;
  loadingGone = false;
  keyboardShown = false;
  announcement = '';
  /** The daily game was already over when the screen opened. */
  dailyOpenedFinished = false;

  private _layout: GameLayout | undefined;
  private _host: GameScreenHost | undefined;
  private _snapshot: GameScreenSnapshot;
  private readonly _listeners = new Set<() => void>();
  private readonly _measure: () => ScreenMetrics;
  private readonly _initialBottomInset: () => number;
  private readonly _lightKeyboard: boolean;
  private readonly _bannerNetwork: () => AdNetwork | Promise<AdNetwork>;
  /** The preparation's wait runs from here, not from when the view is first drawn and attached. */
  private readonly _createdAt = Date.now();

  constructor(
    readonly args: GameScreenArgs,
    private readonly _app: App,
    deps: GameScreenDeps = {},
  ) {
    this._measure = deps.measure ?? screenMetrics;
    this._initialBottomInset = deps.initialBottomInset ?? initialBottomInset;
    this._lightKeyboard = (deps.flavour ?? currentFlavour) === Flavour.plovette;
    this._bannerNetwork = deps.bannerNetwork ?? (async () => (await this._app.platform.adNetworks()).google);
    this._isIPad = isTabletLayout(this._measure());
    this.keyboardSpacingFactor = keyboardSpacingFactorFor(this._isIPad);
    this._snapshot = this._draw();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): GameScreenSnapshot => this._snapshot;

  get isCampaign(): boolean {
    return this.args.mode.kind === 'campaign';
  }

  /** Called when the view is shown; the returned function is called when it goes away. */
  attach(host: GameScreenHost): () => void {
    this._host = host;
    void this._prepare(host);
    void this._initBannerAd(host);
    adManagerOf(this._app).loadIfNeededInterstitialAd();
    const stopLifecycle = this._app.platform.lifecycle.addListener((state) => {
      if (state === 'resumed') void Utils.secondaryConnectTenjin(this._app.platform);
    });
    return () => {
      stopLifecycle();
      if (this._host === host) this._host = undefined;
      this._releaseBanner();
    };
  }

  /** Takes the banner size granted for the screen's width: the sizes follow it at once. */
  setBannerSize(size: BannerSize | undefined): void {
    this.bannerAdSize = size;
    this.tileSize = undefined;
    this._redraw();
  }

  /** The banner of this screen: asked for once, with no second try if it fails. */
  private async _initBannerAd(host: GameScreenHost): Promise<void> {
    const network = await this._bannerNetwork();
    let size: BannerSize | undefined;
    try {
      size = await network.anchoredAdaptiveBannerSize(this.args.availableWidth);
    } catch {
      size = undefined;
    }
    if (this._host !== host || !size) return;
    this.setBannerSize(size);
    const unitId = adManagerOf(this._app).bannerAdUnitId;
    const banner = network.loadBanner(unitId, size, {
      // Not drawn at once: the banner appears with the screen's next drawing, which its own
      // animations and the player's keys bring soon after.
      loaded: () => {
        if (this._bannerAd === banner) this.bannerLoaded = true;
      },
      loadFailed: (error) => {
        if (this._bannerAd !== banner) return;
        this._app.platform.devLog.log(`Failed to load a banner ad: ${error.message}`);
        this._releaseBanner();
      },
      paid: (value) => {
        if (this._bannerAd !== banner) return;
        void this._app.analytics.logAdPaidEvent(unitId, value.valueMicros, value.precision, value.currencyCode, undefined);
      },
    });
    this._bannerAd = banner;
  }

  private _releaseBanner(): void {
    this.bannerLoaded = false;
    this._bannerAd?.dispose();
    this._bannerAd = undefined;
  }

  private _wait(host: GameScreenHost, ms: number): Promise<void> {
    return new Promise((resolve) => host.timers.after(ms, resolve));
  }

  private async _prepare(host: GameScreenHost): Promise<void> {
    // Its lists come in the player's language even if this screen is open before the home
    // screen's start-up has asked for them (a draw waits for them, not for that start-up).
    dictionaryServiceOf(this._app).useLanguageOf(host.context).catch(() => undefined);
    const since = Date.now() - this._createdAt;
    await this._wait(host, Math.min(preparationMs, Math.max(0, preparationMs - since)));
    const { mode } = this.args;
    this._game = newGame(this._app, mode, host.context.languageCode);
    try {
      if (mode.kind === 'friend') void this._app.analytics.logCustomGameFetched();
      await this._game.init();
      // Opened again once played: the grid as it ended, and nothing more to type.
      if (this._dailyResult()) {
        this.inputBlocked = true;
        this.dailyOpenedFinished = true;
      }
    } catch (error) {
      this._app.platform.crashReporter.recordError(error);
      if (error instanceof NoWordsError && this._host === host) {
        // The lists of this length are missing: say so and go back rather than load for ever.
        const texts = AppLocalizations.of(host.context);
        Utils.showToast(this._app.platform.toasts, mode.kind === 'daily' ? texts.dailyUnavailable : texts.noWordsAvailable);
        host.close();
      }
      // Any other failure leaves the loading view: there is no game to draw.
      return;
    }
    if (this._host !== host) return;
    this.blurOpacity = 0.8;
    host.timers.after(tutorialCheckMs, () => this._tutorialCheck());
    host.timers.after(loadingFadeMs, () => {
      this.loadingGone = true;
      this._redraw();
    });
    this.ready = true;
    this._redraw();
  }

  private _tutorialCheck(): void {
    const settings = this._app.settings;
    if (settings.firstTutorialShown) return;
    void this._host?.openTutorial();
    settings.firstTutorialShown = true;
  }

  /** Every tap of the on-screen keyboard, and every key of a physical one, comes here. */
  onKeyPressed = (key: string): void => {
    const host = this._host;
    if (this.inputBlocked || !this.ready || !host) return;
    tapFeedback(this._app.feedbackManager);
    const game = this._game;
    if (key === backspaceKey) {
      game.removeLastKey();
    } else if (key === submitKey) {
      const dictionary = dictionaryServiceOf(this._app);
      if (game.getCurrentGuess().length === game.wordLength && !dictionary.isLettersCountLoaded(game.wordLength)) {
        // A guess is judged against the whole list only: it waits for the list of its length, and
        // is judged when that has arrived (or could not be had).
        this.inputBlocked = true;
        const judge = () => {
          this.inputBlocked = false;
          if (this._host !== host) return;
          this._submit(host);
          this._redraw();
        };
        dictionary.loadLettersCount(game.wordLength).then(judge, judge);
        return;
      }
      this._submit(host);
    } else if (key.length === 1) {
      game.addKey(key, host.context);
    }
    if (!this.levelIntroRunning) this._redraw();
  };

  private _submit(host: GameScreenHost): void {
    const game = this._game;
    if (game.getCurrentGuess() === cheatCode) this._app.settings.cheatsEnabled = true;
    const line = game.currentLine;
    game.submit(host.context);
    if (game.currentLine > line) this._announceLineWhenRevealed(host, line);
    if (game.isGameComplete()) {
      this._recordResult(true);
      // The won level is the event's from its deciding line on, as the campaign's saved game
      // keeps its win: a reload or a closed app while the result shows loses nothing.
      if (this.args.mode.kind === 'event') this._app.customEventService.completeCurrentLevel();
      this.inputBlocked = true;
      host.timers.after(resultDelayMs(game.wordLength), () => void this._successFlow(host));
    } else if (game.isGameFailed()) {
      this._recordResult(false);
      this.inputBlocked = true;
      host.timers.after(resultDelayMs(game.wordLength), () => void this._failureFlow(host));
    }
  }

  /** The game has just ended, and only now: a result screen shown again later counts nothing. */
  private _recordResult(won: boolean): void {
    // The word of the day keeps a record of its own, by day.
    const mode = playModeOf(this.args.mode);
    if (mode === undefined) return;
    statisticsServiceOf(this._app).recordResult({ mode, won, tries: this._game.currentLine });
  }

  /** The back button: the game closes, and an interstitial ad may show meanwhile. */
  onBack = (): void => {
    this._host?.close();
    if (this.args.mode.kind === 'daily') return;
    const feedback = this._app.feedbackManager;
    feedback.pauseAudioBeforeAds();
    adManagerOf(this._app).showInterstitial(() => feedback.restoreAudioAfterAds());
  };

  onSettings = (): void => {
    void this._host?.openSettings();
  };

  /** The keyboard has slid into its place. */
  onKeyboardShown = (): void => {
    this.keyboardShown = true;
    this._redraw();
  };

  /** Once a line's last tile has turned, a screen reader hears the line's letters and colours. */
  private _announceLineWhenRevealed(host: GameScreenHost, line: number): void {
    const game = this._game;
    const guess = game.guesses[line] ?? '';
    const states = [...(game.guessStates[line] ?? [])];
    const texts = AppLocalizations.of(host.context);
    host.timers.after((game.wordLength - 1) * revealStaggerMs + flipMs, () => {
      const letters = [...guess].map((letter, i) => `${letter} ${tileStateText(texts, states[i])}`);
      this.announcement = `${texts.a11yLine} ${line + 1}: ${letters.join(', ')}`;
      this._redraw();
    });
  }

  private _startLevelIntro(host: GameScreenHost): void {
    this.levelIntroRunning = true;
    host.timers.after(resultDelayMs(this._game.wordLength), () => {
      this.levelIntroRunning = false;
      this._redraw();
    });
    this.tileSize = undefined;
    this._redraw();
  }

  private async _successFlow(host: GameScreenHost): Promise<void> {
    // The screen may have been left (its back button) while the result was pending.
    if (!host.isShown()) return;
    const { mode } = this.args;
    const game = this._game;
    if (mode.kind === 'daily') {
      await host.openSuccess(game.hiddenWord, game.guessStates, mode, this._dailyResult());
      if (host.isShown()) host.close();
      return;
    }
    if (mode.kind === 'friend') void this._app.analytics.logCustomGamePlayed();
    else if (mode.kind === 'fixedLength') void this._app.analytics.logFixedSizeGameFinished(mode.length);
    const answer = await host.openSuccess(game.hiddenWord, game.guessStates, mode);
    if (!host.isShown()) return;
    // Keys stay blocked until the next word is ready: a game being drawn anew takes no letters.
    switch (mode.kind) {
      case 'friend':
        this.inputBlocked = false;
        host.close();
        return;
      case 'event': {
        host.resetBlur();
        if (this._app.customEventService.isEventComplete()) {
          this.inputBlocked = false;
          host.close();
          return;
        }
        if (!(await this._nextWord(host, () => game.loadNextEventLevel()))) return;
        break;
      }
      case 'campaign':
        host.resetBlur();
        void this._app.feedbackManager.switchDecorMusic();
        if (!(await this._nextWord(host, () => game.loadNextLevel()))) return;
        break;
      case 'fixedLength': {
        if (answer !== true) {
          this.inputBlocked = false;
          host.close();
          return;
        }
        host.resetBlur();
        const replay = newGame(this._app, mode, host.context.languageCode);
        if (!(await this._nextWord(host, () => replay.init()))) return;
        this._game = replay;
        break;
      }
      default:
        unknownMode(mode);
    }
    this.inputBlocked = false;
    if (!host.isShown()) return;
    this._startLevelIntro(host);
    this._reviewCheck();
  }

  /**
   * Draws the word of the game that follows a result. When none can be had (its lists missing or
   * unreadable) the player is told so where it is the lists, and the screen closes rather than
   * stay with its keys blocked; answers whether the game goes on.
   */
  private async _nextWord(host: GameScreenHost, draw: () => Promise<void>): Promise<boolean> {
    try {
      await draw();
      return true;
    } catch (error) {
      this._app.platform.crashReporter.recordError(error);
      this.inputBlocked = false;
      if (this._host !== host) return false;
      if (error instanceof NoWordsError) Utils.showToast(this._app.platform.toasts, AppLocalizations.of(host.context).noWordsAvailable);
      host.close();
      return false;
    }
  }

  private async _failureFlow(host: GameScreenHost): Promise<void> {
    if (!host.isShown()) return;
    const { mode } = this.args;
    const game = this._game;
    const word = game.hiddenWord;
    switch (mode.kind) {
      case 'daily':
        await host.openFailure(word, mode, this._dailyResult());
        if (host.isShown()) host.close();
        return;
      case 'friend':
        void this._app.analytics.logCustomGamePlayed();
        await host.openFailure(word, mode);
        host.close();
        return;
      case 'fixedLength': {
        void this._app.analytics.logFixedSizeGameFinished(mode.length);
        const answer = await host.openFailure(word, mode);
        if (answer !== true) {
          host.close();
          this.inputBlocked = false;
          return;
        }
        host.resetBlur();
        if (!(await this._nextWord(host, () => game.init()))) return;
        break;
      }
      case 'event':
        await host.openFailure(word, mode);
        host.resetBlur();
        if (!(await this._nextWord(host, () => game.loadNextEventLevel()))) return;
        this.tileSize = undefined;
        break;
      case 'campaign':
        await host.openFailure(word, mode);
        host.resetBlur();
        if (!(await this._nextWord(host, () => game.restartLevel()))) return;
        break;
      default:
        unknownMode(mode);
    }
    this.inputBlocked = false;
    this._redraw();
  }

  private _reviewCheck(): void {
    if (this._app.levelsService.currentLevelIndex !== 3 || this.ratingAsked) return;
    const review = this._app.platform.inAppReview;
    void review.isAvailable().then((available) => {
      if (!available || this.ratingAsked) return;
      this.ratingAsked = true;
      void review.requestReview();
    });
  }

  /** The daily game's result once it has ended; undefined in other modes and while it goes on. */
  private _dailyResult(): DailyResult | undefined {
    const game = this._game;
    if (game.mode.kind !== 'daily' || game.dailyDay === undefined) return undefined;
    const won = game.isGameComplete();
    if (!won && !game.isGameFailed()) return undefined;
    return {
      day: game.dailyDay,
      tries: won ? game.currentLine : null,
      guessStates: game.guessStates.map((states) => [...states]),
    };
  }

  /** The level equivalent: a change gives the tiles a new identity, and so their entrance. */
  get levelEquivalent(): number {
    const { mode } = this.args;
    switch (mode.kind) {
      case 'event':
      case 'daily':
        return wordHash(this._game.hiddenWord);
      case 'campaign':
      case 'fixedLength':
      case 'friend':
        return this._app.levelsService.currentLevelIndex;
      default:
        return unknownMode(mode);
    }
  }

  private _titleText(context: BuildContext): string {
    const { mode } = this.args;
    const cheat = () => (this._app.settings.cheatsEnabled ? `(${this._game.hiddenWord})` : '');
    switch (mode.kind) {
      case 'daily':
        return `${AppLocalizations.of(context).dailyTitle}${this._game.dailyDay ?? 0}`;
      case 'event':
        return (this._app.customEventService.eventConfig?.publicName ?? '') + cheat();
      case 'friend':
      case 'fixedLength':
        return Utils.getAppName(context);
      case 'campaign':
        return `${AppLocalizations.of(context).level}${this._app.levelsService.currentLevelIndex + 1}${cheat()}`;
      default:
        return unknownMode(mode);
    }
  }

  /** The hint of the campaign's first two levels; undefined when there is none. */
  private _hintText(context: BuildContext): string | undefined {
    if (!this.isCampaign) return undefined;
    const texts = AppLocalizations.of(context);
    const word = this._game.hiddenWord;
    const level = this._app.levelsService.currentLevelIndex;
    if (level === 0) return `${texts.hintText2Letters} ${word.slice(0, 2)}`;
    if (level === 1) return `${texts.hintText1Letter} ${word.slice(0, 1)}`;
    return undefined;
  }

  /** Tile and key sizes for the word being played, computed once per word. */
  private _computeSizes(): GameLayout {
    if (this.tileSize === undefined || !this._layout) {
      this._layout = gameLayout({
        ...this._measure(),
        initialBottomInset: this._initialBottomInset(),
        wordLength: this._game.wordLength,
        isIPad: this._isIPad,
        bannerHeight: this.bannerAdSize?.height,
      });
      this.tileSize = this._layout.tileSize;
      this.keyHeight = this._layout.keyHeight;
    }
    return this._layout;
  }

  private _draw(): GameScreenSnapshot {
    const host = this._host;
    return {
      game: this.ready && host ? this._drawGame(host.context) : undefined,
      loadingGone: this.loadingGone,
      announcement: this.announcement,
    };
  }

  private _drawGame(context: BuildContext): GameDrawing {
    const game = this._game;
    const levels = this._app.levelsService;
    return {
      isIPad: this._isIPad,
      title: this._titleText(context),
      hint: this._hintText(context),
      layout: this._computeSizes(),
      chapterImage: levels.chapterImage,
      chapterImageBlurred: levels.chapterImageBlurred,
      blurOpacity: this.blurOpacity,
      levelEquivalent: this.levelEquivalent,
      wordLength: game.wordLength,
      guesses: [...game.guesses],
      guessStates: game.guessStates.map((states) => [...states]),
      greenLetters: game.greenLetters,
      orangeLetters: game.orangeLetters,
      greyLetters: game.greyLetters,
      keyboardLanguage: this.args.mode.kind === 'friend' ? this.args.mode.language : undefined,
      lightKeyboard: this._lightKeyboard,
      keyboardDelayMs: game.wordLength * 300,
      keyboardShown: this.keyboardShown,
      bannerLoaded: this.bannerLoaded,
      // Only a game opened already finished shows it: one that ends here closes after its result.
      finishedDaily: this.dailyOpenedFinished ? this._dailyResult() : undefined,
      bannerSize: this.bannerAdSize,
    };
  }

  /** Draws the screen again, unless it has begun to close; nothing is drawn if nothing changed. */
  private _redraw(): void {
    if (!this._host?.isShown()) return;
    const next = sharing(this._snapshot, this._draw());
    if (next === this._snapshot) return;
    this._snapshot = next;
    for (const listener of [...this._listeners]) listener();
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * `next` with each part that equals the same part of `previous` replaced by that part, so that
 * what did not change keeps its identity (and the views drawing it are skipped); `previous`
 * itself when nothing changed.
 */
function sharing<T>(previous: T, next: T): T {
  if (Object.is(previous, next) || !isRecord(previous) || !isRecord(next)) return next;
  if (Array.isArray(previous) !== Array.isArray(next)) return next;
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(previous).length;
  const shared = (Array.isArray(next) ? [] : {}) as Record<string, unknown>;
  for (const key of keys) {
    shared[key] = sharing(previous[key], next[key]);
    if (shared[key] !== previous[key]) same = false;
  }
  return (same ? previous : shared) as T;
}
