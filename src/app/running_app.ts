import type { App } from './app';

let running: App | undefined;

/** The app the composition root built last (see `runningApp`). */
export function setRunningApp(app: App): void {
  running = app;
}

/**
 * The app of this run, for the callers not yet handed the services they use: the static
 * accessors reach it here rather than making instances of their own.
 */
export function runningApp(): App {
  if (!running) throw new Error('a service is reached before the app was built');
  return running;
}
