/**
 * WebP copies of the pictures, beside them under the same name (`menu_background.webp` next to
 * `menu_background.png`). The server hands a browser that accepts WebP the copy in place of the
 * original at the original's address; other browsers keep the PNG or JPEG. A copy is kept only
 * where it is the lighter file.
 */
import { readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { artAssets } from './asset_list.ts';
import { writeOut } from './encode.ts';

const webpPath = (path: string): string => path.replace(/\.(png|jpg)$/, '.webp');

/**
 * Interface pictures at quality 90 with exact alpha: flat colours and soft shadows come through
 * unchanged to the eye. Chapter pictures at 80, about what their JPEG quality shows.
 */
export async function toWebp(data: Buffer, kind: 'png' | 'jpg'): Promise<Buffer> {
  return kind === 'png'
    ? sharp(data).webp({ quality: 90, alphaQuality: 100, effort: 6, smartSubsample: true }).toBuffer()
    : sharp(data).webp({ quality: 80, effort: 6, smartSubsample: true }).toBuffer();
}

/** Writes the copies; returns how many were kept and the bytes saved. */
export async function writeWebpCopies(root: string): Promise<{ kept: number; saved: number }> {
  let kept = 0;
  let saved = 0;
  for (const asset of artAssets) {
    if (asset.kind !== 'png' && asset.kind !== 'jpg') continue;
    const original = await readFile(join(root, asset.path)).catch(() => undefined);
    if (!original) continue;
    const copy = await toWebp(original, asset.kind);
    const target = join(root, webpPath(asset.path));
    if (copy.length < original.length) {
      await writeOut(target, copy);
      kept++;
      saved += original.length - copy.length;
    } else if (await stat(target).catch(() => undefined)) {
      await rm(target);
    }
  }
  return { kept, saved };
}
