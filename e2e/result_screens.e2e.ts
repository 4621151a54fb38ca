import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { gameDelays, passTime, passTimeUntil, withTimeHeld } from './page_time';
import { nextHiddenWord, tapPulsing, typeAndWin } from './win_game';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const shots = resolve(import.meta.dirname, '..', 'test-results', 'screenshots', 'result_screens');
mkdirSync(shots, { recursive: true });

const success = (page: Page) => page.locator('[data-screen="SuccessScreen"]');
/** The tutorial fades out over this long when it closes, and is gone after it. */
const tutorialCloseMs = 200;

/** Opens the app; a player who has seen the tutorial already does not get it over the first game. */
async function openPlayer(device: Device, { tutorialSeen }: { tutorialSeen: boolean }) {
  const opened = await openPage(browser, device);
  if (tutorialSeen) {
    await opened.context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
  }
  // Headless Chromium on Linux has no share sheet: sharing goes to the clipboard.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await opened.page.goto(server.url);
  return opened;
}

/** Whether the confetti canvas has anything drawn on it now. */
function confettiDrawn(page: Page): Promise<boolean> {
  return success(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
      return false;
    });
}

describe.each<Device>(['phone', 'tablet'])('result screens in play on a %s', (device) => {
  it('the tutorial opens over the first game and closes on a tap beside the card', async () => {
    const { page, errors, context } = await openPlayer(device, { tutorialSeen: false });
    await tapPulsing(page, 'HomeScreen', 'play');
    const tutorial = page.locator('[data-screen="TutorialScreen"]');
    await passTimeUntil(page, tutorial, gameDelays.preparation + gameDelays.tutorial);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('main-button');
    // The card's fades are short; the picture waits for them to end.
    await expect
      .poll(() => tutorial.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length))
      .toBe(0);
    await page.screenshot({ path: resolve(shots, `e2e_tutorial_${device}.png`) });

    // A tap on the card leaves it open: the tutorial is still there once its closing fade would be over.
    await tutorial.getByTestId('card').click();
    await passTime(page, tutorialCloseMs);
    expect(await tutorial.count()).toBe(1);
    await page.mouse.click(8, 8);
    await tutorial.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a win shows the progress, shares the grid through the clipboard, and the third win celebrates the chapter', async () => {
    const { page, console: lines, errors, context } = await openPlayer(device, { tutorialSeen: true });
    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await typeAndWin(page, word);
    const screen = success(page);
    expect(await screen.getByTestId('subtitle').textContent()).toBe(`The word was ${word}`);
    const progressLabel = () => screen.getByTestId('progress-label').textContent();
    await passTimeUntil(page, async () => (await progressLabel()) === '1/3', gameDelays.progressCounted);
    expect(await progressLabel()).toBe('1/3');
    // The toast stays a moment only: it is read with the page's time held.
    await withTimeHeld(page, async () => {
      await tapPulsing(page, 'SuccessScreen', 'share');
      await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('Copied to the clipboard');
    });
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    const link = new URL('/', server.url).href;
    expect(shared).toBe(`Glimwort\n${link}\nLevel 1\n${'🟩'.repeat(word.length)}\n\n\n\n\n\n`);
    await page.screenshot({ path: resolve(shots, `e2e_success_${device}.png`) });

    for (const level of [2, 3]) {
      expect(await screen.getByTestId('main-button').textContent()).toBe(`Level ${level}`);
      await tapPulsing(page, 'SuccessScreen', 'main-button');
      await screen.waitFor({ state: 'detached' });
      await typeAndWin(page, await nextHiddenWord(page, lines, level));
    }
    const headline = () => screen.getByTestId('headline').textContent();
    await passTimeUntil(page, async () => (await headline()) === 'AMAZING!', gameDelays.chapterTexts + gameDelays.textFade);
    expect(await headline()).toBe('AMAZING!');
    expect(await screen.getByTestId('subtitle').textContent()).toBe('Chapter complete.');
    expect(await progressLabel()).toBe('3/3');
    await passTimeUntil(page, () => confettiDrawn(page), gameDelays.chapterConfetti - gameDelays.chapterTexts);
    expect(await confettiDrawn(page)).toBe(true);
    await page.screenshot({ path: resolve(shots, `e2e_chapter_complete_${device}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
