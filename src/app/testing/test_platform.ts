import { createApp, type App } from '../app';
import { setLatestTestApp } from './latest_app';
import type { AdNetworks } from '../platform/ads/ad_network';
import { NeverReadyAdNetwork } from '../platform/ads/never_ready_ad_network';
import { browserFacilities, lazyFacilities, type FacilityMakers, type Platform } from '../platform/platform';

/** No ads unless a test scripts them: the house ads would cover the screens under test. */
export function neverReadyAdNetworks(): AdNetworks {
  return { google: new NeverReadyAdNetwork(), facebook: new NeverReadyAdNetwork(), unity: new NeverReadyAdNetwork() };
}

/**
 * The platform of a test: `facilities` in place of the browser's, and the browser's own for the
 * rest (what a page under test draws or opens), each made on first use, over the others, as in
 * the app.
 */
/** A test's platform, whose facilities the test may replace with stand-ins of its own. */
export interface TestPlatform extends Platform {
  /** From now on these facilities answer in place of the ones given or made so far. */
  standIn(parts: Partial<Platform>): void;
}

export function testPlatform(facilities: Partial<Platform> = {}): TestPlatform {
  const browser = browserFacilities({
    async presentConsentForm() {
      const { presentConsentForm } = await import('../screens/consent_form');
      return presentConsentForm();
    },
    loadAdNetworks: () => Promise.reject(new Error('a test has no house ads unless it makes its own networks')),
  });
  const given: Partial<Platform> = { adNetworks: () => Promise.resolve(neverReadyAdNetworks()), ...facilities };
  // Each facility is made over the others as the test shows them, stand-ins included.
  const makers = {} as Record<keyof Platform, () => unknown>;
  for (const key of Object.keys(browser) as Array<keyof Platform>) {
    makers[key] = key in given ? () => given[key] : () => browser[key](view);
  }
  const standIns: Partial<Platform> = {};
  const made = lazyFacilities<Platform>(makers as unknown as FacilityMakers);
  const view = new Proxy(made, {
    get: (target, key): unknown => {
      if (key === 'standIn') return (parts: Partial<Platform>) => Object.assign(standIns, parts);
      return Object.hasOwn(standIns, key) ? standIns[key as keyof Platform] : Reflect.get(target, key);
    },
  }) as TestPlatform;
  return view;
}

/** The services over `testPlatform(facilities)`, for a view drawn without a run of the app around it. */
export function testApp(facilities: Partial<Platform> = {}): App & { readonly platform: TestPlatform } {
  // The app's platform is the one given, as the test sees it.
  const app = createApp(testPlatform(facilities)) as App & { readonly platform: TestPlatform };
  setLatestTestApp(app);
  return app;
}
