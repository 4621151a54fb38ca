/*
 * Checks the calendar arithmetic behind the word of the day, the seeded shuffle, and the stored
 * orders in assets/daily. Dates are read in the zone held by process.env.TZ, which is state of the
 * whole process, so a test sets it before it asks for a day. The stored files are read from disk
 * and shuffled again to show that they reproduce themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardLayoutFor, layoutLetters } from '../../../shared/keyboard_alphabets';
import {
  dailySeed,
  dailyShuffle,
  dailyStartDateText,
  dayNumberAt,
  msUntilDayAfter,
  parseDailyList,
  wordOfDay,
} from './daily_word';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/** The day number a device in `zone` shows at the instant `iso`. */
function dayIn(zone: string, iso: string): number {
  // The zone must be set before dayNumberAt reads the local date. The instant is unaffected, since
  // its text carries its own offset.
  process.env.TZ = zone;
  return dayNumberAt(Date.parse(iso));
}

/**
 * Five words keep the wrap easy to trace: day 69 gives 68 % 5 = 3, delta; day -6 gives -7 % 5 =
 * -2, plus 5 is 3, delta again.
 */
const order = ['alpha', 'bravo', 'charm', 'delta', 'eagle'];

describe('the word of the day', () => {
  it.each([
    // Two devices whose clocks show the same local date, half a world apart, play the same day.
    ['Auckland just after its midnight', 'Pacific/Auckland', '2026-03-09T11:05:00Z', 69, 'delta'],
    ['Los Angeles late the same local date', 'America/Los_Angeles', '2026-03-11T06:55:00Z', 69, 'delta'],
    ['Paris on the start date', 'Europe/Paris', '2026-01-01T00:30:00+01:00', 1, 'alpha'],
    ['the day after is the next in the order', 'Europe/Paris', '2026-01-02T12:00:00+01:00', 2, 'bravo'],
    ['the day a summer-time change shortens', 'Europe/Paris', '2026-03-29T23:30:00+02:00', 88, 'charm'],
    ['the day before the start counts back from the end', 'UTC', '2025-12-31T23:59:59Z', 0, 'eagle'],
    ['a week before the start', 'UTC', '2025-12-25T08:00:00Z', -6, 'delta'],
    ['the order\'s last day', 'UTC', '2026-01-05T10:00:00Z', 5, 'eagle'],
    ['the order used up: it starts again', 'UTC', '2026-01-06T10:00:00Z', 6, 'alpha'],
  ])('%s', (_, zone, iso, day, word) => {
    expect(dayIn(zone, iso)).toBe(day);
    expect(wordOfDay(order, day)).toBe(word);
  });

  it('counts down to the next local midnight, a summer-time night included', () => {
    process.env.TZ = 'Europe/Paris';
    const evening = Date.parse('2026-03-28T22:00:00+01:00');
    const day = dayNumberAt(evening);
    expect(msUntilDayAfter(day, evening)).toBe(2 * 3_600_000);
    // The night of the change is an hour short: midnight to midnight is 23 hours.
    expect(msUntilDayAfter(day + 1, evening)).toBe((2 + 23) * 3_600_000);
    // That day's successor has already begun, so the negative difference is clamped to 0.
    expect(msUntilDayAfter(day - 1, evening)).toBe(0);
  });

  it('shuffles the same words into the same order whatever order they came in, each word once', () => {
    // Zero padding makes the text order match the numeric order, so the input is already sorted
    // and the later inequality shows that the shuffle moved something.
    const words = Array.from({ length: 200 }, (_, i) => `w${String(i).padStart(4, '0')}`);
    const shuffled = dailyShuffle(words, dailySeed);
    expect(dailyShuffle([...words].reverse(), dailySeed)).toEqual(shuffled);
    expect(new Set(shuffled).size).toBe(words.length);
    expect(shuffled).not.toEqual(words);
    expect(dailyShuffle(words, dailySeed + 1)).not.toEqual(shuffled);
  });
});

describe('the pinned orders', () => {
  // Keys name the files in assets/daily, values the keyboard layout whose letters must be able to
  // type the words.
  const keyboardLanguage = { da: 'da', en: 'en', fr: 'fr', nl: 'nl', sv: 'sv' } as const;
  it.each(Object.entries(keyboardLanguage))('%s is the documented shuffle of its own words, all playable', (language, layout) => {
    const text = readFileSync(join(import.meta.dirname, '../../../../assets/daily', `${language}.json`), 'utf8');
    const list = parseDailyList(text);
    expect(list).toMatchObject({ version: 1, language, startDate: dailyStartDateText(), seed: dailySeed });
    // Whatever the word lists become, the file alone fixes every day's word, and says how.
    expect(dailyShuffle(list.words, list.seed)).toEqual(list.words);
    expect(new Set(list.words).size).toBe(list.words.length);
    const letters = new Set(layoutLetters(keyboardLayoutFor(layout)).map((letter) => letter.toLowerCase()));
    for (const word of list.words) {
      // Spreading counts code points rather than UTF-16 units, as parseDailyList does.
      expect([...word].length).toBe(5);
      expect([...word].every((c) => letters.has(c)), word).toBe(true);
    }
  });
});
