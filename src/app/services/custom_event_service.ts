import { compareEventDateTimes, eventConfigFromJson, type EventConfig } from '../models/event_config';
import { clock } from '../platform/clock';
import { SeededRandom } from '../platform/random';
import { RemoteConfigManager } from '../utils/remote_config_manager';
import { Settings } from '../utils/settings';
import { Utils } from '../utils/utils';
import { registerForTestReset } from './test_reset';
import { Watchable } from './watchable';

/** What screens show of the current event: the same object until the event or its progress changes. */
export interface EventProgress {
  readonly eventConfig: EventConfig | undefined;
  readonly lastFinishedLevelIndex: number;
  readonly isEventComplete: boolean;
}

/**
 * The current timed event and the player's way through it. Reading the definition from the remote
 * configuration and keeping the progress arrive with the events; for now an event is handed in.
 */
export class CustomEventService extends Watchable {
  private static _instance: CustomEventService | undefined;

  static get instance(): CustomEventService {
    return (CustomEventService._instance ??= new CustomEventService());
  }

  static resetForTests(): void {
    CustomEventService._instance = undefined;
  }

  eventConfig: EventConfig | undefined;
  lastFinishedLevelIndex = 0;
  private _wordsToGuess: string[] = [];
  private _usedWords: string[] = [];
  private readonly _random = new SeededRandom(Date.now());
  private _progress: EventProgress | undefined;

  /** Watchers hear of a new event and of each level finished. */
  get progress(): EventProgress {
    const p = this._progress;
    if (p && p.eventConfig === this.eventConfig && p.lastFinishedLevelIndex === this.lastFinishedLevelIndex) return p;
    return (this._progress = Object.freeze({
      eventConfig: this.eventConfig,
      lastFinishedLevelIndex: this.lastFinishedLevelIndex,
      isEventComplete: this.isEventComplete(),
    }));
  }

  initWithConfig(config: EventConfig): void {
    this.eventConfig = config;
    this.lastFinishedLevelIndex = 0;
    this._usedWords = [];
    this._wordsToGuess = [...config.wordsList];
    this.changed();
  }

  generateWordToGuess(): string {
    this._fillWordsListIfNecessary();
    if (this._wordsToGuess.length === 0) throw new Error('the event has no words to draw');
    const word = this._wordsToGuess[this._random.nextInt(this._wordsToGuess.length)]!;
    this._usedWords.push(word);
    this._wordsToGuess.splice(this._wordsToGuess.indexOf(word), 1);
    this._fillWordsListIfNecessary();
    return word;
  }

  /** One more level of the current event finished. */
  completeCurrentLevel(): void {
    this.lastFinishedLevelIndex += 1;
    if (this.eventConfig) {
      Settings.instance.setEventState({
        config: this.eventConfig,
        usedWords: [...this._usedWords],
        lastFinishedLevelIndex: this.lastFinishedLevelIndex,
      });
    }
    this.changed();
  }

  /** There is a current event and every one of its levels is finished. */
  isEventComplete(): boolean {
    return this.eventConfig !== undefined && this.lastFinishedLevelIndex >= this.eventConfig.levelsCount;
  }

  /** There is a current event and now lies between its start and its end, both included. */
  hasActiveEvent(): boolean {
    const config = this.eventConfig;
    if (!config) return false;
    const now = { epochMs: clock.get().now(), extraMicros: 0, isUtc: true };
    return compareEventDateTimes(config.startTime, now) <= 0 && compareEventDateTimes(config.endTime, now) >= 0;
  }

  /** Calendar days until the event's last day (0 on that day); −1 without an event. */
  getRemainingDays(): number {
    const config = this.eventConfig;
    return config ? Utils.daysUntil(new Date(config.endTime.epochMs)) : -1;
  }

  /** The event can give words; one defined without any cannot be played. */
  get hasWords(): boolean {
    return (this.eventConfig?.wordsList.length ?? 0) > 0;
  }

  /** The congratulations for the current event have been shown. */
  get congratsForEventShown(): boolean {
    const latest = Settings.instance.latestEventCongrats;
    return this.eventConfig !== undefined && latest !== '' && latest === this.eventConfig.internalID;
  }

  /** Marks them shown for the current event, whatever the value given. */
  set congratsForEventShown(_shown: boolean) {
    if (this.eventConfig) Settings.instance.latestEventCongrats = this.eventConfig.internalID;
  }

  /** A running event is never replaced; otherwise the operators' definition, if it reads, comes in. */
  updateFromRemoteConfig(): void {
    if (this.hasActiveEvent()) return;
    Settings.instance.clearEventData();
    let config: EventConfig;
    try {
      config = eventConfigFromJson(JSON.parse(RemoteConfigManager.instance.getString('custom_event')));
    } catch {
      return;
    }
    this.initWithConfig(config);
  }

  private _fillWordsListIfNecessary(): void {
    if (this.eventConfig && this._wordsToGuess.length === 0) {
      this._wordsToGuess = [...this.eventConfig.wordsList];
      this._usedWords = [];
    }
  }
}

registerForTestReset(() => CustomEventService.resetForTests());
