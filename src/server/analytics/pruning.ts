import type { FastifyBaseLogger } from 'fastify';
import { schedulePeriodic, type PeriodicTask } from '../periodic';

export const pruneIntervalMs = 60 * 60 * 1000;

export type EventPruning = PeriodicTask;

/**
 * Removes old analytics events about hourly: `prune(before)` deletes what arrived before the given
 * time. The timer does not keep the process alive; a server that stops says so with `stop`.
 */
export function scheduleEventPruning(
  prune: (before: Date) => Promise<number>,
  retentionDays: number,
  log: FastifyBaseLogger,
): EventPruning {
  const retentionMs = retentionDays * 24 * 60 * 60 * 1000;
  return schedulePeriodic(
    async () => {
      const removed = await prune(new Date(Date.now() - retentionMs));
      if (removed > 0) log.info({ removed }, `removed analytics events older than ${retentionDays} days`);
    },
    pruneIntervalMs,
    (error) => log.error({ err: error }, 'removing old analytics events failed'),
  );
}
