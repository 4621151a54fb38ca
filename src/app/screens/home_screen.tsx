import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useApp } from '../app';
import { Flavour, useAppConfig } from '../app_config';
import { BounceIn, Pulse, type EntranceHandle } from '../animations/effects';
import { DelayFadeIn } from '../animations/delay_fade_in';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { msUntilDayAfter } from '../models/daily_word';
import { dailyMode } from '../models/game_mode';
import { useBuildContext } from '../build_context';
import { Navigator, useIsShown, type PageRoute } from '../navigation/navigator';
import { loadScreenCode, screenCode, type ScreenCode } from '../navigation/screen_code';
import { useScreenTimers } from '../navigation/screen_timers';
import { yieldToMain } from '../platform/idle';
import { type LifecycleState } from '../platform/lifecycle';
import { isTabletLayout } from '../platform/screen';
import { coverBackground } from '../services/picture_sizes';
import { SizedPicture } from '../widgets/sized_picture';
import { useTapFeedback } from '../services/use_tap_feedback';
import { useLevels } from '../services/use_levels';
import { GenericButton } from '../utils/generic_button';
import { Utils } from '../utils/utils';
import { UpdateOffer } from '../widgets/update_offer';
import { HomeScreenPrompts } from './startup_prompts';
import './home_screen.css';

/** The seven elements that bounce in, each after its own delay (ms). */
export const entranceDelays = {
  title: 100,
  playButton: 500,
  progressLabels: 750,
  progressBar: 1000,
  eventBlock: 1250,
  customGameButton: 1500,
  playWithFriendsButton: 1750,
} as const;

const entranceMs = 1000;
/** The first run of the entrances waits this long after the first frame. */
const firstEntranceDelayMs = 1000;
/** A new remote configuration is shown this long after it came into force. */
const configRebuildDelayMs = 1000;

/** The progress label's colour by edition: its contrast changes once the fill passes under it. */
export function progressLabelColor(flavour: Flavour, localLevelIndex: number): string {
  const nearlyDone = localLevelIndex >= 2;
  if (flavour === Flavour.plovette) return nearlyDone ? '#511a6a' : '#ffffff';
  return nearlyDone ? '#ffffff' : '#01578b';
}

const gameScreenCode = screenCode(() => import('./game_screen'));
const loadGameScreen = gameScreenCode.load;

function loadFirstGame() {
  return import('./home_first_game');
}

const fixedLengthSelectScreenCode = screenCode(() => import('./fixed_length_select_screen'));
const loadFixedLengthSelectScreen = fixedLengthSelectScreenCode.load;

function loadSettingsScreen() {
  return import('./settings_screen');
}

function loadStatisticsScreen() {
  return import('./statistics_screen');
}

const friendsHubCode = screenCode(() => import('./online/custom_game_screen'));
const eventScreenCode = screenCode(() => import('./custom_event_screen'));

/** A calendar with a sharp outline, drawn in the button's text colour. */
const calendarIcon = (
  <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
    <path
      d="M3 5h18v16H3Z M3 9.5h18 M7.5 2.5v5 M16.5 2.5v5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinejoin="miter"
    />
    <path d="M6.5 12.5h3v3h-3Z" fill="currentColor" />
  </svg>
);

/** The daily button's calendar, in the look of the settings badge beside it. */
const dailyCalendar = (
  <svg viewBox="0 0 45 45" width={45} height={45} aria-hidden="true" focusable="false">
    <circle cx="22.5" cy="22.5" r="20.25" fill="#ffffff" fillOpacity="0.92" />
    <path d="M12.5 14.5h20v17h-20Z" fill="none" stroke="#01578b" strokeWidth="2.6" strokeLinejoin="round" />
    <path d="M12.5 19.5h20" stroke="#01578b" strokeWidth="2.6" />
    <path d="M17 11.5v5 M28 11.5v5" stroke="#01578b" strokeWidth="2.6" strokeLinecap="round" />
    <path d="M16.5 23h4v4h-4Z" fill="#01578b" />
  </svg>
);

/** The seven entrances, by element; each can be played again from its beginning. */
type EntranceName = keyof typeof entranceDelays;

