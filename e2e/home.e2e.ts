/*
 * Drives the built app in a real browser to check the home screen: its level progress, its
 * entrance animations, and its music when the page is hidden or left. One server and one browser
 * serve all the tests, while each test opens a context of its own, so stored progress never passes
 * from one to the next. Stored values and the music probe must be in place before `page.goto`,
 * because they take effect as the app loads.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { firePageTransition, installMusicProbe, readMusicProbe, setPageHidden } from './music_probe';
import { homeEntranceDelays, passTime, withTimeHeld } from './page_time';
import { enteredControl, nextHiddenWord, storeBeforeLoad, tapPulsing, typeAndWin } from './win_game';

/**
 * Both are filled in by a `beforeAll` hook, so they can be used inside a test but not while the
 * `describe` bodies are being collected.
 */
let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/** Opens a page whose preference store holds these values when the app loads. */
async function openWith(device: Device, stored: Record<string, unknown> = {}) {
  // No URL is passed, so the app has not loaded and the values can still be stored; the caller
  // navigates afterwards. With no `test` context given either, the failure screenshot hangs on
  // Vitest's current test, so these tests must not run side by side.
  const opened = await openPage(browser, device);
  await storeBeforeLoad(opened.context, stored);
  return opened;
}

/**
 * The fill is the inner bar's width as a share of the whole bar's, so one expected value, such as
 * 2/3, holds at both device sizes.
 */
async function progressOf(page: Page) {
  const home = page.locator('[data-screen="HomeScreen"]');
  await enteredControl(page, 'HomeScreen', 'play');
  return {
    labels: await home.getByTestId('progress-labels').textContent(),
    text: await home.getByTestId('progress-text').textContent(),
    color: await home.getByTestId('progress-text').evaluate((e) => getComputedStyle(e).color),
    fill: await home
      .getByTestId('progress')
      .evaluate((bar) => (bar.firstElementChild as HTMLElement).getBoundingClientRect().width / bar.getBoundingClientRect().width),
  };
}

const homeTitle = (page: Page) => page.locator('[data-screen="HomeScreen"] [data-testid="title"]');

/** Whether the title's bounce-in is running now (it runs for one second once its delay is over). */
function titleEntranceRunning(page: Page): Promise<boolean> {
  // The animation is looked for on the enclosing `.home-entrance`, not on the title itself;
  // without such an ancestor the answer is false.
  return homeTitle(page).evaluate((title) =>
    (title.closest('.home-entrance')?.getAnimations() ?? []).some((a) => a.playState === 'running'),
  );
}

/** Whether the title waits, unseen, for its entrance to begin. */
function titleAwaitsEntrance(page: Page): Promise<boolean> {
  return homeTitle(page).evaluate((title) => getComputedStyle(title.closest('.home-entrance')!).visibility === 'hidden');
}

const darkBlue = 'rgb(1, 87, 139)';
const white = 'rgb(255, 255, 255)';

