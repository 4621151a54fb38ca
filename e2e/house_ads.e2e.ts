import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it, type TestContext } from 'vitest';
import { openPage, runAdmin, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { installMusicProbe, readMusicProbe } from './music_probe';
import { passTime, withTimeHeld } from './page_time';
import { keyboardShown, nextHiddenWord, storeBeforeLoad, tapPulsing } from './win_game';

/*
 * House ads as the player meets them: the ad manager started by the real start-up sequence (the
 * welcome and consent already answered), the remote configuration served by the real server.
 */

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const shots = '/work/shots/14c';
mkdirSync(shots, { recursive: true });

const game = (page: Page) => page.locator('[data-screen="GameScreen"]');
const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const interstitial = (page: Page) => page.getByTestId('house-ad');
const closeButton = (page: Page) => interstitial(page).getByTestId('close');
const adShownLines = (lines: readonly string[]) => lines.filter((line) => line.startsWith('show ad for network: '));

/** A player at the campaign's level index `levelIndex`, past the tutorial, with the music probe in. */
async function openPlayer(device: Device, levelIndex: number, test: Pick<TestContext, 'onTestFailed'>) {
  const opened = await openPage(browser, device, undefined, { test });
  await storeBeforeLoad(opened.context, { currentLevelIndexKey: levelIndex, firstTutorialShownKey: true });
  await installMusicProbe(opened.context);
  await opened.page.goto(server.url);
  return opened;
}

/** From the home screen into a campaign game, until its keys are there; the `nth` word of the page. */
async function startGame(page: Page, lines: readonly string[], nth: number): Promise<void> {
  await tapPulsing(page, 'HomeScreen', 'play');
  const word = await nextHiddenWord(page, lines, nth);
  await keyboardShown(page, word.length);
}

/** The music plays (a looping source started and not stopped). */
async function musicPlays(page: Page): Promise<void> {
  await expect.poll(async () => (await readMusicProbe(page)).playing).toBe(1);
}

/** The game screen's back button; afterwards the game screen has gone. */
async function backFromGame(page: Page): Promise<void> {
  await game(page).getByTestId('back').click();
  await game(page).waitFor({ state: 'detached' });
}

/** What a player who left a game and met no ad sees: the home screen, the music on, no ad asked for. */
async function noInterstitial(page: Page, lines: readonly string[], shownBefore: number): Promise<void> {
  // Long enough for an ad's views to have arrived and its close button to be due.
  await passTime(page, 3500);
  expect(await interstitial(page).count()).toBe(0);
  expect(adShownLines(lines)).toHaveLength(shownBefore);
  await home(page).getByTestId('play').waitFor();
  await musicPlays(page);
}

describe.each<Device>(['phone', 'tablet'])('house ads on a %s', (device) => {
  it('at level 4 the back button shows one interstitial, closable from 3 s, and the music comes back; a second back within the pacing shows none', async (test) => {
    const { page, context, errors, console: lines } = await openPlayer(device, 3, test);
    await startGame(page, lines, 1);
    // The banner of the game screen: the house network's one size, whole.
    const banner = game(page).getByTestId('house-banner');
    await banner.waitFor({ timeout: 10_000 });
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    await page.screenshot({ path: `${shots}/banner-${device}.png`, animations: 'disabled' });
    await banner.screenshot({ path: `${shots}/banner-alone-${device}.png`, animations: 'disabled' });
    await musicPlays(page);

    await withTimeHeld(page, async () => {
      // The game screen fades out on the page's clock, held here: the ad comes up over it.
      await game(page).getByTestId('back').click();
      // The views arrive by a request of their own, in real time; the ad's clock started at the tap.
      await interstitial(page).waitFor();
      expect(adShownLines(lines)).toEqual(['show ad for network: AdMob']);
      expect(await interstitial(page).getAttribute('role')).toBe('dialog');
      expect(await interstitial(page).getAttribute('aria-modal')).toBe('true');
      await expect.poll(async () => (await readMusicProbe(page)).playing).toBe(0);
      await passTime(page, 2900);
      expect(await closeButton(page).count()).toBe(0);
      // Escape before the close button is there does nothing.
      await page.keyboard.press('Escape');
      expect(await interstitial(page).count()).toBe(1);
      await passTime(page, 100);
      await closeButton(page).waitFor();
    });
    await game(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('.house-ad-dialog')?.getAnimations().length === 0);
    await page.screenshot({ path: `${shots}/interstitial-${device}.png` });

    const pageSeconds = () => page.evaluate(() => Math.floor(Date.now() / 1000));
    const beforeClose = await pageSeconds();
    // Closed from the keyboard: the close button holds the focus by now, and Escape presses it.
    await closeButton(page).focus();
    await page.keyboard.press('Escape');
    await interstitial(page).waitFor({ state: 'detached' });
    // The focus comes to the home screen, where the game was opened, not back to the top of the page.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-screen="HomeScreen"]'))).toBe(true);
    // The impression is the moment the ad closed.
    const impression = await page.evaluate(() => Number(localStorage.getItem('glimwort.lastAdImpressionTime')));
    expect(impression).toBeGreaterThanOrEqual(beforeClose);
    expect(impression).toBeLessThanOrEqual(await pageSeconds());
    await home(page).getByTestId('play').waitFor();
    await musicPlays(page);

    // Past the five-second guard, but within the 30 s the last impression asks for.
    await startGame(page, lines, 2);
    await passTime(page, 6000);
    await backFromGame(page);
    await noInterstitial(page, lines, 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('at level 3 the back button shows no interstitial', async (test) => {
    const { page, context, errors, console: lines } = await openPlayer(device, 2, test);
    await startGame(page, lines, 1);
    await musicPlays(page);
    await backFromGame(page);
    await noInterstitial(page, lines, 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('an operator', () => {
  it('switches interstitials off without a build: a waterfall naming no known network shows none', async (test) => {
    runAdmin(server, 'config', 'set', 'ads_waterfall', 'HouseAds,admob');
    try {
      const { page, context, errors, console: lines } = await openPlayer('phone', 3, test);
      await startGame(page, lines, 1);
      await musicPlays(page);
      await backFromGame(page);
      await noInterstitial(page, lines, 0);
      // The networks still load: only the waterfall keeps their ads off the screen.
      expect(lines.filter((line) => line === 'ad_log AdMob: loadInterstitialAd onAdLoaded').length).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      runAdmin(server, 'config', 'unset', 'ads_waterfall');
    }
  });

  it("promotes another app by its App Store id: the house banner opens the app's store page", async (test) => {
    const promotion = { cross_promo_title: 'New from us', cross_promo_message: 'Try Plovette', cross_promo_app_id: '1234567890' };
    for (const [name, value] of Object.entries(promotion)) runAdmin(server, 'config', 'set', name, value);
    try {
      const { page, context, errors, console: lines } = await openPage(browser, 'phone', undefined, { test });
      // The alert of the same message was seen at an earlier start: only the house ads promote it now.
      await storeBeforeLoad(context, { firstTutorialShownKey: true, crossPromoMessage: 'Try Plovette' });
      await context.addInitScript(() => {
        const asked: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = asked;
        window.open = (url?: string | URL) => {
          asked.push(String(url));
          return null;
        };
      });
      await page.goto(server.url);
      await startGame(page, lines, 1);
      const banner = game(page).getByTestId('house-banner');
      await banner.waitFor({ timeout: 10_000 });
      expect(await banner.getAttribute('aria-label')).toBe('Ad: New from us. Try Plovette');
      await banner.click();
      expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
        'https://apps.apple.com/app/id1234567890',
      ]);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      for (const name of Object.keys(promotion)) runAdmin(server, 'config', 'unset', name);
    }
  });
});
