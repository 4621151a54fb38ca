// The game's icon, one drawing for every form a browser or a home screen asks for: the SVG the
// pages name, PNGs for installs (192 and 512), a maskable 512 whose letter sits inside the safe
// zone, and the apple-touch-icon that iOS lays on its home screen without transparency.
import { join } from 'node:path';
import { svgToPng, writeOut } from './encode.ts';

/** The letter: a G drawn as one stroke on a 512 grid, centred on (256, 256). */
const glyph =
  '<path d="M351 170A128 128 0 1 0 383 274H276" fill="none" stroke="#fff" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/>';

const gradient =
  '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6fd46f"/><stop offset="1" stop-color="#2e9b43"/></linearGradient>';

export type IconForm = 'rounded' | 'full-bleed' | 'maskable';

/**
 * The icon on a 512 grid drawn at `size` pixels. `rounded`: the tile with its own rounded corners
 * on a clear ground (browsers, installs); `full-bleed`: the tile's colour to every edge (iOS rounds
 * it); `maskable`: full bleed, the letter scaled into the central circle of 40 % radius that every
 * mask keeps.
 */
export function appIconSvg(form: IconForm, size?: number): string {
  const dimensions = size ? ` width="${size}" height="${size}"` : '';
  const tile =
    form === 'rounded'
      ? '<rect x="16" y="16" width="480" height="480" rx="110" fill="url(#bg)"/>'
      : '<rect width="512" height="512" fill="url(#bg)"/>';
  const letter = form === 'maskable' ? `<g transform="translate(256 256) scale(0.8) translate(-256 -256)">${glyph}</g>` : glyph;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"${dimensions}>
  <defs>${gradient}</defs>
  ${tile}
  ${letter}
</svg>
`;
}

/** The files written under public/, by name: form and pixel size (none for the SVG). */
export const APP_ICONS: Readonly<Record<string, readonly [IconForm, number | undefined]>> = {
  'icon.svg': ['rounded', undefined],
  'icon-192.png': ['rounded', 192],
  'icon-512.png': ['rounded', 512],
  'icon-maskable-512.png': ['maskable', 512],
  'apple-touch-icon.png': ['full-bleed', 180],
};

export async function buildAppIcons(root: string): Promise<void> {
  for (const [name, [form, size]] of Object.entries(APP_ICONS)) {
    const svg = appIconSvg(form, size);
    await writeOut(join(root, 'public', name), size ? await svgToPng(svg, { palette: false }) : Buffer.from(svg));
  }
}
