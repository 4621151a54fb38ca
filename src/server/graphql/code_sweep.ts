import type { FastifyBaseLogger } from 'fastify';
import { schedulePeriodic, type PeriodicTask } from '../periodic';
import type { CustomGames } from '../store/custom_games';
import { codeSpace, releaseBatch, retentionCutoff } from './codes';

export const codeSweepIntervalMs = 60_000;
/**
 * The share of the code space the sweep keeps the stored games under. Below half full a create
 * takes fewer than two draws on average (1/(1−f)), and eight misses in a row stay rarer than one
 * create in 500, so creates almost never wait for a release of their own.
 */
export const sweepTargetShare = 0.45;
export const sweepTarget = Math.floor(codeSpace * sweepTargetShare);

/**
 * Frees codes ahead of need: about every minute, while more games are stored than `sweepTarget`,
 * the oldest past the retention give their codes back, in releases of `releaseBatch` so that
 * creates go on between them. Every process sweeps, one at a time, and each counts the games
 * under the lock, so that two sweeps never free the same excess twice.
 */
export function scheduleCodeSweep(games: CustomGames, retentionDays: number, log: FastifyBaseLogger): PeriodicTask {
  return schedulePeriodic(
    async (stopped) => {
      if ((await games.count()) <= sweepTarget) return;
      const before = retentionCutoff(new Date(), retentionDays);
      const released = await games.sweep({ before, keepAtMost: sweepTarget, chunk: releaseBatch, stopped });
      if (released > 0) log.info({ released }, `freed the codes of ${released} games older than ${retentionDays} days`);
    },
    codeSweepIntervalMs,
    (error) => log.error({ err: error }, 'freeing game codes failed'),
  );
}
