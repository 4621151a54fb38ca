import type { App } from '../app';

let latest: App | undefined;

/** Records the graph a test built last (see `latestTestApp`). */
export function setLatestTestApp(app: App): void {
  latest = app;
}

/**
 * The services of the run the test built last: what the drawing helpers draw with unless they
 * are handed another run.
 */
export function latestTestApp(): App {
  if (!latest) throw new Error('the test has built no run of the app (installFakePlatform or testApp)');
  return latest;
}
