/*
 * Runs the ad manager over three scripted networks and a fake clock, and checks when an
 * interstitial may show, which network supplies it and that the caller's completion runs once per
 * request. A test installs a new world with the level, last impression time or remote settings it
 * needs, starts the manager and answers the loads made by that start. It then asks for an ad,
 * moves the clock and plays the network's part by filling, ending or failing. The world is shared
 * through one module variable, so it has to be set before the manager is asked for.
 */
import { describe, expect, it } from 'vitest';
import { deploymentAdNetworks } from '../../platform/ads/deployment_ad_network';
import { countingDone, installAdWorld, startSeconds, type AdWorld, type NetworkName } from './testing/ad_test_setup';
import { adManagerOf } from './ad_manager';

let world: AdWorld;

/**
 * Looks the manager up on each call, because every test replaces `world`; a manager kept in a
 * constant would belong to an earlier test's app.
 */
const ads = () => adManagerOf(world.fake.app);
const names: NetworkName[] = ['AdMob', 'Facebook', 'Unity'];

/** Starts the ad manager and answers the first load of every network: filled for `ready`, no fill for the rest. */
async function started(world: AdWorld, ready: readonly NetworkName[]): Promise<void> {
  // `init` has to come first: it makes the load requests that the loop then answers, one per
  // network.
  await ads().init();
  for (const name of names) {
    if (ready.includes(name)) world.networks[name].fill();
    else world.networks[name].noFill();
  }
}

/**
 * Counts shows since the world was installed and lists them in the order of `names`, not of
 * showing, so a check after several requests covers them together.
 */
const shownBy = (world: AdWorld) => names.filter((n) => world.networks[n].shows > 0);

