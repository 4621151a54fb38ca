import type { LoadedInterstitial } from '../../platform/ads/ad_network';
import type { Clock } from '../../platform/clock';
import type { DevLog } from '../../platform/dev_log';
import type { Analytics } from '../../utils/analytics';
import type { Settings } from '../../utils/settings';
import type { AssetsManager } from '../assets_manager';

/** Now, in whole seconds since the Unix epoch, the unit of the ad pacing rules. */
export function timeInSecondsSinceEpoch(clock: Clock): number {
  return Math.trunc(clock.now() / 1000);
}

/** What every ad source reads and reports to, besides its network. */
export interface AdSourceDeps {
  readonly settings: Settings;
  readonly analytics: Analytics;
  readonly assetsManager: AssetsManager;
  readonly devLog: DevLog;
  readonly clock: Clock;
}

/**
 * One ad network's interstitials: at most one loaded, shown when asked, and the caller's `onDone`
 * run once when the ad flow ends.
 */
export abstract class BaseAdSource {
  /** A load request is in flight. */
  loading = false;
  /** A loaded ad can be shown. */
  ready = false;
  /** The completion of the ad on screen, until that ad ends. */
  onAdDone: (() => void) | undefined;

  constructor(protected readonly deps: AdSourceDeps) {}

  /** Starts the network; completes once it has been asked, not when it has answered. */
  abstract init(): Promise<void>;

  loadIfNeededInterstitialAd(): void {
    if (!this.loading && !this.ready) this.loadInterstitialAd();
  }

  abstract loadInterstitialAd(): void;

  showInterstitial(onDone: () => void): void {
    this.adLog(`showInterstitial loading=${this.loading} ready=${this.ready}`);
    if (this.ready) {
      // An earlier ad whose end was never reported must not keep its caller waiting for ever.
      this.runAdDone();
      this.onAdDone = onDone;
      this.ready = false;
      this.showLoadedAd();
      return;
    }
    if (!this.loading) this.loadInterstitialAd();
    onDone();
  }

  abstract getID(): string;

  adLog(text: string): void {
    this.deps.devLog.log(`ad_log ${this.getID()}: ${text}`);
  }

  /** Puts the loaded ad on screen; its end or failure runs `onAdDone`. */
  protected showLoadedAd(): void {
    if (this.heldAd) this.heldAd.show();
    else this.runAdDone();
  }

  /** The interstitial the network loaded last, kept until it is shown or replaced. */
  protected heldAd: LoadedInterstitial | undefined;

  /** Keeps a newly loaded ad in place of the one held before, which the network may then free. */
  protected holdAd(ad: LoadedInterstitial): void {
    this.heldAd?.dispose();
    this.heldAd = ad;
  }

  /** Runs the pending completion, if any, and forgets it so that it never runs twice. */
  protected runAdDone(): void {
    const done = this.onAdDone;
    this.onAdDone = undefined;
    done?.();
  }

  /** Marks the end of an impression, from which the next interstitial is paced. */
  protected storeImpressionTime(): void {
    this.deps.settings.impressionTime = timeInSecondsSinceEpoch(this.deps.clock);
  }
}
