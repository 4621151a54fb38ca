/*
 * Follows one player through two days of the daily word, once per device size, in a page whose
 * clock the test sets. The expected words come from the same list file and the same day functions
 * that the app's source provides, and are compared with the hidden words found in the page's
 * console lines. The steps build on each other: the win stores the result that the reopened grid
 * shows, and only then does the clock move past midnight. Screenshots are taken along the way,
 * once running animations have ended.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dayNumberAt, parseDailyList, wordOfDay } from '../src/app/features/daily/daily_word';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { gameDelays, passTimeUntil, withTimeHeld } from './page_time';
import { hiddenWords, keyboardShown, nextHiddenWord, tapPulsing, typeAndWin } from './win_game';

/*
 * The word of the day, opened from a daily link, won and shared, opened again finished, and the
 * next day's word after the page's clock has passed midnight.
 */

let server: RunningServer;
let browser: Browser;
// Server and browser are undefined until this callback has run, so only the test body reads them.
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const root = resolve(import.meta.dirname, '..');
const shots = resolve(root, 'test-results', 'screenshots', 'daily');
mkdirSync(shots, { recursive: true });
/**
 * Read from disk, so the expected words do not depend on what the page has loaded.
 */
const order = parseDailyList(readFileSync(resolve(root, 'assets/daily/en.json'), 'utf8')).words;

/** An evening on the player's own clock: midnight comes four hours later. */
const evening = new Date(2026, 11, 20, 20, 0, 0);
/**
 * 241 minutes, or 14,460,000 ms: from 20:00 this lands at 00:01 or a little later, on the next
 * day.
 */
const fourHoursAndAMinute = (4 * 60 + 1) * 60_000;

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

async function shot(page: Page, name: string): Promise<void> {
  // Entrances and flips keep real time: the picture waits for them (endless pulses go on).
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  // Playwright returns endless animations to their initial state for the picture, so a pulse does
  // not make it vary.
  await page.screenshot({ path: resolve(shots, `${name}.png`), animations: 'disabled' });
}

describe.each<Device>(['phone', 'tablet'])('the word of the day on a %s', (device) => {
  it('opens from ?daily, is won and shared, shows its finished grid again, and gives way to the next day’s word', async () => {
    const { page, context, console: lines, errors } = await openPage(browser, device);
    // Storage must be filled before the first load, or the first-run tutorial would come up.
    await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // Set before `goto`, so that the page works out its day from this evening and not from the
    // real date.
    await page.clock.setSystemTime(evening);
    await page.goto(`${server.url}/?daily`);

    const day = dayNumberAt(evening.getTime());
    const word = await nextHiddenWord(page, lines, 1);
    // The list's word is put in capitals to match the form in which the hidden word is reported.
    expect(word).toBe(wordOfDay(order, day).toUpperCase());
    const game = screen(page, 'GameScreen');
    expect(await game.getByTestId('title').textContent()).toBe(`Daily #${day}`);
    expect(await game.getByTestId('hint').count()).toBe(0);
    // The link is used up: a reload opens the home screen.
    expect(new URL(page.url()).search).toBe('');
    await keyboardShown(page, 5);
    await shot(page, `daily-game-${device}`);

    await typeAndWin(page, word);
    const success = screen(page, 'SuccessScreen');
    expect(await success.getByTestId('progress').count()).toBe(0);
    await withTimeHeld(page, async () => {
      await tapPulsing(page, 'SuccessScreen', 'share');
      await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('Copied to the clipboard');
    });
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // Won with the first guess: 1/6, one green row, then five empty lines for the unused rows
    // before the link.
    expect(shared).toBe(`Glimwort daily #${day} 1/6\n🟩🟩🟩🟩🟩\n\n\n\n\n\n${new URL('/?daily', server.url).href}`);
    // The evening began four hours before midnight, so the pattern holds while less than ten
    // minutes of page time have passed.
    expect(await success.getByTestId('next-word').textContent()).toMatch(/^Next word in 3:5\d:\d\d$/);
    await shot(page, `daily-success-${device}`);
    expect(await success.getByTestId('main-button').textContent()).toBe('Continue');
    await tapPulsing(page, 'SuccessScreen', 'main-button');

    // Back home, today's word is played: the calendar has no marker.
    const home = screen(page, 'HomeScreen');
    // The game screen must be gone before the calendar is opened again, or the locator for the
    // reopened one could match the old one.
    await game.waitFor({ state: 'detached' });
    await expect.poll(() => home.getByTestId('daily-marker').count()).toBe(0);

    await home.getByTestId('daily').click();
    const reopened = screen(page, 'GameScreen');
    await passTimeUntil(page, reopened.getByTestId('daily-finished'), gameDelays.preparation);
    const firstLine = reopened.locator('[data-testid="tile"][data-row="0"]');
    // Nothing has been typed since the reopening, so the green row and its letters can only come
    // from the stored result.
    await expect.poll(() => firstLine.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-state')))).toEqual(
      Array(5).fill('green'),
    );
    expect(await firstLine.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-letter')).join(''))).toBe(word);
    // Without a keyboard on screen the finished grid is for viewing only.
    expect(await reopened.getByTestId('keyboard').count()).toBe(0);
    await shot(page, `daily-finished-${device}`);
    await reopened.getByTestId('back').click();
    await reopened.waitFor({ state: 'detached' });

    // Past midnight on the page's clock, a new word waits and the marker is back.
    await page.clock.fastForward(fourHoursAndAMinute);
    // The marker has to return on the open home screen, without a reload.
    await home.getByTestId('daily-marker').waitFor();
    await shot(page, `daily-home-marked-${device}`);
    await home.getByTestId('daily').click();
    // The third word reported: reopening the finished grid reported the first day's word a second
    // time, as the comparison below spells out.
    const next = await nextHiddenWord(page, lines, 3);
    expect(hiddenWords(lines)).toEqual([word, word, next]);
    expect(next).toBe(wordOfDay(order, day + 1).toUpperCase());
    expect(await screen(page, 'GameScreen').getByTestId('title').textContent()).toBe(`Daily #${day + 1}`);
    // Covers the page errors gathered over the whole story, so it has to come last.
    expect(errors).toEqual([]);
    await context.close();
  });
});
