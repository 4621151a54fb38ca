import { assetUrl } from '../services/assets_manager';
import { pictureSrcSet } from '../services/picture_sizes';

/**
 * A decorative picture drawn `drawnWidth` CSS pixels wide: the browser fetches the copy that
 * suits the screen's density rather than the largest.
 */
export function SizedPicture({ path, drawnWidth, width, height }: { path: string; drawnWidth: number; width?: number; height?: number }) {
  const srcSet = pictureSrcSet(path);
  return (
    <img
      src={assetUrl(path)}
      srcSet={srcSet}
      sizes={srcSet ? `${drawnWidth}px` : undefined}
      alt=""
      width={width}
      height={height}
      draggable={false}
    />
  );
}
