import type { BuildContext } from '../build_context';
import { buildContextFor, loadAllAppLocalizations } from '../gen_l10n/app_localizations';
import { parseEventDateTime, type EventConfig } from '../models/event_config';
import { AssetsManager } from '../services/assets_manager';
import { DictionaryService } from '../services/dictionary_service';
import { LoadOrder } from '../services/load_order';
import { FeedbackManager } from '../services/feedback_manager';
import { LevelsService } from '../services/levels_service';
import { resetAllServicesForTests } from '../services/test_reset';
import { facebookAdNetwork, googleAdNetwork, unityAdNetwork } from '../platform/ads/ad_network';
import { NeverReadyAdNetwork } from '../platform/ads/never_ready_ad_network';
import { assetBundle, MemoryAssetBundle } from '../platform/asset_bundle';
import { audio, MemoryAudioOutput } from '../platform/audio';
import { crashReporter, LocalCrashReporter } from '../platform/crash_reporter';
import { devLog, MemoryDevLog } from '../platform/dev_log';
import { EventQueue, eventQueue, MemoryEventIntake } from '../platform/event_queue';
import { idle, MemoryIdleScheduler } from '../platform/idle';
import { MemoryAppLifecycle } from '../platform/lifecycle';
import {
  CachedPreferenceStore,
  MemoryPreferenceBackend,
  preferences,
  type PrefValue,
} from '../platform/preferences';
import { FetchingRemoteConfig, MemoryRemoteConfigSource, remoteConfig } from '../platform/remote_config';
import { MemoryToastOverlay, toasts } from '../platform/toast';
import { MemoryVibration, vibration } from '../platform/vibration';
import { RemoteConfigManager, remoteConfigFetchSettings } from '../utils/remote_config_manager';
import { Settings } from '../utils/settings';

/** In-memory stand-ins for every outside facility, as a test sees them. */
export interface FakePlatform {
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
}

export interface FakePlatformOptions {
  /** Values the operators have published before the run (absent names use the defaults). */
  readonly remoteConfig?: Record<string, string>;
  /** How the configuration endpoint answers from the first start on (default: it serves). */
  readonly remoteConfigMode?: MemoryRemoteConfigSource['mode'];
}

/**
 * Puts in-memory platform parts in place, forgets every service instance, opens the settings and
 * starts the feedback service, as start-up would. `stored` is what the preference store holds
 * before the run.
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
  const crashes = new LocalCrashReporter();
  devLog.set(log);
  toasts.set(toastOverlay);
  crashReporter.set(crashes);
  const audioOutput = new MemoryAudioOutput();
  const vibrator = new MemoryVibration();
  audio.set(audioOutput);
  vibration.set(vibrator);
  const remoteConfigServer = new MemoryRemoteConfigSource(options.remoteConfig);
  if (options.remoteConfigMode) remoteConfigServer.mode = options.remoteConfigMode;
  const assets = new MemoryAssetBundle();
  assetBundle.set(assets);
  idle.set(new MemoryIdleScheduler());
  const eventIntake = new MemoryEventIntake();
  // No ads unless a test scripts them: the house ads would cover the screens under test.
  for (const network of [googleAdNetwork, facebookAdNetwork, unityAdNetwork]) network.set(new NeverReadyAdNetwork());
  const start = async () => {
    resetAllServicesForTests();
    preferences.set(new CachedPreferenceStore(prefsBackend));
    eventQueue.set(
      new EventQueue({ store: preferences.get(), transport: eventIntake, lifecycle: new MemoryAppLifecycle() }),
    );
    remoteConfig.set(new FetchingRemoteConfig(remoteConfigServer, preferences.get()));
    await RemoteConfigManager.instance.init();
    await Settings.instance.initPrefs();
    LevelsService.instance.init();
    FeedbackManager.instance.init();
    AssetsManager.instance.init();
  };
  const publishRemoteConfig = async (values: Record<string, string>) => {
    remoteConfigServer.publish(values);
    const service = remoteConfig.get();
    await service.setConfigSettings({ ...remoteConfigFetchSettings, minimumFetchIntervalMs: 0 });
    await RemoteConfigManager.instance.refresh();
    await service.setConfigSettings(remoteConfigFetchSettings);
  };
  await start();
  return {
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
  };
}

/**
 * The dictionary of a language with the lists of every length in, as a run has it a moment after
 * its home screen has come in.
 */
export async function dictionaryLoaded(context: BuildContext = englishContext): Promise<void> {
  LoadOrder.instance.markHomeSettled();
  await DictionaryService.instance.init(context);
  await DictionaryService.instance.whenAllListsLoaded();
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
