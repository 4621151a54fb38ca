import type { Root } from 'react-dom/client';
import type { App } from '../../app';
import type { BannerSize } from '../../platform/ads/ad_network';
import type {
  HouseAdPresenter,
  HouseInterstitialControls,
  HousePromotion,
  PresentedHouseInterstitial,
} from '../../platform/ads/house_ad_network';
import { Navigator } from '../../navigation/navigator';
import { CloseButtonState } from './close_button_state';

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
export const browserHouseAdPresenter = (app: App): HouseAdPresenter => ({
  presentInterstitial(promotion: HousePromotion, controls: HouseInterstitialControls): PresentedHouseInterstitial {
    const host = document.createElement('div');
    host.className = 'house-ad-host';
    document.body.append(host);
    const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const restoreRest = makeRestInert(host);
    const closeButton = new CloseButtonState();
    // The back action closes the ad (once it may be closed) and never the page beneath it.
    const releaseBack = Navigator.holdBackAction(() => controls.requestClose());
    let root: Root | undefined;
    let removed = false;
    withViews(({ renderInterstitial }) => {
      if (!removed) root = renderInterstitial(host, promotion, closeButton, controls, app);
    });
    return {
      showCloseButton: () => closeButton.show(),
      remove: () => {
        if (removed) return;
        removed = true;
        releaseBack();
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
      if (!unmounted) root = renderBanner(container, promotion, size, app);
    });
    return () => {
      unmounted = true;
      unmountLater(root);
    };
  },
});
