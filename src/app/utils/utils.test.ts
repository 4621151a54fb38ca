/*
 * Tests the stateless helpers of `Utils`: localised texts, string arrays, the attribution calls at
 * start-up and after consent, and calendar-day arithmetic. The attribution tests hand in a
 * recording service and compare its list of calls, so order counts as well as content. The day
 * tests run once per time zone, building their dates from local calendar fields so that each case
 * falls on or around a clock change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAttribution } from '../testing/platform/attribution';
import { contextFor, englishContext, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { runInTimeZone } from '../../shared/testing/time_zone';
import { Utils } from './utils';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await installFakePlatform();
});

describe('getEndsInString', () => {
  it.each([
    ['en', 0, 'Ends today!'],
    ['en', 1, 'Ends in 1 day!'],
    ['en', 2, 'Ends in 2 days!'],
    ['en', 14, 'Ends in 14 days!'],
    ['fr', 3, 'Se termine dans 3 jours !'],
    ['sv', 0, 'Slutar idag!'],
    ['da', 1, 'Slutter om 1 dag!'],
  ])('in %s, %d days left reads %j', (language, days, text) => {
    expect(Utils.getEndsInString(contextFor(language), days)).toBe(text);
  });
});

describe('small helpers', () => {
  it('names the app, keeps strings of a JSON array and refuses anything else in it', () => {
    expect(Utils.getAppName(englishContext)).toBe('Glimwort');
    expect(Utils.deserializeStringArray([])).toEqual([]);
    expect(Utils.deserializeStringArray(['a', 'b'])).toEqual(['a', 'b']);
    // One wrong element fails the whole array; it is neither dropped nor turned into text.
    expect(() => Utils.deserializeStringArray(['a', 1])).toThrow(TypeError);
    expect(() => Utils.deserializeStringArray(['a', null])).toThrow(TypeError);
    expect(Utils.getDisabledButtonTextColor()).toBe(0xffe0e0e0);
  });
});

describe('install attribution', () => {
  it('at start-up: initialise, register, connect, conversion value 1, then the log line', async () => {
    const service = new MemoryAttribution();
    const platform = { attribution: service, devLog: fake.log };
    await Utils.initialConnectTenjin(platform);
    expect(service.calls).toEqual([
      'initialize ',
      'registerAppForAdNetworkAttribution',
      'connect',
      'updateConversionValue 1',
    ]);
    expect(fake.log.lines).toContain('initial connect tenjin');
    await Utils.secondaryConnectTenjin(platform);
    // The same service keeps recording, so the first four entries belong to the start-up call and
    // are skipped.
    expect(service.calls.slice(4)).toEqual(['optIn', 'connect']);
    expect(fake.log.lines).toContain('secondary connect tenjin');
  });

  it('never fails towards start-up when the service does', async () => {
    const service = new MemoryAttribution();
    // The rejection comes at the awaited first step, so the success line is never logged and the
    // error's text ends up in a warning.
    service.initialize = () => Promise.reject(new Error('unreachable'));
    await expect(Utils.initialConnectTenjin({ attribution: service, devLog: fake.log })).resolves.toBeUndefined();
    expect(fake.log.lines).not.toContain('initial connect tenjin');
    expect(fake.log.warnings.some((w) => w.includes('unreachable'))).toBe(true);
  });
});

/**
 * Calendar days are counted in the player's own time zone, where a day around a clock change
 * lasts 23 or 25 hours. Each zone below changes its clocks; the process's zone is switched for
 * these tests only.
 */
describe.each([
  // zone, last day before the spring change, last day before the autumn change
  ['Europe/Paris', '2025-03-29', '2025-10-25'],
  ['America/New_York', '2025-03-08', '2025-11-01'],
  ['Australia/Sydney', '2025-10-04', '2025-04-05'],
])('daysUntil in %s', (zone, beforeSpring, beforeAutumn) => {
  runInTimeZone(zone);
  // Done here rather than in the test, so a failed expectation cannot leave the clock faked for
  // the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Built from separate fields because `new Date('2025-03-08')` is read as midnight UTC, which in
  // New York is still 7 March. Months count from 0 in `Date`, hence `m - 1`.
  const local = (day: string, time: string) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    const [hh, mm] = time.split(':').map(Number) as [number, number];
    return new Date(y, m - 1, d, hh, mm);
  };
  // Moves the calendar date and keeps the clock at noon, well away from the change; adding 24
  // hours to noon on 29 March in Paris would give 13:00.
  const addDays = (day: string, n: number) => {
    const date = local(day, '12:00');
    date.setDate(date.getDate() + n);
    return date;
  };

  // Guards the cases below: if the zone were not in effect, they could pass without ever crossing
  // a change.
  it('the zone really changes its clocks on those days', () => {
    for (const day of [beforeSpring, beforeAutumn]) {
      expect(local(day, '12:00').getTimezoneOffset()).not.toBe(addDays(day, 1).getTimezoneOffset());
    }
  });

  // now: a time on the day before the change, or (+1) on the day of it; then: days after that day, and a time.
  it.each([
    ['23:30', 0, 'the next day, early', 1, '00:10', 1],
    ['00:05', 0, 'the next day, late', 1, '23:55', 1],
    ['08:00', 1, 'later the same day', 1, '23:59', 0],
    ['23:59', 1, 'earlier the same day', 1, '00:00', 0],
    ['12:00', 0, 'a week on', 7, '12:00', 7],
    ['00:30', 1, 'the day before', 0, '23:30', -1],
  ])('from %s (day +%d) to %s, across each change', (nowTime, nowOffset, _what, dayOffset, thenTime, expected) => {
    // Both dates are counted from the day before the change. A week from noon to noon is 167 hours
    // in spring, which whole 24-hour blocks would count as 6 days, while 23:30 to 00:10 is 40
    // minutes and still 1 day.
    vi.useFakeTimers();
    for (const day of [beforeSpring, beforeAutumn]) {
      const now = addDays(day, nowOffset);
      const [nh, nm] = nowTime.split(':').map(Number) as [number, number];
      now.setHours(nh, nm, 0, 0);
      vi.setSystemTime(now);
      const target = addDays(day, dayOffset);
      const [hh, mm] = thenTime.split(':').map(Number) as [number, number];
      target.setHours(hh, mm, 0, 0);
      // `toBe` tells 0 from -0, so a target earlier the same day must give a plain 0.
      expect(Utils.daysUntil(target, Date.now())).toBe(expected);
    }
  });

  it('removeTimeInfo keeps the calendar date at midnight, also on the day of a change', () => {
    for (const day of [beforeSpring, beforeAutumn]) {
      const changeDay = addDays(day, 1);
      // By 22:15 the clocks have already changed, so midnight lies across the change. In spring,
      // taking 22 h 15 min off as elapsed time would land at about 23:00 the day before.
      changeDay.setHours(22, 15, 30, 500);
      const midnight = Utils.removeTimeInfo(changeDay);
      expect([midnight.getFullYear(), midnight.getMonth(), midnight.getDate()]).toEqual([
        changeDay.getFullYear(),
        changeDay.getMonth(),
        changeDay.getDate(),
      ]);
      expect([midnight.getHours(), midnight.getMinutes(), midnight.getSeconds(), midnight.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
    }
  });
});
