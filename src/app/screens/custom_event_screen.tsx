/*
 * Draws an event's level path and drives its play loop. A press on the Play button or on the next
 * level goes through `play`, which checks that the event can still be played, loads the game
 * screen's code, pushes the screen and, once it is closed, redraws and looks for completion. The
 * same completion check runs on the first frame after opening, so an event already finished by
 * then is congratulated too, unless that has been done. Progress lives in the app's custom event
 * service: the drawing gets it from a hook, while the handlers ask the service at the moment of
 * the press.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Flavour, useAppConfig } from '../app_config';
import { Pulse } from '../animations/effects';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useBuildContext } from '../build_context';
import type { EventConfig } from '../models/event_config';
import { eventMode } from '../models/game_mode';
import { Navigator, pageRoute, useIsShown, useRoute, type PageRoute } from '../navigation/navigator';
import { loadScreenCode } from '../navigation/screen_code';
import { isTabletLayout, screenMetrics } from '../platform/screen';
import { assetUrl } from '../services/assets_manager';
import { useTapFeedback } from '../services/use_tap_feedback';
import { useCustomEvent } from '../services/use_custom_event';
import { GenericButton } from '../utils/generic_button';
import { Utils } from '../utils/utils';
import { rowCount, levelsPerRow } from '../widgets/curve_painter';
import { EventLine } from '../widgets/event_line';
import './custom_event_screen.css';
import { adManagerOf } from '../services/ads/ad_manager';
import { useApp } from '../app';

/**
 * Imported on demand: `play` hands this to `loadScreenCode`, so opening the event screen does not
 * itself wait for the game's code.
 */
function loadGameScreen() {
  return import('./game_screen');
}

function loadEventCompleteScreen() {
  return import('./event_complete_screen');
}

/** The longest wait a browser timer keeps (about 24.8 days); an end further off is met on a later visit. */
const maxTimerMs = 2 ** 31 - 1;

/** Row height and side room of the path, from the window as it is when the screen opens. */
export function pathSizes(window: { width: number; height: number }): { lineHeight: number; horizontalPadding: number } {
  // A 390 x 844 window gives rows 253.2 high with 39 of room at the side.
  return { lineHeight: 0.3 * window.height, horizontalPadding: 0.1 * window.width };
}

/**
 * The running event: its name, the days it still runs, and its levels along a winding path
 * from the bottom up. The level to play next is played from here; the congratulations open once
 * the last one is won.
 */
