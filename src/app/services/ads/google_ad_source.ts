/*
 * Connects one network to the interstitial flow of `BaseAdSource`, with a new listener for each
 * load. A loaded ad is held and marked ready; once it is dismissed it is disposed of, the waiting
 * completion runs and another load begins. Paid events go to analytics along with the adapter that
 * served the ad.
 */
import type { AdNetwork, InterstitialListener, LoadedInterstitial } from '../../platform/ads/ad_network';
import { BaseAdSource, type AdSourceDeps } from './base_ad_source';

/** Interstitials of the Google mobile-ads network, "AdMob". */
export class GoogleAdSource extends BaseAdSource {
  /** The loaded ad, held until it has been shown or replaced. */
  get interstitialAd(): LoadedInterstitial | undefined {
    return this.heldAd;
  }

  constructor(
    private readonly _network: AdNetwork,
    deps: AdSourceDeps,
    private readonly _interstitialAdUnitId: string = deps.assetsManager.adsGoogleInterstitialAdUnitId,
  ) {
    super(deps);
  }

  getID(): string {
    return 'AdMob';
  }

  async init(): Promise<void> {
    this.adLog('init');
    this._network.initialize({}).then(
      (adapters) => {
        for (const a of adapters) {
          this.deps.devLog.log(`Adapter name: ${a.name}, Description: ${a.description}, Latency: ${a.latency}`);
        }
      },
      // Loads then fail and the waterfall passes this network by.
      () => {},
    );
  }

  loadInterstitialAd(): void {
    this.loading = true;
    this._network.loadInterstitial(this._interstitialAdUnitId, this._listener());
  }

  /**
   * Clearing the field after `dispose` keeps a freed ad from being shown or disposed of a second
   * time. With no ad held, this does nothing.
   */
  private _release(): void {
    this.heldAd?.dispose();
    this.heldAd = undefined;
  }

  /**
   * Built anew for each load so that `served` belongs to that load alone. A paid event can then
   * still name its adapter after `_release` has emptied `heldAd` or another ad has taken its
   * place.
   */
  private _listener(): InterstitialListener {
    let served: LoadedInterstitial | undefined;
    return {
      loaded: (ad) => {
        this.adLog('loadInterstitialAd onAdLoaded');
        this.holdAd(ad);
        served = ad;
        this.loading = false;
        this.ready = true;
      },
      loadFailed: (error) => {
        this.adLog(`loadInterstitialAd onAdFailedToLoad${error.message}`);
        this._release();
        this.loading = false;
        this.ready = false;
      },
      paid: (value) => {
        this.adLog('logAdPaidEvent');
        void this.deps.analytics.logAdPaidEvent(
          this._interstitialAdUnitId,
          value.valueMicros,
          value.precision,
          value.currencyCode,
          served?.adapterClassName,
        );
      },
      ended: () => {
        this.adLog('onAdDismissedFullScreenContent');
        this._release();
        this.runAdDone();
        this.loadInterstitialAd();
        this.storeImpressionTime();
      },
      showFailed: () => this.runAdDone(),
      shown: () => {},
      clicked: () => {},
      impression: () => {},
    };
  }
}
