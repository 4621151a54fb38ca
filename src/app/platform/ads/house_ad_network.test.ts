/*
 * Drives the house ad network on fake timers, with a presenter that records what it is asked to
 * draw and a listener that records what it hears. The presenter, the promotion list and the
 * network are made anew before each test; the network reads the list through a closure, so a test
 * changes what can be promoted by reassigning the variable. Loads answer in a microtask, so tests
 * advance the clock, if only by 0 ms, before reading what was heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEnd, AdError, InterstitialListener, LoadedInterstitial } from './ad_network';
import { adNetworkOfDeployment } from './deployment_ad_network';
import {
  HouseAdNetwork,
  houseBannerSize,
  houseCloseDelayMs,
  type HouseAdPresenter,
  type HouseInterstitialControls,
  type HousePromotion,
} from './house_ad_network';
import { NeverReadyAdNetwork } from './never_ready_ad_network';

/** A presenter that records what it was asked to draw, and lets the test act as the player. */
class RecordingPresenter implements HouseAdPresenter {
  shown: Array<{ promotion: HousePromotion; controls: HouseInterstitialControls; closeButton: boolean; removed: boolean }> = [];
  banners: HousePromotion[] = [];
  failing = false;
  presentInterstitial(promotion: HousePromotion, controls: HouseInterstitialControls) {
    if (this.failing) throw new Error('no page to draw in');
    // The same object goes into `shown` and into the closures below, so an entry a test already
    // holds sees both flags change later.
    const entry = { promotion, controls, closeButton: false, removed: false };
    this.shown.push(entry);
    return {
      showCloseButton: () => void (entry.closeButton = true),
      remove: () => void (entry.removed = true),
    };
  }
  mountBanner(_container: HTMLElement, promotion: HousePromotion) {
    this.banners.push(promotion);
    return () => {};
  }
}

/** Everything a listener heard, in order. */
function recordingListener() {
  const heard: string[] = [];
  const ads: LoadedInterstitial[] = [];
  const listener: InterstitialListener = {
    loaded: (ad) => {
      ads.push(ad);
      heard.push('loaded');
    },
    loadFailed: (e: AdError) => heard.push(`loadFailed ${e.code}`),
    shown: () => heard.push('shown'),
    clicked: () => heard.push('clicked'),
    impression: () => heard.push('impression'),
    paid: () => heard.push('paid'),
    ended: (how: AdEnd) => heard.push(`ended ${how}`),
    showFailed: (e: AdError) => heard.push(`showFailed ${e.code}`),
  };
  return { heard, ads, listener };
}

const modes: HousePromotion[] = [{ kind: 'campaign' }, { kind: 'fixedLength' }, { kind: 'friends' }];

let presenter: RecordingPresenter;
let promotions: HousePromotion[];
let network: HouseAdNetwork;

beforeEach(() => {
  vi.useFakeTimers();
  presenter = new RecordingPresenter();
  promotions = [...modes];
  // The arrow function reads the variable at each call; handing over the array itself would hide a
  // later reassignment from the network.
  network = new HouseAdNetwork({ promotions: () => promotions, presenter });
});

afterEach(() => {
  vi.useRealTimers();
});

async function loadedAd() {
  const rec = recordingListener();
  network.loadInterstitial('unit', rec.listener);
  // Lets the microtask with the network's answer run without moving the clock. On no fill `ads`
  // stays empty, so a caller that indexes it needs something to promote.
  await vi.advanceTimersByTimeAsync(0);
  return rec;
}

describe('HouseAdNetwork interstitials', () => {
  it('fills at once while there is something to promote, and not when there is nothing', async () => {
    expect((await loadedAd()).heard).toEqual(['loaded']);
    promotions = [];
    expect((await loadedAd()).heard).toEqual(['loadFailed no_fill']);
  });

  it('offers its close button after 3 s exactly, and only then ends the ad, once', async () => {
    const rec = await loadedAd();
    rec.ads[0].show();
    const [onScreen] = presenter.shown;
    expect(rec.heard).toEqual(['loaded', 'shown', 'impression']);
    // The close delay's timer has not run yet, so this request and the one at 2999 ms are dropped,
    // not kept for later.
    onScreen.controls.requestClose();
    await vi.advanceTimersByTimeAsync(houseCloseDelayMs - 1);
    onScreen.controls.requestClose();
    expect([onScreen.closeButton, onScreen.removed]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen.closeButton).toBe(true);
    onScreen.controls.requestClose();
    // The first request already ended the ad, so this one is ignored and `ended` is heard once.
    onScreen.controls.requestClose();
    expect(onScreen.removed).toBe(true);
    expect(rec.heard).toEqual(['loaded', 'shown', 'impression', 'ended dismissed']);
  });

  it('reports no paid event, however long the ad stays', async () => {
    const rec = await loadedAd();
    rec.ads[0].show();
    await vi.advanceTimersByTimeAsync(60_000);
    presenter.shown[0].controls.requestClose();
    expect(rec.heard.filter((e) => e === 'paid')).toEqual([]);
  });

  // The first row shows and closes the ad, which marks it used; the second disposes of it. Either
  // way the next `show` takes no promotion and reports failure.
  it.each([
    [
      'shown a second time',
      async (ad: LoadedInterstitial) => {
        ad.show();
        await vi.advanceTimersByTimeAsync(houseCloseDelayMs);
        presenter.shown[0].controls.requestClose();
      },
    ],
    ['released before it is shown', async (ad: LoadedInterstitial) => ad.dispose()],
  ])('fails to show an ad %s', async (_case, before) => {
    const rec = await loadedAd();
    await before(rec.ads[0]);
    // Emptied in place, since the listener pushes to this same array; what it holds afterwards
    // comes from the last `show`.
    rec.heard.length = 0;
    rec.ads[0].show();
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.heard).toEqual(['showFailed not_shown']);
  });

  it('fails to show when the page cannot draw it, so that the caller still goes on', async () => {
    const rec = await loadedAd();
    // Set after the load, so the ad still fills and only the drawing throws. `shown` and
    // `impression` are reported after the presenter returns, so neither is heard.
    presenter.failing = true;
    rec.ads[0].show();
    await vi.advanceTimersByTimeAsync(houseCloseDelayMs);
    expect(rec.heard).toEqual(['loaded', 'showFailed not_shown']);
  });

});

