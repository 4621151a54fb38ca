/*
 * Plays the game screen as a user would, by tapping keys in the document, and checks what is drawn
 * on a fake clock. The start helper installs a fake platform, switches to fake timers, opens the
 * route and, unless told otherwise, moves 1300 ms on to the point where the level is ready. The
 * other helpers press keys and read tiles, key colours and the top page back from the document.
 * The platform and the opened page are shared variables that start fills, so a test calls it
 * before anything else, and the teardown after each test closes the page and brings real timers
 * back.
 */
import { act } from '../testing/act';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../kernel/navigation/navigator';
import type { BannerSize } from '../platform/ads/ad_network';
import { neverReadyAdNetworks } from '../testing/test_platform';
import { ScriptedAdNetwork } from '../testing/platform/ads/scripted_ad_network';
import type { PrefValue } from '../platform/preferences';
import type { FakePlatform } from '../testing/fakes';
import { waitFor } from '../testing/page_waits';
import { openRoute, tap, type OpenedRoute } from '../testing/screen_host';
import { GameScreen } from './game_screen';
import { fiveLetterWords, installGamePlatform, latestHiddenWord, springEvent } from './testing/game_screen_fixtures';

const event = springEvent();

/**
 * Filled by start; hiddenWord reads it, so calling that before start has nothing to read from.
 */
let fake: FakePlatform;
let opened: OpenedRoute<void> | undefined;

