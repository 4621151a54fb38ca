import type { AdapterStatus, AdError, AdNetwork, InterstitialListener } from './ad_network';

const noFill: AdError = { code: 'no_fill', message: 'ads are switched off in this deployment' };

/**
 * The network of a deployment that runs without ads: it starts, and every request answers that
 * there is no ad, so the sources stay not ready and the waterfall passes them by.
 */
export class NeverReadyAdNetwork implements AdNetwork {
  async initialize(): Promise<readonly AdapterStatus[]> {
    return [];
  }

  setPrivacyConsent(): void {
    // Nothing is collected, so nothing depends on consent.
  }

  loadInterstitial(_unitId: string, listener: InterstitialListener): void {
    // Answered later, as a real network would, so that a source's flags are settled first.
    queueMicrotask(() => listener.loadFailed(noFill));
  }
}
