/*
 * Runs the house ads in a browser page: the interstitial dialog with its delayed close button, the
 * banner, and the pages their buttons open. `prepare` sets up the fake app, the page stack and
 * fake timers; `presentAd` then loads and shows an ad and returns functions that find the dialog
 * and its close button. Timers move through `advance`, while history steps are the browser's own
 * and have to be awaited before the next check. Module variables hold what a test put on the page,
 * for the clean-up after each test to take away.
 */
import { act } from '../../../testing/act';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { HouseAdNetwork, houseCloseDelayMs } from '../../../platform/ads/house_ad_network';
import type { AdEnd, InterstitialListener, LoadedInterstitial } from '../../../platform/ads/ad_network';
import { FixedLocaleSource } from '../../../testing/platform/locale';
import { MemoryUrlOpener } from '../../../testing/platform/url_opener';
import { currentHousePromotions } from '../house_promotions';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakes';
import { during } from '../../../testing/page_waits';
import { picturesLoaded, settleAnimations } from '../../../testing/screen_host';
import { GameScreen } from '../../../screens/game_screen';
import { installGamePlatform } from '../../../screens/testing/game_screen_fixtures';
import { mountPageStack, openRoute, type MountedPageStack, type OpenedRoute } from '../../../testing/screen_host';
import { Navigator, pageRoute } from '../../../kernel/navigation/navigator';
import { browserHouseAdPresenter, loadHouseAdViews } from './house_ad_presenter';

let fake: FakePlatform;

// Loaded ahead, as after a first ad, so that the views draw inside the test's act.
await loadHouseAdViews();

let outside: HTMLButtonElement | undefined;
let opened: OpenedRoute<void> | undefined;
let stack: MountedPageStack | undefined;

