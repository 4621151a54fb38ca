import type { CrashReporter } from '../platform/crash_reporter';
import type { DevLog } from '../platform/dev_log';
import type { RemoteConfigService, RemoteConfigSettings } from '../platform/remote_config';
import {
  readConfigBoolean,
  readConfigInteger,
  remoteConfigDefaults,
  type RemoteConfigName,
} from '../../shared/remote_config_parameters';
import { Broadcast, Watchable } from '../services/watchable';
import { CrossPromoAlertContent } from './cross_promo_alert_content';

/**
 * One fetch may take a minute before the values in force are kept; a fetch younger than twenty
 * minutes is reused instead of asking the server again.
 */
export const remoteConfigFetchSettings: RemoteConfigSettings = Object.freeze({
  fetchTimeoutMs: 60 * 1000,
  minimumFetchIntervalMs: 20 * 60 * 1000,
});

/**
 * The longest start-up waits for the first fetch. The fetch itself may take its minute; values it
 * brings later come into force then, and subscribers hear of it as after any refresh.
 */
export const firstFetchWaitMs = 3000;

/** The news that new remote values came into force. */
export class ConfigUpdatedEvent extends Broadcast {}

/**
 * Tuning values the operators change without a new release, with their built-in defaults, and
 * the news that new values were put in force: `configUpdatedEvent` for those who act on it, and
 * `subscribe` for screens that draw a value.
 */
export class RemoteConfigManager extends Watchable {
  remoteConfig: RemoteConfigService | undefined;
  readonly configUpdatedEvent: ConfigUpdatedEvent;

  constructor(
    private readonly _service: RemoteConfigService,
    private readonly _log: DevLog,
    crashes: CrashReporter,
  ) {
    super(crashes);
    this.configUpdatedEvent = new ConfigUpdatedEvent(crashes);
  }

  /**
   * Registers the defaults, sets the fetch rules and waits for a first fetch, at most
   * `firstFetchWaitMs`. Never fails.
   */
  async init(): Promise<void> {
    const service = this._service;
    this.remoteConfig = service;
    try {
      await service.setDefaults(remoteConfigDefaults);
      await service.setConfigSettings(remoteConfigFetchSettings);
    } catch (error) {
      this._log.warn(`remote config: could not set up the service (${String(error)})`);
    }
    // A stalled network must not hold the first screen for the whole fetch time-out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this._log.warn(`remote config: no answer within ${firstFetchWaitMs} ms, starting with the values in force`);
        resolve();
      }, firstFetchWaitMs);
    });
    try {
      await Promise.race([this.refresh(), bound]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Fetches and activates; subscribers hear of it when new values came into force. Never fails. */
  async refresh(): Promise<void> {
    const service = this.remoteConfig;
    if (!service) return;
    let activated: boolean;
    try {
      activated = await service.fetchAndActivate();
    } catch (error) {
      // The values in force stay; the player is not told.
      this._log.warn(`remote config: fetch failed, keeping the values in force (${String(error)})`);
      return;
    }
    if (!activated) return;
    this.changed();
    this.configUpdatedEvent.broadcast();
  }

  /** The text in force for a parameter; the built-in default before `init`. */
  getString(key: string): string {
    if (this.remoteConfig) return this.remoteConfig.getString(key);
    return Object.hasOwn(remoteConfigDefaults, key) ? remoteConfigDefaults[key as RemoteConfigName] : '';
  }

  private _int(key: RemoteConfigName): number {
    return readConfigInteger(this.getString(key)) || 0;
  }

  /** Seconds that must have passed since the last interstitial. Starts a refresh for later reads. */
  get adTimeoutInSeconds(): number {
    void this.refresh();
    return this._int('ads_timeout');
  }

  /** Interstitials are shown at all only while the ad timeout is above 0. Starts a refresh. */
  get showsInterstitialAds(): boolean {
    void this.refresh();
    return this._int('ads_timeout') > 0;
  }

  /** The first campaign level number (1-based) at which interstitials may be shown. */
  get adStartingAtLevel(): number {
    return this._int('ads_starting_at_level');
  }

  /** Whether the first ten campaign levels use four-letter words. */
  get show4LetterWords(): boolean {
    return readConfigBoolean(this.getString('four_letter_words'));
  }

  /** The level index from which hidden words may hold a letter twice. */
  get duplicatedLettersStartingAtLevel(): number {
    return this._int('duplicated_letters_starting_at_level');
  }

  /** The ad networks in the order they are tried, split at every comma exactly as written. */
  getAdNetworkWaterfall(): string[] {
    return this.getString('ads_waterfall').split(',');
  }

  currentCrossPromoAlertContent(): CrossPromoAlertContent {
    return new CrossPromoAlertContent(
      this.getString('cross_promo_title'),
      this.getString('cross_promo_message'),
      this.getString('cross_promo_app_id'),
      this.getString('cross_promo_action'),
    );
  }
}

