import type { BuildContext } from '../build_context';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { CustomEventService } from '../services/custom_event_service';
import { DictionaryService } from '../services/dictionary_service';
import { FeedbackManager } from '../services/feedback_manager';
import { LevelsService } from '../services/levels_service';
import { audio, MemoryAudioOutput } from '../platform/audio';
import { crashReporter, LocalCrashReporter } from '../platform/crash_reporter';
import { devLog, MemoryDevLog } from '../platform/dev_log';
import {
  CachedPreferenceStore,
  MemoryPreferenceBackend,
  preferences,
  type PrefValue,
} from '../platform/preferences';
import { MemoryToastOverlay, toasts } from '../platform/toast';
import { MemoryVibration, vibration } from '../platform/vibration';
import { RemoteConfigManager } from '../utils/remote_config_manager';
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
  /** Starts a new run of the app over the same stored preferences. */
  restart(): Promise<void>;
}

function resetServices(): void {
  Settings.resetForTests();
  LevelsService.resetForTests();
  DictionaryService.resetForTests();
  CustomEventService.resetForTests();
  RemoteConfigManager.resetForTests();
  FeedbackManager.resetForTests();
}

/**
 * Puts in-memory platform parts in place, forgets every service instance, opens the settings and
 * starts the feedback service, as start-up would. `stored` is what the preference store holds
 * before the run.
 */
export async function installFakePlatform(stored: Record<string, PrefValue> = {}): Promise<FakePlatform> {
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
  const start = async () => {
    resetServices();
    preferences.set(new CachedPreferenceStore(prefsBackend));
    await Settings.instance.initPrefs();
    LevelsService.instance.init();
    FeedbackManager.instance.init();
  };
  await start();
  return {
    prefsBackend,
    log,
    toasts: toastOverlay,
    crashes,
    audio: audioOutput,
    vibration: vibrator,
    restart: start,
  };
}

/** Waits until writes handed to the preference store have reached its backend. */
export async function flushWrites(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

export const englishContext: BuildContext = {
  localizations: new AppLocalizationsEn(),
  languageCode: 'en',
  localeName: 'en',
};
