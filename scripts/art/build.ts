/**
 * Draws every picture and synthesises every sound of the game into assets/ and assets_glimwort/.
 *
 *   npm run art                      everything
 *   npm run art -- --only=ui         one group: ui, backgrounds, sounds (comma separated)
 *   npm run art -- --sheets          also write contact sheets to var/art_sheets/ for review
 *
 * The outputs are committed; a rerun reproduces them byte for byte on the same package versions.
 */
import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  artAssets,
  CHAPTER_BACKGROUND_COUNT,
  CHAPTER_BLUR_SIZE,
  CHAPTER_SIZE,
  chapterBlurPath,
  chapterImagePath,
  PICTURE_SIZES,
  resolvedPath,
  TOTAL_BUDGET_BYTES,
} from './asset_list.ts';
import { buildAppIcons } from './app_icons.ts';
import { contactSheet, type SheetItem } from './contact_sheet.ts';
import { blurredJpeg, svgToJpeg, svgToPng, writeOut, type PngOptions } from './encode.ts';
import { CHAPTER_SCENES, HOME_SCENE, sceneSvg } from './scenes.ts';
import { buildSounds } from './sound/sounds.ts';
import { houseAdPictures } from './house_ads.ts';
import { statisticsContrastPictures } from './statistics_contrast.ts';
import { writeDensityCopies } from './density.ts';
import { writeWebpCopies } from './webp.ts';
import { uiPictures } from './ui.ts';

/**
 * The first '..' strips the file name from this module's path and the next two climb out of
 * scripts/art, so outputs land under the project root whatever directory the command is run from.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
/**
 * A path that artAssets does not list makes this throw, so no picture can be built without a byte
 * limit.
 */
const budgetOf = (path: string): number => artAssets.find((a) => a.path === path)!.maxBytes;

/** Pictures whose content is soft enough to take a smaller palette. */
const PNG_OPTIONS: Record<string, PngOptions> = {
  'ui/rays.png': { dither: 0 },
  'ui/menu_background.png': { dither: 0.3 },
  'ui/menu_background_ipad.png': { dither: 0.3 },
};

/**
 * Runs `job` over the items with at most `width` in flight. The first failure rejects the whole
 * call.
 */
async function runPool<T>(items: T[], width: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      // The length test and the increment happen with no await between them, so two workers cannot
      // take the same item. A worker that finds the cursor at the end simply stops.
      while (next < items.length) await job(items[next++]);
    }),
  );
}

async function buildUi(sheets: SheetItem[][]): Promise<void> {
  const pictures = new Map([...uiPictures(), ...statisticsContrastPictures()]);
  const [pw, ph] = PICTURE_SIZES['ui/menu_background.png'];
  const [tw, th] = PICTURE_SIZES['ui/menu_background_ipad.png'];
  pictures.set('ui/menu_background.png', sceneSvg(HOME_SCENE, pw, ph));
  pictures.set('ui/menu_background_ipad.png', sceneSvg(HOME_SCENE, tw, th));
  for (const [name, svg] of houseAdPictures()) pictures.set(name, svg);
  // Checked before any encoding starts, so a size that was listed without a drawing fails at once
  // and names every gap.
  const missing = Object.keys(PICTURE_SIZES).filter((name) => !pictures.has(name));
  if (missing.length) throw new Error(`no drawing for ${missing.join(', ')}`);
  const sheet: SheetItem[] = [];
  await runPool([...pictures.entries()], 6, async ([name, svg]) => {
    const png = await svgToPng(svg, PNG_OPTIONS[name]);
    const path = resolvedPath(name);
    // The check comes before the write, so an oversized picture leaves the file on disk untouched.
    if (png.length > budgetOf(path)) throw new Error(`${path}: ${png.length} bytes is over its budget`);
    await writeOut(join(ROOT, path), png);
    sheet.push({ label: `${name.slice(3)} ${Math.round(png.length / 1024)}K`, data: png });
  });
  // The pool finishes pictures in varying order; sorting by label keeps the contact sheet the same
  // from run to run.
  sheet.sort((a, b) => a.label.localeCompare(b.label));
  sheets.push(sheet);
}

