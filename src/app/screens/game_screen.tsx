/*
 * Draws the word game from snapshots kept by a GameScreenState and passes taps and keys back to
 * it. The route measures the available width once and hands it to the page, which creates one
 * state object for its life, subscribes to it and attaches a host through which the state reaches
 * timers, navigation and the blur. Input goes to the state's handlers and returns as a new
 * snapshot, from which the game view is drawn. Many parts are memoised, so a stable identity for
 * handlers, arrays and describers decides what is drawn again. The loading overlay covers the view
 * until the first game exists.
 */
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { SlideUp } from '../animations/effects';
import { useAppConfig } from '../app_config';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { TileState } from '../models/game';
import { campaignMode, type GameMode } from '../models/game_mode';
import { useBuildContext } from '../build_context';
import { loadScreenCode } from '../navigation/screen_code';
import { Navigator, pageRoute, useIsShown, useRoute, type PageRoute } from '../navigation/navigator';
import { useScreenTimers } from '../navigation/screen_timers';
import { screenMetrics } from '../platform/screen';
import { assetUrl } from '../services/assets_manager';
import { coverBackground } from '../services/picture_sizes';
import { useTapFeedback } from '../services/use_tap_feedback';
import { CustomAnimatedOpacity, type CustomAnimatedOpacityState } from '../widgets/custom_animated_opacity';
import { KeyboardWidget } from '../widgets/keyboard_widget';
import { ParticleBackdrop } from '../widgets/particle_backdrop';
import { TileWidget } from '../widgets/tile_widget';
import { DailyShareButton, NextWordCountdown } from './daily_parts';
import { FailureScreen } from './failure_screen';
import { availableWidthOf, type GameLayout } from './game_layout';
import {
  GameScreenState,
  tileEntranceDelayMs,
  tileKey,
  tileStateText,
  type GameDrawing,
  type GameScreenArgs,
  type BannerAd,
  type GameScreenHost,
} from './game_screen_state';
import { LoadingScreen } from './loading_screen';
import { SuccessScreen } from './success_screen';
import { TutorialScreen } from './tutorial_screen';
import './game_screen.css';
import { useApp } from '../app';

export type { GameScreenArgs } from './game_screen_state';

/** The blurred picture fades in over this long, again for every new word. */
const blurFadeMs = 8000;
/**
 * When the slide of this length ends, SlideUp calls onShown, through which the state learns that
 * the keyboard is in place.
 */
const keyboardSlideMs = 500;

type DescribeTile = (text: string, drawn: TileState) => string;

/** What a screen reader says for a tile: its letter and the colour drawn now. */
function tileDescriber(texts: AppLocalizations): DescribeTile {
  return (text, drawn) => {
    // An empty tile has its own text and no colour.
    if (text === '') return texts.a11yTileEmpty;
    const colour = tileStateText(texts, drawn);
    // A letter without a colour text is read alone: "A" before it is judged, "A, in the right
    // position" after.
    return colour ? `${text}, ${colour}` : text;
  };
}