// The page is closed while the fake timers are still in place, and only then does the real clock
// return. A test that closed its page itself leaves opened undefined, and the optional call skips
// it.
afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Moves the fake clock on, letting the promises that timers resolve run as they go. */
async function advance(ms: number): Promise<void> {
  // Inside act, the React updates caused by the timers are applied before the caller looks at the
  // document.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

interface Start {
  /**
   * Preferences present before the app starts. A currentLevelIndexKey of 12 opens the thirteenth
   * level, since titles show the index plus one.
   */
  stored?: Record<string, PrefValue>;
  /** Hidden words to draw, per length (one word each by default). */
  common?: { 4?: string[]; 5?: string[] };
  /**
   * A function rather than a route, because GameScreen.route measures the screen when called and
   * that has to happen after the platform is installed.
   */
  route?: () => ReturnType<typeof GameScreen.route>;
  /** Wait for the preparation to end (the default). */
  ready?: boolean;
  /** Runs once the fake platform is in place, before the screen opens. */
  before?: () => void;
  /** The network behind the banner. */
  banner?: ScriptedAdNetwork;
}

async function start({ stored = {}, common = {}, route = () => GameScreen.route(), ready = true, before, banner }: Start = {}) {
  // Replaces just the google entry and keeps the never-ready networks for the rest. Without a
  // banner the value is undefined, so no platform override is passed.
  const platform = banner && { adNetworks: async () => ({ ...neverReadyAdNetworks(), google: banner }) };
  // Installation is awaited on the real clock. The fake timers come after it but before the route
  // opens, so the screen's own timers fall under advance.
  ({ fake } = await installGamePlatform(stored, common, { platform }));
  before?.();
  vi.useFakeTimers();
  opened = openRoute(route());
  // 1300 ms is the length of the loading view, so by default a test starts with the tiles drawn.
  if (ready) await advance(1300);
}

/**
 * Limited to the game's own route, so an element with the same test id on a page above it is not
 * picked up.
 */
const inGame = (selector: string) => document.querySelector<HTMLElement>(`[data-route="GameScreen"] ${selector}`);

/**
 * Throws when the key is not drawn, so that a wrong key name fails here and not in some later
 * check.
 */
function press(key: string): void {
  const button = inGame(`[data-key="${key}"]`);
  if (!button) throw new Error(`no key ${key}`);
  tap(button);
}

/**
 * Letters are upper-cased to match the data-key attributes. With submit false the word stays in
 * the current line, unjudged.
 */
function type(word: string, submit = true): void {
  for (const letter of word.toUpperCase()) press(letter);
  if (submit) press('SUBMIT');
}

/**
 * Reads a line as drawn: after S and L the letters are "SL", because empty tiles add nothing to
 * the joined string. An index past the last line gives an empty string and no states.
 */
function line(index: number): { letters: string; states: (string | undefined)[] } {
  const tiles = [...document.querySelectorAll<HTMLElement>(`[data-testid="tile"]`)].filter(
    (tile) => tile.closest('.game-line') === document.querySelectorAll('.game-line')[index],
  );
  return { letters: tiles.map((t) => t.dataset.letter).join(''), states: tiles.map((t) => t.dataset.state) };
}

/**
 * An uncoloured key reads 'none'; undefined means that the key itself is not there.
 */
function keyColour(letter: string): string | undefined {
  return inGame(`[data-key="${letter}"]`)?.dataset.color;
}

const topPage = () => Navigator.topName;

/**
 * Resolves when the page stack's history entry has been taken back. The browser does that after
 * the stack empties, asynchronously; a test that leaves the game waits for it, so that it cannot
 * reach the next test's page.
 */
const historyBack = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
/**
 * Looked up at each call, so after a new word has been drawn it gives the new one. The answer is
 * in capitals.
 */
const hiddenWord = () => latestHiddenWord(fake);

describe('GameScreen preparation and layout', () => {
  it('shows the loading view for 1300 ms, then the level with its title and hint', async () => {
    // Opened without the usual wait, so the test can stop one millisecond before the level appears
    // and then step over the edge.
    await start({ ready: false });
    expect(document.querySelector('[data-screen="LoadingScreen"]')?.textContent).toBe('Loading...');
    await advance(1300 - 1);
    expect(document.querySelectorAll('[data-testid="tile"]')).toHaveLength(0);
    await advance(1);
    // Six lines of four letters make 24 tiles.
    expect(document.querySelectorAll('[data-testid="tile"]')).toHaveLength(24);
    expect(inGame('[data-testid="title"]')?.textContent).toBe('Level 1');
    expect(inGame('[data-testid="hint"]')?.textContent).toBe('HINT: the first letters are RA');
    // The loading view fades and lets taps through, then goes.
    expect(document.querySelector<HTMLElement>('.game-loading')?.style.pointerEvents).toBe('none');
    // The overlay stays in the document for its fade and is removed within 300 ms of the level
    // being ready.
    await advance(300);
    expect(document.querySelector('[data-screen="LoadingScreen"]')).toBeNull();
  });

  it('sizes tiles by the narrower of the width and height rules', async () => {
    await start({ stored: { currentLevelIndexKey: 12 } });
    const size = Number.parseFloat(document.querySelector<HTMLElement>('[data-testid="tile"]')!.style.width);
    const w = window.innerWidth;
    const h = window.innerHeight;
    const keyHeight = (h / 14) * 0.75;
    const tablet = h / w < 1.44;
    // The width rule shares 90% of the width among five columns; the height rule shares what the
    // other areas leave among six lines. For a 400 by 800 window, width gives 360 / 5 = 72 and
    // height gives (800 - 277.6) / 6, about 87, so a tile is 72 px.
    const expected = Math.min((w - 0.1 * w) / 5, (h - ((tablet ? 140 : 68) + 21 + 52 + 3 * keyHeight + 0.01 * h)) / 6);
    expect(size).toBeCloseTo(expected, 5);
    // No banner size is known: a transparent 50 px slot that lets taps through to the keys.
    const slot = getComputedStyle(inGame('.game-banner-slot')!);
    expect([slot.height, slot.bottom, slot.pointerEvents]).toEqual(['50px', '10px', 'none']);
  });

  it('fades the blurred picture in to 0.8 over 8 s, and from nothing again for the next word', async () => {
    // Two five-letter words are on offer, so that the next level can draw a different one.
    await start({ stored: { currentLevelIndexKey: 12 }, common: { 5: ['crane', 'slate'] } });
    // Found by structure: the sharp picture is itself a layer without children, whereas the
    // blurred one is a child of the layer that fades. It is a function so that the second look
    // queries the document afresh.
    const blurred = () =>
      [...document.querySelectorAll('.game-view > .game-layer')].find((layer) => layer.firstElementChild?.classList.contains('game-picture'))!;
    const fade = blurred().getAnimations()[0];
    expect(fade.effect!.getTiming().duration).toBe(8000);
    expect((fade.effect as KeyframeEffect).getKeyframes().map((k) => Number(k.opacity))).toEqual([0, 0.8]);
    type(hiddenWord()!);
    // The result page opens 2500 ms after the winning line is submitted.
    await advance(2500);
    tap(document.querySelector('[data-route="SuccessScreen"] [data-testid="main-button"]'));
    // A zero step moves no time but lets the result page's answer reach the game, which then draws
    // the next word.
    await advance(0);
    const again = blurred().getAnimations();
    // One animation that is a different object means the old fade was replaced, neither reused nor
    // left running beside the new one.
    expect(again).toHaveLength(1);
    expect(again[0]).not.toBe(fade);
  });
});

describe('GameScreen keys and timing', () => {
  it('flips a submitted line column by column, 200 ms apart', async () => {
    await start({ stored: { currentLevelIndexKey: 12 } });
    type('slate');
    const states = () => line(0).states;
    expect(states()).toEqual(['notValidated', 'notValidated', 'notValidated', 'notValidated', 'notValidated']);
    // Against CRANE, the A and E of SLATE are in place and S, L and T do not occur.
    const revealed = ['grey', 'grey', 'green', 'grey', 'green'];
    for (let column = 0; column < 5; column++) {
      // The closing 1 ms of one pass and the 199 ms of the next add up to 200, so the columns are
      // checked at 0, 200, 400, 600 and 800 ms. The loop ends at 801 ms, which is why the wait
      // after it subtracts 801 from 1300.
      await advance(column === 0 ? 0 : 199);
      expect(states().slice(0, column + 1)).toEqual(revealed.slice(0, column + 1));
      // Columns to the right must still be unjudged, which shows that the line is not revealed all
      // at once.
      expect(states().slice(column + 1).every((s) => s === 'notValidated')).toBe(true);
      await advance(1);
    }
    // The last tile ends its flip 800 + 500 ms after the submission: then the line is read out.
    await advance(1300 - 801);
    expect(inGame('[data-testid="announcer"]')?.textContent).toBe(
      'Line 1: S not in the word, L not in the word, A in the right position, T not in the word, E in the right position',
    );
    const names = [...document.querySelectorAll('.game-line')[0].querySelectorAll('[data-testid="tile"]')].map((t) =>
      t.getAttribute('aria-label'),
    );
    expect(names.slice(2, 4)).toEqual(['A, in the right position', 'T, not in the word']);
    expect(document.querySelectorAll('.game-line')[1].querySelector('[data-testid="tile"]')?.getAttribute('aria-label')).toBe(
      'empty',
    );
  });

  it('colours the keys 1500 ms after a submission, and uncolours them at once for a new word', async () => {
    await start({ stored: { currentLevelIndexKey: 12 } });
    type('trace');
    await advance(1500 - 1);
    expect(keyColour('E')).toBe('none');
    await advance(1);
    // TRACE against CRANE covers the three colours: E is in place, C is in the word but elsewhere,
    // and T is absent.
    expect([keyColour('E'), keyColour('C'), keyColour('T')]).toEqual(['green', 'orange', 'grey']);
    // With TRACE these five make six wrong guesses, which fills the last line and loses the game.
    for (const word of ['pious', 'blimp', 'dough', 'fresh', 'tacky']) type(word);
    await advance(2500);
    expect(topPage()).toBe('FailureScreen');
    tap(document.querySelector('[data-route="FailureScreen"] [data-testid="main-button"]'));
    await advance(0);
    expect(topPage()).toBe('GameScreen');
    // Checked with no time passed since the new word, so the 1500 ms colouring delay does not
    // apply to clearing.
    expect([keyColour('E'), keyColour('C'), keyColour('T')]).toEqual(['none', 'none', 'none']);
    expect(line(0).states.every((s) => s === 'notValidated')).toBe(true);
  });

  it('applies keys typed during the next level\'s entrance without redrawing until it ends', async () => {
    await start({ stored: { currentLevelIndexKey: 12 }, common: { 5: ['crane', 'slate'] } });
    // The word and the two elements are kept from before the level change, to be compared by
    // identity after it.
    const first = hiddenWord()!;
    const keyboard = inGame('[data-testid="keyboard"]');
    const firstTile = document.querySelector('[data-testid="tile"]');
    press('S');
    // Within a word every tile keeps its identity.
    expect(document.querySelector('[data-testid="tile"]')).toBe(firstTile);
    // Takes the S back, so that the winning word starts on an empty line.
    press('<<');
    type(first);
    await advance(2500);
    tap(document.querySelector('[data-route="SuccessScreen"] [data-testid="main-button"]'));
    await advance(0);
    expect(fake.app.levelsService.currentLevelIndex).toBe(13);
    expect(inGame('[data-testid="title"]')?.textContent).toBe('Level 14');
    expect(hiddenWord()).not.toBe(first);
    // New tiles for the new level, the same keyboard: it slid up once, for the screen's life.
    expect(document.querySelector('[data-testid="tile"]')).not.toBe(firstTile);
    expect(inGame('[data-testid="keyboard"]')).toBe(keyboard);
    // The letter is typed while the new tiles are still entering. It is kept, but the line shows
    // it only when the 2500 ms entrance is over.
    press('P');
    expect(line(0).letters).toBe('');
    await advance(2500 - 1);
    expect(line(0).letters).toBe('');
    await advance(1);
    expect(line(0).letters).toBe('P');
  });

  it('takes letters, Backspace and Enter from a physical keyboard, but not while a page is over the game', async () => {
    await start({ stored: { currentLevelIndexKey: 12 } });
    // Dispatched on the window, with no key element focused, as a physical keyboard's events would
    // arrive there.
    const key = (k: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true })));
    // X fills the fifth place, Backspace removes it and E takes it; the digit is ignored, so Enter
    // submits SLATE.
    for (const k of ['s', 'l', 'a', 't', 'x', 'Backspace', 'e', '1', 'Enter']) key(k);
    expect(line(0).letters).toBe('SLATE');
    // The fifth column turns at 800 ms, so the whole line shows its colours by 1000 ms.
    await advance(1000);
    expect(line(0).states).toEqual(['grey', 'grey', 'green', 'grey', 'green']);
    tap(inGame('[data-testid="settings"]'));
    // The settings' code is fetched on the tap: the panel comes once it is in (the dev server may
    // first transform it now, slowly while the whole suite runs).
    await waitFor(() => expect(document.querySelector('[data-screen="SettingsScreen"]')).not.toBeNull(), { timeout: 10_000 });
    await advance(300);
    key('c');
    expect(line(1).letters).toBe('');
  });
});

