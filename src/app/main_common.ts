import { deployment } from './deployment';
import { backend } from './platform/backend';
import { crashReporter } from './platform/crash_reporter';
import { devLog } from './platform/dev_log';
import { yieldEvery, yieldToMain } from './platform/idle';
import { openGraphqlClientStore } from './platform/graphql/cache_store';
import { systemUi } from './platform/system_ui';
import { loadGameFonts } from './styles/fonts';
import { AssetsManager } from './services/assets_manager';
import { FeedbackManager } from './services/feedback_manager';
import { LevelsService } from './services/levels_service';
import { LoadOrder } from './services/load_order';
import { RemoteConfigManager } from './utils/remote_config_manager';
import { Settings } from './utils/settings';
import { Utils } from './utils/utils';
import { eventQueue } from './platform/event_queue';

/** Set once the UI layer's errors go to the crash reporter (see `toolkitErrorHandlers`). */
let toolkitErrorsRouted = false;

/** Handlers for the app's root (see RootErrorBoundary): errors raised while drawing go to the crash reporter. */
export const toolkitErrorHandlers = {
  onUncaughtError(error: unknown, info: { componentStack?: string }) {
    if (toolkitErrorsRouted) crashReporter.get().recordToolkitError(error, info.componentStack);
    else console.error(error);
  },
};

/**
 * Errors that escape any asynchronous work from here on are recorded rather than lost: this is
 * the guarded zone the whole app runs in.
 */
function guardZone(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    crashReporter.get().recordError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    crashReporter.get().recordError(event.reason);
  });
}

type Step = readonly [name: string, run: () => unknown];

/** The start-up steps run without giving way for this long (ms). */
const stepBudgetMs = 8;

/** The start-up sequence, in order; each step is waited for unless it says otherwise. */
const steps: readonly Step[] = [
  ['bindToolkit', () => undefined],
  ['edgeToEdge', () => systemUi.get().setMode('edgeToEdge')],
  [
    'backend',
    async () => {
      try {
        await backend.get().initializeApp({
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
      toolkitErrorsRouted = true;
    },
  ],
  ['remoteConfig', () => RemoteConfigManager.instance.init()],
  ['settings', () => Settings.instance.initPrefs()],
  ['levels', () => LevelsService.instance.init()],
  // Started and not waited for: sound may come after the first screen.
  ['feedback', () => void FeedbackManager.instance.init()],
  [
    'assets',
    () => {
      AssetsManager.instance.init();
      // The other screens' faces once the home screen has come in (its own are on their way already).
      void LoadOrder.instance.homeSettled.then(yieldToMain).then(() => loadGameFonts());
    },
  ],
  // Started and not waited for.
  ['attribution', () => void Utils.initialConnectTenjin()],
  // Started here and waited for by the game server client, the first time a screen asks for it:
  // no screen the first frame shows reads the cache, and a first visit creates its database.
  ['graphqlCache', () => void openGraphqlClientStore()],
];

export async function mainCommon(): Promise<void> {
  guardZone();
  // Most steps take a fraction of a millisecond: they share a task until they have run for a few
  // milliseconds, rather than each waiting behind a task hop (and whatever the browser slots in
  // there) while the first screen waits for them all.
  const giveWay = yieldEvery(stepBudgetMs);
  try {
    for (const [name, run] of steps) {
      devLog.get().log(`startup: ${name}`);
      await run();
      await giveWay();
    }
    // Events an earlier visit could not deliver go out soon, whether or not this one reports any.
    eventQueue.get();
  } catch (error) {
    crashReporter.get().recordError(error);
  }
}
