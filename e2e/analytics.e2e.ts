/*
 * Wins the first level in a real page, then reads the server's SQLite file directly to see what
 * arrived. The app queues its events, hiding the page sends them, the server stores them in
 * `analytics_events`, and `storedEvents` picks out the rows of this installation. The id that
 * links the two sides comes from the page's local storage. The page is then hidden a second time
 * to check that no row is added.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { describe, it } from 'vitest';
import { openPage, type RunningServer, withServerAndBrowser } from './harness';
import { setPageHidden } from './music_probe';
import { nextHiddenWord, tapPulsing, typeAndWin } from './win_game';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * Compared whole, so a missing, extra or reordered event or a changed parameter fails the test.
 */
interface StoredEvent {
  readonly sink: string;
  readonly name: string;
  readonly params: Record<string, unknown>;
}

/** What the server stored from one installation, in the order the app made the events. */
function storedEvents(installation: string): StoredEvent[] {
  // Opened afresh for each poll and read-only, because the server owns the file. `fileMustExist`
  // makes a wrong path throw.
  const db = new Database(join(server.dataDir, 'glimwort.db'), { readonly: true, fileMustExist: true });
  try {
    // Events with the same `client_time` fall back to `rowid`, the order of insertion, which keeps
    // the result stable.
    const rows = db
      .prepare('select sink, name, params from analytics_events where installation_id = ? order by client_time, rowid')
      .all(installation) as { sink: string; name: string; params: string }[];
    return rows.map((row) => ({ sink: row.sink, name: row.name, params: JSON.parse(row.params) as Record<string, unknown> }));
  } finally {
    db.close();
  }
}

describe('analytics, through the real intake', () => {
  it('winning the first level stores its events once each, in order, by sink', async ({ expect, onTestFailed }) => {
    const { page, console: lines, errors, context } = await openPage(browser, 'phone', undefined, { test: { onTestFailed } });
    // Registered before `goto`, so the app finds the flag on its very first load.
    await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
    await page.goto(server.url);
    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await typeAndWin(page, word);

    // The page going to the background sends what is queued at once.
    await setPageHidden(page, true);
    // The id is stored as JSON. A missing entry becomes null and fails the check on the next line,
    // before any query is made with it.
    const installation = await page.evaluate(() => JSON.parse(localStorage.getItem('glimwort.analyticsInstallationId') ?? 'null') as string | null);
    expect(installation).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // `tutorial_complete` is expected twice for the `analytics` sink, so the full list has to be
    // compared, not a set of names.
    const expected: StoredEvent[] = [
      { sink: 'app_events', name: 'level_started', params: { fb_level: '1' } },
      { sink: 'analytics', name: 'level_start', params: { level_name: '1' } },
      { sink: 'analytics', name: 'tutorial_begin', params: {} },
      { sink: 'app_events', name: 'fb_mobile_level_achieved', params: { fb_level: '1' } },
      { sink: 'analytics', name: 'level_end', params: { level_name: '1' } },
      { sink: 'analytics', name: 'tutorial_complete', params: {} },
      { sink: 'app_events', name: 'fb_mobile_tutorial_completion', params: { fb_success: '1' } },
      { sink: 'analytics', name: 'tutorial_complete', params: {} },
    ];
    await expect.poll(() => storedEvents(installation!), { timeout: 20_000 }).toEqual(expected);

    // Back in the foreground and hidden again: a beacon may repeat a batch, the store keeps one of each.
    await setPageHidden(page, false);
    await setPageHidden(page, true);
    // A repeated row would give nothing to wait for, so the test leaves half a second for one to
    // arrive before comparing again.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(storedEvents(installation!)).toEqual(expected);
    expect(errors).toEqual([]);
    await context.close();
  });
});
