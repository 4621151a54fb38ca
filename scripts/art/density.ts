/**
 * Smaller copies of the pictures drawn large, for screens of lower density, beside the original as
 * `menu_background-414w.png` (with its WebP copy when lighter, which the server hands to browsers
 * that take WebP). The app picks the narrowest copy at least as wide as the picture is drawn in
 * device pixels, and the original when none is (src/app/kernel/services/picture_copies.ts, written here, lists them). Nothing is enlarged:
 * the originals are drawn for a 3× phone (chapters, the home's buttons) or a 2× one (its background).
 */
import { readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { chapterImagePath, CHAPTER_BACKGROUND_COUNT, resolvedPath } from './asset_list.ts';
import { writeOut } from './encode.ts';
import { toWebp } from './webp.ts';

/**
 * The pictures fetched before the first tap, and the chapter pictures the game screen draws next.
 * A picture drawn at fixed sizes (CSS pixels: phone, tablet) gets copies for 1×, 2× and 3× screens
 * at each; one that covers the window gets copies at a quarter, half and three quarters of its width.
 */
export const SIZED_PICTURES: ReadonlyArray<{ readonly path: string; readonly drawn?: readonly number[] }> = [
  { path: resolvedPath('ui/menu_background.png') },
  { path: resolvedPath('ui/menu_background_ipad.png') },
  { path: resolvedPath('ui/play_button.png'), drawn: [140, 220] },
  { path: resolvedPath('ui/settings.png'), drawn: [45] },
  { path: resolvedPath('ui/statistics.png'), drawn: [45] },
  ...Array.from({ length: CHAPTER_BACKGROUND_COUNT }, (_, i) => ({ path: chapterImagePath(i + 1) })),
];

const FRACTIONS = [0.25, 0.5, 0.75];
const DENSITIES = [1, 2, 3];
/** Below this a copy saves too little to be worth a file. */
const NARROWEST = 32;

function copyWidths(width: number, drawn: readonly number[] | undefined): number[] {
  const widths = drawn ? drawn.flatMap((w) => DENSITIES.map((d) => w * d)) : FRACTIONS.map((f) => Math.round(width * f));
  return [...new Set(widths)].filter((w) => w >= NARROWEST && w < width).sort((a, b) => a - b);
}

export const copyPath = (path: string, width: number): string => path.replace(/(\.\w+)$/, `-${width}w$1`);

async function resized(original: Buffer, width: number, kind: 'png' | 'jpg'): Promise<Buffer> {
  const image = sharp(original).resize({ width, kernel: 'lanczos3' });
  return kind === 'png'
    ? image.png({ compressionLevel: 9, palette: true, colours: 256, dither: 0.3, effort: 10 }).toBuffer()
    : image.jpeg({ quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0', progressive: true }).toBuffer();
}

export interface SizedPicture {
  readonly width: number;
  readonly height: number;
  /** The copies' widths, narrowest first. */
  readonly widths: readonly number[];
}

/** Writes the copies and the app's list of them; returns the list. */
export async function writeDensityCopies(root: string): Promise<Record<string, SizedPicture>> {
  const listed: Record<string, SizedPicture> = {};
  for (const { path, drawn } of SIZED_PICTURES) {
    const original = await readFile(join(root, path)).catch(() => undefined);
    if (!original) continue;
    const kind = path.endsWith('.png') ? 'png' : 'jpg';
    const { width = 0, height = 0 } = await sharp(original).metadata();
    const widths: number[] = [];
    for (const w of copyWidths(width, drawn)) {
      const copy = await resized(original, w, kind);
      const target = join(root, copyPath(path, w));
      const webpTarget = target.replace(/\.(png|jpg)$/, '.webp');
      const webp = await toWebp(copy, kind);
      // A small palette picture can come out no lighter narrower: then the original serves.
      if (copy.length >= original.length * 0.9) {
        for (const file of [target, webpTarget]) if (await stat(file).catch(() => undefined)) await rm(file);
        continue;
      }
      await writeOut(target, copy);
      if (webp.length < copy.length) await writeOut(webpTarget, webp);
      else if (await stat(webpTarget).catch(() => undefined)) await rm(webpTarget);
      widths.push(w);
    }
    listed[path] = { width, height, widths };
  }
  const table = Object.entries(listed)
    .map(([path, sized]) => `  '${path}': { width: ${sized.width}, height: ${sized.height}, widths: [${sized.widths.join(', ')}] },`)
    .join('\n');
  await writeOut(
    join(root, 'src/app/kernel/services/picture_copies.ts'),
    Buffer.from(
      `// Written by \`npm run art\` (scripts/art/density.ts): the smaller copies of each picture drawn large.\n\n` +
      `/** A picture drawn large, and the narrower copies of it beside the original. */\n` +
      `export interface SizedPicture {\n` +
      `  readonly width: number;\n` +
      `  readonly height: number;\n` +
      `  /** The copies' widths in pixels, narrowest first. */\n` +
      `  readonly widths: readonly number[];\n` +
      `}\n\n` +
      `export const pictureCopies: Readonly<Record<string, SizedPicture>> = {\n${table}\n};\n`,
    ),
  );
  return listed;
}