/** A picture button of the top row, with a drawn icon while (or if) the picture is missing. */
function PictureButton(props: {
  testId: string;
  label: string;
  /**
   * An asset name, resolved by the assets manager before it becomes a URL.
   */
  picture: string;
  fallback: ReactNode;
  onTap: () => void;
}) {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  // Set by the first load error and not cleared again, so the drawn icon stays for as long as the
  // button is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className="game-top-button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={() => {
        // Given before the action, because onTap may take the screen away.
        tapFeedback();
        props.onTap();
      }}
    >
      {failed ? (
        props.fallback
      ) : (
        <img src={assetUrl(app.assetsManager.stringFor(props.picture))} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/**
 * Drawn in currentColor, so it follows the button's text colour. It is hidden from screen readers,
 * as the button carries the label.
 */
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
  /**
   * The opacity at which the fade ends, not the one at this moment; the fade starts from nothing.
   */
  blurOpacity: number;
  /**
   * Filled by the fading widget through its handle. The page holds the same ref and calls reset on
   * it to start the fade again for a new word.
   */
  fader: RefObject<CustomAnimatedOpacityState | null>;
}) {
  // The particles are a sibling of the fading layer, not its child, so the blur's opacity does not
  // dim them.
  return (
    <>
      <div className="game-layer game-picture" style={{ backgroundImage: coverBackground(props.picture) }} />
      <CustomAnimatedOpacity opacity={props.blurOpacity} duration={blurFadeMs} handle={props.fader} className="game-layer">
        <div className="game-layer game-picture" style={{ backgroundImage: `url("${assetUrl(props.blurred)}")` }} />
      </CustomAnimatedOpacity>
      <div className="game-layer">
        <ParticleBackdrop />
      </div>
    </>
  );
});

/** The title, with the back button at the left and the settings button at the right. */
const TopArea = memo(function TopArea(props: {
  title: string;
  isIPad: boolean;
  texts: AppLocalizations;
  /**
   * Both handlers come straight from the state object. Wrapping them in a new function at each
   * draw would defeat the memo.
   */
  onBack: () => void;
  onSettings: () => void;
}) {
  return (
    <div className={`game-top${props.isIPad ? ' game-top-tablet' : ''}`}>
      <h1 className="game-title" data-testid="title">
        {props.title}
      </h1>
      <div className="game-top-row">
        <PictureButton
          testId="back"
          label={props.texts.a11yBack}
          picture="ui/back_button.png"
          fallback={backIcon}
          onTap={props.onBack}
        />
        <PictureButton
          testId="settings"
          label={props.texts.settings}
          picture="ui/settings_white.png"
          fallback={settingsIcon}
          onTap={props.onSettings}
        />
      </div>
    </div>
  );
});

function HintArea({ hint, fontSize }: { hint: string | undefined; fontSize: number }) {
  // Undefined means no hint, and an empty element stands in the paragraph's place. An empty string
  // would still draw the paragraph.
  if (hint === undefined) return <div className="game-hint-empty" />;
  return (
    <p className="game-hint" data-testid="hint" style={{ fontSize }}>
      {hint}
    </p>
  );
}

/** One line of guesses; a line whose letters and states did not change is not drawn again. */
const GuessLine = memo(function GuessLine(props: {
  line: number;
  label: string;
  /**
   * May be shorter than the word: "SL" in a five-letter game fills two tiles and leaves three
   * empty.
   */
  guess: string;
  /**
   * May be shorter too; a column without an entry counts as not validated.
   */
  states: readonly TileState[];
  wordLength: number;
  tileSize: number;
  /**
   * Part of each tile's key. When it changes React mounts new tiles, which play their entrance;
   * while it stays the same, typing updates the existing ones.
   */
  levelEquivalent: number;
  isIPad: boolean;
  describeTile: DescribeTile;
}) {
  // The line and column also set each tile's entrance delay, so tiles of one level can come in one
  // after another.
  const { line, guess, states, wordLength, levelEquivalent } = props;
  return (
    <div className="game-line" role="group" aria-label={props.label}>
      {Array.from({ length: wordLength }, (_, column) => (
        <TileWidget
          key={tileKey(levelEquivalent, line, column)}
          text={guess[column] ?? ''}
          tileState={states[column] ?? TileState.notValidated}
          size={props.tileSize}
          delay={tileEntranceDelayMs(line, column, wordLength)}
          column={column}
          row={line}
          level={levelEquivalent}
          isIPad={props.isIPad}
          bounceIn
          describe={props.describeTile}
        />
      ))}
    </div>
  );
});

