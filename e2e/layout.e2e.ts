/*
 * Plays whole levels in a real browser at a range of window sizes and judges the layout by
 * measured boxes. A locator goes to `placesOf`, which scrolls each element into view and measures
 * it. `inside` and `overlaps` then judge those boxes, and `expectReachable` turns the offenders
 * into a list of names that must be empty. Measuring leaves the page scrolled, so `scrolledHome`
 * comes before each screenshot that follows it. The tests share one server and one browser, but
 * each opens its own context and stores the player's progress before the page loads.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type RunningServer, withServerAndBrowser } from './harness';
import { gameDelays, passTimeUntil } from './page_time';
import { enteredControl, keyboardShown, nextHiddenWord, panelShown, storeBeforeLoad, tapPulsing, typeAndWin } from './win_game';

/*
 * The game at every window a player may have, from the smallest (320 × 256) through a phone on its
 * side and zoomed windows to the tablet: a whole level played, every control reachable, and nothing
 * a player needs under the banner.
 */

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * Resolved from this folder, so the pictures land in the same place whatever directory the run
 * starts in.
 */
const shots = resolve(import.meta.dirname, '..', 'test-results', 'screenshots', 'layout');
mkdirSync(shots, { recursive: true });

/**
 * A locator is looked up again at each use, and `last` picks the latest in document order when
 * several screens of that name are in the page.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/**
 * In CSS pixels from the window's top left corner, which is how both `getBoundingClientRect` and
 * Playwright's `boundingBox` measure, so boxes from either can be compared.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Placed {
  readonly what: string;
  readonly box: Box;
}

/**
 * Brings each of the elements into view as a player would by scrolling, and gives its box then, with
 * the window's size.
 */
async function placesOf(elements: Locator): Promise<{ placed: Placed[]; window: { width: number; height: number } }> {
  // The callback runs inside the page and can use nothing from this module. Each box is read right
  // after its own element's scroll, so two boxes may belong to different scroll positions: compare
  // them with the window or a fixed banner, not with one another.
  const placed = await elements.evaluateAll((all) =>
    all.map((element) => {
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // A box a script could scroll but a player cannot (overflow hidden) leaves the element out of reach.
      let hiddenScroll = false;
      // Every ancestor is looked at, not just the nearest, since `scrollIntoView` moves each
      // scrollable box on the way up. The axes are judged apart: a box that hides only its
      // sideways overflow may still be scrolled down.
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const shut = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        if ((shut(style.overflowX) && box.scrollLeft !== 0) || (shut(style.overflowY) && box.scrollTop !== 0)) {
          hiddenScroll = true;
        }
      }
      const r = element.getBoundingClientRect();
      const what =
        element.getAttribute('data-testid') ??
        element.getAttribute('data-key') ??
        element.getAttribute('aria-label') ??
        element.tagName;
      // An element out of reach gets a box that is sure to fail `inside` (-10000 is below -0.5)
      // and that meets no banner in the window, so it is reported once, as unreachable.
      const box = hiddenScroll ? { x: -1e4, y: -1e4, width: 0, height: 0 } : { x: r.x, y: r.y, width: r.width, height: r.height };
      return { what, box };
    }),
  );
  // The window the test set, not the page's own measure: a phone browser widens its layout to
  // content that runs past the edge, and the page would then find it inside.
  const window = elements.page().viewportSize()!;
  return { placed, window };
}

/**
 * Half a pixel is allowed for fractional layout: in a 320 px window a right edge at 320.4 passes
 * and one at 320.6 fails.
 */
const inside = (box: Box, window: { width: number; height: number }) =>
  box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= window.width + 0.5 && box.y + box.height <= window.height + 0.5;

/**
 * Boxes must cut into each other by more than half a pixel on both axes. A key ending at 594.3
 * over a banner starting at 594 does not count, as 594 is not below 593.8.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

/** Every control of the screen can be brought wholly into the window; none lies under `banner`. */
async function expectReachable(root: Locator, selector: string, banner?: Box): Promise<void> {
  const { placed, window } = await placesOf(root.locator(selector));
  // With no element matched, the checks below would pass without having looked at anything.
  expect(placed.length).toBeGreaterThan(0);
  // Names are compared rather than a count, so a failure says which controls are out of reach.
  expect(placed.filter((p) => !inside(p.box, window)).map((p) => p.what)).toEqual([]);
  if (banner) expect(placed.filter((p) => overlaps(p.box, banner)).map((p) => p.what)).toEqual([]);
}

async function bannerSlotBox(game: Locator): Promise<Box> {
  return (await game.locator('.game-banner-slot').boundingBox())!;
}

async function scrolledHome(page: Page): Promise<void> {
  // Any element may have been moved by `placesOf`, so all are gone through, and only those with an
  // offset are reset.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) if (element.scrollTop || element.scrollLeft) element.scrollTo(0, 0);
  });
}

async function shot(page: Page, name: string): Promise<void> {
  // Playwright brings finite animations to their end and endless ones back to their start, so a
  // pulsing button looks the same in each run.
  await page.screenshot({ path: resolve(shots, `${name}.png`), animations: 'disabled' });
}

/**
 * An element that fits several of these selectors is still matched once.
 */
const gameControls = '[data-testid="tile"], [data-key], button';

/**
 * Zoom is played as a smaller window with a higher pixel ratio: 390 × 844 at scale 3 becomes 195 ×
 * 422 at scale 6 when zoomed to 200 %.
 */
