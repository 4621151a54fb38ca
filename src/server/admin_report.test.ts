/*
 * Seeds a fixed week of events into a store and holds the analytics report to exact numbers, first
 * as computed figures and then as the output of the admin command. The first and the last suite
 * seed once in `beforeAll` and afterwards only read, so their cases do not depend on each other's
 * order. The second adds malformed rows to a store of its own, and the third checks pure
 * arithmetic without a store. The expected dates hang on `now`, a moment of 2026-12-20: it is
 * passed to `reportPeriod` directly, but set as the system clock for the command, which asks the
 * clock itself.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { exitCodes, runAdmin } from './admin';
import { reportFigures, reportPeriod, type ReportFigures } from './report/figures';
import { axisScale } from './report/render';
import { lostPercent } from './report/sections';
import { now, seedEvents, week, type Seed } from './report/testing';
import { describeEachEngine, storeTestTimeoutMs, useSharedStore } from './store/testing';

/**
 * A choice nobody made is expected as explicit zeros, not as a missing entry.
 */
const noCount = { events: 0, players: 0 };
const one = { events: 1, players: 1 };

describeEachEngine('the analytics report', { timeout: storeTestTimeoutMs }, (engine) => {
  const shared = useSharedStore(engine);
  let figures: ReportFigures;
  // The figures are computed once and shared by the cases below, which must not change them.
  beforeAll(async () => {
    await seedEvents(shared.store, week);
    figures = await reportFigures(shared.store, reportPeriod(7, now));
  }, storeTestTimeoutMs);

  it('counts the players who started each level and went on to the next', () => {
    // Levels without any count are dropped here to keep the expectation short; the last check of
    // this case covers that all 30 are present and in order.
    const funnel = Object.fromEntries(figures.funnel.filter((s) => s.started || s.finished).map((s) => [s.level, [s.started, s.finished]]));
    expect(funnel).toEqual({ 1: [2, 1], 2: [2, 2], 3: [2, 0], 5: [1, 0], 30: [1, 1] });
    expect(figures.funnel.map((s) => s.level)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('counts distinct players of each UTC day of the period, any stream, idle days as 0', () => {
    // Index 0 is the 14th and index 6 the 20th. The days add up to 9 while the period has 7
    // players, because a player active on two days counts on both but only once in the total.
    expect(figures.daily).toEqual(
      [1, 2, 2, 2, 0, 0, 2].map((players, i) => ({ day: `2026-12-${14 + i}`, players })),
    );
    // One seeded event lies before the seven days, hence `week.length - 1`.
    expect(figures.totals).toEqual({ events: week.length - 1, players: 7 });
  });

  it('counts the games of each mode for what the events show', () => {
    expect(figures.campaign).toEqual({ gamesStarted: 10, levelsWon: 7, successScreens: 3 });
    expect(figures.fixedLength).toEqual(
      [4, 5, 6, 7, 8, 9].map((letters) => ({
        letters,
        chosen: letters === 5 ? one : noCount,
        finished: letters === 5 ? one : noCount,
      })),
    );
    // The one link shared twice by one player shows that events and players are counted apart.
    expect(figures.friends).toEqual({
      custom_game: one,
      custom_game_create: one,
      custom_game_fetch: one,
      custom_game_created: one,
      custom_game_shared: { events: 2, players: 1 },
      custom_game_fetched: one,
      custom_game_played: one,
    });
  });

  it('counts a share once though both streams carry it', () => {
    expect(figures.shares.share).toEqual(one);
    expect(figures.shares.friendsShare).toEqual({ events: 2, players: 1 });
    expect(figures.shares.daily.filter((d) => d.share || d.friendsShare)).toEqual([{ day: '2026-12-16', share: 1, friendsShare: 2 }]);
  });

  // The eighth day brings in the single event of 2026-12-13. It lifts level 1 from 2 started and 1
  // finished to 3 and 2, so the finish of that player shows only once the period reaches back to
  // the start.
  it('counts a longer period from its own first day', async () => {
    const longer = await reportFigures(shared.store, reportPeriod(8, now));
    expect(longer.funnel[0]).toEqual({ level: 1, started: 3, finished: 2 });
    expect(longer.daily[0]).toEqual({ day: '2026-12-13', players: 1 });
  });
});

describeEachEngine('the analytics report over rows the intake no longer takes', { timeout: storeTestTimeoutMs }, (engine) => {
  const shared = useSharedStore(engine);

  it('counts the other rows as if they were not there', async () => {
    // Texts with U+0000 or half a surrogate pair, which a database's own JSON functions may
    // reject. One such row must not make the whole query fail.
    const hostile = ['1\u0000', '\ud800', '2\udfff', 'x'.repeat(10) + '\u0000'];
    await seedEvents(shared.store, [...week, ...hostile.map((text): Seed => ['H', 'level_start', { level_name: text }, '2026-12-18T10:00:00.000Z'])]);
    // A text that is no JSON at all, as no writer of this server stores it.
    const db = shared.store.db as unknown as Kysely<{ analytics_events: Record<string, unknown> }>;
    // Written past the store's own insert, because that takes params as an object and could not
    // produce this text with its missing closing brace.
    await db
      .insertInto('analytics_events')
      .values({ id: 'not-json-1', installation_id: 'I', sink: 'analytics', name: 'level_start', params: '{"level_name": "1"', client_time: 0, received_at: '2026-12-18T10:00:00.000Z' })
      .execute();
    const figures = await reportFigures(shared.store, reportPeriod(7, now));
    const funnel = Object.fromEntries(figures.funnel.filter((s) => s.started || s.finished).map((s) => [s.level, [s.started, s.finished]]));
    // The same funnel as for the clean week: the malformed rows have the right event name but give
    // no level.
    expect(funnel).toEqual({ 1: [2, 1], 2: [2, 2], 3: [2, 0], 5: [1, 0], 30: [1, 1] });
    expect(figures.campaign.levelsWon).toBe(7);
    expect(figures.totals).toEqual({ events: week.length - 1 + hostile.length + 1, players: 9 });
  });
});

// Today is one of the days, so the first day is today minus `days - 1`: 7 days reach back 6, from
// the 20th to the 14th. The 366 days cross a year's end and still land on the same calendar day.
describe('the report period and its arithmetic', () => {
  it.each([
    [1, '2026-12-20', '2026-12-20T00:00:00.000Z'],
    [7, '2026-12-14', '2026-12-14T00:00:00.000Z'],
    [30, '2026-11-21', '2026-11-21T00:00:00.000Z'],
    [366, '2025-12-20', '2025-12-20T00:00:00.000Z'],
  ])('%i days end today and begin at UTC midnight', (days, firstDay, since) => {
    expect(reportPeriod(days, now)).toEqual({ days, firstDay, lastDay: '2026-12-20', since, generatedAt: now.toISOString() });
  });

  // The top is the first multiple of the step that reaches the maximum: 1234 by 500 gives 1500,
  // while 10 by 2 stays at 10. An empty plot still gets an axis up to 5, and a percent axis runs
  // to 100 even when the largest value is 37.
  it.each([
    [0, false, 5, 1],
    [2, false, 2, 1],
    [7, false, 8, 2],
    [10, false, 10, 2],
    [1234, false, 1500, 500],
    [37, true, 100, 20],
  ])('an axis over at most %i (percent: %s) runs to %i by %i', (max, percent, top, step) => {
    expect(axisScale(max, percent)).toEqual({ top, step });
  });

  // With nobody started there is no share to give, so the result is undefined and not 0. Otherwise
  // it is rounded to one decimal: 2 of 3 lost is 66.7.
  it.each([
    [0, 0, undefined],
    [3, 3, 0],
    [3, 1, 66.7],
    [8, 0, 100],
  ])('of %i players who started, %i finished: %s %% lost', (started, finished, lost) => {
    expect(lostPercent(started, finished)).toBe(lost);
  });
});

describeEachEngine('npm run admin -- report', { timeout: storeTestTimeoutMs }, (engine) => {
  const shared = useSharedStore(engine);
  let folder: string;
  // Runs the command in this process and collects its lines. The database is reached through the
  // environment alone, and INIT_CWD stands for the folder the operator called npm from.
  const run = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const env = { ...shared.database.env, INIT_CWD: folder };
    const code = await runAdmin(args, { env, out: (line) => out.push(line), err: (line) => err.push(line) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
  beforeAll(async () => {
    await seedEvents(shared.store, week);
  }, storeTestTimeoutMs);
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'glimwort-report-'));
    // Only the calendar is faked: the database drivers keep their real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The command takes its period from the clock, so without this the seeded week would drift out
    // of the last 7 days.
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    rmSync(folder, { recursive: true, force: true });
  });

  it('prints the figures as text tables', async () => {
    const { code, out, err } = await run('report', '--days', '7');
    expect({ code, err }).toEqual({ code: exitCodes.ok, err: '' });
    expect(out).toContain('Glimwort analytics, 2026-12-14 to 2026-12-20');
    expect(out).toContain('27 events from 7 players');
    // Picks the funnel rows by a level followed by spaces and a digit, which passes over the dates
    // and the summary line. Level 5 is not among the levels matched.
    const funnelRows = out.split('\n').filter((line) => /^(1|2|3|30) +\d/.test(line));
    // Columns stand at least two spaces apart, so splitting there keeps "50.0 %" with its single
    // space in one cell.
    expect(funnelRows.map((line) => line.split(/ {2,}/))).toEqual([
      ['1', '2', '1', '50.0 %'],
      ['2', '2', '2', '0.0 %'],
      ['3', '2', '0', '100.0 %'],
      ['30', '1', '1', '0.0 %'],
    ]);
    expect(out).toMatch(/^2026-12-17 +2$/m);
    expect(out).toContain('The stored events show no timed event in this period');
  });

  // Thirty days take in the event before the week as well: 28 events instead of 27, yet still 7
  // players.
  it('takes 30 days when no period is given', async () => {
    const { out } = await run('report');
    expect(out).toContain('Glimwort analytics, 2026-11-21 to 2026-12-20');
    expect(out).toContain('28 events from 7 players');
  });

  // Also covers the `--days=7` spelling. The relative name must land in the INIT_CWD folder, not
  // in the working directory of the test run.
  it('writes one page with nothing to fetch, to a file named from where it was run', async () => {
    const { code, out } = await run('report', '--days=7', '--out', 'week.html');
    expect(code).toBe(exitCodes.ok);
    expect(out).toBe(`Wrote the report of 2026-12-14 to 2026-12-20 (27 events, 7 players) to ${join(folder, 'week.html')}`);
    const html = readFileSync(join(folder, 'week.html'), 'utf8');
    expect(html).toMatch(/^<!doctype html>/);
    expect(html.match(/<svg /g)).toHaveLength(7);
    // The SVG namespace is the one web address allowed, since it is an identifier that browsers do
    // not load.
    expect(html).not.toMatch(/<script|<link|\bsrc=|url\(|@import|https?:\/\/(?!www\.w3\.org\/2000\/svg)/);
  });

  // "-3" is taken as the value of `--days` and fails its range check, not as another option.
  // `--out=` has an empty value, which is refused like a missing one.
  it.each([
    [['--days', '0'], '--days must be a whole number of days from 1 to 3660, not "0"'],
    [['--days', '1.5'], '--days must be a whole number of days from 1 to 3660, not "1.5"'],
    [['--days', '-3'], '--days must be a whole number of days from 1 to 3660, not "-3"'],
    [['--days'], '--days needs a value; see --help'],
    [['--out'], '--out needs a value; see --help'],
    [['--out='], '--out needs a value; see --help'],
    [['--weeks', '2'], 'unknown report option "--weeks": use --days N or --out FILE.html; see --help'],
    [['week.html'], 'unknown report option "week.html": use --days N or --out FILE.html; see --help'],
  ])('refuses %j', async (args, message) => {
    expect(await run('report', ...args)).toEqual({ code: exitCodes.refused, out: '', err: `glimwort admin: ${message}` });
  });

  // The parent folder does not exist, so the write itself fails. That is a failed run, with an
  // exit code other than that of refused arguments.
  it('says so when the page cannot be written', async () => {
    const { code, err } = await run('report', '--out', join(folder, 'missing', 'report.html'));
    expect(code).toBe(exitCodes.failed);
    expect(err).toContain('report.html');
  });
});