/** The keyboard, sliding up once in the screen's life. */
const KeyboardArea = memo(function KeyboardArea(props: {
  layout: GameLayout;
  delayMs: number;
  /**
   * Adds the class for a keyboard at rest, once the state has been told that the slide ended.
   */
  shown: boolean;
  greenLetters: string;
  orangeLetters: string;
  greyLetters: string;
  isIPad: boolean;
  light: boolean;
  language: string | undefined;
  onKeyPressed: (key: string) => void;
  /**
   * Called by SlideUp at the end of the slide, which runs on mount; redraws with new colours keep
   * the same element.
   */
  onShown: () => void;
}) {
  const { layout } = props;
  return (
    <SlideUp
      delay={props.delayMs}
      duration={keyboardSlideMs}
      onEnd={props.onShown}
      className={`game-keyboard${props.shown ? ' game-keyboard-shown' : ''}`}
      style={{ maxWidth: layout.keyboardMaxWidth }}
    >
      <KeyboardWidget
        greenLetters={props.greenLetters}
        orangeLetters={props.orangeLetters}
        greyLetters={props.greyLetters}
        keyHeight={layout.keyHeight}
        bottomSpace={layout.keyboardBottomSpace}
        isIPad={props.isIPad}
        lightStyle={props.light}
        language={props.language}
        onKeyPressed={props.onKeyPressed}
        physicalKeys
      />
    </SlideUp>
  );
});

