import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../testing/platform/clock';
import { yieldEvery } from './idle';

/** Whether the promise settles without any task running first (microtasks only). */
async function settlesAtOnce(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled;
}

describe('yieldEvery', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives way to the browser only once the budget has been spent since it last did', async () => {
    vi.useFakeTimers();
    const now = new ManualClock(1000);
    const giveWay = yieldEvery(8, now);
    // Work done before each call (ms), and whether that call waits for a task of its own.
    const calls: [spentMs: number, yields: boolean][] = [
      [0, false],
      [7, false],
      [1, true],
      // The budget counts again from the moment it gave way.
      [5, false],
      [2, false],
      [20, true],
      [0, false],
    ];
    for (const [spentMs, yields] of calls) {
      now.advance(spentMs);
      const call = giveWay();
      expect(await settlesAtOnce(call), `after ${spentMs} ms more`).toBe(!yields);
      await vi.runOnlyPendingTimersAsync();
      await call;
    }
  });
});
