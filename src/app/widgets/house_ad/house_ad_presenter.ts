import type { Root } from 'react-dom/client';
import type { BannerSize } from '../../platform/ads/ad_network';
import type {
  HouseAdPresenter,
  HouseInterstitialControls,
  HousePromotion,
  PresentedHouseInterstitial,
} from '../../platform/ads/house_ad_network';
import { Navigator } from '../../navigation/navigator';

/** Whether the close button is there yet, for the view to follow. */
export class CloseButtonState {
  private _shown = false;
  private readonly _listeners = new Set<() => void>();
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  getSnapshot = (): boolean => this._shown;
  show(): void {
    this._shown = true;
    for (const listener of [...this._listeners]) listener();
  }
}

type Views = typeof import('./house_ad_views');
let views: Views | undefined;

/** Asks for the views only when an ad is first shown: nothing of them weighs on the first screen. */
export async function loadHouseAdViews(): Promise<Views> {
  return (views ??= await import('./house_ad_views'));
}

/** Runs `draw` with the views: at once once they are here, else as soon as they arrive. */
function withViews(draw: (loaded: Views) => void): void {
  if (views) draw(views);
  else void loadHouseAdViews().then(draw);
}

/**
 * Turns the browser's back action into a request to close the ad while it is on screen, through
 * a history entry of its own above the pages' one. The pages never hear those steps back.
 */
class BackActionGuard {
  private _hasEntry = false;
  private _takingBack = false;
  private _waitingForPages = false;
  private _released = false;
  private _waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _onBack: () => void) {
    // Capturing, so that the pages' own listener hears nothing of the ad's entry.
    window.addEventListener('popstate', this._onPopState, true);
    const pagesEntryLeft = Navigator.depth === 0 && (window.history.state as { glimwortPage?: unknown } | null)?.glimwortPage === true;
    if (pagesEntryLeft) {
      // The page that closed before the ad is taking its history entry back: ours goes on top
      // once that is done, or it would be the one taken. A stale entry (kept over a reload)
      // sends no step back, hence the wait's limit.
      this._waitingForPages = true;
      this._waitTimer = setTimeout(() => this._arm(), 1000);
    } else {
      this._arm();
    }
  }

  private _arm(): void {
    clearTimeout(this._waitTimer);
    this._waitingForPages = false;
    if (this._released || this._hasEntry) return;
    window.history.pushState({ glimwortAd: true }, '');
    this._hasEntry = true;
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    if (this._waitingForPages) {
      // The pages' own step back: theirs to hear.
      this._arm();
      return;
    }
    if (this._takingBack) {
      this._takingBack = false;
      event.stopImmediatePropagation();
      this._stopListening();
      return;
    }
    if (!this._hasEntry) return;
    event.stopImmediatePropagation();
    this._hasEntry = false;
    this._onBack();
    // Not closable yet: the next back action must reach the ad too.
    if (!this._released) this._arm();
  };

  private _stopListening(): void {
    window.removeEventListener('popstate', this._onPopState, true);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    clearTimeout(this._waitTimer);
    if (this._hasEntry) {
      this._hasEntry = false;
      this._takingBack = true;
      window.history.back();
    } else {
      this._stopListening();
    }
  }
}

/**
 * Ads are taken away from inside the app's own renders and events (a screen closing, a tap on
 * the ad): their roots are unmounted just after, once React has finished with those.
 */
function unmountLater(root: Root | undefined): void {
  if (root) queueMicrotask(() => root.unmount());
}

/** Everything under the body but the ad stops taking focus and input while the ad shows. */
function makeRestInert(host: HTMLElement): () => void {
  const others = [...document.body.children].filter(
    (el): el is HTMLElement => el !== host && el instanceof HTMLElement && !el.inert,
  );
  for (const el of others) el.inert = true;
  return () => {
    for (const el of others) el.inert = false;
  };
}

/** House ads in this page: the interstitial in a root of its own over the app, the banner in its slot. */
export const browserHouseAdPresenter: HouseAdPresenter = {
  presentInterstitial(promotion: HousePromotion, controls: HouseInterstitialControls): PresentedHouseInterstitial {
    const host = document.createElement('div');
    host.className = 'house-ad-host';
    document.body.append(host);
    const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const restoreRest = makeRestInert(host);
    const closeButton = new CloseButtonState();
    const back = new BackActionGuard(() => controls.requestClose());
    let root: Root | undefined;
    let removed = false;
    withViews(({ renderInterstitial }) => {
      if (!removed) root = renderInterstitial(host, promotion, closeButton, controls);
    });
    return {
      showCloseButton: () => closeButton.show(),
      remove: () => {
        if (removed) return;
        removed = true;
        back.release();
        host.remove();
        unmountLater(root);
        restoreRest();
        if (focusedBefore?.isConnected && !focusedBefore.closest('[inert]')) focusedBefore.focus({ preventScroll: true });
      },
    };
  },

  mountBanner(container: HTMLElement, promotion: HousePromotion, size: BannerSize): () => void {
    let root: Root | undefined;
    let unmounted = false;
    withViews(({ renderBanner }) => {
      if (!unmounted) root = renderBanner(container, promotion, size);
    });
    return () => {
      unmounted = true;
      unmountLater(root);
    };
  },
};
