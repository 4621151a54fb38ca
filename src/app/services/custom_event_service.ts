import type { EventConfig } from '../models/event_config';
import { SeededRandom } from '../platform/random';
import { Settings } from '../utils/settings';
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

  private _fillWordsListIfNecessary(): void {
    if (this.eventConfig && this._wordsToGuess.length === 0) {
      this._wordsToGuess = [...this.eventConfig.wordsList];
      this._usedWords = [];
    }
  }
}

registerForTestReset(() => CustomEventService.resetForTests());