describe('HouseAdNetwork rotation', () => {
  const crossPromo: HousePromotion = { kind: 'crossPromo', title: 'Try', message: 'Our other game', action: 'Ok' };
  const event: HousePromotion = { kind: 'event', title: 'Spring Walk' };
  // Each step: a banner (b) or an interstitial (i), or the list changed to the one named.
  const lists: Record<string, HousePromotion[]> = { modes, withCross: [crossPromo, ...modes], withEvent: [crossPromo, event, ...modes] };
  // The expected kinds follow from turn modulo list length, counted per slot. With three modes the
  // fourth interstitial has turn 3, and 3 % 3 = 0 gives campaign again. In the second row one
  // shared count over four promotions would give the interstitials indexes 1, 3, 1, 3, so only
  // campaign and friends. A changed list resets a slot's turn to 0 when that slot next asks, which
  // is why crossPromo comes again after `withEvent`.
  it.each<{ name: string; steps: string[]; interstitials: string[]; banners: string[] }>([
    {
      name: 'interstitials alone turn through every promotion',
      steps: ['i', 'i', 'i', 'i'],
      interstitials: ['campaign', 'fixedLength', 'friends', 'campaign'],
      banners: [],
    },
    {
      name: 'a banner before each interstitial (game, then back) skips none of them',
      steps: ['withCross', 'b', 'i', 'b', 'i', 'b', 'i', 'b', 'i', 'b', 'i'],
      interstitials: ['crossPromo', 'campaign', 'fixedLength', 'friends', 'crossPromo'],
      banners: ['crossPromo', 'campaign', 'fixedLength', 'friends', 'crossPromo'],
    },
    {
      name: "the operators' message set while ads run comes first in both slots",
      steps: ['b', 'i', 'b', 'withCross', 'i', 'b', 'i'],
      interstitials: ['campaign', 'crossPromo', 'campaign'],
      banners: ['campaign', 'fixedLength', 'crossPromo'],
    },
    {
      name: 'an event begun starts the turns again',
      steps: ['withCross', 'i', 'i', 'withEvent', 'i', 'i', 'i'],
      interstitials: ['crossPromo', 'campaign', 'crossPromo', 'event', 'campaign'],
      banners: [],
    },
  ])('$name', async ({ steps, interstitials, banners }) => {
    const listener = { loaded: () => {}, loadFailed: () => {}, paid: () => {} };
    for (const step of steps) {
      // An interstitial takes its turn when shown, a banner when loaded. The interstitials are
      // left open here, which does not hold up the next turn.
      if (step === 'i') (await loadedAd()).ads[0].show();
      else if (step === 'b') network.loadBanner('unit', houseBannerSize, listener).mount({} as HTMLElement);
      else promotions = lists[step];
    }
    expect(presenter.shown.map((s) => s.promotion.kind)).toEqual(interstitials);
    expect(presenter.banners.map((p) => p.kind)).toEqual(banners);
  });
});

describe('HouseAdNetwork banner', () => {
  // 320 is the narrowest width that gets the banner; one pixel less gets none, not a smaller size.
  it.each([
    [390, houseBannerSize],
    [320, houseBannerSize],
    [319, undefined],
  ])('grants a screen %d px wide the size %o', async (width, size) => {
    expect(await network.anchoredAdaptiveBannerSize(width)).toEqual(size);
  });

  it('loads a banner that promotes a mode, and no banner when there is nothing to promote', async () => {
    const heard: string[] = [];
    const listener = { loaded: () => heard.push('loaded'), loadFailed: () => heard.push('failed'), paid: () => heard.push('paid') };
    const banner = network.loadBanner('unit', houseBannerSize, listener);
    // The first banner took its promotion inside `loadBanner`, so it can still mount campaign
    // after the list is emptied; the second finds nothing.
    promotions = [];
    network.loadBanner('unit', houseBannerSize, listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['loaded', 'failed']);
    banner.mount({} as HTMLElement);
    expect(presenter.banners).toEqual([{ kind: 'campaign' }]);
  });
});

describe('the deployment switch', () => {
  // A function, because `presenter` is assigned only in `beforeEach`, after this block's body has
  // run.
  const houseAds = () => ({ promotions: () => promotions, presenter });

  it.each([
    ['house', HouseAdNetwork],
    ['off', NeverReadyAdNetwork],
  ] as const)('puts %s behind a network name', (mode, kind) => {
    for (const name of ['google', 'facebook', 'unity'] as const) expect(adNetworkOfDeployment(name, houseAds(), mode)).toBeInstanceOf(kind);
  });

  it('leaves a network that is off never ready, and without a banner', async () => {
    const off = adNetworkOfDeployment('google', houseAds(), 'off');
    const rec = recordingListener();
    off.loadInterstitial('unit', rec.listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.heard).toEqual(['loadFailed no_fill']);
    expect(await off.anchoredAdaptiveBannerSize(390)).toBeUndefined();
  });
});