/** The best JPEG quality that keeps the picture inside its budget, with a margin. */
async function fittedJpeg(svg: string, budget: number): Promise<{ data: Buffer; quality: number }> {
  // Tries 86, 82 and so on down to 50, ten steps in all, and stops at the first that fits. With a
  // budget of 100,000 bytes a picture passes at 92,000 or less.
  for (let quality = 86; quality >= 50; quality -= 4) {
    const data = await svgToJpeg(svg, quality);
    if (data.length <= budget * 0.92) return { data, quality };
  }
  throw new Error('cannot fit a chapter picture in its budget');
}

async function buildBackgrounds(sheets: SheetItem[][]): Promise<void> {
  if (CHAPTER_SCENES.length !== CHAPTER_BACKGROUND_COUNT) throw new Error('one scene per chapter picture');
  const sheet: SheetItem[] = [];
  // Picture numbers in the paths start at 1 while the scenes are indexed from 0, hence the i - 1
  // below.
  const indices = CHAPTER_SCENES.map((_, i) => i + 1);
  await runPool(indices, 6, async (i) => {
    const scene = CHAPTER_SCENES[i - 1];
    const { data, quality } = await fittedJpeg(sceneSvg(scene, CHAPTER_SIZE[0], CHAPTER_SIZE[1]), budgetOf(chapterImagePath(i)));
    await writeOut(join(ROOT, chapterImagePath(i)), data);
    // Made from the encoded JPEG, not from the SVG, so the soft version matches the file that is
    // shipped, at whatever quality was chosen.
    const blur = await blurredJpeg(data, CHAPTER_BLUR_SIZE[0], 72);
    if (blur.length > budgetOf(chapterBlurPath(i))) throw new Error(`${chapterBlurPath(i)} is over its budget`);
    await writeOut(join(ROOT, chapterBlurPath(i)), blur);
    // Stored by index, so the sheet stays in chapter order without sorting.
    sheet[i - 1] = { label: `${i} ${scene.name} q${quality} ${Math.round(data.length / 1024)}K`, data };
  });
  sheets.push(sheet);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const onlyArg = args.find((a) => a.startsWith('--only='));
  // Without --only all three groups are built. The size of this set later tells a full run from a
  // partial one.
  const only = new Set(onlyArg ? onlyArg.slice('--only='.length).split(',') : ['ui', 'backgrounds', 'sounds']);
  const sheets: SheetItem[][] = [];
  const started = Date.now();
  if (only.has('ui')) await buildUi(sheets);
  if (only.has('ui')) await buildAppIcons(ROOT);
  if (only.has('backgrounds')) await buildBackgrounds(sheets);
  if (only.has('ui') || only.has('backgrounds')) {
    // Must follow the picture builds: writeDensityCopies reads the originals back from disk and
    // passes over those it cannot read.
    const { kept, saved } = await writeWebpCopies(ROOT);
    console.log(`${kept} WebP copies, ${Math.round(saved / 1024)} KiB lighter than their originals`);
    const sized = Object.values(await writeDensityCopies(ROOT));
    console.log(`${sized.reduce((n, p) => n + p.widths.length, 0)} smaller copies of ${sized.length} pictures for lower densities`);
  }
  if (only.has('sounds')) {
    const report = await buildSounds(ROOT);
    for (const line of report) console.log(line);
  }
  if (args.includes('--sheets')) {
    for (const [i, sheet] of sheets.entries()) {
      // The chapter sheet is recognised by its number of items and gets ten columns instead of
      // six.
      const portrait = sheet.length === CHAPTER_BACKGROUND_COUNT;
      const png = await contactSheet(sheet, portrait ? 240 : 220, portrait ? 10 : 6);
      await writeOut(join(ROOT, 'var/art_sheets', `sheet_${i + 1}.png`), png);
    }
    console.log('contact sheets in var/art_sheets/');
  }

  let total = 0;
  const absent: string[] = [];
  for (const a of artAssets) {
    try {
      total += (await stat(join(ROOT, a.path))).size;
    } catch {
      absent.push(a.path);
    }
  }
  if (absent.length) {
    // Absent files are an error after a full run. After a partial run they are expected, and the
    // total budget is not checked because the sum would be incomplete.
    if (only.size === 3) throw new Error(`not produced: ${absent.join(', ')}`);
    console.log(`${absent.length} files of other groups are not built yet`);
    return;
  }
  console.log(`${artAssets.length} files, ${(total / 1024 / 1024).toFixed(2)} MiB in all, in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (total > TOTAL_BUDGET_BYTES) throw new Error('the asset set is over its total budget');
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
