import { windowSize } from '../../platform/screen';
import { assetUrl } from './assets_manager';
import { pictureCopies, type SizedPicture } from './picture_copies';

export type { SizedPicture };


const copyPath = (path: string, width: number): string => path.replace(/(\.\w+)$/, `-${width}w$1`);

/**
 * The picture to fetch for one drawn `cssWidth` pixels wide on a screen of `density`: the
 * narrowest copy that still gives every device pixel its own, or the original when none does.
 * The address depends only on the screen, so the worker's copy serves the same device offline.
 */
export function pictureForWidth(
  path: string,
  cssWidth: number,
  density = windowSize().devicePixelRatio,
  copies: Readonly<Record<string, SizedPicture>> = pictureCopies,
): string {
  const sized = copies[path];
  const needed = Math.ceil(cssWidth * density);
  const width = sized?.widths.find((w) => w >= needed);
  return width === undefined ? path : copyPath(path, width);
}

/** How wide a picture is drawn when it covers a box (`background-size: cover`). */
export function coverWidth(
  path: string,
  box: { readonly width: number; readonly height: number },
  copies: Readonly<Record<string, SizedPicture>> = pictureCopies,
): number {
  const sized = copies[path];
  return sized ? Math.max(box.width, (box.height * sized.width) / sized.height) : box.width;
}

/** A picture covering the window, as a CSS `url()` for the copy this screen needs. */
export function coverBackground(path: string): string {
  // Read at every draw: the safe-area probe of `screenMetrics` would lay the page out each time.
  const { width, height, devicePixelRatio } = windowSize();
  return `url("${assetUrl(pictureForWidth(path, coverWidth(path, { width, height }), devicePixelRatio))}")`;
}

/**
 * `srcset` for a picture drawn at a fixed width (with `sizes` set to it): the browser picks the
 * copy for the screen's density itself, and undefined when the picture has no copies.
 */
export function pictureSrcSet(path: string, copies: Readonly<Record<string, SizedPicture>> = pictureCopies): string | undefined {
  const sized = copies[path];
  if (!sized?.widths.length) return undefined;
  return [...sized.widths.map((w) => `${assetUrl(copyPath(path, w))} ${w}w`), `${assetUrl(path)} ${sized.width}w`].join(', ');
}
