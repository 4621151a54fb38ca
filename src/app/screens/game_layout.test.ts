import { describe, expect, it } from 'vitest';
import { isTabletLayout } from '../platform/screen';
import { availableWidthOf, gameLayout, type GameLayoutInput } from './game_layout';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

interface Case {
  readonly window: string;
  readonly width: number;
  readonly height: number;
  readonly insets?: GameLayoutInput['insets'];
  readonly devicePixelRatio?: number;
  readonly initialBottomInset?: number;
  readonly wordLength?: number;
  readonly bannerHeight?: number;
  /** Which limit gives the tile size: one of the two rules, or the least size a tile may have. */
  readonly rule: 'width' | 'height' | 'minimum';
  /**
   * For 390 × 844 the width rule gives (390 − 39) / 5 = 70.2. The height rule gives (844 − 285.08)
   * / 6, about 93.15, so the width decides.
   */
  readonly tileSize: number;
  readonly keyHeight: number;
  /**
   * The banner height times its factor, plus the start-up inset: 50 × 1.2 = 60 on a phone, 90 ×
   * 2.5 = 225 on a tablet.
   */
  readonly keyboardBottomSpace: number;
  /**
   * The bottom is the start-up inset but at least 10, and the height is 50 while no banner size is
   * known.
   */
  readonly bannerSlot: readonly [bottom: number, height: number];
}

// Tile size = the smaller of
//   width rule  (W − (0.1 W + left + right)) / word length
//   height rule (H − ((tablet ? 140 : 68) + 21 + 52 + 3 × key height + under the keys + bottom inset
//               + top inset + 0.01 H)) / 6, with key height H / 14 × 0.75 (at least 28),
//   where under the keys = max(banner × factor + start-up inset, the banner slot's box: its bottom
//   margin and its height, the 50 px placeholder while no size is known),
// but at least 28; worked out by hand for each window.
const cases: Case[] = [
  { window: 'phone 390 × 844', width: 390, height: 844,
    rule: 'width', tileSize: 70.2, keyHeight: 45.2143, keyboardBottomSpace: 0, bannerSlot: [10, 50] },
  { window: 'phone 390 × 844 with a notch, a home indicator and a start-up inset of 102 physical px at 3×',
    width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 }, devicePixelRatio: 3, initialBottomInset: 102,
    rule: 'height', tileSize: 65.6529, keyHeight: 45.2143, keyboardBottomSpace: 0, bannerSlot: [34, 50] },
  { window: 'small phone 360 × 640', width: 360, height: 640,
    rule: 'height', tileSize: 54.9571, keyHeight: 34.2857, keyboardBottomSpace: 0, bannerSlot: [10, 50] },
  { window: 'small phone 360 × 640 with a 50 px banner', width: 360, height: 640, bannerHeight: 50,
    rule: 'height', tileSize: 54.9571, keyHeight: 34.2857, keyboardBottomSpace: 0, bannerSlot: [10, 50] },
  { window: 'narrow 320 × 900, six letters', width: 320, height: 900, wordLength: 6,
    rule: 'width', tileSize: 48, keyHeight: 48.2143, keyboardBottomSpace: 0, bannerSlot: [10, 50] },
  { window: 'tablet 1024 × 1366', width: 1024, height: 1366,
    rule: 'height', tileSize: 143.3007, keyHeight: 73.1786, keyboardBottomSpace: 0, bannerSlot: [10, 50] },
  { window: 'tablet 1024 × 1366 with a 90 px banner', width: 1024, height: 1366, bannerHeight: 90,
    rule: 'height', tileSize: 115.8007, keyHeight: 73.1786, keyboardBottomSpace: 125, bannerSlot: [10, 90] },
  { window: 'wide desktop 1920 × 1080', width: 1920, height: 1080,
    rule: 'height', tileSize: 103.7714, keyHeight: 57.8571, keyboardBottomSpace: 0, bannerSlot: [10, 50] },
  { window: 'phone on its side 844 × 390, side insets of 47 and a start-up inset of 63 physical px at 3×',
    width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 }, devicePixelRatio: 3, initialBottomInset: 63,
    rule: 'minimum', tileSize: 28, keyHeight: 28, keyboardBottomSpace: 0, bannerSlot: [21, 50] },
  { window: 'a 1280 × 720 window at 200 %, 640 × 360, with a 50 px banner', width: 640, height: 360, bannerHeight: 50,
    rule: 'minimum', tileSize: 28, keyHeight: 28, keyboardBottomSpace: 0, bannerSlot: [10, 50] },
  { window: 'the smallest window played, 320 × 256', width: 320, height: 256, bannerHeight: 50,
    rule: 'minimum', tileSize: 28, keyHeight: 28, keyboardBottomSpace: 0, bannerSlot: [10, 50] },
];

describe('gameLayout', () => {
  it.each(cases)('$window: tiles of $tileSize px by the $rule rule', (c) => {
    const input: GameLayoutInput = {
      width: c.width,
      height: c.height,
      insets: c.insets ?? noInsets,
      devicePixelRatio: c.devicePixelRatio ?? 1,
      initialBottomInset: c.initialBottomInset ?? 0,
      wordLength: c.wordLength ?? 5,
      isIPad: isTabletLayout(c),
      bannerHeight: c.bannerHeight,
    };
    const layout = gameLayout(input);
    expect(layout.tileSize).toBeCloseTo(c.tileSize, 3);
    expect(layout.keyHeight).toBeCloseTo(c.keyHeight, 3);
    expect(layout.keyboardMaxWidth).toBeCloseTo(c.keyHeight * 15, 2);
    expect(layout.keyboardBottomSpace).toBeCloseTo(c.keyboardBottomSpace, 6);
    expect([layout.bannerSlotBottom, layout.bannerSlotHeight]).toEqual(c.bannerSlot);
    // The content ends at the top of the banner's box: nothing is drawn under it.
    expect(layout.contentBottom).toBe(c.bannerSlot[0] + c.bannerSlot[1]);
    if (c.rule === 'minimum') {
      expect(gameLayout({ ...input, width: input.width * 10, height: input.height * 10 }).tileSize).toBeGreaterThan(28);
      return;
    }
    // The other rule gives larger tiles.
    const other = c.rule === 'width' ? { ...input, width: input.width * 10 } : { ...input, height: input.height * 10 };
    expect(gameLayout(other).tileSize).toBeGreaterThan(layout.tileSize);
  });

  it.each([
    [false, 25, 16],
    [true, 35, 32],
  ])('tablet layout %s: title %i px, hint %i px', (isIPad, title, hint) => {
    // The window is the same phone both times, so the font sizes can differ only through the flag.
    const layout = gameLayout({
      width: 390,
      height: 844,
      insets: noInsets,
      devicePixelRatio: 1,
      initialBottomInset: 0,
      wordLength: 5,
      isIPad,
      bannerHeight: undefined,
    });
    expect([layout.titleFontSize, layout.hintFontSize]).toEqual([title, hint]);
  });

  it.each([
    [390, noInsets, 390],
    [844.7, { top: 0, right: 47.5, bottom: 21, left: 47 }, 750],
  ])('a banner may take the width %d less the side insets, in whole pixels', (width, insets, available) => {
    // 844.7 − 47 − 47.5 = 750.2, which is cut to 750.
    expect(availableWidthOf({ width, insets })).toBe(available);
  });
});
