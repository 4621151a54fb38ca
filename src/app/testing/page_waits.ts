import { act } from './act';

// Taken when the suite loads, before any test fakes the clock: a wait runs on the page's own
// time whatever a test has done to the timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = performance.now.bind(performance);

function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * Lets the page run for `ms` of real time (answers, pictures, frames, real timers) inside act,
 * so that what it did meanwhile is drawn before the test looks. A fake clock stands still.
 */
export async function pause(ms = 0): Promise<void> {
  await act(() => realDelay(ms));
}

/** Waits for `work` (a picture decoding, the fonts…) inside act, and answers what it gave. */
export async function during<T>(work: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await work();
  });
  return result;
}

/**
 * Polls `check` until it stops throwing and answers what it returned, the page running inside
 * act between polls so that each poll sees the page as the player would. Unlike
 * `vi.waitFor`, a fake clock stands still: a test that needs time to pass moves it itself, so
 * that how many polls a busy machine takes never changes what the screen went through.
 */
export async function waitFor<T>(check: () => T, { timeout = 4000, interval = 15 } = {}): Promise<T> {
  const started = realNow();
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (realNow() - started >= timeout) throw error;
    }
    await pause(interval);
  }
}
