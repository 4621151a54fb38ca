import type { FastifyBaseLogger } from 'fastify';

export const pruneIntervalMs = 60 * 60 * 1000;

export interface EventPruning {
  /** Prunes now, unless a prune is already running; never throws (a failure is logged). */
  run(): Promise<void>;
  /** Stops the schedule and waits for a prune under way, so the database can be closed after it. */
  stop(): Promise<void>;
}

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
  let running: Promise<void> | undefined;
  let stopped = false;
  const run = () =>
    stopped
      ? Promise.resolve()
      : (running ??= (async () => {
          try {
            const removed = await prune(new Date(Date.now() - retentionMs));
            if (removed > 0) log.info({ removed }, `removed analytics events older than ${retentionDays} days`);
          } catch (error) {
            log.error({ err: error }, 'removing old analytics events failed');
          } finally {
            running = undefined;
          }
        })());
  const timer = setInterval(() => void run(), pruneIntervalMs);
  timer.unref();
  return {
    run,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
