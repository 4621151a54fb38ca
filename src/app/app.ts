import { createContext, useContext } from 'react';
import { DailyRecord } from './models/daily_record';
import { openGraphqlClientStore, type CacheBox } from './platform/graphql/cache_store';
import { lazyGameServerClient, type GameServerClientHolder } from './platform/graphql/client_holder';
import { lazyFacilities, type Platform } from './platform/platform';
import { AssetsManager } from './services/assets_manager';
import { CustomEventService } from './services/custom_event_service';
import { FeedbackManager } from './services/feedback_manager';
import { LevelsService } from './services/levels_service';
import { LoadOrder } from './services/load_order';
import { Analytics } from './utils/analytics';
import { RemoteConfigManager } from './utils/remote_config_manager';
import { Settings } from './utils/settings';

/** Whether the start-up prompts have run in this run of the app, or are running. */
export interface StartupPromptsRun {
  done: boolean;
  running: boolean;
}

/**
 * The services of one run of the app, each built once from the platform it was given. Those the
 * first screen needs are here; those whose code comes with a later screen are built by that code,
 * once, through `late`.
 */
export interface App {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly remoteConfigManager: RemoteConfigManager;
  readonly levelsService: LevelsService;
  readonly feedbackManager: FeedbackManager;
  readonly assetsManager: AssetsManager;
  readonly analytics: Analytics;
  readonly customEventService: CustomEventService;
  readonly dailyRecord: DailyRecord;
  readonly loadOrder: LoadOrder;
  /** The game server client, made the first time a screen of games with friends asks for it. */
  readonly gameServerClient: GameServerClientHolder;
  /** The box of the game server client's cache, opened once per run. */
  readonly graphqlClientStore: Promise<CacheBox>;
  readonly startupPrompts: StartupPromptsRun;
  /**
   * The one instance of a service whose code arrives later (the dictionary with the game screen's
   * code, the ad manager once consent has settled…): `build` runs the first time it is asked for.
   */
  late<T>(build: (app: App) => T): T;
}

/**
 * The composition root. Services are made the first time they are used, which start-up does in
 * its order (`mainCommon`); their constructors take what they use, so that nothing reaches a
 * service or a facility through a global.
 */
export function createApp(platform: Platform): App {
  const lateServices = new Map<(app: App) => unknown, unknown>();
  const app: App = lazyFacilities<App>({
    platform: () => platform,
    settings: () => new Settings(platform.preferences, platform.devLog, platform.crashReporter),
    remoteConfigManager: () => new RemoteConfigManager(platform.remoteConfig, platform.devLog, platform.crashReporter),
    levelsService: (a) => new LevelsService(a.settings, a.remoteConfigManager, a.assetsManager, platform.crashReporter),
    feedbackManager: (a) => new FeedbackManager(a.settings, a.loadOrder, platform.audio, platform.vibration),
    assetsManager: () => new AssetsManager(),
    analytics: () => new Analytics(platform),
    customEventService: (a) => new CustomEventService(a.settings, a.remoteConfigManager, platform),
    dailyRecord: (a) => new DailyRecord(a.settings, platform),
    loadOrder: () => new LoadOrder(),
    gameServerClient: (a) => lazyGameServerClient({ store: () => a.graphqlClientStore }),
    graphqlClientStore: () => openGraphqlClientStore(platform),
    startupPrompts: () => ({ done: false, running: false }),
    late: () => (build) => {
      if (!lateServices.has(build)) lateServices.set(build, build(app));
      return lateServices.get(build) as ReturnType<typeof build>;
    },
  });
  return app;
}

const AppContext = createContext<App | undefined>(undefined);

/** Gives the screens below the app's services. */
export const AppScope = AppContext.Provider;

/** The app's services, for a screen or widget drawn under `AppScope`. */
export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp called outside AppScope');
  return app;
}
