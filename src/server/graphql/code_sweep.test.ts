/*
 * Runs the periodic sweep on a faked clock against a fake store and log, checking in which runs it
 * asks for a release, with what bounds, and what it logs.
 */
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomGames } from '../store/custom_games';
import { codeSweepIntervalMs, scheduleCodeSweep, sweepTarget } from './code_sweep';
import { releaseBatch } from './codes';

const start = new Date('2026-12-20T06:15:00.000Z');
const dayMs = 24 * 60 * 60 * 1000;

describe('the sweep of game codes', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('frees codes when asked and then every minute, only while more games are stored than it keeps', async () => {
    vi.useFakeTimers({ now: start });
    // One count for each run: 25,000 above the target sweeps, exactly the target does not (the
    // check is `<=`), and one above sweeps again.
    const stored = [sweepTarget + 25_000, sweepTarget, sweepTarget + 1];
    const games = {
      count: vi.fn(async () => stored.shift() ?? 0),
      sweep: vi.fn(async (_request: Parameters<CustomGames['sweep']>[0]) => 25_000),
    };
    const log = { info: vi.fn(), error: vi.fn() };
    const sweep = scheduleCodeSweep(games as unknown as CustomGames, 90, log as unknown as FastifyBaseLogger);
    await sweep.run();
    await vi.advanceTimersByTimeAsync(codeSweepIntervalMs);
    await vi.advanceTimersByTimeAsync(codeSweepIntervalMs);
    expect(games.count).toHaveBeenCalledTimes(3);
    // The second request comes from the third run, so its cutoff lies two intervals (120,000 ms)
    // later; the run between returned before sweeping. `stopped` is called here, while the task is
    // still going.
    expect(games.sweep.mock.calls.map(([request]) => ({ ...request, before: request.before.getTime(), stopped: request.stopped() }))).toEqual([
      { before: start.getTime() - 90 * dayMs, keepAtMost: sweepTarget, chunk: releaseBatch, stopped: false },
      { before: start.getTime() - 90 * dayMs + 2 * codeSweepIntervalMs, keepAtMost: sweepTarget, chunk: releaseBatch, stopped: false },
    ]);
    expect(log.info).toHaveBeenCalledWith({ released: 25_000 }, 'freed the codes of 25000 games older than 90 days');
    await sweep.stop();
    // The first request's own function now answers true: it reports the task's present state, not
    // the state when that sweep began.
    expect(games.sweep.mock.calls[0]?.[0].stopped()).toBe(true);
  });
});
