import * as v from 'valibot';
import { readJsonText } from '../../../shared/schema_reading';
import { emptyModeFigures, type ModeFigures } from '../../kernel/models/mode_figures';

/** The ways a game is played, in the order the statistics show them. */
export const playModes = ['campaign', 'fixedLength', 'friends', 'event'] as const;
export type PlayMode = (typeof playModes)[number];

/** One ended game: won or lost, and the number of lines it took (1 to 6). */
export interface GameResult {
  readonly mode: PlayMode;
  readonly won: boolean;
  readonly tries: number;
}

/**
 * Everything kept of the player's results: the figures of each mode and the tries of the last
 * game won in any mode. Stored as JSON with its version, so that a later layout can tell an old
 * record from its own.
 */
export interface StatisticsRecord {
  readonly modes: Readonly<Record<PlayMode, ModeFigures>>;
  readonly lastWonTries: number | null;
}

export const statisticsRecordVersion = 1;

const maxTries = 6;

export const emptyStatisticsRecord: StatisticsRecord = {
  modes: { campaign: emptyModeFigures, fixedLength: emptyModeFigures, friends: emptyModeFigures, event: emptyModeFigures },
  lastWonTries: null,
};

/** A streak counts the wins in a row of one mode; a loss there ends it, other modes leave it be. */
function withResult(figures: ModeFigures, won: boolean, tries: number): ModeFigures {
  if (!won) return { ...figures, played: figures.played + 1, currentStreak: 0 };
  const currentStreak = figures.currentStreak + 1;
  return {
    played: figures.played + 1,
    won: figures.won + 1,
    currentStreak,
    longestStreak: Math.max(figures.longestStreak, currentStreak),
    distribution: figures.distribution.map((count, i) => (i === tries - 1 ? count + 1 : count)),
    lastWonTries: tries,
  };
}

/** The record after one more ended game. A won game's tries outside 1 to 6 are not a result. */
export function recordResult(record: StatisticsRecord, result: GameResult): StatisticsRecord {
  const { mode, won, tries } = result;
  if (won && !(Number.isInteger(tries) && tries >= 1 && tries <= maxTries)) {
    throw new RangeError(`a won game takes 1 to ${maxTries} tries, not ${tries}`);
  }
  return {
    modes: { ...record.modes, [mode]: withResult(record.modes[mode], won, tries) },
    lastWonTries: won ? tries : record.lastWonTries,
  };
}

/**
 * The figures of one mode, or of all of them together. All games add up across the modes; the
 * streaks of "all" are the campaign's, the one run of levels every player follows.
 */
export function figuresOf(record: StatisticsRecord, mode: PlayMode | 'all'): ModeFigures {
  if (mode !== 'all') return record.modes[mode];
  const every = playModes.map((m) => record.modes[m]);
  const sum = (pick: (f: ModeFigures) => number) => every.reduce((total, f) => total + pick(f), 0);
  return {
    played: sum((f) => f.played),
    won: sum((f) => f.won),
    currentStreak: record.modes.campaign.currentStreak,
    longestStreak: record.modes.campaign.longestStreak,
    distribution: emptyModeFigures.distribution.map((_, i) => sum((f) => f.distribution[i] ?? 0)),
    lastWonTries: record.lastWonTries,
  };
}

/** The share of games won, in whole per cent; 0 before any game. */
export function winShare(figures: ModeFigures): number {
  return figures.played === 0 ? 0 : Math.round((figures.won / figures.played) * 100);
}

function figuresToJson(f: ModeFigures) {
  return {
    played: f.played,
    won: f.won,
    currentStreak: f.currentStreak,
    longestStreak: f.longestStreak,
    distribution: [...f.distribution],
    lastWonTries: f.lastWonTries,
  };
}

export function statisticsRecordToJson(record: StatisticsRecord) {
  return {
    version: statisticsRecordVersion,
    modes: Object.fromEntries(playModes.map((mode) => [mode, figuresToJson(record.modes[mode])])),
    lastWonTries: record.lastWonTries,
  };
}

const count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const tries = v.nullable(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(maxTries)));

const figuresSchema = v.pipe(
  v.object({
    played: count,
    won: count,
    currentStreak: count,
    longestStreak: count,
    distribution: v.pipe(v.array(count), v.length(maxTries)),
    lastWonTries: tries,
  }),
  // Figures that contradict each other were not written by this record.
  v.check(
    (f) =>
      f.won <= f.played &&
      f.distribution.reduce((total, n) => total + n, 0) === f.won &&
      f.currentStreak <= f.longestStreak &&
      f.longestStreak <= f.won,
  ),
);

const statisticsRecordSchema = v.object({
  version: v.literal(statisticsRecordVersion),
  modes: v.object(Object.fromEntries(playModes.map((mode) => [mode, figuresSchema])) as Record<PlayMode, typeof figuresSchema>),
  lastWonTries: tries,
});

/** The record stored as `text`; an empty, damaged or unknown record reads as no results at all. */
export function statisticsRecordFromText(text: string): StatisticsRecord {
  if (text === '') return emptyStatisticsRecord;
  const read = readJsonText(statisticsRecordSchema, text);
  return read ? { modes: read.modes, lastWonTries: read.lastWonTries } : emptyStatisticsRecord;
}
