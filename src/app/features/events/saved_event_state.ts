import * as v from 'valibot';
import { eventDefinitionSchema } from '../../../shared/event_definition';
import { readOrThrow } from '../../../shared/schema_reading';
import { eventConfigToJson, type EventConfig } from './event_config';

/** The progress through the current timed event. */
export interface SavedEventState {
  readonly config: EventConfig;
  readonly usedWords: readonly string[];
  readonly lastFinishedLevelIndex: number;
}

/** The progress as stored: the event's definition as it was published, and how far the player is. */
const savedEventStateSchema = v.object(
  {
    config: eventDefinitionSchema,
    usedWords: v.array(v.string('must be a string'), 'must be an array of strings'),
    lastFinishedLevelIndex: v.pipe(v.number('must be an integer'), v.integer('must be an integer')),
  },
  (issue) => (issue.path ? 'is missing' : 'must be a JSON object'),
);

/** Throws a TypeError naming what does not fit. */
export function savedEventStateFromJson(json: unknown): SavedEventState {
  return readOrThrow(savedEventStateSchema, json, (message) => new TypeError(`event progress: ${message}`));
}

export function savedEventStateToJson(state: SavedEventState): Record<string, unknown> {
  return {
    config: eventConfigToJson(state.config),
    usedWords: [...state.usedWords],
    lastFinishedLevelIndex: state.lastFinishedLevelIndex,
  };
}