describe('GameScreen focus', () => {
  it('brings the focus into the game when it is ready, and gives it back when a page over it closes', async () => {
    await start({ stored: { currentLevelIndexKey: 12 } });
    expect(document.activeElement).toBe(document.querySelector('[data-screen="GameScreen"]'));
    const settings = inGame('[data-testid="settings"]')!;
    // The screen remembers the focused element at the moment it opens a page, so the button is
    // focused before it is tapped.
    settings.focus();
    tap(settings);
    await advance(300);
    expect(topPage()).toBe('SettingsScreen');
    // While the settings are on top the game lies in an inert subtree and cannot hold the focus.
    expect(settings.closest('[inert]')).not.toBeNull();
    tap(document.querySelector('[data-route="SettingsScreen"] [data-testid="close"]'));
    await advance(300);
    expect(topPage()).toBe('GameScreen');
    expect(document.activeElement).toBe(settings);
  });
});

describe('GameScreen follow-ups', () => {
  // The routes are named constants because the test body compares them by identity to tell the
  // friend's game from the others.
  const campaign = () => GameScreen.route();
  const fixed = () => GameScreen.route({ kind: 'fixedLength', length: 5 });
  const friend = () => GameScreen.route({ kind: 'friend', word: 'PIOUS', language: 'en' });
  const inEvent = () => GameScreen.route({ kind: 'event' });
  // Each row gives the case, the button to tap, the outcome, the route and whether to win. The
  // outcome text is part of the test's name and also selects the checks below.
  it.each([
    ['campaign won', 'main-button', 'a new word of the next level', campaign, true],
    ['campaign lost', 'main-button', 'a new word of the same level', campaign, false],
    ['fixed-length won', 'main-button', 'a new word of the same level', fixed, true],
    ['fixed-length won', 'close', 'leaving', fixed, true],
    ['fixed-length lost', 'main-button', 'a new word of the same level', fixed, false],
    ['fixed-length lost', 'close', 'leaving', fixed, false],
    ["friend's word won", 'main-button', 'leaving', friend, true],
    ["friend's word lost", 'main-button', 'leaving', friend, false],
    ['last event level won', 'main-button', 'leaving', inEvent, true],
    ['event level lost', 'main-button', 'a new word of the same level', inEvent, false],
  ] as const)('%s, then %s, leads to %s', async (_case, button, after, route, win) => {
    await start({
      stored: { currentLevelIndexKey: 12 },
      common: { 5: ['crane', 'slate'] },
      route,
      // Event mode needs its event configured before the route opens; the other modes run with it
      // configured too.
      before: () => fake.app.customEventService.initWithConfig(event),
    });
    // A friend's word comes from the route, whereas the other modes draw theirs.
    const word = route === friend ? 'PIOUS' : hiddenWord()!;
    // Read before the first guess, so the comparison at the end covers whatever finishing the game
    // changes.
    const level = fake.app.levelsService.currentLevelIndex;
    // To lose, six words other than the hidden one are submitted, one for each line.
    if (win) type(word);
    else for (const guess of fiveLetterWords.filter((w) => w.toUpperCase() !== word).slice(0, 6)) type(guess);
    await advance(2500);
    const result = topPage()!;
    expect(result).toBe(win ? 'SuccessScreen' : 'FailureScreen');
    // Listening starts before the tap, since the event could otherwise come and go before anyone
    // waits for it.
    const left = historyBack();
    tap(document.querySelector(`[data-route="${result}"] [data-testid="${button}"]`));
    await advance(0);
    if (after === 'leaving') {
      expect(topPage()).toBeUndefined();
      // Longer than the 100 ms the game's route takes to close. The history event belongs to the
      // browser and is awaited separately.
      await advance(200);
      await left;
      return;
    }
    expect(topPage()).toBe('GameScreen');
    // Only a won campaign level moves the index on; the other replays stay on the same level.
    expect(fake.app.levelsService.currentLevelIndex).toBe(after === 'a new word of the next level' ? level + 1 : level);
    expect(line(0).letters).toBe('');
    // Letters are not drawn until the new level's entrance ends, so the typed word can be read
    // only after this wait.
    await advance(2500);
    type('slate', false);
    expect(line(0).letters).toBe('SLATE');
  });

  it('opens no result screen for a game left with its back button while the result was pending', async () => {
    await start({ stored: { currentLevelIndexKey: 12 } });
    type('crane');
    // Leaves 50 ms on the result's timer. The 200 ms after the back tap carry the clock to 2650,
    // past the moment it would have opened.
    await advance(2500 - 50);
    const left = historyBack();
    tap(inGame('[data-testid="back"]'));
    await advance(200);
    expect(topPage()).toBeUndefined();
    await left;
  });
});

