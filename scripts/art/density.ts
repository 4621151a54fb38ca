/**
 * Smaller copies of the pictures drawn large, for screens of lower density: each at a quarter, half
 * and three quarters of the original's width, beside it as `menu_background-414w.png` (with its
 * WebP copy when lighter, which the server hands to browsers that take WebP). The app picks the
 * smallest copy at least as wide as the picture is drawn in device pixels, and the original when
 * none is (src/app/services/picture_copies.ts, written here, lists them). Nothing is enlarged:
 * the originals are drawn for a 3× phone (chapters, the home's buttons) or a 2× one (its background).
 */
import { readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { chapterImagePath, CHAPTER_BACKGROUND_COUNT, resolvedPath } from './asset_list.ts';
import { writeOut } from './encode.ts';
import { toWebp } from './webp.ts';

/** The pictures fetched before the first tap, and the chapter pictures the game screen draws next. */
export const SIZED_PICTURES: readonly string[] = [
  resolvedPath('ui/menu_background.png'),
  resolvedPath('ui/menu_background_ipad.png'),
  resolvedPath('ui/play_button.png'),
  resolvedPath('ui/settings.png'),
  resolvedPath('ui/statistics.png'),
  ...Array.from({ length: CHAPTER_BACKGROUND_COUNT }, (_, i) => chapterImagePath(i + 1)),
];

const FRACTIONS = [0.25, 0.5, 0.75];
/** Below this a copy saves too little to be worth a file. */
const NARROWEST = 48;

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
  for (const path of SIZED_PICTURES) {
    const original = await readFile(join(root, path)).catch(() => undefined);
    if (!original) continue;
    const kind = path.endsWith('.png') ? 'png' : 'jpg';
    const { width = 0, height = 0 } = await sharp(original).metadata();
    const widths: number[] = [];
    for (const fraction of FRACTIONS) {
      const w = Math.round(width * fraction);
      if (w < NARROWEST) continue;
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
    join(root, 'src/app/services/picture_copies.ts'),
    Buffer.from(
      `// Written by \`npm run art\` (scripts/art/density.ts): the smaller copies of each picture drawn large.\n` +
      `import type { SizedPicture } from './picture_sizes';\n\n` +
      `export const pictureCopies: Readonly<Record<string, SizedPicture>> = {\n${table}\n};\n`,
    ),
  );
  return listed;
}
