/*
 * Turns one network's callbacks into the state `BaseAdSource` works with. Each load passes the
 * same listener, which sets the `loading` and `ready` flags and keeps the ad that arrives. When a
 * shown ad ends, the source stores the impression time, runs the waiting completion and starts the
 * next load.
 */
import type { AdError, AdNetwork, InterstitialListener } from '../../platform/ads/ad_network';
import { deployment } from '../../deployment';
import { BaseAdSource, type AdSourceDeps } from './base_ad_source';

/** Interstitials of Meta's Audience Network, "Facebook". */
export class FacebookAdSource extends BaseAdSource {
  constructor(
    private readonly _network: AdNetwork,
    deps: AdSourceDeps,
    private readonly _placementId: string = deps.assetsManager.adsFacebookInterstitialAdUnitId,
    private readonly _testDeviceId: string = deployment.adsFacebookTestDeviceId,
  ) {
    super(deps);
  }

  getID(): string {
    return 'Facebook';
  }

  async init(): Promise<void> {
    this.adLog('init');
    this._network
      .initialize({ testDeviceId: this._testDeviceId, advertiserTrackingEnabled: true })
      // Loads then fail and the waterfall passes this network by.
      .catch(() => {});
  }

  loadInterstitialAd(): void {
    this.loading = true;
    this._network.loadInterstitial(this._placementId, this._listener);
  }

  private _event(name: string, args: string): void {
    this.adLog(`loadInterstitialAd ${name} ${args}`);
  }

  /**
   * Serves failed loads and failed shows alike: a waiting caller is released, and with none
   * waiting `runAdDone` does nothing. It has to stay above `_listener`, because fields are
   * initialized in order and that object copies this reference while it is being built.
   */
  private readonly _error = (error: AdError): void => {
    this._event('error', `${error.code} ${error.message}`);
    this.loading = false;
    this.ready = false;
    this.runAdDone();
  };

  private readonly _listener: InterstitialListener = {
    shown: () => {
      this._event('displayed', this._placementId);
      this.loading = false;
    },
    ended: () => {
      this._event('dismissed', this._placementId);
      this.loading = false;
      this.storeImpressionTime();
      this.runAdDone();
      this.loadInterstitialAd();
    },
    loadFailed: this._error,
    showFailed: this._error,
    loaded: (ad) => {
      this._event('loaded', this._placementId);
      this.holdAd(ad);
      this.ready = true;
      this.loading = false;
    },
    clicked: () => this._event('clicked', this._placementId),
    impression: () => this._event('logging impression', this._placementId),
    // The network's revenue is not reported by this source.
    paid: () => {},
  };
}
