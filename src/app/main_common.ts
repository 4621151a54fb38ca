import type { App } from './app';
import { deployment } from './deployment';
import type { CrashReporter } from './platform/crash_reporter';
import { yieldEvery, yieldToMain } from './platform/idle';
import { loadGameFonts } from './styles/fonts';
import { Utils } from './utils/utils';

/** Where the UI layer's errors go once start-up has routed them (see `toolkitErrorHandlers`). */
let toolkitErrorsTo: CrashReporter | undefined;

/** Handlers for the app's root (see RootErrorBoundary): errors raised while drawing go to the crash reporter. */
export const toolkitErrorHandlers = {
  onUncaughtError(error: unknown, info: { componentStack?: string }) {
    if (toolkitErrorsTo) toolkitErrorsTo.recordToolkitError(error, info.componentStack);
    else console.error(error);
  },
};

/**
 * Errors that escape any asynchronous work from here on are recorded rather than lost: this is
 * the guarded zone the whole app runs in.
 */
function guardZone(crashes: CrashReporter): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    crashes.recordError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    crashes.recordError(event.reason);
  });
}

type Step = readonly [name: string, run: () => unknown];

/** The start-up steps run without giving way for this long (ms). */
const stepBudgetMs = 8;

/** The start-up sequence over the app's services, in order; each step is waited for unless it says otherwise. */
const steps = (app: App): readonly Step[] => [
  ['bindToolkit', () => undefined],
  ['edgeToEdge', () => app.platform.systemUi.setMode('edgeToEdge')],
  [
    'backend',
    async () => {
      try {
        await app.platform.backend.initializeApp({
          apiKey: deployment.backendApiKey,
          appId: deployment.backendAppId,
          messagingSenderId: deployment.backendSenderId,
          projectId: deployment.backendProjectId,
        });
      } catch {
        // The backend is optional: the app goes on without it.
      }
    },
  ],
  [
    'toolkitErrors',
    () => {
      toolkitErrorsTo = app.platform.crashReporter;
    },
  ],
  ['remoteConfig', () => app.remoteConfigManager.init()],
  ['settings', () => app.settings.initPrefs()],
  ['levels', () => app.levelsService.init()],
  // Started and not waited for: sound may come after the first screen.
  ['feedback', () => void app.feedbackManager.init()],
  [
    'assets',
    () => {
      app.assetsManager.init();
      // The other screens' faces once the home screen has come in (its own are on their way already).
      void app.loadOrder.homeSettled.then(yieldToMain).then(() => loadGameFonts());
    },
  ],
  // Started and not waited for.
  ['attribution', () => void Utils.initialConnectTenjin(app.platform)],
  // Started here and waited for by the game server client, the first time a screen asks for it:
  // no screen the first frame shows reads the cache, and a first visit creates its database.
  ['graphqlCache', () => void app.graphqlClientStore],
];

/** Runs the start-up of `app` (built by `createApp`), once per run. */
export async function mainCommon(app: App): Promise<void> {
  const { devLog, crashReporter } = app.platform;
  guardZone(crashReporter);
  // Most steps take a fraction of a millisecond: they share a task until they have run for a few
  // milliseconds, rather than each waiting behind a task hop (and whatever the browser slots in
  // there) while the first screen waits for them all.
  const giveWay = yieldEvery(stepBudgetMs, app.platform.clock);
  try {
    for (const [name, run] of steps(app)) {
      devLog.log(`startup: ${name}`);
      await run();
      await giveWay();
    }
    // Events an earlier visit could not deliver go out soon, whether or not this one reports any.
    void app.platform.eventQueue;
  } catch (error) {
    crashReporter.recordError(error);
  }
}
