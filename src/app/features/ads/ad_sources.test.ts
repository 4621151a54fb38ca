/*
 * Checks the three ad sources one at a time, without the manager, over scripted networks. A source
 * goes from idle to loading to ready, gives its ad up when it shows it, and has to run each
 * caller's completion once however the ad ends. Shared cases run for every network through
 * `makers`, and the tables hold the points where the networks differ, such as their log lines and
 * whether a failed show loads again. The later tests cover what belongs to single networks:
 * start-up answers, consents, paid events and the release of held Google ads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BaseAdSource } from './base_ad_source';
import { countingDone, installAdWorld, startSeconds, type AdWorld, type NetworkName } from './testing/ad_test_setup';
import { FacebookAdSource } from './facebook_ad_source';
import { GoogleAdSource } from './google_ad_source';
import { UnityAdSource } from './unity_ad_source';

const makers: Record<NetworkName, (world: AdWorld) => BaseAdSource> = {
  AdMob: (world) => new GoogleAdSource(world.networks.AdMob, world.sourceDeps),
  Facebook: (world) => new FacebookAdSource(world.networks.Facebook, world.sourceDeps),
  Unity: (world) => new UnityAdSource(world.networks.Unity, world.sourceDeps),
};
const names: NetworkName[] = ['AdMob', 'Facebook', 'Unity'];

/**
 * The source comes back initialised but idle: its `init` requests no ad, so a test makes the first
 * load itself.
 */
async function sourceOf(name: NetworkName): Promise<{ world: AdWorld; source: BaseAdSource }> {
  const world = await installAdWorld();
  const source = makers[name](world);
  await source.init();
  return { world, source };
}

const flags = (s: BaseAdSource) => ({ loading: s.loading, ready: s.ready });

afterEach(() => {
  vi.useRealTimers();
});

describe('ad sources', () => {
  it.each(names)('%s: loads once, becomes ready, and shows the ad it holds', async (name) => {
    const { world, source } = await sourceOf(name);
    const net = world.networks[name];
    source.loadIfNeededInterstitialAd();
    // Ignored because a load is under way; the call after the fill is ignored because an ad is
    // held. The count stays at 1 both times.
    source.loadIfNeededInterstitialAd();
    expect([net.loads.length, flags(source)]).toEqual([1, { loading: true, ready: false }]);
    net.fill();
    source.loadIfNeededInterstitialAd();
    expect([net.loads.length, flags(source)]).toEqual([1, { loading: false, ready: true }]);

    const done = countingDone();
    source.showInterstitial(done);
    // `ready` drops as soon as the ad is shown, not when it ends, so the same ad is not offered
    // twice.
    expect([net.shows, done.calls, source.ready]).toEqual([1, 0, false]);
  });

  it.each([
    { name: 'AdMob', end: 'dismissed' },
    { name: 'Facebook', end: 'dismissed' },
    { name: 'Unity', end: 'completed' },
    { name: 'Unity', end: 'skipped' },
  ] as const)('$name: an ad ended by $end completes once, stores the end time and loads the next', async ({ name, end }) => {
    const { world, source } = await sourceOf(name);
    const net = world.networks[name];
    source.loadInterstitialAd();
    net.fill();
    const done = countingDone();
    source.showInterstitial(done);
    // 42,500 ms pass and the stored time is 42 s after the start: part seconds are dropped, and
    // the time is that of the end, not of the show.
    world.clock.advance(42_500);
    net.end(end);
    expect(done.calls).toBe(1);
    expect(world.fake.app.settings.impressionTime).toBe(startSeconds + 42);
    expect([net.pendingLoads.length, flags(source)]).toEqual([1, { loading: true, ready: false }]);
  });

  it.each(names)('%s: asked to show while loading, completes at once without a second load', async (name) => {
    const { world, source } = await sourceOf(name);
    source.loadInterstitialAd();
    const done = countingDone();
    // The caller is not made to wait for the load: it is released at once, and the pending ad is
    // left for a later request.
    source.showInterstitial(done);
    expect([done.calls, world.networks[name].loads.length, world.networks[name].shows]).toEqual([1, 1, 0]);
  });

  it.each(names)('%s: asked to show with nothing loaded, starts a load and completes at once', async (name) => {
    const { world, source } = await sourceOf(name);
    const done = countingDone();
    source.showInterstitial(done);
    expect([done.calls, world.networks[name].loads.length]).toEqual([1, 1]);
  });

  it.each([
    { name: 'AdMob', loadsAgain: false },
    { name: 'Facebook', loadsAgain: false },
    { name: 'Unity', loadsAgain: true },
  ] as const)('$name: an ad that fails to show completes once and stores no impression', async ({ name, loadsAgain }) => {
    const { world, source } = await sourceOf(name);
    const net = world.networks[name];
    source.loadInterstitialAd();
    net.fill();
    const done = countingDone();
    source.showInterstitial(done);
    net.failShow();
    expect(done.calls).toBe(1);
    expect(world.fake.app.settings.impressionTime).toBe(0);
    // After a failed show Unity requests a new ad on its own, while the other two stay idle until
    // asked. The request below therefore starts a load for AdMob and Facebook and is ignored by
    // Unity, which leaves one pending load in every case.
    expect(net.pendingLoads.length).toBe(loadsAgain ? 1 : 0);
    source.loadIfNeededInterstitialAd();
    expect(net.pendingLoads.length).toBe(1);
  });

  it.each(names)('%s: a failed load leaves it idle, and the next request retries', async (name) => {
    const { world, source } = await sourceOf(name);
    source.loadInterstitialAd();
    world.networks[name].noFill();
    // Idle here means that no retry was started: the second load comes from the request below.
    expect(flags(source)).toEqual({ loading: false, ready: false });
    source.loadIfNeededInterstitialAd();
    expect(world.networks[name].loads.length).toBe(2);
  });

  it.each(names)('%s: a scripted load delay keeps it loading until the answer arrives', async (name) => {
    const { world, source } = await sourceOf(name);
    // Faked after the set-up and for `setTimeout` alone, through which the delayed answer comes.
    // At 1999 ms the source is still loading; the one remaining millisecond brings the ad.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    world.networks[name].loadAnswer = 'fill';
    world.networks[name].loadDelayMs = 2000;
    source.loadInterstitialAd();
    vi.advanceTimersByTime(1999);
    expect(flags(source)).toEqual({ loading: true, ready: false });
    vi.advanceTimersByTime(1);
    expect(flags(source)).toEqual({ loading: false, ready: true });
  });

  it.each(names)('%s: a second ad shown before the first ended does not leave the first caller waiting', async (name) => {
    const { world, source } = await sourceOf(name);
    const net = world.networks[name];
    source.loadInterstitialAd();
    net.fill();
    const first = countingDone();
    source.showInterstitial(first);
    // Makes the network forget the first ad without reporting an end, which leaves that caller's
    // completion outstanding. The source is neither loading nor ready, so the next line can load a
    // second ad.
    net.showing = undefined;
    source.loadIfNeededInterstitialAd();
    net.fill();
    const second = countingDone();
    source.showInterstitial(second);
    // Showing the second ad completes the first caller. The end that follows reaches only the
    // second, and the first count stays at 1.
    expect([first.calls, second.calls]).toEqual([1, 0]);
    net.end();
    expect([first.calls, second.calls]).toEqual([1, 1]);
  });
});

