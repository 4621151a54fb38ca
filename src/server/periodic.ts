/** Upkeep that a server process runs now and then: removing old rows, freeing codes. */
export interface PeriodicTask {
  /** Runs the task now, unless a run is already under way (then waits for that one); never throws. */
  run(): Promise<void>;
  /** Stops the schedule and waits for a run under way, so the database can be closed after it. */
  stop(): Promise<void>;
}

/**
 * Runs `task` every `intervalMs`, one run at a time; a failed run is handed to `onError` and the
 * next one comes at its time. The task is told when the schedule stops, so that a long run can end
 * early. The timer does not keep the process alive.
 */
export function schedulePeriodic(
  task: (stopped: () => boolean) => Promise<void>,
  intervalMs: number,
  onError: (error: unknown) => void,
): PeriodicTask {
  let running: Promise<void> | undefined;
  let stopped = false;
  const isStopped = () => stopped;
  const run = () =>
    stopped
      ? Promise.resolve()
      : (running ??= (async () => {
          try {
            await task(isStopped);
          } catch (error) {
            onError(error);
          } finally {
            running = undefined;
          }
        })());
  const timer = setInterval(() => void run(), intervalMs);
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
