import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Flavour, useAppConfig } from '../app_config';
import { Pulse } from '../animations/effects';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useBuildContext } from '../build_context';
import type { EventConfig } from '../models/event_config';
import { eventMode } from '../models/game_mode';
import { Navigator, pageRoute, useIsShown, useRoute, type PageRoute } from '../navigation/navigator';
import { loadScreenCode } from '../navigation/screen_code';
import { crashReporter } from '../platform/crash_reporter';
import { isTabletLayout, screenMetrics } from '../platform/screen';
import { AdManager } from '../services/ads/ad_manager';
import { assetUrl, AssetsManager } from '../services/assets_manager';
import { CustomEventService } from '../services/custom_event_service';
import { FeedbackManager, tapFeedback } from '../services/feedback_manager';
import { useCustomEvent } from '../services/use_custom_event';
import { GenericButton } from '../utils/generic_button';
import { Utils } from '../utils/utils';
import { rowCount, levelsPerRow } from '../widgets/curve_painter';
import { EventLine } from '../widgets/event_line';
import './custom_event_screen.css';

function loadGameScreen() {
  return import('./game_screen');
}

function loadEventCompleteScreen() {
  return import('./event_complete_screen');
}

/** Row height and side room of the path, from the window as it is when the screen opens. */
export function pathSizes(window: { width: number; height: number }): { lineHeight: number; horizontalPadding: number } {
  return { lineHeight: 0.3 * window.height, horizontalPadding: 0.1 * window.width };
}

/**
 * The running event: its name, the days it still runs, and its levels along a winding path
 * from the bottom up. The level to play next is played from here; the congratulations open once
 * the last one is won.
 */
export function CustomEventScreen({ event }: { event: EventConfig }) {
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const config = useAppConfig();
  const route = useRoute();
  const isShown = useIsShown();
  const [isIPad] = useState(() => isTabletLayout());
  const [flavour] = useState(() => config.flavour);
  const [sizes] = useState(() => pathSizes(screenMetrics()));
  const { lastFinishedLevelIndex, isEventComplete } = useCustomEvent();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const busy = useRef(false);
  const events = CustomEventService.instance;

  const checkForCompletion = useCallback(async () => {
    const service = CustomEventService.instance;
    if (!service.isEventComplete() || service.congratsForEventShown) return;
    // Marked first: whatever happens to the screen that follows, it is shown once per event.
    service.congratsForEventShown = true;
    const code = await loadScreenCode(context, loadEventCompleteScreen);
    if (code && isShown()) await Navigator.push(code.EventCompleteScreen.route());
  }, [isShown, context]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      checkForCompletion().catch((error: unknown) => crashReporter.get().recordError(error));
    });
    return () => cancelAnimationFrame(frame);
  }, [checkForCompletion]);

  const play = async () => {
    if (busy.current) return;
    if (!CustomEventService.instance.hasWords) {
      Utils.showToast(context, texts.eventHasNoWords);
      return;
    }
    busy.current = true;
    try {
      const code = await loadScreenCode(context, loadGameScreen);
      if (!code || !isShown()) return;
      await Navigator.push(code.GameScreen.route(eventMode));
    } finally {
      busy.current = false;
    }
    if (!isShown()) return;
    redraw();
    await checkForCompletion();
  };

  const onPlay = () => {
    play().catch((error: unknown) => crashReporter.get().recordError(error));
  };

  const onLevelPressed = (levelIndex: number) => {
    const next = CustomEventService.instance.lastFinishedLevelIndex;
    if (levelIndex < next) Utils.showToast(context, texts.alreadyFinished);
    else if (levelIndex === next) onPlay();
    else Utils.showToast(context, texts.finishPrevFirst);
  };

  const onBack = () => {
    tapFeedback();
    route?.pop();
    const feedback = FeedbackManager.instance;
    feedback.pauseAudioBeforeAds();
    AdManager.instance.showInterstitial(() => feedback.restoreAudioAfterAds());
  };

  const rows = Array.from({ length: rowCount(event.levelsCount) }, (_, row) => row * levelsPerRow);
  return (
    <main
      data-screen="CustomEventScreen"
      className={`event-screen${isIPad ? ' is-tablet' : ''}${flavour === Flavour.plovette ? ' is-plovette' : ''}`}
    >
      <header className="event-bar">
        <button type="button" className="top-back-button" data-testid="back" aria-label={texts.a11yBack} onClick={onBack}>
          <img src={assetUrl(AssetsManager.instance.stringFor('ui/back_button_colored.png'))} alt="" draggable={false} />
        </button>
        <h1 className="event-title" data-testid="title">
          {event.publicName}
        </h1>
      </header>
      <p className="event-subtitle" data-testid="subtitle">
        {Utils.getEndsInString(context, events.getRemainingDays())}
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
      {!isEventComplete && (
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
