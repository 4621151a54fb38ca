/*
 * Draws the page shown after a win and runs its timed entrance. On the first render progressOf
 * takes a snapshot of where the win stands, and the button text, both ends of the bar, the counter
 * label, the logged level number and the share text of an ordinary game all come from that
 * snapshot. A mount effect books each step of the entrance on the screen's timers; when it fires,
 * a step sets a state flag or reaches the bar or the confetti through a ref. The main button
 * closes the page with true before it asks for an interstitial, while the close button closes it
 * without a value.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Flavour, useAppConfig } from '../app_config';
import { BounceIn, ZoomIn } from '../animations/effects';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import type { DailyResult } from '../models/daily_record';
import type { TileState } from '../models/game';
import { unknownMode, type GameMode } from '../models/game_mode';
import { useBuildContext } from '../build_context';
import type { PageRoute } from '../navigation/navigator';
import { useScreenTimers } from '../navigation/screen_timers';
import { isTabletLayout } from '../platform/screen';
import { useMountEffect } from '../utils/use_mount_effect';
import { useTapFeedback } from '../services/use_tap_feedback';
import { buildShareText } from '../utils/share_text';
import { dailyShareText, NextWordCountdown, shareResult } from './daily_parts';
import { Utils } from '../utils/utils';
import { AnimatedProgressBar, type AnimatedProgressBarState } from '../widgets/animated_progress_bar';
import { celebrationEmitters, ConfettiEmitter } from '../widgets/confetti';
import { FadeChangingTextWidget } from '../widgets/fade_changing_text_widget';
import {
  ChapterBackground,
  CloseButton,
  Entrance,
  pictureUrl,
  ResultMainButton,
  resultRoute,
  useClosing,
  useFocusWhenShown,
  useReturnFocus,
  usePictureLoaded,
} from './result_parts';
import './success_screen.css';
import { adManagerOf } from '../services/ads/ad_manager';
import { useApp, type App } from '../app';

export interface SuccessScreenProps {
  readonly word: string;
  /**
   * Read only for the ordinary share text; when `daily` is given, the share is built from that
   * result and these rows go unused.
   */
  readonly guessStates: readonly (readonly TileState[])[];
  readonly mode: GameMode;
  /** A daily game's result: no progress, its own share, and the time to the next word. */
  readonly daily?: DailyResult;
}

/** Where this win stands: the progress before it, out of what. */
interface Progress {
  /**
   * When true, the bar is not drawn, its three timers are not booked, and the main button enters
   * at 2000 ms instead of 3000.
   */
  readonly ignoresProgress: boolean;
  /**
   * The count before this win: the bar runs from value to value + 1, so 3 of 10 starts at 0.3 and
   * ends at 0.4.
   */
  readonly value: number;
  readonly maxValue: number;
  /** The campaign level index at the moment of the win (the level is completed after the screen). */
  readonly levelIndex: number;
  /**
   * True only in the campaign, on the last level of a chapter; it adds the second set of texts,
   * the second success sound and the confetti.
   */
  readonly completesChapter: boolean;
}

/**
 * Must run before the campaign moves on to the next level, because it reads the current index as
 * the level just won. The caller keeps the result in state, so the services are not asked again on
 * later renders.
 */
function progressOf(mode: GameMode, app: App): Progress {
  const level = app.levelsService.progress;
  const levelIndex = level.currentLevelIndex;
  // The modes that draw no bar spread this too: levelIndex still feeds the logged level number and
  // the share text there.
  const chapter = { value: level.localLevelIndex, maxValue: level.levelsPerChapter, levelIndex };
  switch (mode.kind) {
    case 'campaign':
      return { ...chapter, ignoresProgress: false, completesChapter: level.isLastLevelOfChapter };
    case 'event': {
      const events = app.customEventService;
      // The won level is already counted (at its deciding line): the bar starts one short of it.
      const value = Math.max(0, events.lastFinishedLevelIndex - 1);
      // With lastFinishedLevelIndex 3 and ten levels, value is 2 and the bar runs from 2/10 to
      // 3/10. Without a config the maximum falls back to value itself, so 0 gives 0/0, which
      // fraction turns into an empty bar.
      return { ignoresProgress: false, value, maxValue: events.eventConfig?.levelsCount ?? value, levelIndex, completesChapter: false };
    }
    case 'fixedLength':
    case 'friend':
    case 'daily':
      return { ...chapter, ignoresProgress: true, completesChapter: false };
    default:
      return unknownMode(mode);
  }
}

