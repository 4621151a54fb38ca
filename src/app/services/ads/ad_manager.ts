import type { Platform } from '../../platform/platform';
import type { Analytics } from '../../utils/analytics';
import type { RemoteConfigManager } from '../../utils/remote_config_manager';
import type { Settings } from '../../utils/settings';
import type { AssetsManager } from '../assets_manager';
import type { BuildsLate } from '../late';
import type { LevelsService } from '../levels_service';
import { BaseAdSource, timeInSecondsSinceEpoch } from './base_ad_source';
import { FacebookAdSource } from './facebook_ad_source';
import { GoogleAdSource } from './google_ad_source';
import { UnityAdSource } from './unity_ad_source';

/** Requests closer than this to the previous accepted one never show an ad. */
const minSecondsBetweenAttempts = 5;

/** What the ad manager reads and hands its sources. */
interface AdManagerDeps {
  readonly settings: Settings;
  readonly remoteConfigManager: RemoteConfigManager;
  readonly levelsService: LevelsService;
  readonly assetsManager: AssetsManager;
  readonly analytics: Analytics;
  readonly platform: Pick<Platform, 'devLog' | 'clock' | 'adNetworks'>;
}

/**
 * Decides whether an interstitial ad is shown at the moments the app offers one, and from which
 * network: the first ready one in the order the operators set. Whatever happens, the caller's
 * `onDone` runs exactly once, so the music and the screen flow never wait for an ad.
 */
export class AdManager {
  timeInSecondsSinceEpoch(): number {
    return timeInSecondsSinceEpoch(this._deps.platform.clock);
  }

  constructor(private readonly _deps: AdManagerDeps) {}

  /** The registered sources by network name, in the order they were registered. */
  readonly adSources = new Map<string, BaseAdSource>();
  /** When the last request that passed the five-second guard came; in memory only. */
  lastShowAttemptTime = 0;

  get bannerAdUnitId(): string {
    return this._deps.assetsManager.adsGoogleBannerAdUnitId;
  }

  /** Starts the three networks in turn, then has each load an interstitial. Called once consent has settled. */
  async init(): Promise<void> {
    const networks = await this._deps.platform.adNetworks();
    const { settings, analytics, assetsManager, platform } = this._deps;
    const sourceDeps = { settings, analytics, assetsManager, devLog: platform.devLog, clock: platform.clock };
    await this.addAdSource(new GoogleAdSource(networks.google, sourceDeps));
    await this.addAdSource(new FacebookAdSource(networks.facebook, sourceDeps));
    await this.addAdSource(new UnityAdSource(networks.unity, sourceDeps));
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
    const now = this.timeInSecondsSinceEpoch();
    if (now - this.lastShowAttemptTime < minSecondsBetweenAttempts) return onDone();
    this.lastShowAttemptTime = now;

    const config = this._deps.remoteConfigManager;
    if (this._deps.levelsService.currentLevelIndex + 1 < config.adStartingAtLevel) return onDone();
    if (!config.showsInterstitialAds) return onDone();
    if (config.adTimeoutInSeconds >= now - this._deps.settings.impressionTime) return onDone();

    for (const name of config.getAdNetworkWaterfall()) {
      const source = this.adSources.get(name);
      if (!source?.ready) continue;
      this._deps.platform.devLog.log(`show ad for network: ${source.getID()}`);
      source.showInterstitial(onDone);
      return;
    }
    this.loadIfNeededInterstitialAd();
    onDone();
  }
}


function buildAdManager(deps: AdManagerDeps): AdManager {
  return new AdManager(deps);
}

/** The run's ad manager, built the first time the ads' code asks for it. */
export function adManagerOf(app: BuildsLate<AdManagerDeps>): AdManager {
  return app.late(buildAdManager);
}