describe('the developer log of each source', () => {
  it.each([
    {
      name: 'AdMob',
      lines: [
        'ad_log AdMob: init',
        'ad_log AdMob: showInterstitial loading=false ready=false',
        'ad_log AdMob: loadInterstitialAd onAdFailedToLoadno ad to show',
        'ad_log AdMob: loadInterstitialAd onAdLoaded',
        'ad_log AdMob: showInterstitial loading=false ready=true',
        'ad_log AdMob: onAdDismissedFullScreenContent',
      ],
    },
    {
      name: 'Facebook',
      lines: [
        'ad_log Facebook: init',
        'ad_log Facebook: showInterstitial loading=false ready=false',
        'ad_log Facebook: loadInterstitialAd error no_fill no ad to show',
        'ad_log Facebook: loadInterstitialAd loaded glimwort-fb-interstitial',
        'ad_log Facebook: showInterstitial loading=false ready=true',
        'ad_log Facebook: loadInterstitialAd displayed glimwort-fb-interstitial',
        'ad_log Facebook: loadInterstitialAd logging impression glimwort-fb-interstitial',
        'ad_log Facebook: loadInterstitialAd clicked glimwort-fb-interstitial',
        'ad_log Facebook: loadInterstitialAd dismissed glimwort-fb-interstitial',
      ],
    },
    {
      name: 'Unity',
      lines: [
        'ad_log Unity: init',
        'ad_log Unity: Initialization Complete',
        'ad_log Unity: showInterstitial loading=false ready=false',
        'ad_log Unity: Load Failed Interstitial: no_fill no ad to show',
        'ad_log Unity: Load Complete Interstitial',
        'ad_log Unity: showInterstitial loading=false ready=true',
        'ad_log Unity: Video Ad Interstitial started',
        'ad_log Unity: Video Ad Interstitial click',
        'ad_log Unity: Video Ad Interstitial completed',
      ],
    },
  ] as const)('$name writes its lines through a failed load, a load, a show and a close', async ({ name, lines }) => {
    const { world, source } = await sourceOf(name);
    const net = world.networks[name];
    // With nothing loaded, this show starts the load that `noFill` answers, which is where the
    // failed-load line comes from.
    source.showInterstitial(countingDone());
    net.noFill();
    await Promise.resolve();
    source.loadIfNeededInterstitialAd();
    net.fill();
    source.showInterstitial(countingDone());
    net.click();
    net.end();
    // The whole list is compared, so an extra, missing or moved line fails. AdMob logs nothing for
    // the click, while Facebook and Unity do.
    expect(world.adLines()).toEqual(lines);
  });
});

