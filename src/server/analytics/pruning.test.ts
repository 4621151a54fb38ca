import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pruneIntervalMs, scheduleEventPruning } from './pruning';

const start = new Date('2026-12-20T06:15:00.000Z');
const dayMs = 24 * 60 * 60 * 1000;

describe('the pruning of old analytics events', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The clock must be faked before scheduling, or the task would get a real timer that advancing
  // the time never fires.
  const setUp = (prune: (before: Date) => Promise<number>) => {
    vi.useFakeTimers({ now: start });
    const log = { info: vi.fn(), error: vi.fn() };
    const pruning = scheduleEventPruning(prune, 400, log as unknown as FastifyBaseLogger);
    return { log, pruning };
  };

  it('removes what arrived before the retention, when asked and then every hour, until stopped', async () => {
    const prune = vi.fn(async (_before: Date) => 3);
    const { log, pruning } = setUp(prune);
    await pruning.run();
    await vi.advanceTimersByTimeAsync(pruneIntervalMs - 1);
    // One millisecond short of the hour, only the requested run has happened. 400 days before 20
    // December 2026 is 15 November 2025.
    expect(prune.mock.calls.map(([before]) => before.toISOString())).toEqual(['2025-11-15T06:15:00.000Z']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(pruneIntervalMs);
    expect(prune.mock.calls.map(([before]) => before.getTime())).toEqual([
      start.getTime() - 400 * dayMs,
      start.getTime() - 400 * dayMs + pruneIntervalMs,
      start.getTime() - 400 * dayMs + 2 * pruneIntervalMs,
    ]);
    expect(log.info).toHaveBeenCalledWith({ removed: 3 }, 'removed analytics events older than 400 days');

    await pruning.stop();
    await vi.advanceTimersByTimeAsync(10 * pruneIntervalMs);
    // Once stopped, even a direct request no longer prunes.
    await pruning.run();
    expect(prune).toHaveBeenCalledTimes(3);
  });

  it('logs a failed prune and tries again at the next hour', async () => {
    const prune = vi.fn<(before: Date) => Promise<number>>().mockRejectedValueOnce(new Error('database is locked')).mockResolvedValue(0);
    const { log, pruning } = setUp(prune);
    // A failure is logged and not thrown, so a caller that awaits `run` goes on.
    await expect(pruning.run()).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith({ err: new Error('database is locked') }, 'removing old analytics events failed');
    await vi.advanceTimersByTimeAsync(pruneIntervalMs);
    expect(prune).toHaveBeenCalledTimes(2);
    // The second run removed 0 events, which is not worth a log line.
    expect(log.info).not.toHaveBeenCalled();
    await pruning.stop();
  });

  it('runs one prune at a time, and stopping waits for the one under way', async () => {
    let finish = () => {};
    // Each call hands its resolver to `finish`, so the prune stays open until the test ends it.
    const prune = vi.fn((_before: Date) => new Promise<number>((resolve) => (finish = () => resolve(0))));
    const { pruning } = setUp(prune);
    const first = pruning.run();
    await vi.advanceTimersByTimeAsync(pruneIntervalMs);
    // The hour came round during the open prune, and that turn was skipped.
    expect(prune).toHaveBeenCalledTimes(1);
    let stopped = false;
    const stopping = pruning.stop().then(() => (stopped = true));
    // Lets pending promise callbacks run, so a stop that did not wait would have a chance to show.
    await Promise.resolve();
    expect(stopped).toBe(false);
    finish();
    await Promise.all([first, stopping]);
    expect(stopped).toBe(true);
  });
});
