import type { Locator, Page } from 'playwright-core';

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
  /** After a submission the tiles turn one after another, 200 ms apart: the last one starts this late. */
  reveal: (wordLength: number) => (wordLength - 1) * 200,
  /** From the deciding submission to the result screen. */
  result: (wordLength: number) => wordLength * 300 + 1000,
  /** The success screen counts the win in its progress label; a chapter's last win turns to celebration. */
  progressCounted: 3000,
  chapterTexts: 3000,
  chapterConfetti: 4000,
  /** A changing text fades out before the new one shows. */
  textFade: 500,
} as const;

/** The home screen's entrances: each element's delay (ms) from the start of a run. */
export const homeEntranceDelays = {
  title: 100,
  play: 500,
  'progress-labels': 750,
  progress: 1000,
  /** The event block, while an event runs: its subtitle and its button enter together. */
  'event-block': 1250,
  'event-subtitle': 1250,
  event: 1250,
  'custom-game': 1500,
  'play-with-friends': 1750,
} as const;
/** The first run of the home screen's entrances waits this long after its first frame; a replay starts at once. */
const homeFirstRunMs = 1000;

/** How long after its screen is there each control that bounces in starts its entrance, at the latest. */
export const entranceDelays: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  HomeScreen: Object.fromEntries(Object.entries(homeEntranceDelays).map(([id, ms]) => [id, homeFirstRunMs + ms])),
  SuccessScreen: { 'main-button': 3000, share: 4000 },
  FailureScreen: { 'main-button': 700 },
};

/** Page time moved a step at a time once a delay has passed and its outcome is still coming. */
const stepMs = 100;
const slackSteps = 5;
/** How often a condition is looked at while the page runs in real time. */
const pollMs = 50;

/** Lets `ms` of the page's time pass at once: what falls due meanwhile runs, in order. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

type Condition = Locator | (() => Promise<boolean>);

/**
 * Waits until `done` holds (a locator: until it is visible), due `delayMs` of page time after what
 * the test has just done: that time passes at once, then a little more a step at a time while the
 * page does the work that follows, and no more once `done` holds. Past that the page's clock keeps
 * real time and the wait goes on for up to `timeout` ms: a page slow to do its work is only slow.
 */
export async function passTimeUntil(
  page: Page,
  done: Condition,
  delayMs: number,
  { timeout = 15_000 }: { timeout?: number } = {},
): Promise<void> {
  const holds = typeof done === 'function' ? done : () => done.isVisible();
  if (await holds()) return;
  await passTime(page, delayMs);
  for (let step = 0; step < slackSteps; step++) {
    if (await holds()) return;
    await passTime(page, stepMs);
  }
  // Polled here rather than with expect.poll, which tests running side by side cannot share.
  const deadline = Date.now() + timeout;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`not done ${delayMs} ms of page time and ${timeout} ms after: ${String(done)}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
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