/** The main button's text: the next level of the campaign, another word of a fixed length. */
function mainButtonTextOf(mode: GameMode, texts: AppLocalizations, levelIndex: number): string {
  switch (mode.kind) {
    case 'friend':
    case 'event':
    case 'daily':
      return texts.cont;
    case 'fixedLength':
      return texts.playAgain;
    case 'campaign':
      // The index counts from zero and the won level is not yet completed: index 4 is level 5, so
      // the button names level 6. Nothing is put between text and number here, so any space has to
      // be part of the text.
      return `${texts.level}${levelIndex + 2}`;
    default:
      return unknownMode(mode);
  }
}

/** A share of the bar; an event without levels (no current event) shows an empty bar. */
function fraction(value: number, maxValue: number): number {
  // The clamp matters at the bar's end, which is asked for as value + 1: 3 of 3 would end at 4/3
  // and is held at 1. A maximum of 0 answers 0 before any division.
  return maxValue > 0 ? Math.min(1, Math.max(0, value / maxValue)) : 0;
}

/** Moments of the screen's entrance, in milliseconds after it opened. */
export const successTimings = {
  progressEntersMs: 1000,
  /** The progress block's bounce-in has ended: the bar runs. */
  barStartsMs: 2000,
  /** The bar has run: the label counts this win. */
  progressCountedMs: 3000,
  cupEntersMs: 1000,
  // With a bar, the button waits for the moment the label counts the win. The share button follows
  // 1000 ms later, at 4000 ms with a bar and 3000 without.
  mainButtonEntersMs: (ignoresProgress: boolean) => (ignoresProgress ? 2000 : 3000),
  shareEntersAfterMainMs: 1000,
  chapterTextsMs: 3000,
  chapterConfettiMs: 4000,
} as const;

/**
 * The congratulations after a word was found: the word, the progress through the chapter (or the
 * event), a celebration when the chapter is complete, the result to share, and the way on.
 */
