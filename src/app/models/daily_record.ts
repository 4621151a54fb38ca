import type { Platform } from '../platform/platform';
import * as v from 'valibot';
import { readOrThrow, readOrUndefined } from '../../shared/schema_reading';
import { Watchable } from '../services/watchable';
import type { Settings } from '../utils/settings';
import { dailyMaxTries, dayNumberAt } from './daily_word';
import { emptyModeFigures, type ModeFigures } from './mode_figures';
import { savedGameStateSchema, type SavedGameState } from './saved_game_state';
import type { TileState } from './tile_state';

/** Tries stored for a lost day. */
const lost = 0;

const integer = v.pipe(v.number(), v.integer());

/** The daily game as stored: `{"day": 354, "game": {…}}`. */
const savedDailyGameSchema = v.object({ day: integer, game: savedGameStateSchema });

/** One finished day as stored: its number and its tries, 0 for a lost day. Later members are ignored. */
const dayResultSchema = v.pipe(
  v.looseTuple([integer, v.pipe(integer, v.minValue(lost), v.maxValue(dailyMaxTries))]),
  v.transform(([day, tries]): [number, number] => [day, tries]),
);

/** A finished game's tries (1–6), 0 when it was lost, undefined while it goes on. */
export function outcomeOf(state: SavedGameState): number | undefined {
  const last = state.lastSubmittedIndex;
  if (last > 0 && state.guesses[last - 1] === state.hiddenWord) return last;
  return last >= dailyMaxTries ? lost : undefined;
}

/** The daily game in the store: the game and the day whose word it is. */
export interface SavedDailyGame {
  readonly day: number;
  readonly state: SavedGameState;
}

/** Day numbers and tries of finished days, in the order of the days. */
type Results = ReadonlyMap<number, number>;

/**
 * The daily games: the one being played (or last played) with its day, and the result of every day
 * finished. A result is taken from the saved game itself when its deciding line is saved, so a
 * reload at any moment cannot lose it, and the first result of a day is the one kept.
 */
export class DailyRecord extends Watchable {
  constructor(
    private readonly _settings: Settings,
    private readonly _platform: Pick<Platform, 'clock' | 'devLog' | 'crashReporter'>,
  ) {
    super(_platform.crashReporter);
  }

  /** Today's day number on this device's clock and local date. */
  today(): number {
    return dayNumberAt(this._platform.clock.now());
  }

  /** What the statistics panel shows for the daily games, as of today. */
  todayFigures(): ModeFigures {
    return this.figures(this.today());
  }

  /** The stored daily game; damaged storage counts as none. */
  savedGame(): SavedDailyGame | undefined {
    const text = this._settings.dailyGameState;
    if (text === '') return undefined;
    try {
      const read = readOrThrow(savedDailyGameSchema, JSON.parse(text), (message) => new TypeError(message));
      return { day: read.day, state: read.game };
    } catch (error) {
      this._platform.devLog.warn(`daily: the saved game cannot be read and is ignored (${String(error)})`);
      return undefined;
    }
  }

  saveGame(day: number, state: SavedGameState): void {
    this._settings.dailyGameState = JSON.stringify({ day, game: state.toJson() });
    const outcome = outcomeOf(state);
    if (outcome !== undefined && !this._results().has(day)) {
      const results = new Map(this._results()).set(day, outcome);
      const sorted = [...results].sort(([a], [b]) => a - b);
      this._settings.dailyResults = JSON.stringify(sorted);
      this.changed();
    }
  }

  /** Whether the game of day `day` has been finished, won or lost. */
  isFinished(day: number): boolean {
    return this._results().has(day);
  }

  /** Played, won, streaks of days won in a row and tries, as of day `today`. */
  figures(today: number): ModeFigures {
    const results = this._results();
    if (results.size === 0) return emptyModeFigures;
    const distribution = [0, 0, 0, 0, 0, 0];
    let won = 0;
    let longest = 0;
    let run = 0;
    let previous: number | undefined;
    let lastWonTries: number | null = null;
    for (const [day, tries] of results) {
      if (tries === lost) {
        run = 0;
      } else {
        won += 1;
        distribution[tries - 1] += 1;
        lastWonTries = tries;
        run = previous === day - 1 && run > 0 ? run + 1 : 1;
        longest = Math.max(longest, run);
      }
      previous = day;
    }
    // The streak lives on through today while today's word is still to be played.
    const streakEnd = results.has(today) ? today : today - 1;
    let current = 0;
    for (let day = streakEnd; (results.get(day) ?? lost) !== lost; day--) current += 1;
    return { played: results.size, won, currentStreak: current, longestStreak: longest, distribution, lastWonTries };
  }

  private _results(): Results {
    const text = this._settings.dailyResults;
    if (text === '') return new Map();
    try {
      const entries = readOrThrow(v.array(v.unknown()), JSON.parse(text), () => new TypeError('not a list'));
      // A damaged day is dropped alone: the other days' results still count.
      return new Map(
        entries.flatMap((entry) => {
          const result = readOrUndefined(dayResultSchema, entry);
          return result ? [result] : [];
        }),
      );
    } catch (error) {
      this._platform.devLog.warn(`daily: the results cannot be read and are ignored (${String(error)})`);
      return new Map();
    }
  }
}


/** A finished daily game, as the result screens show and share it. */
export interface DailyResult {
  readonly day: number;
  /** Tries of a won game; null when it was lost. */
  readonly tries: number | null;
  readonly guessStates: readonly (readonly TileState[])[];
}
