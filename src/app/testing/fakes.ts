import { createApp, type App } from '../app';
import type { BuildContext } from '../kernel/texts/build_context';
import { buildContextFor, loadAllAppLocalizations } from '../kernel/texts/app_localizations';
import { parseEventDateTime } from '../../shared/event_definition';
import type { EventConfig } from '../features/events/event_config';
import { dictionaryServiceOf } from '../kernel/services/dictionary_service';
import { houseAdNetworks } from '../house_ads';
import { SystemClock } from '../platform/clock';
import { MemoryAssetBundle } from './platform/asset_bundle';
import { MemoryAudioOutput } from './platform/audio';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { MemoryDevLog } from './platform/dev_log';
import { MemoryEventIntake } from './platform/event_queue';
import { EventQueue } from '../platform/event_queue';
import { MemoryIdleScheduler } from './platform/idle';
import { MemoryAppLifecycle } from './platform/lifecycle';
import type { Platform } from '../platform/platform';
import { MemoryPreferenceBackend } from './platform/preferences';
import { CachedPreferenceStore, type PrefValue } from '../platform/preferences';
import { MemoryRemoteConfigSource } from './platform/remote_config';
import { FetchingRemoteConfig } from '../platform/remote_config';
import { MemoryToastOverlay } from './platform/toast';
import { MemoryVibration } from './platform/vibration';
import { remoteConfigFetchSettings } from '../kernel/services/remote_config_manager';
import { setLatestTestApp, latestTestApp } from './latest_app';
import { testPlatform, type TestPlatform } from './test_platform';

/** In-memory stand-ins for every outside facility, as a test sees them, and the app built over them. */
export interface FakePlatform {
  /** The services of the current run (a new graph after each `restart`). */
  readonly app: App;
  readonly prefsBackend: MemoryPreferenceBackend;
  readonly log: MemoryDevLog;
  readonly toasts: MemoryToastOverlay;
  readonly crashes: LocalCrashReporter;
  /** Players made by FeedbackManager (music, tap, success, fail per run, in that order). */
  readonly audio: MemoryAudioOutput;
  readonly vibration: MemoryVibration;
  /** The packaged files the app reads (word lists…), by asset path; empty unless a test adds some. */
  readonly assets: MemoryAssetBundle;
  /** The game server's remote configuration endpoint; it survives `restart`. */
  readonly remoteConfigServer: MemoryRemoteConfigSource;
  /** The game server's analytics intake; it survives `restart`. */
  readonly eventIntake: MemoryEventIntake;
  /**
   * Publishes operators' values on the server and has the app fetch them now, past the minimum
   * fetch interval, as a later refresh would (subscribers of `configUpdatedEvent` hear of it).
   */
  publishRemoteConfig(values: Record<string, string>): Promise<void>;
  /** Starts a new run of the app over the same stored preferences. */
  restart(): Promise<void>;
  /** Puts these facilities in place of the run's from now on, and in the runs after a `restart`. */
  standIn(parts: Partial<Platform>): void;
}

export interface FakePlatformOptions {
  /** Values the operators have published before the run (absent names use the defaults). */
  readonly remoteConfig?: Record<string, string>;
  /** How the configuration endpoint answers from the first start on (default: it serves). */
  readonly remoteConfigMode?: MemoryRemoteConfigSource['mode'];
  /** Further facilities in place of the defaults, kept across `restart`. */
  readonly platform?: Partial<Platform>;
  /** The deployment's house ads behind the three networks, in place of networks never ready. */
  readonly houseAds?: boolean;
}

/**
 * Builds a run of the app over in-memory platform parts, opens the settings and starts the
 * feedback service, as start-up would. `stored` is what the preference store holds before the run.
 */