describe('AdManager.init', () => {
  it('registers the three sources in order and has each load an interstitial once', async () => {
    world = await installAdWorld();
    await ads().init();
    expect([...ads().adSources.keys()]).toEqual(['AdMob', 'Facebook', 'Unity']);
    expect([...ads().adSources.values()].map((s) => s.getID())).toEqual(['AdMob', 'Facebook', 'Unity']);
    expect(names.map((n) => world.networks[n].loads.length)).toEqual([1, 1, 1]);
    expect(world.adLines().slice(0, 3)).toEqual(['ad_log AdMob: init', 'ad_log Facebook: init', 'ad_log Unity: init']);
  });

  it('waits for no network to answer its start', async () => {
    world = await installAdWorld();
    // With no answer ever coming, an `init` that awaited a network would hang here until the test
    // timed out.
    for (const n of names) world.networks[n].initAnswer = 'never';
    await ads().init();
    expect(ads().adSources.size).toBe(3);
  });

  it('shows nothing before it has run, and completes at once', async () => {
    world = await installAdWorld();
    const done = countingDone();
    ads().showInterstitial(done);
    expect(done.calls).toBe(1);
    expect(world.adLines()).toEqual([]);
  });

  it('over the networks of a deployment without ads, never shows and always completes', async () => {
    // Returning `never` lets this one function stand for both presenter methods, and a call to
    // either throws.
    const unused = (): never => {
      throw new Error('no house ad is drawn where ads are off');
    };
    const house = { promotions: () => [], presenter: { presentInterstitial: unused, mountBanner: unused } };
    world = await installAdWorld({ adNetworks: deploymentAdNetworks(house, 'off') });
    await ads().init();
    await Promise.resolve();
    expect([...ads().adSources.values()].map((s) => [s.loading, s.ready])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    const done = countingDone();
    ads().showInterstitial(done);
    expect(done.calls).toBe(1);
  });
});

describe('AdManager.showInterstitial pacing', () => {
  it.each([
    { name: 'level 3 with the defaults', level: 3, shown: false },
    { name: 'level 4 with the defaults', level: 4, shown: true },
    { name: 'a first launch past the starting level', level: 9, shown: true },
    { name: 'a starting level moved down to 1', level: 1, config: { ads_starting_at_level: '1' }, shown: true },
    { name: 'an ad ended 30 s ago exactly', impressionAgo: 30, shown: false },
    { name: 'an ad ended 31 s ago', impressionAgo: 31, shown: true },
    { name: 'an ad ended 5 s ago with a timeout of 4', impressionAgo: 5, config: { ads_timeout: '4' }, shown: true },
    { name: 'ads_timeout 0', config: { ads_timeout: '0' }, shown: false },
    { name: 'a negative ads_timeout', config: { ads_timeout: '-10' }, shown: false },
    { name: 'an ads_timeout that is no number', config: { ads_timeout: 'soon' }, shown: false },
  ])('$name: shown $shown, completed once', async ({ level, impressionAgo, config, shown }) => {
    // The defaults need level 4 and more than 30 s since the last ad ended: with an end at
    // `startSeconds - 30` the request is refused, at `startSeconds - 31` it passes. With
    // `ads_timeout` 4, an end 5 s ago is enough. Zero, a negative number or text that is no number
    // does not remove the wait but stops the ad.
    world = await installAdWorld({
      level,
      impressionTime: impressionAgo === undefined ? undefined : startSeconds - impressionAgo,
      remoteConfig: config,
    });
    await started(world, names);
    const done = countingDone();
    ads().showInterstitial(done);
    expect(shownBy(world)).toEqual(shown ? ['AdMob'] : []);
    if (shown) {
      // The completion belongs to the end of the ad: it has not run while the ad is up, and runs
      // when the network reports the close. A refused request has already run it when
      // `showInterstitial` returns.
      expect(done.calls).toBe(0);
      expect(world.adLines()).toContain('show ad for network: AdMob');
      world.networks.AdMob.end();
    }
    expect(done.calls).toBe(1);
  });

  it('gives up at once on a request 3 s after another, even when the first showed nothing', async () => {
    world = await installAdWorld();
    await started(world, []);
    const first = countingDone();
    ads().showInterstitial(first);
    expect(first.calls).toBe(1);

    // The first request found nothing ready and asked the idle networks to load again. This
    // answers Unity's load, so that only the guard can refuse the next request.
    world.networks.Unity.fill();
    world.clock.advance(3000);
    const second = countingDone();
    ads().showInterstitial(second);
    expect([second.calls, shownBy(world)]).toEqual([1, []]);

    // The refused request did not restart the guard: 5 s after the first accepted one, an ad shows.
    world.clock.advance(2000);
    // 3000 + 2000 ms is exactly 5 s after the first request, and that is already enough.
    ads().showInterstitial(countingDone());
    expect(shownBy(world)).toEqual(['Unity']);
  });

  it('counts a refused level as an attempt, so the guard holds for the next 5 s', async () => {
    world = await installAdWorld({ level: 3 });
    await started(world, names);
    ads().showInterstitial(countingDone());
    expect(ads().lastShowAttemptTime).toBe(startSeconds);
  });

  it('never shows with interstitials switched off, however often it is asked', async () => {
    world = await installAdWorld({ remoteConfig: { ads_timeout: '0' } });
    await started(world, names);
    const done = countingDone();
    for (let i = 0; i < 4; i++) {
      ads().showInterstitial(done);
      // A minute between requests outlasts the 5 s guard and the default 30 s wait, which leaves
      // the setting as the reason for each refusal.
      world.clock.advance(60_000);
    }
    expect([done.calls, shownBy(world)]).toEqual([4, []]);
  });
});

describe('AdManager.showInterstitial waterfall', () => {
  it.each([
    { waterfall: 'Unity,AdMob', ready: ['Unity', 'AdMob'], shown: 'Unity' },
    { waterfall: 'Unity,AdMob', ready: ['AdMob'], shown: 'AdMob' },
    { waterfall: 'Unity,AdMob', ready: ['Facebook'], shown: undefined },
    { waterfall: 'AdMob,Facebook,Unity', ready: ['Facebook', 'Unity'], shown: 'Facebook' },
    { waterfall: 'AdMob, Facebook', ready: ['Facebook'], shown: undefined },
    { waterfall: 'admob,Unity', ready: ['AdMob', 'Unity'], shown: 'Unity' },
    { waterfall: ',,Facebook', ready: ['Facebook'], shown: 'Facebook' },
    { waterfall: '', ready: ['AdMob', 'Facebook', 'Unity'], shown: undefined },
    { waterfall: 'Unity,Unity', ready: ['Unity'], shown: 'Unity' },
  ] satisfies Array<{ waterfall: string; ready: NetworkName[]; shown: NetworkName | undefined }>)(
    '"$waterfall" with $ready ready shows $shown',
    async ({ waterfall, ready, shown }: { waterfall: string; ready: NetworkName[]; shown: NetworkName | undefined }) => {
    // The setting is a comma-separated list tried from left to right, and a network outside it is
    // not used even when it alone is ready. Names must match exactly: `admob`, or `Facebook` with
    // a space before it, finds nothing. Empty entries are passed over, a repeated name does no
    // harm, and an empty list shows nothing with all three ready.
    world = await installAdWorld({ remoteConfig: { ads_waterfall: waterfall } });
    await started(world, ready);
    const loadsBefore = names.map((n) => world.networks[n].loads.length);
    const done = countingDone();
    ads().showInterstitial(done);

    expect(shownBy(world)).toEqual(shown ? [shown] : []);
    if (shown) {
      expect(world.adLines().filter((l) => l.startsWith('show ad'))).toEqual([`show ad for network: ${shown}`]);
      expect(done.calls).toBe(0);
      world.networks[shown].end();
    } else {
      // Every network that is neither loading nor ready, listed or not, is asked for an ad.
      const loadsAfter = names.map((n) => world.networks[n].loads.length);
      // With "Unity,AdMob" and only Facebook ready, the counts go from [1, 1, 1] to [2, 1, 2].
      expect(loadsAfter).toEqual(names.map((n, i) => (loadsBefore[i] ?? 0) + (ready.includes(n) ? 0 : 1)));
    }
    expect(done.calls).toBe(1);
    },
  );

  it('does not offer a shown Google ad again until its replacement has loaded', async () => {
    // The steps of 10 s below exceed both this timeout and the 5 s guard, so readiness alone
    // decides which network shows.
    world = await installAdWorld({ remoteConfig: { ads_timeout: '1' } });
    await started(world, ['AdMob', 'Facebook']);
    ads().showInterstitial(countingDone());
    world.clock.advance(10_000);
    world.networks.AdMob.end();
    expect(world.fake.app.settings.impressionTime).toBe(startSeconds + 10);

    world.clock.advance(10_000);
    ads().showInterstitial(countingDone());
    expect([world.networks.AdMob.shows, world.networks.Facebook.shows]).toEqual([1, 1]);
    world.networks.Facebook.end();

    // Answers the load that began when the first Google ad ended; from here AdMob comes first
    // again.
    world.networks.AdMob.fill();
    world.clock.advance(10_000);
    ads().showInterstitial(countingDone());
    expect(world.networks.AdMob.shows).toBe(2);
  });

  it.each([
    { network: 'AdMob', end: 'failShow' },
    { network: 'Facebook', end: 'failShow' },
    { network: 'Unity', end: 'failShow' },
    { network: 'AdMob', end: 'dismissed' },
    { network: 'Facebook', end: 'dismissed' },
    { network: 'Unity', end: 'skipped' },
    { network: 'Unity', end: 'completed' },
  ] as const)('completes once when a $network ad ends by $end, whatever the network reports after', async ({ network, end }) => {
    world = await installAdWorld({ remoteConfig: { ads_waterfall: network } });
    await started(world, [network]);
    const done = countingDone();
    ads().showInterstitial(done);
    const net = world.networks[network];
    // Kept before the end, so that the late reports below go to the listener of this same ad.
    const ad = net.showing!;
    if (end === 'failShow') net.failShow();
    else net.end(end);
    expect(done.calls).toBe(1);
    ad.listener.ended('dismissed');
    ad.listener.showFailed({ code: 'late', message: 'late' });
    expect(done.calls).toBe(1);
  });

  it('completes once when the network fails to show the ad it had loaded', async () => {
    world = await installAdWorld({ remoteConfig: { ads_waterfall: 'Unity' } });
    await started(world, ['Unity']);
    world.networks.Unity.showAnswer = 'failToShow';
    const done = countingDone();
    ads().showInterstitial(done);
    await Promise.resolve();
    expect(done.calls).toBe(1);
    // A failed show must not count as an impression, or it would start the wait before the next
    // ad.
    expect(world.fake.app.settings.impressionTime).toBe(0);
  });
});
