/*
 * Renders the component into the live page, lets the browser pick and load a picture, and compares
 * the path it chose with the one worked out from the listed widths and the screen's density.
 */
import { act } from '../../testing/act';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { pictureCopies } from '../services/picture_copies';
import { waitFor } from '../../testing/page_waits';
import { SizedPicture } from './sized_picture';

it.each([
  // One size a picture: a browser may well reuse a wider copy it already holds.
  ['assets_glimwort/ui/play_button.png', 140],
  ['assets_glimwort/ui/settings.png', 45],
])('the browser fetches %s drawn %d px wide in the copy for its density', async (path, drawnWidth) => {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    act(() => root.render(<SizedPicture path={path} drawnWidth={drawnWidth} />));
    const img = host.querySelector('img')!;
    await waitFor(() => expect(img.complete && img.naturalWidth > 0).toBe(true));
    const sized = pictureCopies[path];
    const needed = drawnWidth * window.devicePixelRatio;
    // At density 2, a picture 140 px wide needs 280: the first listed width of at least that is
    // expected, or the plain path when none reaches it.
    const expected = sized.widths.find((w) => w >= needed);
    expect(new URL(img.currentSrc).pathname).toBe(`/${expected ? path.replace('.png', `-${expected}w.png`) : path}`);
  } finally {
    act(() => root.unmount());
    host.remove();
  }
});