afterEach(async () => {
  outside?.remove();
  outside = undefined;
  // Inside an act of its own: the banner's root goes just after the screen's.
  await act(async () => {
    opened?.close();
    stack?.close();
  });
  opened = undefined;
  stack = undefined;
  // Some tests leave their ad open; its host element would otherwise stay on the page for the next
  // test.
  document.querySelectorAll('.house-ad-host').forEach((e) => e.remove());
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // Timers may set React state, so they run inside `act`. The async form also lets promise
    // callbacks run between timers, which is why `advance(0)` is enough to let a load or a drawing
    // settle.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The fake platform in `language`, fake timers, and a button of the page below with the focus. */
async function prepare(language: string, remoteConfig: Record<string, string> = {}): Promise<void> {
  fake = await installFakePlatform({}, { remoteConfig });
  fake.standIn({ locale: new FixedLocaleSource(language) });
  outside = document.createElement('button');
  outside.textContent = 'below';
  document.body.append(outside);
  // Focused before the ad opens, so that there is a place for the focus to return to.
  outside.focus();
  // The app's page stack, which gives the browser's back action to the ad while it shows.
  stack = mountPageStack();
  vi.useFakeTimers();
}

/** A house interstitial put on screen; what its listener heard. */
async function presentAd(language: string) {
  // Needs `prepare` to have run, for `fake` and the timers. The promotions are read through a
  // function, which fixes their language to `language`.
  const network = new HouseAdNetwork({ promotions: () => currentHousePromotions(fake.app, language), presenter: browserHouseAdPresenter(fake.app) });
  const ends: AdEnd[] = [];
  let ad: LoadedInterstitial | undefined;
  const listener: InterstitialListener = {
    loaded: (a) => (ad = a),
    loadFailed: () => {},
    shown: () => {},
    clicked: () => {},
    impression: () => {},
    paid: () => {},
    ended: (how) => ends.push(how),
    showFailed: () => {},
  };
  network.loadInterstitial('unit', listener);
  // Lets the load's answer arrive: `ad` is set by the `loaded` callback and must be there before
  // `show`.
  await advance(0);
  act(() => ad!.show());
  // Looked up on each call, because the dialog comes and goes; this and `close` both give null
  // once the ad is closed.
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][data-testid="house-ad"]');
  await advance(0);
  const close = () => dialog()?.querySelector<HTMLElement>('[data-testid="close"]') ?? null;
  return { ends, dialog, close };
}

/** A house interstitial on screen over a page whose button had the focus. */
async function showHouseAd(language = 'en') {
  await prepare(language);
  return presentAd(language);
}

/**
 * Resolves when the browser has stepped back through the history. An ad closed by its button
 * takes its entry back asynchronously; the test waits for it, so that it cannot reach the next
 * test's pages.
 */
const historyStepBack = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

/** The browser's back action, and its arrival. */
async function browserBack(): Promise<void> {
  // Listening starts before the step back, so that its event cannot be missed.
  const arrived = historyStepBack();
  window.history.back();
  await act(() => arrived);
}

describe('the house interstitial', () => {
  it('is a named modal dialog that takes the focus, holds it, and gives it back', async () => {
    const { dialog, close } = await showHouseAd();
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.getAttribute('aria-label')).toBe('Ad: The campaign');
    // There is no close button yet, so the dialog itself holds the focus, and Tab must not move it
    // to the page below, which is inert.
    expect(document.activeElement).toBe(dialog());
    expect(outside!.closest('[inert]')).not.toBeNull();
    await act(() => userEvent.keyboard('{Tab}'));
    expect(document.activeElement).toBe(dialog());
    await advance(houseCloseDelayMs);
    expect(document.activeElement).toBe(close());
    await act(() => userEvent.keyboard('{Tab}'));
    await act(() => userEvent.keyboard('{Shift>}{Tab}{/Shift}'));
    expect(dialog()!.contains(document.activeElement)).toBe(true);
    // Made before the click, because closing the ad steps the history back, and awaited so that
    // the step is over before the focus is checked.
    const left = historyStepBack();
    await act(async () => close()!.click());
    await act(() => left);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(outside);
    expect(outside!.inert).toBe(false);
  });

  it('shows its close button at 3 s, not at 2.9 s, and Escape closes it only then, once', async () => {
    const { ends, dialog, close } = await showHouseAd();
    // 2900 ms and the 100 ms below make the 3000 ms at which the button appears. Written out as
    // numbers, they pin the length of the delay, which a test using `houseCloseDelayMs` would not.
    await advance(2900);
    expect(close()).toBeNull();
    await act(() => userEvent.keyboard('{Escape}'));
    expect([dialog() !== null, ends]).toEqual([true, []]);
    await advance(100);
    expect(close()).not.toBeNull();
    const left = historyStepBack();
    await act(() => userEvent.keyboard('{Escape}'));
    await act(() => left);
    expect(dialog()).toBeNull();
    expect(ends).toEqual(['dismissed']);
  });

  it("closes by the browser's back action only once the close button is there, and leaves the page below open", async () => {
    await prepare('en');
    act(() => void Navigator.push(pageRoute({ name: 'Below', build: () => <div />, openMs: 0, closeMs: 0, opaque: true })));
    const { ends, dialog } = await presentAd('en');
    await browserBack();
    // The first step back is used up by the ad: it stays open, and the page below is still there
    // at depth 1. After the delay the second step closes the ad alone, and the third, with no ad
    // left, pops the page.
    expect([dialog() !== null, ends, Navigator.depth]).toEqual([true, [], 1]);
    await advance(houseCloseDelayMs);
    await browserBack();
    expect([dialog(), ends, Navigator.depth]).toEqual([null, ['dismissed'], 1]);
    // The page keeps its own back action.
    await browserBack();
    expect(Navigator.depth).toBe(0);
  });

  it('shown as its page fades out (the game screen closed for it), takes the back action and then gives the history back', async () => {
    await prepare('en');
    const before: unknown = window.history.state;
    act(() => void Navigator.push(pageRoute({ name: 'Game', build: () => <div />, openMs: 0, closeMs: 100, opaque: true })));
    // Starts the page's closing time of 100 ms, so the ad below opens while the page is still on
    // its way out.
    act(() => Navigator.pop());
    const { ends, dialog } = await presentAd('en');
    await advance(100);
    await browserBack();
    expect([dialog() !== null, ends]).toEqual([true, []]);
    await advance(houseCloseDelayMs);
    await browserBack();
    expect([dialog(), ends]).toEqual([null, ['dismissed']]);
    // The one entry made for the page served the ad too: the history is where it was before both.
    expect(window.history.state).toEqual(before);
  });

  it("speaks the player's language", async () => {
    const { dialog } = await showHouseAd('sv');
    expect(dialog()?.getAttribute('aria-label')).toBe('Annons: Kampanjen');
    expect(dialog()?.textContent).toContain('Hur långt kommer du?');
    await advance(houseCloseDelayMs);
    expect(dialog()?.querySelector('[data-testid="close"]')?.getAttribute('aria-label')).toBe('Stäng');
  });
});

