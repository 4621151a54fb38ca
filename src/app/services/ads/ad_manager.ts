import { devLog } from '../../platform/dev_log';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { Settings } from '../../utils/settings';
import { AssetsManager } from '../assets_manager';
import { LevelsService } from '../levels_service';
import { registerForTestReset } from '../test_reset';
import { BaseAdSource, timeInSecondsSinceEpoch } from './base_ad_source';
import { FacebookAdSource } from './facebook_ad_source';
import { GoogleAdSource } from './google_ad_source';
import { UnityAdSource } from './unity_ad_source';

/** Requests closer than this to the previous accepted one never show an ad. */
const minSecondsBetweenAttempts = 5;

/**
 * Decides whether an interstitial ad is shown at the moments the app offers one, and from which
 * network: the first ready one in the order the operators set. Whatever happens, the caller's
 * `onDone` runs exactly once, so the music and the screen flow never wait for an ad.
 */
export class AdManager {
  private static _instance: AdManager | undefined;

  static get instance(): AdManager {
    return (AdManager._instance ??= new AdManager());
  }

  static resetForTests(): void {
    AdManager._instance = undefined;
  }

  static timeInSecondsSinceEpoch(): number {
    return timeInSecondsSinceEpoch();
  }

  /** The registered sources by network name, in the order they were registered. */
  readonly adSources = new Map<string, BaseAdSource>();
  /** When the last request that passed the five-second guard came; in memory only. */
  lastShowAttemptTime = 0;

  get bannerAdUnitId(): string {
    return AssetsManager.instance.adsGoogleBannerAdUnitId;
  }

  /** Starts the three networks in turn, then has each load an interstitial. Called once consent has settled. */
  async init(): Promise<void> {
    await this.addAdSource(new GoogleAdSource());
    await this.addAdSource(new FacebookAdSource());
    await this.addAdSource(new UnityAdSource());
    this.loadIfNeededInterstitialAd();
  }

  async addAdSource(source: BaseAdSource): Promise<void> {
    await source.init();
    const name = source instanceof UnityAdSource ? 'Unity' : source instanceof GoogleAdSource ? 'AdMob' : 'Facebook';
    this.adSources.set(name, source);
  }

  /** Asks every source to have an interstitial ready for the next opportunity. */
  loadIfNeededInterstitialAd(): void {
    for (const source of this.adSources.values()) source.loadIfNeededInterstitialAd();
  }

  /** Shows an interstitial if the pacing allows one and a network has one ready; `onDone` runs once. */
  showInterstitial(onDone: () => void): void {
    const now = AdManager.timeInSecondsSinceEpoch();
    if (now - this.lastShowAttemptTime < minSecondsBetweenAttempts) return onDone();
    this.lastShowAttemptTime = now;

    const config = RemoteConfigManager.instance;
    if (LevelsService.instance.currentLevelIndex + 1 < config.adStartingAtLevel) return onDone();
    if (!config.showsInterstitialAds) return onDone();
    if (config.adTimeoutInSeconds >= now - Settings.instance.impressionTime) return onDone();

    for (const name of config.getAdNetworkWaterfall()) {
      const source = this.adSources.get(name);
      if (!source?.ready) continue;
      devLog.get().log(`show ad for network: ${source.getID()}`);
      source.showInterstitial(onDone);
      return;
    }
    this.loadIfNeededInterstitialAd();
    onDone();
  }
}

registerForTestReset(() => AdManager.resetForTests());
