import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/*
 * Every page the harness opens runs on Playwright's clock: its timers, animation frames, `Date` and
 * `performance.now` keep in step with the real clock until a test moves them on. Moving on runs what
 * falls due meanwhile, in order, as if that time had passed. CSS transitions and Web Animations keep
 * real time: a test that needs one to be over waits for it on the page.
 *
 * The clock is only moved once the app has started: start-up races its requests against timeouts,
 * and those must not run out ahead of the network.
 */

/** The game's own delays (ms), which the tests let pass rather than wait out. */
export const gameDelays = {
  /** A new game screen shows its loading view at least this long. */
  preparation: 1300,
  /** From the first game being ready to the first-run tutorial. */
  tutorial: 2500,
  /** The keyboard's first slide waits for the tiles: 300 ms a letter. */
  keyboard: (wordLength: number) => wordLength * 300,
  /** From the deciding submission to the result screen. */
  result: (wordLength: number) => wordLength * 300 + 1000,
  /** The success screen counts the win in its progress label; a chapter's last win turns to celebration. */
  progressCounted: 3000,
  chapterTexts: 3000,
  chapterConfetti: 4000,
  /** A changing text fades out before the new one shows. */
  textFade: 500,
} as const;

/**
 * How long after its screen is there each control that bounces in starts its entrance, at the
 * latest. The home screen's first run waits a second after its first frame; a replay starts at once.
 */
export const entranceDelays: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  HomeScreen: {
    title: 1000 + 100,
    play: 1000 + 500,
    'progress-labels': 1000 + 750,
    progress: 1000 + 1000,
    'custom-game': 1000 + 1500,
    'play-with-friends': 1000 + 1750,
  },
  SuccessScreen: { 'main-button': 3000, share: 4000 },
  FailureScreen: { 'main-button': 700 },
};

/** Page time allowed beyond a delay, for the frames and renders between the steps of the app. */
const slackMs = 500;
/** Page time moved at once while waiting: a wait never overshoots what it waits for by more. */
const stepMs = 100;

/** Lets `ms` of the page's time pass at once: what falls due meanwhile runs, in order. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

type Condition = Locator | (() => Promise<boolean>);

function check(done: Condition): () => Promise<boolean> {
  return typeof done === 'function' ? done : () => done.isVisible();
}

/**
 * Waits until `done` holds (a locator: until it is visible) while up to `delayMs` of page time, and
 * a little more, passes a step at a time: the delays the app runs meanwhile are over in a moment,
 * and no more time passes once `done` holds. Past that budget the page's clock keeps real time and
 * the wait goes on for up to `timeout` ms, so a page that is slow to do its work is only slow.
 */
export async function passTimeUntil(
  page: Page,
  done: Condition,
  delayMs: number,
  { timeout = 15_000 }: { timeout?: number } = {},
): Promise<void> {
  const holds = check(done);
  for (let left = delayMs + slackMs; left > 0; left -= stepMs) {
    if (await holds()) return;
    await passTime(page, Math.min(stepMs, left));
  }
  await expect.poll(holds, { timeout }).toBe(true);
}

/**
 * Runs `body` with the page's clock stopped, so that nothing of the page happens by itself however
 * long the test's own steps take: only `passTime` moves it then. The clock keeps real time again
 * afterwards.
 */
export async function withTimeHeld<T>(page: Page, body: () => Promise<T>): Promise<T> {
  // The clock stops at a moment still to come (the page's time moves on while we ask for it):
  // the little time in between passes at once. A machine slow enough to miss it asks again, and the
  // clock, stopped by then, no longer moves.
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      break;
    } catch (error) {
      if (attempt > 2 || !String(error).includes('past')) throw error;
    }
  }
  try {
    return await body();
  } finally {
    if (!page.isClosed()) await page.clock.resume();
  }
}
