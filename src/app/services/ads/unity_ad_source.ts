/*
 * Runs video interstitials through the flow of `BaseAdSource`, using one listener for all loads.
 * Loading results move the `loading` and `ready` flags, while the end of a video, watched or
 * skipped, goes through `_adFinished`, which stores the impression, releases the caller and loads
 * again.
 */
import { adErrorOf, type AdNetwork, type InterstitialListener } from '../../platform/ads/ad_network';
import { BaseAdSource, type AdSourceDeps } from './base_ad_source';

/** Video interstitials of Unity Ads, "Unity". */
export class UnityAdSource extends BaseAdSource {
  constructor(
    private readonly _network: AdNetwork,
    deps: AdSourceDeps,
    private readonly _gameId: string = deps.assetsManager.adsUnityGameId,
    private readonly _placementId: string = deps.assetsManager.adsUnityInterstitialPlacementId,
  ) {
    super(deps);
  }

  getID(): string {
    return 'Unity';
  }

  async init(): Promise<void> {
    this.adLog('init');
    this._network.setPrivacyConsent('gdpr', true);
    this._network.setPrivacyConsent('ccpa', true);
    this._network.setPrivacyConsent('ageGate', true);
    // Not awaited, so a slow network does not delay the sources registered after this one. Both
    // outcomes are handled here, which keeps a failed start from becoming an unhandled rejection.
    this._network.initialize({ gameId: this._gameId, testMode: false }).then(
      () => this.adLog('Initialization Complete'),
      (reason: unknown) => {
        const error = adErrorOf(reason);
        this.adLog(`Initialization Failed: ${error.code} ${error.message}`);
      },
    );
  }

  loadInterstitialAd(): void {
    this.loading = true;
    this._network.loadInterstitial(this._placementId, this._listener);
  }

  /** The video ended, watched through or skipped: either way an impression. */
  private _adFinished(): void {
    this.ready = false;
    this.storeImpressionTime();
    this.runAdDone();
    this.loadInterstitialAd();
  }

  private readonly _listener: InterstitialListener = {
    loaded: (ad) => {
      this.adLog(`Load Complete ${this._placementId}`);
      this.holdAd(ad);
      this.loading = false;
      this.ready = true;
    },
    loadFailed: (error) => {
      this.adLog(`Load Failed ${this._placementId}: ${error.code} ${error.message}`);
      this.ready = false;
      this.loading = false;
    },
    shown: () => this.adLog(`Video Ad ${this._placementId} started`),
    clicked: () => this.adLog(`Video Ad ${this._placementId} click`),
    ended: (how) => {
      this.adLog(`Video Ad ${this._placementId} ${how === 'skipped' ? 'skipped' : 'completed'}`);
      this._adFinished();
    },
    // Stores no impression time, so a video that failed to play does not push back the next
    // interstitial. `ready` is already false here, because `showInterstitial` clears it before
    // showing.
    showFailed: (error) => {
      this.adLog(`Video Ad ${this._placementId} failed: ${error.code} ${error.message}`);
      this.runAdDone();
      this.loadInterstitialAd();
    },
    impression: () => {},
    paid: () => {},
  };
}
