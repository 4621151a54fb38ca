import { emptyModeFigures, type ModeFigures } from './mode_figures';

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

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isTries = (value: unknown): value is number | null =>
  value === null || (Number.isInteger(value) && (value as number) >= 1 && (value as number) <= maxTries);

function figuresFromJson(value: unknown): ModeFigures | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const counts = [v.played, v.won, v.currentStreak, v.longestStreak];
  const { distribution, lastWonTries } = v;
  if (!counts.every(isCount) || !isTries(lastWonTries)) return undefined;
  if (!Array.isArray(distribution) || distribution.length !== maxTries || !distribution.every(isCount)) return undefined;
  const [played, won, currentStreak, longestStreak] = counts;
  const wins = distribution.reduce((total: number, count: number) => total + count, 0);
  // Figures that contradict each other were not written by this record.
  if (won > played || wins !== won || currentStreak > longestStreak || longestStreak > won) return undefined;
  return { played, won, currentStreak, longestStreak, distribution: [...distribution], lastWonTries };
}

/** The record stored as `text`; an empty, damaged or unknown record reads as no results at all. */
export function statisticsRecordFromText(text: string): StatisticsRecord {
  if (text === '') return emptyStatisticsRecord;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return emptyStatisticsRecord;
  }
  if (typeof json !== 'object' || json === null) return emptyStatisticsRecord;
  const { version, modes, lastWonTries } = json as Record<string, unknown>;
  if (version !== statisticsRecordVersion || typeof modes !== 'object' || modes === null || !isTries(lastWonTries)) {
    return emptyStatisticsRecord;
  }
  const read: Partial<Record<PlayMode, ModeFigures>> = {};
  for (const mode of playModes) {
    const figures = figuresFromJson((modes as Record<string, unknown>)[mode]);
    if (!figures) return emptyStatisticsRecord;
    read[mode] = figures;
  }
  return { modes: read as Record<PlayMode, ModeFigures>, lastWonTries };
}
