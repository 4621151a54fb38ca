/*
 * Pins down which date-time texts an event definition may hold, the one form each is written back
 * in, and the messages for definitions that are refused. A date-time is read into milliseconds
 * since the epoch plus the microseconds left over, and whatever is written must read back as the
 * same value. The expected instants of texts without a zone hold only under the time zone set
 * before the suites.
 */
import { describe, expect, it } from 'vitest';
import { eventConfigFromJson, eventConfigToJson, formatEventDateTime, parseEventDateTime } from './event_definition';
import { runInTimeZone } from './testing/time_zone';

// Texts without a zone are the device's local time: these tests run in Paris (UTC+1 in winter,
// UTC+2 in summer).
runInTimeZone('Europe/Paris');

// A text without a zone is written back without one, and a text with an offset is turned into UTC:
// 18:30-0530 is 18:30 plus 5:30, midnight of the next day. Fraction digits past the sixth are cut,
// not rounded, so .1234569 gives 123 ms and 456 microseconds.
describe('event date-times', () => {
  // text as operators may write it, the form written back, the instant in UTC, microseconds past it
  it.each([
    ['2026-12-24', '2026-12-24 00:00:00.000', '2026-12-23T23:00:00.000Z', 0],
    ['20261224', '2026-12-24 00:00:00.000', '2026-12-23T23:00:00.000Z', 0],
    ['+002026-12-24', '2026-12-24 00:00:00.000', '2026-12-23T23:00:00.000Z', 0],
    ['12026-01-05', '+012026-01-05 00:00:00.000', '+012026-01-04T23:00:00.000Z', 0],
    ['2026-07-14T18', '2026-07-14 18:00:00.000', '2026-07-14T16:00:00.000Z', 0],
    ['2026-12-24 18:30', '2026-12-24 18:30:00.000', '2026-12-24T17:30:00.000Z', 0],
    ['2026-12-24T1830', '2026-12-24 18:30:00.000', '2026-12-24T17:30:00.000Z', 0],
    ['20261224T183015', '2026-12-24 18:30:15.000', '2026-12-24T17:30:15.000Z', 0],
    ['2026-12-24T18:30:15', '2026-12-24 18:30:15.000', '2026-12-24T17:30:15.000Z', 0],
    ['2026-12-24T18:30:15.5', '2026-12-24 18:30:15.500', '2026-12-24T17:30:15.500Z', 0],
    ['2026-12-24T18:30:15,123456', '2026-12-24 18:30:15.123456', '2026-12-24T17:30:15.123Z', 456],
    ['2026-12-24T18:30:15.1234569', '2026-12-24 18:30:15.123456', '2026-12-24T17:30:15.123Z', 456],
    ['2026-12-24T18:30:15.000250Z', '2026-12-24 18:30:15.000250Z', '2026-12-24T18:30:15.000Z', 250],
    ['2026-12-24T18:30z', '2026-12-24 18:30:00.000Z', '2026-12-24T18:30:00.000Z', 0],
    ['2026-12-24T18:30 Z', '2026-12-24 18:30:00.000Z', '2026-12-24T18:30:00.000Z', 0],
    ['2026-12-24T18:30+02', '2026-12-24 16:30:00.000Z', '2026-12-24T16:30:00.000Z', 0],
    ['2026-12-24T18:30-0530', '2026-12-25 00:00:00.000Z', '2026-12-25T00:00:00.000Z', 0],
    ['2026-12-24 18:30 +05:30', '2026-12-24 13:00:00.000Z', '2026-12-24T13:00:00.000Z', 0],
    ['2026-12-24 18:30:15.123Z', '2026-12-24 18:30:15.123Z', '2026-12-24T18:30:15.123Z', 0],
    ['2026-12-24 18:30:15.123', '2026-12-24 18:30:15.123', '2026-12-24T17:30:15.123Z', 0],
  ])('%j is written %j and read back the same', (text, writtenForm, instant, micros) => {
    const value = parseEventDateTime(text)!;
    expect(value).toBeDefined();
    // An ISO string stops at milliseconds, so the microseconds need the check of their own below.
    expect(new Date(value.epochMs).toISOString()).toBe(instant);
    expect(value.extraMicros).toBe(micros);
    expect(formatEventDateTime(value)).toBe(writtenForm);
    expect(parseEventDateTime(writtenForm)).toEqual(value);
  });

  // Near misses, each wrong in one way: 30 February must not roll over into March, a zone needs a
  // time before it, an offset needs two digits for its hour, and the year 999999 lies beyond what
  // a Date can hold.
  it.each([
    '',
    '24-12-2026',
    '2026-12',
    '2026-13-01',
    '2026-02-30',
    '2026-12-24T25:00',
    '2026-12-24T18:60',
    '2026-12-24T18:30:15.',
    '2026-12-24Z',
    '2026-12-24T18:30+2',
    '2026-12-24T18:30  Z',
    '2026-12-24 at noon',
    '999999-01-01',
  ])('%j is no date-time', (text) => {
    expect(parseEventDateTime(text)).toBeUndefined();
  });
});

describe('reading an event definition', () => {
  // One time is local and the other UTC, so both written forms are covered. The unknown key
  // `colour` must neither cause a refusal nor be written back.
  const valid = {
    levelsCount: 3,
    wordsList: ['house', 'plant'],
    startTime: '2026-12-01',
    endTime: '2026-12-24T18:00:00Z',
    publicName: 'Winter',
    internalID: 'w1',
    colour: 'ignored',
  };

  it('writes the six keys back in their order, and reads what it wrote', () => {
    const config = eventConfigFromJson(valid);
    // Compared as text, since comparing objects would not notice a changed order of keys.
    expect(JSON.stringify(eventConfigToJson(config))).toBe(
      '{"levelsCount":3,"wordsList":["house","plant"],"startTime":"2026-12-01 00:00:00.000",' +
        '"endTime":"2026-12-24 18:00:00.000Z","publicName":"Winter","internalID":"w1"}',
    );
    expect(eventConfigFromJson(eventConfigToJson(config))).toEqual(config);
  });

  // Each row but the first spoils a single key of `valid`, so the message can only be about that
  // key. A null counts as a wrong type, not as missing, and list positions count from 0.
  it.each([
    [[], 'an event definition must be a JSON object, not []'],
    [{ ...valid, levelsCount: undefined }, 'levelsCount is missing'],
    [{ ...valid, levelsCount: 2.5 }, 'levelsCount must be an integer, not 2.5'],
    [{ ...valid, levelsCount: '3' }, 'levelsCount must be an integer, not "3"'],
    [{ ...valid, wordsList: 'house' }, 'wordsList must be an array of strings, not "house"'],
    [{ ...valid, wordsList: ['house', 7] }, 'wordsList[1] must be a string, not 7'],
    [{ ...valid, startTime: null }, 'startTime must be a string, not null'],
    [{ ...valid, endTime: '2026-12-32' }, 'endTime "2026-12-32" is not a date-time'],
    [{ ...valid, publicName: undefined }, 'publicName is missing'],
    [{ ...valid, internalID: 1 }, 'internalID must be a string, not 1'],
  ])('refuses %j: %s', (json, message) => {
    // A key set to undefined is left out of the JSON text, as an operator would leave it out.
    const decoded: unknown = JSON.parse(JSON.stringify(json));
    // Given a string, `toThrow` asks only that the message contains it.
    expect(() => eventConfigFromJson(decoded)).toThrow(message);
  });
});
