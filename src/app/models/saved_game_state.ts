import { deserializeStringArray } from '../utils/json';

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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('saved game must be a JSON object');
    }
    const { hiddenWord, guesses, lastSubmittedIndex } = json as Record<string, unknown>;
    if (typeof hiddenWord !== 'string') throw new TypeError('saved game: "hiddenWord" must be a string');
    if (!Array.isArray(guesses)) throw new TypeError('saved game: "guesses" must be an array');
    if (typeof lastSubmittedIndex !== 'number' || !Number.isInteger(lastSubmittedIndex)) {
      throw new TypeError('saved game: "lastSubmittedIndex" must be an integer');
    }
    return new SavedGameState(hiddenWord, deserializeStringArray(guesses), lastSubmittedIndex);
  }
}
