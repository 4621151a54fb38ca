import { compareEventDateTimes, eventConfigFromJson, type EventConfig, type EventDateTime } from '../models/event_config';
import type { Platform } from '../platform/platform';
import { SeededRandom } from '../platform/random';
import type { RemoteConfigManager } from '../utils/remote_config_manager';
import type { Settings } from '../utils/settings';
import { daysUntil } from '../utils/calendar_days';
import { Watchable } from './watchable';

/** What screens show of the current event: the same object until the event or its progress changes. */
export interface EventProgress {
  readonly eventConfig: EventConfig | undefined;
  readonly lastFinishedLevelIndex: number;
  readonly isEventComplete: boolean;
}

/** The remote configuration parameter that carries the operators' event, "" for none. */
const customEventParameter = 'custom_event';

/**
 * The current timed event and the player's way through it. An event that has begun is played to its
 * end from the progress kept in the settings, whatever the operators publish meanwhile; once it has
 * ended, its data are dropped and the published definition is read afresh.
 */
export class CustomEventService extends Watchable {
  eventConfig: EventConfig | undefined;
  lastFinishedLevelIndex = 0;
  private _wordsToGuess: string[] = [];
  private _usedWords: string[] = [];
  private readonly _random: SeededRandom;
  private _progress: EventProgress | undefined;

  constructor(
    private readonly _settings: Settings,
    private readonly _remoteConfig: RemoteConfigManager,
    private readonly _platform: Pick<Platform, 'clock' | 'crashReporter'>,
  ) {
    super(_platform.crashReporter);
    this._random = new SeededRandom(_platform.clock.now());
    try {
      this.initFromSavedState();
      if (!this.hasActiveEvent()) this._readRemoteDefinition();
    } catch (error) {
      // Screens ask this service while they are drawn: without its data the app goes on without an event.
      this._platform.crashReporter.recordError(error);
    }
  }

  /** Watchers hear of a new event, of each level finished and of the event data cleared. */
  get progress(): EventProgress {
    const p = this._progress;
    if (p && p.eventConfig === this.eventConfig && p.lastFinishedLevelIndex === this.lastFinishedLevelIndex) return p;
    return (this._progress = Object.freeze({
      eventConfig: this.eventConfig,
      lastFinishedLevelIndex: this.lastFinishedLevelIndex,
      isEventComplete: this.isEventComplete(),
    }));
  }

  /** Takes up the event in progress from the settings, if one was kept there. */
  initFromSavedState(): void {
    const saved = this._settings.getEventState();
    if (!saved) return;
    this.eventConfig = saved.config;
    this.lastFinishedLevelIndex = saved.lastFinishedLevelIndex;
    this._usedWords = [...saved.usedWords];
    this._wordsToGuess = saved.config.wordsList.filter((word) => !this._usedWords.includes(word));
    this._fillWordsListIfNecessary();
  }

  /** Makes `config` the current event with fresh progress, kept from its first word on. */
  initWithConfig(config: EventConfig): void {
    this._begin(config);
    this.changed();
  }

  /** Re-reads the published event, unless one is running: that one is never replaced while it lasts. */
  updateFromRemoteConfig(): void {
    if (this.hasActiveEvent()) return;
    this._readRemoteDefinition();
    this.changed();
  }

  /** Whether the event can be played at all: an event may be published without words. */
  get hasWords(): boolean {
    return (this.eventConfig?.wordsList.length ?? 0) > 0;
  }

  /**
   * The next event word, as the definition writes it. An event without words gives "" and keeps
   * its state as it is; screens ask `hasWords` before they start an event game.
   */
  generateWordToGuess(): string {
    this._fillWordsListIfNecessary();
    if (this._wordsToGuess.length === 0) return '';
    const word = this._wordsToGuess[this._random.nextInt(this._wordsToGuess.length)];
    this._usedWords.push(word);
    this._wordsToGuess.splice(this._wordsToGuess.indexOf(word), 1);
    this._fillWordsListIfNecessary();
    this._saveEventState();
    return word;
  }

  /** One more level of the current event finished. */
  completeCurrentLevel(): void {
    this.lastFinishedLevelIndex += 1;
    this._saveEventState();
    this.changed();
  }

  /** There is a current event and now lies between its start and its end, both included. */
  hasActiveEvent(): boolean {
    const config = this.eventConfig;
    if (!config) return false;
    const now = this._now();
    return compareEventDateTimes(config.startTime, now) <= 0 && compareEventDateTimes(config.endTime, now) >= 0;
  }

  /**
   * There is a current event and its end has passed: its data are dropped at the next start or
   * the next new remote values, so nothing played in it now would be kept.
   */
  hasEventEnded(): boolean {
    const config = this.eventConfig;
    return config !== undefined && compareEventDateTimes(config.endTime, this._now()) < 0;
  }

  private _now(): EventDateTime {
    return { epochMs: this._platform.clock.now(), extraMicros: 0, isUtc: true };
  }

  /** There is a current event and every one of its levels is finished. */
  isEventComplete(): boolean {
    return this.eventConfig !== undefined && this.lastFinishedLevelIndex >= this.eventConfig.levelsCount;
  }

  /** Calendar days until the end: 0 on its last day, -1 without an event. */
  getRemainingDays(): number {
    const config = this.eventConfig;
    return config ? daysUntil(new Date(config.endTime.epochMs), this._platform.clock.now()) : -1;
  }

  /** The player has seen the congratulations for the current event. */
  get congratsForEventShown(): boolean {
    const shownFor = this._settings.latestEventCongrats;
    return this.eventConfig !== undefined && shownFor !== '' && shownFor === this.eventConfig.internalID;
  }

  /** Marks the congratulations of the current event as seen, whatever the value given. */
  set congratsForEventShown(_shown: boolean) {
    if (this.eventConfig) this._settings.latestEventCongrats = this.eventConfig.internalID;
  }

  /**
   * Drops the stored event data, then takes up the published definition. When none can be read the
   * event held so far stays in memory: it has ended, or there was none.
   */
  private _readRemoteDefinition(): void {
    this._settings.clearEventData();
    const text = this._remoteConfig.getString(customEventParameter);
    let config: EventConfig;
    try {
      config = eventConfigFromJson(JSON.parse(text));
    } catch {
      // "" is the usual "no event"; a damaged definition is no event either, and players are not told.
      return;
    }
    this._begin(config);
  }

  private _begin(config: EventConfig): void {
    this.eventConfig = config;
    this.lastFinishedLevelIndex = 0;
    this._usedWords = [];
    this._wordsToGuess = [...config.wordsList];
    this._fillWordsListIfNecessary();
  }

  private _fillWordsListIfNecessary(): void {
    const config = this.eventConfig;
    if (!config || this._wordsToGuess.length > 0 || config.wordsList.length === 0) return;
    this._wordsToGuess = [...config.wordsList];
    this._usedWords = [];
    this._saveEventState();
  }

  private _saveEventState(): void {
    if (!this.eventConfig) return;
    this._settings.setEventState({
      config: this.eventConfig,
      usedWords: [...this._usedWords],
      lastFinishedLevelIndex: this.lastFinishedLevelIndex,
    });
  }
}