export function SuccessScreen(props: SuccessScreenProps) {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  const { word, guessStates, mode, daily } = props;
  const isFixedLength = mode.kind === 'fixedLength';
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const config = useAppConfig();
  const timers = useScreenTimers();
  const closing = useClosing<boolean>();
  const titleId = useId();
  // Read once, so the font sizes and the bar's height keep to one layout for as long as the screen
  // lives.
  const [isIPad] = useState(() => isTabletLayout());
  // Kept from the first render: if it were computed on each render, completing the level while the
  // page is still drawn would shift the label, the bar and the button text by one.
  const [progress] = useState(() => progressOf(mode, app));
  const [stage, setStage] = useState({
    progressEntered: false,
    cupEntered: false,
    mainButtonEntered: false,
    shareEntered: false,
  });
  const [chapterCompleteShown, setChapterCompleteShown] = useState(false);
  const [progressCounted, setProgressCounted] = useState(false);
  // Stays null when the progress block is not drawn, hence the optional call where the bar is
  // started.
  const bar = useRef<AnimatedProgressBarState>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref and not state, since new emitters need no render; the confetti step reads it when it
  // fires and so gets the current pair.
  const emitters = useRef<readonly ConfettiEmitter[]>([]);
  const page = useRef<HTMLDivElement>(null);
  const mainButton = useRef<HTMLButtonElement>(null);
  const created = useRef(false);

  // What the screen reports and plays once, when it is created.
  useEffect(() => {
    // An effect can run again when a dependency changes, and strict mode runs it twice in
    // development. The ref outlives both, so the events are logged and the sound is played once
    // per screen.
    if (created.current) return;
    created.current = true;
    const analytics = app.analytics;
    void analytics.logLevelCompleteEvent(progress.levelIndex + 1);
    // Index 0 is the first level and also logs the tutorial as complete; index 9 is level 10 and
    // logs the achievement.
    if (progress.levelIndex === 0) void analytics.logTutorialComplete();
    else if (progress.levelIndex === 9) analytics.logAchievementComplete();
    // Asked for at once because the confetti plays only 4000 ms after opening.
    if (progress.completesChapter) ConfettiEmitter.preload();
    app.feedbackManager.playSuccess();
  }, [app, progress]);

  useEffect(() => {
    // The canvas is passed as a getter, not as an element. The cleanup holds on to `pair`, so it
    // disposes of the emitters made by its own run, whatever the ref contains by then.
    const pair = celebrationEmitters(() => canvas.current, app.platform.motion);
    emitters.current = pair;
    return () => pair.forEach((emitter) => emitter.dispose());
  }, [app]);

  // The entrance, in screen timers: none of it acts once the screen has begun to close. It runs
  // once per screen; everything it reads is fixed at creation.
  useMountEffect(() => {
    const t = successTimings;
    // isShown is asked when the timer fires, not when it is booked; the component can still be
    // mounted while the page closes.
    const at = (ms: number, action: () => void) => timers.after(ms, () => closing.isShown() && action());
    // The update must start from the latest flags: this closure keeps the `stage` of the first
    // render, and spreading that one would undo the steps that came before.
    const enter = (key: keyof typeof stage) => () => setStage((s) => ({ ...s, [key]: true }));
    if (!progress.ignoresProgress) {
      at(t.progressEntersMs, enter('progressEntered'));
      at(t.barStartsMs, () => bar.current?.startAnimating());
      at(t.progressCountedMs, () => setProgressCounted(true));
    }
    if (isFixedLength) at(t.cupEntersMs, enter('cupEntered'));
    // A campaign win gets its main button at 3000 ms and its share button at 4000. A fixed-length
    // win gets the cup at 1000, the main button at 2000 and the share button at 3000.
    const mainMs = t.mainButtonEntersMs(progress.ignoresProgress);
    at(mainMs, enter('mainButtonEntered'));
    at(mainMs + t.shareEntersAfterMainMs, enter('shareEntered'));
    // The new texts arrive together with the main button at 3000 ms, the confetti together with
    // the share button at 4000.
    if (progress.completesChapter) {
      at(t.chapterTextsMs, () => setChapterCompleteShown(true));
      at(t.chapterConfettiMs, () => {
        app.feedbackManager.playSuccess();
        emitters.current.forEach((emitter) => emitter.play());
      });
    }
    return () => timers.clearAll();
  });

  useReturnFocus();
  useFocusWhenShown(page, mainButton, stage.mainButtonEntered, timers);

  const onMainButton = () => {
    // close has to be the first operand, because the call itself closes the page: a daily game
    // closes here too and then returns without an advertisement. A falsy answer stops a further
    // tap from showing a second one.
    if (!closing.close(true) || mode.kind === 'daily') return;
    const feedback = app.feedbackManager;
    // The audio is paused before the interstitial is requested and comes back only through the
    // callback, so the two calls belong together.
    feedback.pauseAudioBeforeAds();
    adManagerOf(app).showInterstitial(() => feedback.restoreAudioAfterAds());
  };

  const onShare = () => {
    tapFeedback();
    // The `daily` result decides here, not the mode. The contrast setting is read at the tap, so
    // the share follows its value at that moment.
    const text = daily
      ? dailyShareText(context, daily, app.settings.highContrastOn)
      : buildShareText({
          appName: Utils.getAppName(context),
          appLink: Utils.getAppLink(context),
          levelText: texts.level,
          levelNumber: progress.levelIndex + 1,
          guessStates,
          highContrast: app.settings.highContrastOn,
        });
    shareResult(app, context, text);
  };

  const mainButtonText = mainButtonTextOf(mode, texts, progress.levelIndex);
  // Shows 3/10 until progressCounted is set at 3000 ms, then 4/10; the bar's own label is given
  // the same text.
  const counted = progress.value + (progressCounted ? 1 : 0);
  const raysUrl = pictureUrl(app.assetsManager, 'ui/rays.png');
  const raysLoaded = usePictureLoaded(raysUrl);
  const cupUrl = pictureUrl(app.assetsManager, 'ui/congrats-cup.png');
  // Asked for in every mode, even where no cup is drawn, since hooks must run in the same order on
  // each render.
  const cupLoaded = usePictureLoaded(cupUrl);

  // The chapter attribute is undefined rather than false until it applies, because React would
  // write false out as the text "false" and a selector on the bare attribute would match. The
  // visible counter is hidden from assistive technology, as the bar already carries that text as
  // its label.
  return (
    <div
      ref={page}
      data-screen="SuccessScreen"
      className={`success-screen result-screen${isIPad ? ' is-tablet' : ''}${config.flavour === Flavour.plovette ? ' is-plovette' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-chapter-complete={chapterCompleteShown || undefined}
    >
      <ChapterBackground />
      <div className="success-rays-holder" aria-hidden="true">
        <ZoomIn duration={1000} className="success-rays">
          <div
            className={`success-rays-turn${raysLoaded ? ' has-picture' : ''}`}
            style={{ backgroundImage: raysLoaded ? `url("${raysUrl}")` : undefined }}
          />
        </ZoomIn>
      </div>
      <canvas ref={canvas} className="success-confetti" aria-hidden="true" />
      <BounceIn duration={1000} className="result-column">
        <div className="result-disc">
          <div id={titleId} className="result-titles">
            <div data-testid="headline">
              <FadeChangingTextWidget
                text={chapterCompleteShown ? texts.amazing : texts.wellDone}
                textAlign="center"
                style={{ fontSize: isIPad ? 35 : 25 }}
                className="result-title"
              />
            </div>
            <div data-testid="subtitle">
              <FadeChangingTextWidget
                text={chapterCompleteShown ? texts.chapterComplete : `${texts.theWordWas}${word}`}
                textAlign="center"
                style={{ fontSize: isIPad ? 32 : 20 }}
                className="result-subtitle"
              />
            </div>
          </div>
          {!progress.ignoresProgress && (
            <Entrance entered={stage.progressEntered} className="success-progress">
              <div className="success-progress-bar" data-testid="progress">
                <AnimatedProgressBar
                  handle={bar}
                  label={`${counted}/${progress.maxValue}`}
                  startValue={fraction(progress.value, progress.maxValue)}
                  endValue={fraction(progress.value + 1, progress.maxValue)}
                  height={isIPad ? 44 : 36}
                  foregroundColor="#CF9000"
                  backgroundColor="#4D4245"
                  duration={1000}
                />
                <span className="success-progress-label" data-testid="progress-label" aria-hidden="true" style={{ fontSize: isIPad ? 35 : 25 }}>
                  {counted}/{progress.maxValue}
                </span>
              </div>
            </Entrance>
          )}
          {isFixedLength && (
            <Entrance entered={stage.cupEntered} className="success-cup">
              <div
                className={`success-cup-picture${cupLoaded ? ' has-picture' : ''}`}
                data-testid="cup"
                role="img"
                aria-hidden="true"
                style={{ backgroundImage: cupLoaded ? `url("${cupUrl}")` : undefined }}
              />
            </Entrance>
          )}
          <ResultMainButton
            entered={stage.mainButtonEntered}
            text={mainButtonText}
            isIPad={isIPad}
            onTap={onMainButton}
            buttonRef={mainButton}
          />
        </div>
        <Entrance entered={stage.shareEntered} className="success-share">
          <button
            type="button"
            className="success-share-button"
            data-testid="share"
            style={{ fontSize: isIPad ? 35 : 25 }}
            onClick={onShare}
          >
            {texts.share}
          </button>
        </Entrance>
        {daily && <NextWordCountdown day={daily.day} fontSize={isIPad ? 32 : 20} />}
      </BounceIn>
      {isFixedLength && <CloseButton label={texts.close} placement="screen" onTap={() => closing.close()} />}
    </div>
  );
}

/** Answers true when the main button was used, nothing when the close button was. */
SuccessScreen.route = function route(
  word: string,
  guessStates: readonly (readonly TileState[])[],
  mode: GameMode,
  daily?: DailyResult,
): PageRoute<boolean> {
  // Mode and `daily` travel separately: the mode decides the button and the bar, `daily` the share
  // text and the countdown, so a daily win has to pass both.
  return resultRoute('SuccessScreen', () => <SuccessScreen word={word} guessStates={guessStates} mode={mode} daily={daily} />);
};