export async function installFakePlatform(
  stored: Record<string, PrefValue> = {},
  options: FakePlatformOptions = {},
): Promise<FakePlatform> {
  const prefsBackend = new MemoryPreferenceBackend(
    new Map(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const log = new MemoryDevLog();
  const toastOverlay = new MemoryToastOverlay();
  const crashes = new LocalCrashReporter(log);
  const audioOutput = new MemoryAudioOutput();
  const vibrator = new MemoryVibration();
  const remoteConfigServer = new MemoryRemoteConfigSource(options.remoteConfig);
  if (options.remoteConfigMode) remoteConfigServer.mode = options.remoteConfigMode;
  const assets = new MemoryAssetBundle();
  const idle = new MemoryIdleScheduler();
  const eventIntake = new MemoryEventIntake();
  let app: App | undefined;
  let platform: TestPlatform | undefined;
  const standIns: Partial<Platform> = {};
  const start = async () => {
    // The run before goes away as a page would: its queue stops sending.
    app?.platform.eventQueue.dispose();
    const store = new CachedPreferenceStore(prefsBackend);
    // The run's clock, which its queue and its remote configuration read as well.
    const clock = standIns.clock ?? options.platform?.clock ?? new SystemClock();
    platform = testPlatform({
      devLog: log,
      toasts: toastOverlay,
      crashReporter: crashes,
      audio: audioOutput,
      vibration: vibrator,
      assetBundle: assets,
      idle,
      preferences: store,
      clock,
      eventQueue: new EventQueue({ store, transport: eventIntake, clock, lifecycle: new MemoryAppLifecycle(), crashReporter: crashes }),
      remoteConfig: new FetchingRemoteConfig(remoteConfigServer, store, clock),
      ...(options.houseAds && { adNetworks: () => Promise.resolve(houseAdNetworks(current())) }),
      ...options.platform,
      ...standIns,
    });
    const run = createApp(platform);
    app = run;
    setLatestTestApp(run);
    await run.remoteConfigManager.init();
    await run.settings.initPrefs();
    run.levelsService.init();
    run.feedbackManager.init();
    run.assetsManager.init();
  };
  const publishRemoteConfig = async (values: Record<string, string>) => {
    remoteConfigServer.publish(values);
    const service = current().platform.remoteConfig;
    await service.setConfigSettings({ ...remoteConfigFetchSettings, minimumFetchIntervalMs: 0 });
    await current().remoteConfigManager.refresh();
    await service.setConfigSettings(remoteConfigFetchSettings);
  };
  const current = (): App => {
    if (!app) throw new Error('the fake platform has not started');
    return app;
  };
  await start();
  return {
    get app() {
      return current();
    },
    prefsBackend,
    log,
    toasts: toastOverlay,
    crashes,
    audio: audioOutput,
    vibration: vibrator,
    assets,
    remoteConfigServer,
    eventIntake,
    publishRemoteConfig,
    restart: start,
    standIn: (parts) => {
      Object.assign(standIns, parts);
      platform?.standIn(parts);
    },
  };
}

/**
 * The dictionary of a language with the lists of every length in, as a run has it a moment after
 * its home screen has come in.
 */
export async function dictionaryLoaded(context: BuildContext = englishContext, app: App = latestTestApp()): Promise<void> {
  app.loadOrder.markHomeSettled();
  const dictionary = dictionaryServiceOf(app);
  await dictionary.init(context);
  await dictionary.whenAllListsLoaded();
}

/** Waits until writes handed to the preference store have reached its backend. */
export async function flushWrites(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

/** The context a screen gets on a device whose preferred locales are these, e.g. `contextFor('fr-BE')`. */
export function contextFor(...preferredLocales: string[]): BuildContext {
  return buildContextFor(preferredLocales);
}

// Screens under test may be drawn in any language: every table is there from the start.
await loadAllAppLocalizations();

export const englishContext: BuildContext = contextFor('en');

/**
 * Puts word lists for a language in the fake asset bundle, as `assets/word_lists/<folder>/…` files:
 * `lists[n]` is [common, all] for length n; lengths not given have no files.
 */
export function addWordLists(
  fake: Pick<FakePlatform, 'assets'>,
  folder: string,
  lists: Record<number, readonly [readonly string[], readonly string[]]>,
): void {
  for (const [n, [common, all]] of Object.entries(lists)) {
    fake.assets.files.set(`assets/word_lists/${folder}/${n}lett_common.txt`, common.join('\n'));
    fake.assets.files.set(`assets/word_lists/${folder}/${n}lett_all.txt`, all.join('\n'));
  }
}

/** An event that runs from 2020 to 2999, with one word; `overrides` set any other definition. */
export function runningEvent(overrides: Partial<EventConfig> = {}): EventConfig {
  return {
    levelsCount: 3,
    wordsList: ['house'],
    startTime: parseEventDateTime('2020-01-01')!,
    endTime: parseEventDateTime('2999-01-01')!,
    publicName: 'Spring',
    internalID: 'spring',
    ...overrides,
  };
}