describe('GameScreen banner', () => {
  // Size and answer are set before start, because the screen requests its banner while it is
  // opening. With 'manual' the network stays silent until the test calls the listener.
  async function withBanner(size: BannerSize | undefined, answer: ScriptedAdNetwork['bannerAnswer']): Promise<ScriptedAdNetwork> {
    const network = new ScriptedAdNetwork();
    network.bannerSize = size;
    network.bannerAnswer = answer;
    await start({ stored: { currentLevelIndexKey: 12 }, banner: network });
    return network;
  }

  // Copies the four numbers into a plain object, since a DOMRect keeps them as inherited getters
  // that an equality check would not compare.
  const box = (element: Element | null) => {
    const { top, left, width, height } = element!.getBoundingClientRect();
    return { top, left, width, height };
  };

  it('draws a loaded banner in a box of its size at the top centre of its slot, where nothing moves for it', async () => {
    const network = await withBanner({ width: 320, height: 50 }, 'manual');
    // Positions are measured while the slot is still empty, to be compared once the banner is in.
    const keyboard = box(inGame('[data-key="Q"]'));
    const tile = box(inGame('[data-testid="tile"]'));
    const slot = inGame('.game-banner-slot')!;
    expect([slot.childElementCount, slot.getAttribute('aria-hidden')]).toEqual([0, 'true']);
    act(() => network.banners[0].listener.loaded());
    // The press makes the screen draw again after the banner's answer, so the checks look at a
    // current picture.
    press('C');
    const banner = inGame('[data-testid="banner"]')!;
    expect(banner.querySelector('[data-testid="scripted-banner"]')).not.toBeNull();
    const slotBox = box(slot);
    expect([box(banner).width, box(banner).height, box(banner).top]).toEqual([320, 50, slotBox.top]);
    // Half of the spare width lies on the left: a slot 400 px wide puts a 320 px banner 40 px in.
    expect(box(banner).left - slotBox.left).toBeCloseTo((slotBox.width - 320) / 2, 5);
    expect([box(inGame('[data-key="Q"]')), box(inGame('[data-testid="tile"]'))]).toEqual([keyboard, tile]);
  });

  // An unknown size falls back to a 50 px slot, while a known one reserves its own height even
  // though the load fails.
  it.each([
    { case: 'no size for the width', size: undefined, answer: 'fill', height: '50px' },
    { case: 'a 320 × 90 banner that fails to load', size: { width: 320, height: 90 }, answer: 'fail', height: '90px' },
  ] as const)('keeps a transparent placeholder that lets taps through with $case', async ({ size, answer, height }) => {
    const network = await withBanner(size, answer);
    press('C');
    const slot = inGame('.game-banner-slot')!;
    const style = getComputedStyle(slot);
    expect([style.height, style.bottom, style.pointerEvents, style.backgroundColor, slot.childElementCount]).toEqual([
      height,
      '10px',
      'none',
      'rgba(0, 0, 0, 0)',
      0,
    ]);
    // Also holds for an empty list, so the case without a size passes whether or not a banner was
    // created.
    expect(network.banners.every((b) => b.disposed)).toBe(true);
  });

  it('takes the banner down and releases it with the screen', async () => {
    const network = await withBanner({ width: 320, height: 50 }, 'fill');
    press('C');
    expect(network.banners[0].mountedIn).toHaveLength(1);
    opened!.close();
    // The page is already closed, so the teardown must not close it a second time.
    opened = undefined;
    expect([network.banners[0].mountedIn, network.banners[0].disposed]).toEqual([[], true]);
  });
});
