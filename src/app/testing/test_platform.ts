import { createApp, type App } from '../app';
import type { AdNetworks } from '../platform/ads/ad_network';
import { NeverReadyAdNetwork } from '../platform/ads/never_ready_ad_network';
import { browserFacilities, lazyFacilities, type FacilityMakers, type Platform } from '../platform/platform';
import { withStandIns } from '../platform/slot';

/** No ads unless a test scripts them: the house ads would cover the screens under test. */
export function neverReadyAdNetworks(): AdNetworks {
  return { google: new NeverReadyAdNetwork(), facebook: new NeverReadyAdNetwork(), unity: new NeverReadyAdNetwork() };
}

/**
 * The platform of a test: `facilities` in place of the browser's, and the browser's own for the
 * rest (what a page under test draws or opens), each made on first use, over the others, as in
 * the app.
 */
export function testPlatform(facilities: Partial<Platform> = {}): Platform {
  const browser = browserFacilities({
    async presentConsentForm() {
      const { presentConsentForm } = await import('../screens/consent_form');
      return presentConsentForm();
    },
    loadHouseAds: () => Promise.reject(new Error('a test has no house ads unless it makes its own networks')),
  });
  const given: Partial<Platform> = { adNetworks: () => Promise.resolve(neverReadyAdNetworks()), ...facilities };
  // Each facility is made over the others as a test shows them, stand-ins included.
  const makers = {} as Record<keyof Platform, () => unknown>;
  for (const key of Object.keys(browser) as Array<keyof Platform>) {
    makers[key] = key in given ? () => given[key] : () => browser[key](view);
  }
  const view = withStandIns(lazyFacilities<Platform>(makers as unknown as FacilityMakers));
  return view;
}

/** The services over `testPlatform(facilities)`, for a view drawn without a run of the app around it. */
export function testApp(facilities: Partial<Platform> = {}): App {
  return createApp(testPlatform(facilities));
}
