import type { AdapterStatus, AdError, AdNetwork, BannerAdView, BannerListener, BannerSize, InterstitialListener } from './ad_network';

const noFill: AdError = { code: 'no_fill', message: 'ads are switched off in this deployment' };

/**
 * The network of a deployment that runs without ads: it starts, and every request answers that
 * there is no ad, so the sources stay not ready and the waterfall passes them by. It grants no
 * banner size, so the game screen keeps its placeholder.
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

  async anchoredAdaptiveBannerSize(): Promise<BannerSize | undefined> {
    return undefined;
  }

  loadBanner(_unitId: string, size: BannerSize, listener: BannerListener): BannerAdView {
    let disposed = false;
    queueMicrotask(() => {
      if (!disposed) listener.loadFailed(noFill);
    });
    return {
      size,
      mount: () => () => {},
      dispose: () => {
        disposed = true;
      },
    };
  }
}