/** The loaded banner, in a box of exactly its size, drawn by its network. */
function BannerBox({ banner }: { banner: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  // Effects run after the element exists, so the ref is set here. What mount returns becomes the
  // cleanup, which React runs when the banner changes or the box goes away.
  useEffect(() => banner.mount(box.current!), [banner]);
  return (
    <div
      ref={box}
      className="game-banner"
      data-testid="banner"
      style={{ width: banner.size.width, height: banner.size.height }}
    />
  );
}

/**
 * Holds the banner once one is loaded; until then (and for good when none comes) a transparent
 * placeholder of its height, so that nothing moves when it arrives.
 */
function BannerSlot({ bottom, height, banner }: { bottom: number; height: number; banner: BannerAd | undefined }) {
  // The height comes from the layout, not from the banner, so the slot measures the same before
  // and after loading. Once it has content, the undefined value drops aria-hidden and screen
  // readers can reach the banner.
  return (
    <div className="game-banner-slot" aria-hidden={banner ? undefined : true} style={{ bottom, height }}>
      {banner && <BannerBox banner={banner} />}
    </div>
  );
}

function GameView({
  game,
  state,
  fader,
  texts,
}: {
  game: GameDrawing;
  /**
   * Used for its handlers and the banner object. What is drawn otherwise comes from the game
   * snapshot, so a change in the state shows only once a new snapshot is published.
   */
  state: GameScreenState;
  fader: RefObject<CustomAnimatedOpacityState | null>;
  texts: AppLocalizations;
}) {
  const { layout } = game;
  // Kept while the texts stay the same. A new function on each draw would make every memoised line
  // draw again at each key press.
  const describeTile = useMemo(() => tileDescriber(texts), [texts]);
  // The title size travels as a CSS custom property for the stylesheet to use; the cast is there
  // because React's style type does not list such names. Once a daily game is finished, the share
  // button and countdown take the keyboard's place and the keyboard is unmounted.
  return (
    <div className="game-view" style={{ ['--title-size' as string]: `${layout.titleFontSize}px` }}>
      <Background picture={game.chapterImage} blurred={game.chapterImageBlurred} blurOpacity={game.blurOpacity} fader={fader} />
      <div className="game-content" data-testid="game-content" style={{ bottom: layout.contentBottom }}>
        <TopArea title={game.title} isIPad={game.isIPad} texts={texts} onBack={state.onBack} onSettings={state.onSettings} />
        <HintArea hint={game.hint} fontSize={layout.hintFontSize} />
        <div className="game-space" />
        <div className="game-guesses">
          {game.guesses.map((guess, line) => (
            <GuessLine
              key={line}
              line={line}
              label={`${texts.a11yLine} ${line + 1}`}
              guess={guess}
              states={game.guessStates[line] ?? noStates}
              wordLength={game.wordLength}
              tileSize={layout.tileSize}
              levelEquivalent={game.levelEquivalent}
              isIPad={game.isIPad}
              describeTile={describeTile}
            />
          ))}
        </div>
        <div className="game-space" />
        {game.finishedDaily ? (
          <div className="daily-finished" data-testid="daily-finished">
            <DailyShareButton result={game.finishedDaily} fontSize={game.isIPad ? 35 : 25} />
            <NextWordCountdown day={game.finishedDaily.day} fontSize={layout.hintFontSize} />
          </div>
        ) : (
          <KeyboardArea
            layout={layout}
            delayMs={game.keyboardDelayMs}
            shown={game.keyboardShown}
            greenLetters={game.greenLetters}
            orangeLetters={game.orangeLetters}
            greyLetters={game.greyLetters}
            isIPad={game.isIPad}
            light={game.lightKeyboard}
            language={game.keyboardLanguage}
            onKeyPressed={state.onKeyPressed}
            onShown={state.onKeyboardShown}
          />
        )}
      </div>
      <BannerSlot
        bottom={layout.bannerSlotBottom}
        height={layout.bannerSlotHeight}
        banner={game.bannerLoaded ? state._bannerAd : undefined}
      />
    </div>
  );
}

/**
 * One shared array for lines without states. Writing an empty literal at the point of use would
 * create a new array per draw and defeat the memo of GuessLine.
 */
const noStates: readonly TileState[] = [];

/** Covers the screen until the game is ready, then fades and lets taps through. */
function LoadingOverlay({ ready }: { ready: boolean }) {
  // While it fades it is still in the document, so it is hidden from screen readers and passes
  // taps to the game beneath. The page removes it when the snapshot says that loading is gone.
  return (
    <div
      className="game-loading"
      aria-hidden={ready || undefined}
      style={{ opacity: ready ? 0 : 1, pointerEvents: ready ? 'none' : undefined }}
    >
      <LoadingScreen />
    </div>
  );
}

function Announcer({ text }: { text: string }) {
  // Mounted from the start, even with an empty text, because screen readers announce changes
  // inside a live region that already exists.
  return (
    <div className="visually-hidden" role="status" aria-live="polite" data-testid="announcer">
      {text}
    </div>
  );
}

/** The screen on which one word is guessed, in every mode of play. */
export function GameScreen(args: GameScreenArgs) {
  // Spreading the arguments lets the memo compare mode and width one by one, where a wrapping
  // object would differ on each draw.
  return <GameScreenPage {...args} />;
}

/**
 * Drawn again only when the state says something drawn has changed: a page below that is redrawn
 * (the stack changing above it) does not redraw the game.
 */
const GameScreenPage = memo(function GameScreenPage(args: GameScreenArgs) {
  const app = useApp();
  const context = useBuildContext();
  const { flavour } = useAppConfig();
  const route = useRoute();
  const timers = useScreenTimers();
  const isShown = useIsShown();
  // The initialiser runs on the first draw only, so the game survives redraws, and arguments that
  // change later do not reach it.
  const [state] = useState(() => new GameScreenState(args, app, { flavour }));
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something drawn has changed. Both functions are passed detached from the state object.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const rootRef = useRef<HTMLElement>(null);
  // Null until the game view is mounted, since the fading layer does not exist during loading.
  const fader = useRef<CustomAnimatedOpacityState>(null);
  const contextRef = useRef(context);
  // Refreshed on every draw, so the host reads the current context without being attached again
  // when the context changes.
  contextRef.current = context;
  const texts = AppLocalizations.of(context);
  // The presence of a game is the sole sign of readiness; it governs the overlay and the first
  // focus.
  const ready = snapshot.game !== undefined;

  useEffect(() => {
    const openOver = async <T,>(next: PageRoute<T>): Promise<T | undefined> => {
      // Taken before the push, because the new page moves the focus away. The check leaves out
      // null and elements that are not HTML.
      const focused = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
      const answer = await Navigator.push(next);
      // The page below is usable again once the top page starts closing: give the focus back.
      timers.after(0, () => {
        // By the time this runs the screen may be gone, still inert, or covered by another page.
        // In those cases the focus is left where it is.
        const root = rootRef.current;
        if (!root || root.closest('[inert]') || !isShown()) return;
        // Goes back to the control that had it, for example the settings button. If that control
        // has been removed or lay outside the game, the main element takes the focus, which its
        // tabIndex of -1 allows.
        const target = focused && root.contains(focused) && focused.isConnected ? focused : root;
        target.focus({ preventScroll: true });
      });
      // The answer is returned at once; the caller does not wait for the focus to move.
      return answer;
    };
    const host: GameScreenHost = {
      timers,
      // A getter, so each read gives the context of the latest draw and not the one from when the
      // host was made.
      get context() {
        return contextRef.current;
      },
      isShown,
      close: () => route?.pop(),
      // Does nothing while the picture layer is not mounted.
      resetBlur: () => fader.current?.reset(),
      openTutorial: () => openOver(TutorialScreen.route()),
      // The settings' code is fetched when first asked for: a first game does not need it.
      openSettings: async () => {
        const code = await loadScreenCode(app.platform, contextRef.current, () => import('./settings_screen'));
        // When no code could be loaded, its empty result is passed on and no page is opened.
        return code && openOver(code.SettingsScreen.route());
      },
      // The promise gives the state the player's choice on the result page, from which it decides
      // whether to go on or leave.
      openSuccess: (word, guessStates, mode, daily) => openOver(SuccessScreen.route(word, guessStates, mode, daily)),
      openFailure: (word, mode, daily) => openOver(FailureScreen.route(word, mode, daily)),
    };
    // What attach returns is the effect's cleanup. A change in one of the dependencies detaches
    // the host and attaches a new one to the same state, so the game itself is kept.
    return state.attach(host);
  }, [app, state, route, timers, isShown]);

  useEffect(() => {
    if (!ready) return;
    // The control that opened the game sits under it now: the focus comes into the game.
    const root = rootRef.current;
    const focused = document.activeElement;
    // Takes the focus only when it is nowhere useful: absent, on the body, or in an inert part. A
    // control that can still be used keeps it, and a game that is itself covered does not ask for
    // it.
    if (root && !root.closest('[inert]') && (!focused || focused === document.body || focused.closest('[inert]'))) {
      root.focus({ preventScroll: true });
    }
  }, [ready]);

  return (
    <main ref={rootRef} data-screen="GameScreen" className="game-screen" tabIndex={-1}>
      {snapshot.game && <GameView game={snapshot.game} state={state} fader={fader} texts={texts} />}
      {!snapshot.loadingGone && <LoadingOverlay ready={ready} />}
      <Announcer text={snapshot.announcement} />
    </main>
  );
});

/** The page of a game of `mode`: a campaign level unless told otherwise. */
GameScreen.route = function route(mode: GameMode = campaignMode): PageRoute<void> {
  // Measured once, when the route is made. Later builds pass the same values, so the page's memo
  // holds, and the width does not follow a resize through these arguments.
  const args: GameScreenArgs = { mode, availableWidth: availableWidthOf(screenMetrics()) };
  return pageRoute<void>({
    name: 'GameScreen',
    // Can run again when the page stack changes; the memo below it then sees equal arguments and
    // leaves the game as drawn.
    build: () => <GameScreen {...args} />,
    openMs: 300,
    closeMs: 100,
    opaque: false,
    // Its backdrop fills the page: the home screen's pulse need not run under a game.
    coversBelow: true,
  });
};
