import * as v from 'valibot';
import { readOrThrow } from '../../../shared/schema_reading';

/** The stored form of a game in progress: tile colours are rebuilt from these on restore. */
export class SavedGameState {
  constructor(
    readonly hiddenWord: string,
    readonly guesses: readonly string[],
    readonly lastSubmittedIndex: number,
  ) {}

  /** Members in their fixed order; `JSON.stringify` of it is the stored text. */
  toJson(): { hiddenWord: string; guesses: string[]; lastSubmittedIndex: number } {
    return {
      hiddenWord: this.hiddenWord,
      guesses: [...this.guesses],
      lastSubmittedIndex: this.lastSubmittedIndex,
    };
  }

  /** Throws a TypeError when the object is not of the stored shape. */
  static fromJson(json: unknown): SavedGameState {
    return readOrThrow(savedGameStateSchema, json, (message) => new TypeError(`saved game: ${message}`));
  }
}

/** A saved game as JSON gives it: its shape only, which the game checks against its rules on restore. */
export const savedGameStateSchema = v.pipe(
  v.object(
    {
      hiddenWord: v.string('must be a string'),
      guesses: v.array(v.string('must be a string'), 'must be an array of strings'),
      lastSubmittedIndex: v.pipe(v.number('must be an integer'), v.integer('must be an integer')),
    },
    (issue) => (issue.path ? 'is missing' : 'must be a JSON object'),
  ),
  v.transform((game) => new SavedGameState(game.hiddenWord, game.guesses, game.lastSubmittedIndex)),
);