const windows = [
  { name: 'the smallest window played, 320 × 256', width: 320, height: 256, scale: 2 },
  { name: 'a phone at 200 %, 195 × 422', width: 195, height: 422, scale: 6 },
  { name: 'a 1280 × 720 window at 200 %, 640 × 360', width: 640, height: 360, scale: 2 },
  { name: 'a phone on its side, 844 × 390', width: 844, height: 390, scale: 3 },
  { name: 'a phone, 390 × 844', width: 390, height: 844, scale: 3 },
  { name: 'a tablet, 1024 × 1366', width: 1024, height: 1366, scale: 2 },
];

describe('the layout at every window', () => {
  it.each(windows)('$name: a level is played and won with every tile, key and control in reach', async (size) => {
    const { page, context, console: lines, errors } = await openPage(browser, 'phone', undefined, { viewport: size });
    await storeBeforeLoad(context, { currentLevelIndexKey: 3, firstTutorialShownKey: true });
    await page.goto(server.url);
    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await keyboardShown(page, word.length);
    const game = screen(page, 'GameScreen');
    const tiles = await game.getByTestId('tile').evaluateAll((all) => all.map((t) => t.getBoundingClientRect().width));
    expect(Math.min(...tiles)).toBeGreaterThanOrEqual(28);
    await expectReachable(game, gameControls, await bannerSlotBox(game));
    // Key letters stay inside their keys.
    const spilled = await game.locator('[data-key]').evaluateAll((keys) =>
      keys
        .filter((key) => {
          // A range around the text measures the glyphs' own area, which can run past the key even
          // where the elements holding it do not.
          const walker = document.createTreeWalker(key, NodeFilter.SHOW_TEXT);
          const range = document.createRange();
          const b = key.getBoundingClientRect();
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Blank text that is not rendered measures as an empty box at 0, 0, which would count
            // as spilling out of the key.
            if (!node.textContent?.trim()) continue;
            range.selectNodeContents(node);
            const r = range.getBoundingClientRect();
            if (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5) return true;
          }
          return false;
        })
        .map((key) => key.getAttribute('data-key')),
    );
    expect(spilled).toEqual([]);
    await scrolledHome(page);
    await shot(page, `game-${size.width}x${size.height}`);

    // The settings over the game: every switch, link and the close button in reach.
    await game.getByTestId('settings').click();
    const settings = screen(page, 'SettingsScreen');
    await passTimeUntil(page, settings.getByTestId('close'), 500);
    // Measured once it has grown in.
    await panelShown(page, 'SettingsScreen');
    await expectReachable(settings, 'button, a');
    await scrolledHome(page);
    await shot(page, `settings-${size.width}x${size.height}`);
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });

    await typeAndWin(page, word);
    const success = screen(page, 'SuccessScreen');
    await enteredControl(page, 'SuccessScreen', 'main-button');
    await expectReachable(success, 'button');
    await scrolledHome(page);
    await shot(page, `success-${size.width}x${size.height}`);
    await tapPulsing(page, 'SuccessScreen', 'main-button');
    // A second hidden word shows that the button under test really led on to another game.
    await nextHiddenWord(page, lines, 2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

const bannerWidths = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
];

describe('nothing a player needs under the banner', () => {
  it.each(bannerWidths)('$width × $height: the game and the reopened daily word keep clear of the banner', async (size) => {
    const { page, context, console: lines, errors } = await openPage(browser, 'phone', undefined, {
      viewport: { ...size, scale: 2 },
    });
    await storeBeforeLoad(context, { currentLevelIndexKey: 3, firstTutorialShownKey: true });
    // This address leads straight into the daily word, so there is no tap on the home screen's
    // play button here.
    await page.goto(`${server.url}/?daily`);
    const word = await nextHiddenWord(page, lines, 1);
    const game = screen(page, 'GameScreen');
    await keyboardShown(page, word.length);
    // The slot is measured with the banner already in it.
    await game.getByTestId('house-banner').waitFor({ timeout: 10_000 });
    await expectReachable(game, gameControls, await bannerSlotBox(game));
    await typeAndWin(page, word);
    await tapPulsing(page, 'SuccessScreen', 'main-button');
    // The reopened game has the same screen name, so the one being left must be gone before
    // `reopened` is looked up.
    await game.waitFor({ state: 'detached' });

    await screen(page, 'HomeScreen').getByTestId('daily').click();
    const reopened = screen(page, 'GameScreen');
    await passTimeUntil(page, reopened.getByTestId('daily-finished'), gameDelays.preparation);
    await reopened.getByTestId('house-banner').waitFor({ timeout: 10_000 });
    // `next-word` is named apart from the buttons, so it is measured whatever element it is.
    await expectReachable(reopened, `${gameControls}, [data-testid="next-word"]`, await bannerSlotBox(reopened));
    await scrolledHome(page);
    await shot(page, `daily-finished-${size.width}x${size.height}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a 310 px window, where no banner size fits: the keys keep clear of the placeholder', async () => {
    const { page, context, console: lines } = await openPage(browser, 'phone', undefined, {
      viewport: { width: 310, height: 640, scale: 2 },
    });
    await storeBeforeLoad(context, { currentLevelIndexKey: 3, firstTutorialShownKey: true });
    await page.goto(server.url);
    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await keyboardShown(page, word.length);
    const game = screen(page, 'GameScreen');
    expect(await game.getByTestId('house-banner').count()).toBe(0);
    const slot = await bannerSlotBox(game);
    // The house banner is 320 × 50, 10 px too wide for this window, yet the slot keeps the full 50
    // px of height, and the keys must stay clear of that.
    expect(slot.height).toBe(50);
    await expectReachable(game, gameControls, slot);
    await shot(page, 'game-310x640');
    await context.close();
  });
});
