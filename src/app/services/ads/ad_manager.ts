import { registerForTestReset } from '../test_reset';

/**
 * Decides whether an interstitial ad is shown at the moments the app offers one. No ad network is
 * connected yet, so no ad is ever shown: every request completes at once. Callers already rely on
 * the contract that stays when the networks arrive: `onDone` runs exactly once per request.
 */
export class AdManager {
  private static _instance: AdManager | undefined;

  static get instance(): AdManager {
    return (AdManager._instance ??= new AdManager());
  }

  static resetForTests(): void {
    AdManager._instance = undefined;
  }

  /** Asks every ad source to have an interstitial ready for the next opportunity. */
  loadIfNeededInterstitialAd(): void {
    // No source is registered: nothing to load.
  }

  /** Shows an interstitial if one is ready; `onDone` runs once, when the ad flow has ended. */
  showInterstitial(onDone: () => void): void {
    onDone();
  }
}

registerForTestReset(() => AdManager.resetForTests());