export function CustomEventScreen({ event }: { event: EventConfig }) {
  const tapFeedback = useTapFeedback();
  const app = useApp();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const config = useAppConfig();
  const route = useRoute();
  const isShown = useIsShown();
  // Layout, flavour and path sizes are held in state from the first render, so a window resized
  // later does not reshape an open screen.
  const [isIPad] = useState(() => isTabletLayout());
  const [flavour] = useState(() => config.flavour);
  const [sizes] = useState(() => pathSizes(screenMetrics()));
  const { lastFinishedLevelIndex, isEventComplete } = useCustomEvent();
  // The counter's value is not used. Raising it forces a render, which asks the service again
  // whether the event has ended and how many days remain.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state: it takes effect at once, so a second press in the same frame already
  // finds it set.
  const busy = useRef(false);
  const events = app.customEventService;

  // Memoised because the opening effect depends on it: a new function on each render would run
  // that effect again each time.
  const checkForCompletion = useCallback(async () => {
    const service = app.customEventService;
    if (!service.isEventComplete() || service.congratsForEventShown) return;
    // Marked first: whatever happens to the screen that follows, it is shown once per event.
    service.congratsForEventShown = true;
    const code = await loadScreenCode(app.platform, context, loadEventCompleteScreen);
    // Loading takes time, and the player may have left meanwhile; the congratulations are not
    // pushed over another screen.
    if (code && isShown()) await Navigator.push(code.EventCompleteScreen.route());
  }, [app, isShown, context]);

  // The end passing while the screen is open shows at once: what is played after it is not kept.
  const endMs = event.endTime.epochMs;
  useEffect(() => {
    // The extra millisecond makes the timer aim just past the end rather than exactly at it. With
    // 5000 ms left it waits 5001.
    const wait = endMs - app.platform.clock.now() + 1;
    // A delay above the limit would overflow the browser's 32-bit timer and fire almost at once,
    // so no timer is set for it. An end already past needs none, as the render has seen it.
    if (wait <= 0 || wait > maxTimerMs) return;
    const timer = setTimeout(redraw, wait);
    return () => clearTimeout(timer);
  }, [app, endMs]);

  // Waits for a frame so that the screen is mounted before another may be pushed over it. Closing
  // the screen before that frame cancels the check.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      checkForCompletion().catch((error: unknown) => app.platform.crashReporter.recordError(error));
    });
    return () => cancelAnimationFrame(frame);
  }, [app, checkForCompletion]);

  const play = async () => {
    if (busy.current) return;
    // Asked again at the press, since the drawn button may be older than the event's end. The
    // redraw then swaps the button for the ended text.
    if (app.customEventService.hasEventEnded()) {
      Utils.showToast(app.platform.toasts, texts.eventEnded);
      redraw();
      return;
    }
    if (!app.customEventService.hasWords) {
      Utils.showToast(app.platform.toasts, texts.eventHasNoWords);
      return;
    }
    // Held from before the code loads until the game screen has closed, so repeated presses cannot
    // push two games. The `finally` lets go on the early return and on a failure as well,
    // otherwise the button would stay dead.
    busy.current = true;
    try {
      const code = await loadScreenCode(app.platform, context, loadGameScreen);
      if (!code || !isShown()) return;
      await Navigator.push(code.GameScreen.route(eventMode));
    } finally {
      busy.current = false;
    }
    // Back from the game: redraw first, for an end passed meanwhile, then look whether the game
    // just played was the last level.
    if (!isShown()) return;
    redraw();
    await checkForCompletion();
  };

  const onPlay = () => {
    play().catch((error: unknown) => app.platform.crashReporter.recordError(error));
  };

  // Levels count from zero, and the service's index is that of the level to play next. With an
  // index of 3, pressing 2 says it is already finished, 3 starts the game and 4 asks for the
  // earlier ones first; the button shows 3 + 1, level 4.
  const onLevelPressed = (levelIndex: number) => {
    const next = app.customEventService.lastFinishedLevelIndex;
    if (levelIndex < next) Utils.showToast(app.platform.toasts, texts.alreadyFinished);
    else if (levelIndex === next) onPlay();
    else Utils.showToast(app.platform.toasts, texts.finishPrevFirst);
  };

  // The screen is popped before the interstitial is requested. Audio is paused ahead of the
  // request and restored in the callback given to it, so the two calls must stay paired.
  const onBack = () => {
    tapFeedback();
    route?.pop();
    const feedback = app.feedbackManager;
    feedback.pauseAudioBeforeAds();
    adManagerOf(app).showInterstitial(() => feedback.restoreAudioAfterAds());
  };

  const ended = events.hasEventEnded();
  // Each entry is the index of a row's first level: if a row held 4 levels, the entries would be
  // 0, 4, 8 and so on.
  const rows = Array.from({ length: rowCount(event.levelsCount) }, (_, row) => row * levelsPerRow);
  return (
    <main
      data-screen="CustomEventScreen"
      className={`event-screen${isIPad ? ' is-tablet' : ''}${flavour === Flavour.plovette ? ' is-plovette' : ''}`}
    >
      <header className="event-bar">
        <button type="button" className="top-back-button" data-testid="back" aria-label={texts.a11yBack} onClick={onBack}>
          <img src={assetUrl(app.assetsManager.stringFor('ui/back_button_colored.png'))} alt="" draggable={false} />
        </button>
        <h1 className="event-title" data-testid="title">
          {event.publicName}
        </h1>
      </header>
      <p className="event-subtitle" data-testid="subtitle">
        {ended ? texts.eventEnded : Utils.getEndsInString(context, events.getRemainingDays())}
      </p>
      <div className="event-path" data-testid="path">
        <ol className="event-rows" aria-label={event.publicName}>
          {rows.map((first) => (
            <li key={first} className="event-row">
              <EventLine
                firstLevelIndex={first}
                levelsCount={event.levelsCount}
                lastFinishedLevelIndex={lastFinishedLevelIndex}
                lineHeight={sizes.lineHeight}
                horizontalPadding={sizes.horizontalPadding}
                onLevelPressed={onLevelPressed}
              />
            </li>
          ))}
        </ol>
      </div>
      {!isEventComplete && !ended && (
        <div className="event-action">
          {events.hasWords ? (
            <Pulse scale={1.025} period={1000}>
              <GenericButton
                testId="play"
                isIPad={isIPad}
                text={`${texts.level}${lastFinishedLevelIndex + 1}`}
                textColor="#ffffff"
                width={isIPad ? 340 : 240}
                onTap={onPlay}
              />
            </Pulse>
          ) : (
            <p className="event-no-words" data-testid="no-words" role="status">
              {texts.eventHasNoWords}
            </p>
          )}
        </div>
      )}
    </main>
  );
}

/** Fades in over 300 ms and out over 200 ms, over the home screen. */
CustomEventScreen.route = (event: EventConfig): PageRoute<void> =>
  pageRoute<void>({
    name: 'CustomEventScreen',
    build: () => <CustomEventScreen event={event} />,
    openMs: 300,
    closeMs: 200,
    opaque: false,
  });