describe('network start-up', () => {
  it('Google lists the adapters its network reports', async () => {
    const world = await installAdWorld();
    world.networks.AdMob.adapters = [{ name: 'house', description: 'Ready', latency: 12 }];
    await new GoogleAdSource(world.networks.AdMob, world.sourceDeps).init();
    // `init` does not wait for the network's answer, so the adapter line may come a turn later.
    await Promise.resolve();
    expect(world.fake.log.lines).toContain('Adapter name: house, Description: Ready, Latency: 12');
  });

  it('Facebook starts with advertiser tracking enabled', async () => {
    const world = await installAdWorld();
    await new FacebookAdSource(world.networks.Facebook, world.sourceDeps, undefined, 'device-1').init();
    expect(world.networks.Facebook.initCalls).toEqual([{ testDeviceId: 'device-1', advertiserTrackingEnabled: true }]);
  });

  it('Unity gives the three consents in order, then starts with the game id and test mode off', async () => {
    const world = await installAdWorld();
    await new UnityAdSource(world.networks.Unity, world.sourceDeps).init();
    expect(world.networks.Unity.consents).toEqual([
      ['gdpr', true],
      ['ccpa', true],
      ['ageGate', true],
    ]);
    expect(world.networks.Unity.initCalls).toEqual([{ gameId: world.fake.app.assetsManager.adsUnityGameId, testMode: false }]);
  });

  it.each(names)('%s: a network that fails to start is not an error for the app', async (name) => {
    const world = await installAdWorld();
    world.networks[name].initAnswer = 'fail';
    // Built through `makers` and not `sourceOf`, which would have run `init` before the failing
    // answer was set.
    await expect(makers[name](world).init()).resolves.toBeUndefined();
    await Promise.resolve();
    if (name === 'Unity') expect(world.adLines()).toContain('ad_log Unity: Initialization Failed: init_failed the network did not start');
  });
});

describe('Google paid events and held ads', () => {
  it('reports the revenue of its interstitial with the unit id and the serving adapter', async () => {
    const { world, source } = await sourceOf('AdMob');
    const paid = vi.spyOn(world.fake.app.analytics, 'logAdPaidEvent');
    world.networks.AdMob.adapterClassName = 'HouseAdapter';
    source.loadInterstitialAd();
    world.networks.AdMob.fill();
    source.showInterstitial(countingDone());
    // Micros are millionths, so 1500 stands for 0.0015 EUR. The value is handed on unconverted,
    // with the precision and currency as they came.
    world.networks.AdMob.pay({ valueMicros: 1500, precision: 3, currencyCode: 'EUR' });
    expect(paid).toHaveBeenCalledExactlyOnceWith(world.fake.app.assetsManager.adsGoogleInterstitialAdUnitId, 1500, 3, 'EUR', 'HouseAdapter');
    expect(world.adLines()).toContain('ad_log AdMob: logAdPaidEvent');
  });

  it('releases the ad it held when a new one loads, when a load fails and when the shown one closes', async () => {
    const { world, source } = await sourceOf('AdMob');
    const net = world.networks.AdMob;
    const google = source as GoogleAdSource;
    source.loadInterstitialAd();
    const first = net.fill();
    // `loadInterstitialAd` loads even though an ad is held, unlike `loadIfNeededInterstitialAd`.
    // The held ad is released once its replacement arrives.
    source.loadInterstitialAd();
    const second = net.fill();
    expect([first.disposed, google.interstitialAd]).toEqual([true, second]);
    source.loadInterstitialAd();
    net.noFill();
    // A failed load also gives up the ad held before it, so the source ends up empty rather than
    // with the older ad.
    expect([second.disposed, google.interstitialAd]).toEqual([true, undefined]);

    source.loadInterstitialAd();
    const third = net.fill();
    source.showInterstitial(countingDone());
    net.end();
    // The close starts another load, but nothing is held until that one is answered.
    expect([third.disposed, google.interstitialAd]).toEqual([true, undefined]);
  });
});
