import type { ScreenMetrics } from '../platform/screen';

/** What the game screen's sizes depend on: the window as measured now (CSS pixels, current insets) and the rest. */
export interface GameLayoutInput extends ScreenMetrics {
  /** The bottom inset taken once at start-up, in physical pixels. */
  readonly initialBottomInset: number;
  readonly wordLength: number;
  readonly isIPad: boolean;
  /** The height of the banner granted for the screen, or undefined while none is known. */
  readonly bannerHeight: number | undefined;
}

/** Every size of the game view that depends on the window and the word. */
export interface GameLayout {
  /** Edge of one letter tile, its margin included. */
  readonly tileSize: number;
  readonly keyHeight: number;
  /** On a wide window the keys keep about the shape they have on a tablet. */
  readonly keyboardMaxWidth: number;
  /**
   * The blank strip under the keys, above the banner's box: what the banner's lift and the start-up
   * bottom inset ask for beyond that box.
   */
  readonly keyboardBottomSpace: number;
  /** Where the content column ends, from the bottom edge: the top of the banner's box. */
  readonly contentBottom: number;
  /** The start-up bottom inset, in CSS pixels. */
  readonly bottomInset: number;
  /** The banner slot: its distance from the bottom edge and its height. */
  readonly bannerSlotBottom: number;
  readonly bannerSlotHeight: number;
  readonly titleFontSize: number;
  readonly hintFontSize: number;
}

/** How far the keyboard rises for each pixel of banner height. */
export function keyboardSpacingFactorFor(isIPad: boolean): number {
  return isIPad ? 2.5 : 1.2;
}

/** The placeholder's height while no banner size is known. */
const defaultBannerHeight = 50;
const minimumBannerGap = 10;
/**
 * Below these a tile's letter and a key are too small to read and hit (a phone on its side, a
 * window zoomed to 200 %): the screen scrolls instead.
 */
export const minimumTileSize = 28;
export const minimumKeyHeight = 28;

export function gameLayout(input: GameLayoutInput): GameLayout {
  const { width: w, height: h, insets, wordLength, isIPad, bannerHeight } = input;
  const bottomInset = input.initialBottomInset / (input.devicePixelRatio || 1);
  const keyHeight = Math.max(minimumKeyHeight, (h / 14) * 0.75);
  // The keyboard is lifted only once a banner size is known, so the layout does not jump when
  // the banner itself arrives.
  const keyboardLift = (bannerHeight ?? 0) * keyboardSpacingFactorFor(isIPad);
  const bannerSlotBottom = Math.max(minimumBannerGap, bottomInset);
  const bannerSlotHeight = bannerHeight ?? defaultBannerHeight;
  // Nothing is drawn under the banner's box, the placeholder's included: the content column ends
  // above it, and the lift only adds what it asks for beyond it.
  const contentBottom = bannerSlotBottom + bannerSlotHeight;
  const underKeys = Math.max(keyboardLift + bottomInset, contentBottom);
  const widthLimit = (w - (0.1 * w + insets.left + insets.right)) / wordLength;
  // The keyboard keeps clear of the current bottom inset and of the one taken at start-up: both
  // are taken off.
  const keyboardHeight = 52 + 3 * keyHeight + underKeys + insets.bottom;
  const heightLimit = (h - ((isIPad ? 140 : 68) + 21 + keyboardHeight + insets.top + 0.01 * h)) / 6;
  return {
    tileSize: Math.max(minimumTileSize, Math.min(widthLimit, heightLimit)),
    keyHeight,
    keyboardMaxWidth: keyHeight * 15,
    keyboardBottomSpace: underKeys - contentBottom,
    contentBottom,
    bottomInset,
    bannerSlotBottom,
    bannerSlotHeight,
    titleFontSize: isIPad ? 35 : 25,
    hintFontSize: isIPad ? 32 : 16,
  };
}

/** The screen width less the side insets, in whole pixels: the width a banner may take. */
export function availableWidthOf(metrics: Pick<ScreenMetrics, 'width' | 'insets'>): number {
  return Math.trunc(metrics.width - metrics.insets.left - metrics.insets.right);
}