describe('the cross-promotion of the operators in a house ad', () => {
  // Remote settings for a cross-promotion. Only the app id varies, as it decides whether the ad
  // gets a button and which page that opens.
  const promotion = (appId: string) => ({
    cross_promo_title: 'New from us',
    cross_promo_message: 'Try Plovette',
    cross_promo_action: 'Open',
    cross_promo_app_id: appId,
  });

  // The pages the cross-promotion alert opens for the same ids (there with its review page).
  it.each([
    ['1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['id1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['com.example.plovette', 'https://play.google.com/store/apps/details?id=com.example.plovette'],
    ['https://example.com/plovette?from=glimwort', 'https://example.com/plovette?from=glimwort'],
    ['not an app', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('with the app id %j opens %s from its button and from the banner', async (appId, expected) => {
    // A number, with or without `id` in front, leads to the App Store, a dotted package name to
    // Google Play, and an https address is opened as it stands. For the remaining ids, the empty
    // one included, the promotion still shows, but without a link.
    await prepare('en', promotion(appId));
    const links = new MemoryUrlOpener();
    fake.standIn({ urlOpener: links });
    const { dialog } = await presentAd('en');
    expect(dialog()?.getAttribute('data-promotion')).toBe('crossPromo');
    expect(dialog()?.textContent).toContain('Try Plovette');
    const action = dialog()?.querySelector<HTMLElement>('[data-testid="house-ad-action"]') ?? null;
    // A missing button gives null, turned into undefined here because `expected && 'Open'` is
    // undefined when no page is expected, and `toBe` tells the two apart.
    expect(action?.textContent ?? undefined).toBe(expected && 'Open');
    act(() => action?.click());
    expect(links.opened).toEqual(expected ? [expected] : []);

    const host = document.createElement('div');
    document.body.append(host);
    // This network only picks the banner's promotion; the presenter draws it directly into `host`.
    const network = new HouseAdNetwork({ promotions: () => currentHousePromotions(fake.app, 'en'), presenter: browserHouseAdPresenter(fake.app) });
    let unmount = () => {};
    act(() => {
      unmount = browserHouseAdPresenter(fake.app).mountBanner(host, network.nextPromotion('banner')!, { width: 320, height: 50 });
    });
    await advance(0);
    const banner = host.querySelector<HTMLElement>('[data-testid="house-banner"]')!;
    // Without a page to open, the banner is a plain `DIV` and the click below opens nothing.
    expect(banner.tagName).toBe(expected ? 'BUTTON' : 'DIV');
    act(() => banner.click());
    // One entry comes from the interstitial's button and the second from the banner.
    expect(links.opened).toEqual(expected ? [expected, expected] : []);
    act(unmount);
    await advance(0);
    host.remove();
  });

  it('leaves the ad as it is when the browser refuses to open the page', async () => {
    await prepare('en', promotion('1234567890'));
    const links = new MemoryUrlOpener();
    // The opener now refuses; the ad has to survive the click and stay on screen.
    links.failing = true;
    fake.standIn({ urlOpener: links });
    const { dialog } = await presentAd('en');
    act(() => dialog()!.querySelector<HTMLElement>('[data-testid="house-ad-action"]')!.click());
    expect(dialog()).not.toBeNull();
  });
});

describe.each([
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
])('house ads as a player sees them at $name size', (size) => {
  it('an interstitial', async () => {
    await page.viewport(size.width, size.height);
    const { dialog } = await showHouseAd('fr');
    await advance(houseCloseDelayMs);
    // Loading pictures and taking screenshots wait for the browser in real time, which fake timers
    // could hold up.
    vi.useRealTimers();
    settleAnimations();
    await during(() => picturesLoaded(dialog()!));
    const box = dialog()!.getBoundingClientRect();
    // The dialog has to fit the viewport: at phone size its bottom may lie at 844 at most and its
    // right edge at 390.
    expect(box.bottom <= size.height && box.right <= size.width && box.top >= 0).toBe(true);
    await during(() => page.screenshot({ path: `../../../../test-results/screenshots/house_ad/interstitial_${size.name}.png` }));
  });

  it('the game screen with its banner', async () => {
    await page.viewport(size.width, size.height);
    await installGamePlatform({ currentLevelIndexKey: 12 }, {}, { houseAds: true });
    vi.useFakeTimers();
    opened = openRoute(GameScreen.route());
    await advance(1300);
    await advance(5000);
    vi.useRealTimers();
    settleAnimations();
    const banner = document.querySelector<HTMLElement>('[data-testid="house-banner"]');
    // The banner keeps its width of 320 at both sizes and is not stretched to the screen.
    expect(banner?.getBoundingClientRect().width).toBe(320);
    await during(() => picturesLoaded(opened!.screen()));
    await during(() => page.screenshot({ path: `../../../../test-results/screenshots/house_ad/game_banner_${size.name}.png` }));
    await during(() => page.screenshot({ path: `../../../../test-results/screenshots/house_ad/banner_${size.name}.png`, element: banner! }));
  });
});
