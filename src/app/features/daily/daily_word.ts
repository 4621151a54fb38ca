import { SeededRandom } from '../../platform/random';

/*
 * The word of the day. Every language has a pinned order of five-letter words (assets/daily/<lang>.json),
 * made once from the language's common list: its words sorted by code point, then shuffled by
 * Fisher–Yates with `SeededRandom(seed)`, drawing j = nextInt(i + 1) for i from the last index down
 * to 1. Day 1 is the start date; day N plays word N − 1 of the order, and once the order is used up
 * it starts again from its first word. Days count local calendar dates, so two devices showing the
 * same date play the same word wherever they are, and a day begins at the player's own midnight.
 */

/** The first day, day number 1, in every language. */
export const dailyStartDate = { year: 2026, month: 1, day: 1 } as const;

/**
 * Every pinned order was made with this seed.
 * @internal for the script that pins the orders, and the tests that check them
 */
export const dailySeed = 20260101;

/** Tries a daily game has, as in every game. */
export const dailyMaxTries = 6;

const msPerDay = 86_400_000;

/** The local calendar date of `ms` as a count of days, unaffected by summer time. */
function localDayIndex(ms: number): number {
  const date = new Date(ms);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay);
}

const startDayIndex = Math.round(
  Date.UTC(dailyStartDate.year, dailyStartDate.month - 1, dailyStartDate.day) / msPerDay,
);

/** The day number of the local date at `ms`: 1 on the start date, 0 or less before it. */
export function dayNumberAt(ms: number): number {
  return localDayIndex(ms) - startDayIndex + 1;
}

/** The moment the local date of day `dayNumber` begins (its midnight, or the first moment after it). */
export function startOfDay(dayNumber: number): number {
  const utc = new Date((startDayIndex + dayNumber - 1) * msPerDay);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()).getTime();
}

/** How long from `ms` until day `dayNumber + 1` begins; 0 once it has. */
export function msUntilDayAfter(dayNumber: number, ms: number): number {
  return Math.max(0, startOfDay(dayNumber + 1) - ms);
}

/**
 * The words sorted by code point, then shuffled as described above.
 * @internal for the script that pins the orders, and the tests that check them
 */
export function dailyShuffle(words: readonly string[], seed: number): string[] {
  const order = [...words].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const random = new SeededRandom(seed);
  for (let i = order.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/** The word of day `dayNumber` in the order; days before the start count back from its end. */
export function wordOfDay(order: readonly string[], dayNumber: number): string {
  if (order.length === 0) throw new RangeError('the daily order has no words');
  const n = order.length;
  return order[(((dayNumber - 1) % n) + n) % n];
}

/** The pinned order of one language, as stored. */
export interface DailyList {
  /** Grows only if an order is ever made anew: old days keep the version they were played with. */
  readonly version: number;
  readonly language: string;
  readonly startDate: string;
  readonly seed: number;
  /** Which word lists the order was made from, for the record. */
  readonly source: string;
  readonly words: readonly string[];
}

/** Throws a TypeError when the text is not a pinned order. */
export function parseDailyList(text: string): DailyList {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null) throw new TypeError('daily list must be a JSON object');
  const { version, language, startDate, seed, source, words } = json as Record<string, unknown>;
  if (typeof version !== 'number' || typeof seed !== 'number') throw new TypeError('daily list: version and seed must be numbers');
  if (typeof language !== 'string' || typeof startDate !== 'string' || typeof source !== 'string') {
    throw new TypeError('daily list: language, startDate and source must be texts');
  }
  if (!Array.isArray(words) || words.length === 0 || !words.every((w) => typeof w === 'string' && [...w].length === 5)) {
    throw new TypeError('daily list: words must be five-letter texts');
  }
  return { version, language, startDate, seed, source, words: words as string[] };
}

/**
 * The start date as the pinned files write it.
 * @internal for the script that pins the orders, and the tests that check them
 */
export function dailyStartDateText(): string {
  const { year, month, day } = dailyStartDate;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