describe.each<Device>(['phone', 'tablet'])('the home screen on a %s', (device) => {
  // Indexes count from 0 and labels from 1: index 5 is Level 6, with two of its chapter's three
  // levels done, hence 2/3. Index 6 opens the next chapter, so the bar is empty again.
  it.each([
    [0, 'Chapter 1 - Level 1', '0/3', darkBlue, 0],
    [5, 'Chapter 2 - Level 6', '2/3', white, 2 / 3],
    [6, 'Chapter 3 - Level 7', '0/3', darkBlue, 0],
  ])('at level index %i shows %s and %s', async (index, labels, text, color, fill) => {
    // Index 0 stores nothing, so that row also covers a player with no saved level.
    const { page, context, errors } = await openWith(device, index === 0 ? {} : { currentLevelIndexKey: index });
    await page.goto(server.url);
    const progress = await progressOf(page);
    expect(progress).toMatchObject({ labels, text, color });
    expect(progress.fill).toBeCloseTo(fill, 2);
    for (const id of ['settings', 'custom-game', 'play-with-friends']) await enteredControl(page, 'HomeScreen', id);
    // Every entrance has ended: nothing left half-drawn.
    await expect
      .poll(() => page.getByTestId('play-with-friends').evaluate((e) => e.closest('.home-entrance')!.getAnimations().length))
      .toBe(0);
    await page.screenshot({ path: `test-results/screenshots/home-level-${index}-${device}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a won level on return and replays the entrances', async () => {
    const { page, context, errors, console: lines } = await openWith(device, { firstTutorialShownKey: true });
    await page.goto(server.url);
    await progressOf(page);
    await page.getByTestId('play').click();
    const word = await nextHiddenWord(page, lines, 1);
    await typeAndWin(page, word);
    await tapPulsing(page, 'SuccessScreen', 'main-button');
    // Waiting for the second word makes sure the next level has begun before the back button is
    // pressed.
    await nextHiddenWord(page, lines, 2);
    const game = page.locator('[data-screen="GameScreen"]');
    await withTimeHeld(page, async () => {
      await game.getByTestId('back').click();
      // The entrances start again from their beginning: the title waits its delay again, then
      // bounces in while the game has gone.
      await expect.poll(() => titleAwaitsEntrance(page)).toBe(true);
      // Passing the title's delay and no more leaves the one-second bounce-in under way for the
      // single read that follows.
      await passTime(page, homeEntranceDelays.title);
      expect(await titleEntranceRunning(page)).toBe(true);
      await game.waitFor({ state: 'detached' });
    });
    const progress = await progressOf(page);
    expect(progress).toMatchObject({ labels: 'Chapter 1 - Level 2', text: '1/3', color: darkBlue });
    expect(progress.fill).toBeCloseTo(1 / 3, 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pauses the music while the page is hidden or cached and restarts the track when it is back', async () => {
    const { page, context, errors } = await openWith(device);
    await installMusicProbe(context);
    await page.goto(server.url);
    // The music is fetched from the first gesture on, when it can be heard.
    await page.getByTestId('title').waitFor();
    await page.keyboard.press('Shift');
    await expect.poll(async () => (await readMusicProbe(page)).playing, { timeout: 10_000 }).toBe(1);
    // A copy taken from the page, which later starts do not change, so the counts below are
    // relative to it.
    const before = await readMusicProbe(page);

    await setPageHidden(page, true);
    expect((await readMusicProbe(page)).playing).toBe(0);

    await setPageHidden(page, false);
    await expect.poll(async () => (await readMusicProbe(page)).playing).toBe(1);
    const after = await readMusicProbe(page);
    // One more start at offset 0 means the track began again from its beginning instead of
    // resuming where it stopped.
    expect(after.starts).toBe(before.starts + 1);
    expect(after.lastOffset).toBe(0);

    // Leaving for the back/forward cache and coming back from it do the same.
    await firePageTransition(page, 'pagehide');
    expect((await readMusicProbe(page)).playing).toBe(0);
    await firePageTransition(page, 'pageshow');
    await expect.poll(async () => (await readMusicProbe(page)).starts).toBe(before.starts + 2);
    // Two restarts but one source playing: the earlier ones were stopped, not left sounding
    // underneath.
    expect((await readMusicProbe(page)).playing).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the home screen with music switched off', () => {
  it('stays silent when the page is shown again', async () => {
    const { page, context } = await openWith('phone', { musicOnKey: false });
    await installMusicProbe(context);
    await page.goto(server.url);
    await progressOf(page);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    // The click is also a gesture, from which music could be heard if it were switched on.
    await page.getByTestId('settings').click();
    await page.getByTestId('music-switch').waitFor();
    // `starts` at 0 rules out even a brief start that was stopped again, which `playing` alone
    // would miss.
    expect(await readMusicProbe(page)).toMatchObject({ playing: 0, starts: 0 });
    await context.close();
  });
});
