/*
 * Plays through the fixed-length choice on both devices: which lengths are locked around level 10,
 * and a four-letter game won, replayed and left. Each test starts from openChoice, which seeds the
 * app's store and stops on the choice screen, and closes the context it got back. The hidden words
 * are read from the page's console lines, so their count also tells how many games were started.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { installMusicProbe, readMusicProbe } from './music_probe';
import { enteredControl, hiddenWords, nextHiddenWord, stopsMoving, storeBeforeLoad, tapPulsing, typeAndWin } from './win_game';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * The stored values and the music probe go into the context before goto, so that they are there
 * when the app starts. The caller owns the opened context and must close it.
 */
async function openChoice(device: Device, stored: Record<string, unknown>) {
  const opened = await openPage(browser, device);
  await storeBeforeLoad(opened.context, stored);
  await installMusicProbe(opened.context);
  await opened.page.goto(server.url);
  const customGame = await enteredControl(opened.page, 'HomeScreen', 'custom-game');
  await stopsMoving(customGame);
  await customGame.click();
  await opened.page.locator('[data-screen="FixedLengthSelectScreen"]').waitFor();
  return opened;
}

function lengthButton(page: Page, letters: number) {
  return page.locator('[data-screen="FixedLengthSelectScreen"]').getByTestId(`length-${letters}`);
}

describe.each<Device>(['phone', 'tablet'])('the fixed-length choice on a %s', (device) => {
  // The stored index counts from zero: 8 is level 9, one short of the unlock at level 10, and 9 is
  // level 10 itself.
  it.each([
    [8, true],
    [9, false],
  ])('at level index %i has the five-letter game locked: %s', async (index, locked) => {
    // An interstitial ended a moment ago, so none is due yet when the choice closes.
    const { page, context, errors } = await openChoice(device, {
      currentLevelIndexKey: index,
      lastAdImpressionTime: Math.floor(Date.now() / 1000),
    });
    expect(await page.getByTestId('title').last().textContent()).toBe('Choose your game');
    const five = lengthButton(page, 5);
    expect(await five.getAttribute('data-locked')).toBe(String(locked));
    expect(await five.textContent()).toBe(locked ? '5  LETTERS unlocks at level 10' : '5  LETTERS');
    expect(await lengthButton(page, 4).getAttribute('data-locked')).toBe('false');
    // These lengths open well past levels 9 and 10, so they are locked in both cases.
    for (const [letters, level] of [
      [6, 25],
      [7, 50],
      [8, 100],
      [9, 200],
    ] as const) {
      expect(await lengthButton(page, letters).getAttribute('aria-label')).toBe(`${letters}  LETTERS, unlocks at level ${level}`);
    }
    await page.screenshot({ path: `test-results/screenshots/fixed-length-level-${index + 1}-${device}.png` });

    // A locked length does nothing when tapped.
    await lengthButton(page, 6).click({ force: true });
    expect(await page.locator('[data-screen="GameScreen"]').count()).toBe(0);

    // No interstitial is due: the screen closes at once and the music plays on.
    await expect.poll(async () => (await readMusicProbe(page)).playing, { timeout: 10_000 }).toBe(1);
    await page.getByTestId('back').click();
    await page.locator('[data-screen="FixedLengthSelectScreen"]').waitFor({ state: 'detached' });
    // Read once, without polling: waiting here would hide music that stopped with the screen and
    // started again.
    expect((await readMusicProbe(page)).playing).toBe(1);
    await enteredControl(page, 'HomeScreen', 'custom-game');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a four-letter game, replays it, and comes back to the choice', async () => {
    const { page, context, errors, console: lines } = await openChoice(device, { firstTutorialShownKey: true });
    await lengthButton(page, 4).click();
    const first = await nextHiddenWord(page, lines, 1);
    expect(first).toHaveLength(4);
    expect(lines).toContain('analytics: fixed_size_4');
    await typeAndWin(page, first);
    expect(await page.locator('[data-screen="SuccessScreen"]').getByTestId('main-button').textContent()).toBe('Play again');
    await tapPulsing(page, 'SuccessScreen', 'main-button');

    const second = await nextHiddenWord(page, lines, 2);
    expect(second).toHaveLength(4);
    // A different word shows that a new game began, not that the first one was read twice.
    expect(second).not.toBe(first);
    await typeAndWin(page, second);
    await tapPulsing(page, 'SuccessScreen', 'main-button');
    // The third game is only started, so that the back button below leaves a game in progress.
    await nextHiddenWord(page, lines, 3);

    await page.locator('[data-screen="GameScreen"]').getByTestId('back').click();
    await page.locator('[data-screen="GameScreen"]').waitFor({ state: 'detached' });
    await lengthButton(page, 4).waitFor({ state: 'visible' });
    // The campaign did not move.
    await page.getByTestId('back').click();
    await page.locator('[data-screen="FixedLengthSelectScreen"]').waitFor({ state: 'detached' });
    // No level index was stored, so the campaign began at level 1, and two wins must leave it
    // there.
    await expect
      .poll(() => page.locator('[data-screen="HomeScreen"]').getByTestId('progress-labels').textContent())
      .toBe('Chapter 1 - Level 1');
    // Two games won and one left: going back to the choice and home drew no further word.
    expect(hiddenWords(lines)).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
