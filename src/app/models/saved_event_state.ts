/*
 * Turns the progress through a timed event into a plain object for storage and back, leaving the
 * event's configuration to its own pair of converters.
 */
import { deserializeStringArray } from '../utils/json';
import { eventConfigFromJson, eventConfigToJson, type EventConfig } from './event_config';

/** The progress through the current timed event. */
export interface SavedEventState {
  readonly config: EventConfig;
  readonly usedWords: readonly string[];
  readonly lastFinishedLevelIndex: number;
}

export function savedEventStateFromJson(json: unknown): SavedEventState {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('event progress must be a JSON object');
  }
  const record = json as Record<string, unknown>;
  const index = record.lastFinishedLevelIndex;
  // `Number.isInteger` refuses NaN and fractions such as 1.5 as well as values that are not
  // numbers.
  if (typeof index !== 'number' || !Number.isInteger(index)) {
    throw new TypeError('event progress: "lastFinishedLevelIndex" must be an integer');
  }
  if (!Array.isArray(record.usedWords)) throw new TypeError('event progress: "usedWords" must be an array');
  return {
    config: eventConfigFromJson(record.config),
    usedWords: deserializeStringArray(record.usedWords),
    lastFinishedLevelIndex: index,
  };
}

export function savedEventStateToJson(state: SavedEventState): Record<string, unknown> {
  // The word list is copied, so changing the returned object cannot alter the state it came from.
  return {
    config: eventConfigToJson(state.config),
    usedWords: [...state.usedWords],
    lastFinishedLevelIndex: state.lastFinishedLevelIndex,
  };
}