function HomeEntrance({
  name,
  handles,
  autoplay = false,
  children,
}: {
  name: EntranceName;
  handles: Map<EntranceName, EntranceHandle>;
  /** Plays as soon as the element appears, for one that comes after the entrances have run. */
  autoplay?: boolean;
  children: ReactNode;
}) {
  const ref = useCallback(
    (handle: EntranceHandle | null) => {
      if (handle) handles.set(name, handle);
      else handles.delete(name);
    },
    [name, handles],
  );
  return (
    <BounceIn autoplay={autoplay} handle={ref} delay={entranceDelays[name]} duration={entranceMs} className="home-entrance">
      {children}
    </BounceIn>
  );
}

/**
 * The first screen and the root of navigation. It shows the campaign's progress and the ways into
 * a game, and while it lives (under every other screen) it keeps the music in step with the app
 * going to the background and coming back.
 */
export function HomeScreen() {
  const tapFeedback = useTapFeedback();
  const context = useBuildContext();
  const app = useApp();
  const texts = AppLocalizations.of(context);
  const config = useAppConfig();
  const timers = useScreenTimers();
  const [isIPad] = useState(() => isTabletLayout());
  const [flavour] = useState(() => config.flavour);
  const progress = useLevels();
  // What the screen draws of the remote values (the running event, whose answers also depend on
  // the clock) is not watched: it is read again when the screen is drawn 1 s after new values,
  // and when the event screen returns.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [entrances] = useState(() => new Map<EntranceName, EntranceHandle>());
  const [entrancesRan, setEntrancesRan] = useState(false);
  const isShown = useIsShown();
  const opening = useRef(false);
  const [prompts] = useState(() => new HomeScreenPrompts(context, app));

  // The start-up prompts begin with a pause of their own; nothing here waits for them.
  useEffect(() => {
    void prompts._calledOnce().catch((error: unknown) => app.platform.crashReporter.recordError(error));
  }, [app, prompts]);

  const { dailyRecord } = app;
  const dailyDay = dailyRecord.today();
  const subscribeDaily = useCallback((listener: () => void) => dailyRecord.subscribe(listener), [dailyRecord]);
  const dailyPlayed = useSyncExternalStore(subscribeDaily, () => dailyRecord.isFinished(dailyRecord.today()));

  // At midnight a new word is there to play: the marker comes back.
  useEffect(() => {
    timers.after(msUntilDayAfter(dailyDay, app.platform.clock.now()) + 1, rebuild);
  }, [app, dailyDay, timers]);

  // Elements not on screen have no handle and are skipped.
  const restartAnimations = useCallback(() => {
    for (const handle of entrances.values()) handle.restart();
    setEntrancesRan(true);
  }, [entrances]);

  // The app going to the background silences the music; coming back restarts the track and
  // fetches the operators' latest values.
  useEffect(() => {
    let inFront = true;
    let listening = true;
    const onChange = (state: LifecycleState) => {
      inFront = state === 'resumed';
      // A closed app stays quiet, in front or not.
      if (app.platform.appCloser.closed) return;
      const feedback = app.feedbackManager;
      if (state === 'resumed') {
        prompts.showCurrentCrossPromoAlert();
        // A promotion published while the app was away arrives with this return's own fetch: it is
        // offered now, not one return later (fetches come at most every twenty minutes).
        const afterFetch = () => {
          if (listening && inFront && !app.platform.appCloser.closed) prompts.showCurrentCrossPromoAlert();
        };
        void app.remoteConfigManager.refresh().then(afterFetch, () => undefined);
        void feedback.playDecorMusic();
      } else {
        feedback.pauseMusic();
      }
    };
    const stop = app.platform.lifecycle.addListener(onChange);
    return () => {
      listening = false;
      stop();
    };
  }, [app, prompts]);

  useEffect(() => {
    void prompts.registerNotification().catch((error: unknown) => app.platform.crashReporter.recordError(error));
    return () => prompts.dispose();
  }, [app, prompts]);

  useEffect(() => {
    const onConfigUpdated = () => {
      app.customEventService.updateFromRemoteConfig();
      timers.after(configRebuildDelayMs, rebuild);
    };
    return app.remoteConfigManager.configUpdatedEvent.subscribe(onConfigUpdated);
  }, [app, timers]);

  // After the first frame: music, the entrances, the dictionary, and the settling of a campaign
  // game that was already won or lost, after which the progress drawn is current.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void app.feedbackManager.playDecorMusic();
      timers.after(firstEntranceDelayMs, restartAnimations);
      // Once the last element is in, the screen only waits for a tap: what it does not show may come.
      timers.after(firstEntranceDelayMs + entranceDelays.playWithFriendsButton + entranceMs, () =>
        app.loadOrder.markHomeSettled(),
      );
      // The game's code comes beside its word lists, ready for the play button. Each is asked
      // for in a task of its own rather than in the frame, which the player is waiting for.
      const gameScreen = yieldToMain().then(loadGameScreen).catch(() => undefined);
      void (async () => {
        await yieldToMain();
        await (await loadFirstGame()).prepareFirstGame(app, context);
        await gameScreen;
        app.loadOrder.markFirstGameReady();
        await app.loadOrder.homeSettled;
        await yieldToMain();
        void loadFixedLengthSelectScreen().catch(() => undefined);
        await yieldToMain();
        void loadSettingsScreen().catch(() => undefined);
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [app, context, timers, restartAnimations]);

  /**
   * Opens the screen `load` makes and, when it closes, replays the entrances (over the progress
   * as it is now: the screen has followed it while covered). A second tap while the first
   * screen's code is still arriving opens nothing more.
   */
  const openAndReplay = async <T,>(code: ScreenCode<T>, route: (code: T) => PageRoute<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    let closed: Promise<unknown>;
    try {
      const loaded = code.loaded ?? (await loadScreenCode(app.platform, context, code.load));
      if (!loaded) return;
      closed = Navigator.push(route(loaded));
    } finally {
      opening.current = false;
    }
    await closed;
    if (isShown()) restartAnimations();
  };

  const onPlay = () => {
    tapFeedback();
    void openAndReplay(gameScreenCode, (code) => code.GameScreen.route());
  };

  const onCustomGame = () =>
    void openAndReplay(fixedLengthSelectScreenCode, (code) => code.FixedLengthSelectScreen.route());

  const onPlayWithFriends = () => {
    void app.analytics.logCustomGame();
    void openAndReplay(friendsHubCode, (code) => code.CustomGameScreen.route());
  };

  const onEvent = () => {
    const event = app.customEventService.eventConfig;
    if (!event) return;
    void openAndReplay(eventScreenCode, (code) => code.CustomEventScreen.route(event)).then(() => {
      if (isShown()) rebuild();
    });
  };

  const onDaily = () => {
    tapFeedback();
    void openAndReplay(gameScreenCode, (code) => code.GameScreen.route(dailyMode));
  };

  const onSettings = () => {
    tapFeedback();
    // The settings overlay does not replay the entrances when it closes.
    void loadScreenCode(app.platform, context, loadSettingsScreen).then((code) => code && Navigator.push(code.SettingsScreen.route()));
  };

  const onStatistics = () => {
    tapFeedback();
    void loadScreenCode(app.platform, context, loadStatisticsScreen).then((code) => code && Navigator.push(code.StatisticsScreen.route()));
  };

  const assets = app.assetsManager;
  const won = progress.localLevelIndex;
  const wonText = `${won}/${progress.levelsPerChapter}`;
  const buttonWidth = isIPad ? 340 : 240;
  const background = assets.stringFor(isIPad ? 'ui/menu_background_ipad.png' : 'ui/menu_background.png');
  const [firstHalf, secondHalf] = texts.twoLineTitle.split('\n');
  const events = app.customEventService;
  // The event is offered in English only.
  const showsEvent = context.languageCode === 'en' && events.hasActiveEvent();
  const eventComplete = events.isEventComplete();

  return (
    <main
      data-screen="HomeScreen"
      className={`home-screen${isIPad ? ' is-tablet' : ''}${flavour === Flavour.plovette ? ' is-plovette' : ''}`}
      style={{ backgroundImage: coverBackground(background) }}
    >
      <DelayFadeIn opacity={1} delay={1} duration={1} className="home-content">
        <button
          type="button"
          className="home-daily"
          data-testid="daily"
          data-unplayed={!dailyPlayed || undefined}
          aria-label={dailyPlayed ? texts.dailyButton : `${texts.dailyButton}, ${texts.dailyUnplayed}`}
          onClick={onDaily}
        >
          {dailyCalendar}
          {!dailyPlayed && <span className="home-daily-marker" data-testid="daily-marker" aria-hidden="true" />}
        </button>
        <button type="button" className="home-statistics" data-testid="statistics" aria-label={texts.statistics} onClick={onStatistics}>
          <SizedPicture path={assets.stringFor('ui/statistics.png')} drawnWidth={45} width={45} height={45} />
        </button>
        <button type="button" className="home-settings" data-testid="settings" aria-label={texts.settings} onClick={onSettings}>
          <SizedPicture path={assets.stringFor('ui/settings.png')} drawnWidth={45} width={45} height={45} />
        </button>
        <HomeEntrance name="title" handles={entrances}>
          {/* Drawn on two lines, read as the one word it is. */}
          <h1
            className="home-title"
            data-testid="title"
            aria-label={flavour === Flavour.plovette ? undefined : texts.oneLineTitle}
          >
            {flavour === Flavour.plovette ? (
              texts.appTitle_Plovette
            ) : (
              <>
                {firstHalf}
                {secondHalf !== undefined && (
                  <>
                    <br />
                    {secondHalf}
                  </>
                )}
              </>
            )}
          </h1>
        </HomeEntrance>
        <HomeEntrance name="playButton" handles={entrances}>
          <button
            type="button"
            className="home-play"
            data-testid="play"
            aria-label={`${texts.play}, ${texts.level}${progress.levelNumber}`}
            onClick={onPlay}
          >
            {/* The picture pulses, not the button: its place stays put for the pointer. */}
            <Pulse scale={1.04} period={1000} className="home-play-picture">
              <SizedPicture path={assets.stringFor('ui/play_button.png')} drawnWidth={isIPad ? 220 : 140} />
            </Pulse>
          </button>
        </HomeEntrance>
        <div className="home-progress">
          <HomeEntrance name="progressLabels" handles={entrances}>
            <p className="home-progress-labels" data-testid="progress-labels">
              {`${texts.chapter}${progress.chapterNumber} - ${texts.level}${progress.levelNumber}`}
            </p>
          </HomeEntrance>
          <HomeEntrance name="progressBar" handles={entrances}>
            <div
              className="home-progress-bar"
              data-testid="progress"
              role="progressbar"
              aria-label={texts.a11yChapterProgress}
              aria-valuemin={0}
              aria-valuemax={progress.levelsPerChapter}
              aria-valuenow={won}
              aria-valuetext={wonText}
            >
              <div className="home-progress-fill" style={{ width: `${(won / progress.levelsPerChapter) * 100}%` }} />
              <span
                className="home-progress-text"
                data-testid="progress-text"
                style={{ color: progressLabelColor(flavour, won) }}
              >
                {wonText}
              </span>
            </div>
          </HomeEntrance>
        </div>
        {showsEvent && (
          <HomeEntrance name="eventBlock" handles={entrances} autoplay={entrancesRan}>
            <div className="home-event" data-testid="event-block">
              <p className="home-event-subtitle" data-testid="event-subtitle">
                {`${texts.newEvent} ${Utils.getEndsInString(context, events.getRemainingDays())}`}
              </p>
              <Pulse enabled={!eventComplete} scale={1.025} period={1000} className="home-event-pulse">
                <GenericButton
                  testId="event"
                  isIPad={isIPad}
                  text={events.eventConfig?.publicName ?? ''}
                  textColor="#ffffff"
                  width={buttonWidth}
                  backgroundImgName="ui/retry_but_red.png"
                  backgroundDisabledImgName="ui/retry_but_red_disabled.png"
                  iconData={eventComplete ? undefined : calendarIcon}
                  iconColor="#ffffff"
                  leftImgName={eventComplete ? 'ui/check.png' : undefined}
                  onTap={onEvent}
                />
              </Pulse>
            </div>
          </HomeEntrance>
        )}
        <div className="home-buttons">
          <HomeEntrance name="customGameButton" handles={entrances}>
            <GenericButton
              testId="custom-game"
              isIPad={isIPad}
              text={texts.fixedLengthBut}
              textColor="#ffffff"
              width={buttonWidth}
              onTap={onCustomGame}
            />
          </HomeEntrance>
          <HomeEntrance name="playWithFriendsButton" handles={entrances}>
            <GenericButton
              testId="play-with-friends"
              isIPad={isIPad}
              text={texts.customGameMainMenu}
              textColor="#ffffff"
              width={buttonWidth}
              onTap={onPlayWithFriends}
            />
          </HomeEntrance>
        </div>
        <UpdateOffer />
      </DelayFadeIn>
    </main>
  );
}
