/*
 * Holds the produced art to what the game asks for. The first group compares names only: it
 * gathers paths from the app's source text and services and looks them up in the produced list.
 * The later groups open the files under the repository root and measure them, so the art build
 * must have written them before these tests can pass. Most checks collect their problems and
 * compare the collection with an empty one, so a failure names the files at fault.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadAllAppLocalizations, lookupAppLocalizations, supportedLanguages } from '../../src/app/gen_l10n/app_localizations';
import { testApp } from '../../src/app/testing/test_platform';
import { artAssets, assetPaths, TOTAL_BUDGET_BYTES, type ArtAsset } from './asset_list';
import { mp3Frames } from './sound/mp3';
import { soundFile } from '../../src/app/platform/sound_files';
import { pictureCopies } from '../../src/app/services/picture_copies';
import { copyPath } from './density';
import { opusPlayedSamples } from './sound/opus';

// The tutorial check looks each language up synchronously, so the texts are loaded before the
// tests run.
await loadAllAppLocalizations();

const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path));
/**
 * These are the listed paths, not the files found on disk: a path can be in here while its file is
 * absent, which problemsOf reports.
 */
const produced = new Set(assetPaths);

/**
 * Walks the folder recursively. Test files are left out, so a picture named only in a test does
 * not count as one the game needs.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('the art the game asks for', () => {
  it('covers every picture name the app code mentions, at the path the assets manager resolves', () => {
    const assets = testApp().assetsManager;
    const names = new Set<string>(assets.flavourSpecificAssets);
    for (const file of sourceFiles(join(ROOT, 'src/app'))) {
      // Only a whole quoted name directly under ui/ matches, such as 'ui/settings.png'. A name put
      // together at run time is not found this way and has to be added by hand, as the tutorial
      // pictures are below.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`](ui\/[\w-]+\.(?:png|jpg))['"`]/g)) names.add(m[1]);
    }
    for (const lang of supportedLanguages) names.add(`ui/${lookupAppLocalizations(lang).tutorial_img_name}`);
    const missing = [...names].map((n) => assets.stringFor(n)).filter((p) => !produced.has(p));
    expect(missing).toEqual([]);
  });

  it('has a chapter picture and its blurred form for every chapter of the 90-level cycle', () => {
    const levels = testApp().levelsService as unknown as { _currentLevelIndex: number; chapterImage: string; chapterImageBlurred: string };
    const paths = new Set<string>();
    // A chapter is three levels, so this visits 31 indexes, 0 to 90. Index 90 is past the cycle
    // and must return to a chapter already seen: the set then holds 30 sharp and 30 blurred paths,
    // the 60 expected.
    for (let index = 0; index < 93; index += 3) {
      levels._currentLevelIndex = index;
      paths.add(levels.chapterImage);
      paths.add(levels.chapterImageBlurred);
    }
    expect(paths.size).toBe(60);
    expect([...paths].filter((p) => !produced.has(p))).toEqual([]);
  });

  it('has every sound the feedback manager plays', () => {
    const source = readFileSync(join(ROOT, 'src/app/services/feedback_manager.ts'), 'utf8');
    const sounds = [...source.matchAll(/['"`](sounds\/[\w-]+\.(?:mp3|wav))['"`]/g)].map((m) => `assets/${soundFile(m[1])}`);
    // Pins the number of names found. Without it, a pattern that no longer matched the source
    // would give an empty list and pass. A name written twice in the source counts twice.
    expect(sounds.length).toBe(5);
    expect(sounds.filter((p) => !produced.has(p))).toEqual([]);
  });
});

/**
 * Returns an empty list for a good file. A file that cannot be read ends the check at once, while
 * other findings add up. Data that sharp cannot decode rejects instead, which fails the whole
 * test.
 */
async function problemsOf(a: ArtAsset): Promise<string[]> {
  const problems: string[] = [];
  let data: Buffer;
  try {
    data = read(a.path);
  } catch {
    return ['missing'];
  }
  if (data.length > a.maxBytes) problems.push(`${data.length} bytes, budget ${a.maxBytes}`);
  if (a.kind === 'png' || a.kind === 'jpg') {
    const meta = await sharp(data).metadata();
    // The list says jpg where sharp says jpeg.
    if (meta.format !== (a.kind === 'png' ? 'png' : 'jpeg')) problems.push(`format ${meta.format}`);
    if (meta.width !== a.width || meta.height !== a.height) problems.push(`size ${meta.width}×${meta.height}`);
    // Decoding the pixels catches a truncated file that still has a valid header.
    const stats = await sharp(data).stats();
    if (a.kind === 'png' && !meta.hasAlpha && !a.path.includes('menu_background')) problems.push('no transparency');
    // A picture is blank only when every channel is constant. A one-colour shape on a clear ground
    // passes, because its alpha varies.
    if (stats.channels.every((c) => c.max === c.min)) problems.push('blank picture');
  } else {
    // At 1152 samples a frame and 44,100 samples a second, the 1000 frames asked of music are
    // about 26 seconds.
    const frames = mp3Frames(data);
    // A music loop runs for half a minute (1000 frames); an effect for a moment.
    const fewest = a.kind === 'mp3' ? 1000 : 3;
    if (frames.length < fewest) problems.push(`${frames.length} frames`);
    // The first frame carries the gapless tag: Info, then the LAME extension with the trim.
    if (!data.subarray(0, 200).includes(Buffer.from('Info')) || !data.subarray(0, 200).includes(Buffer.from('LAME'))) {
      problems.push('no gapless tag');
    }
  }
  return problems;
}

describe('the produced files', () => {
  it.each([
    ['interface pictures', 'png'],
    ['chapter pictures', 'jpg'],
    ['effects', 'effect'],
    ['music', 'mp3'],
  ] as const)('%s exist, decode, have their size and stay within budget', async (_label, kind) => {
    const list = artAssets.filter((a) => a.kind === kind);
    // A kind that matched nothing would otherwise pass with no file checked.
    expect(list.length).toBeGreaterThan(0);
    const found = await Promise.all(list.map(async (a) => [a.path, await problemsOf(a)] as const));
    expect(Object.fromEntries(found.filter(([, p]) => p.length))).toEqual({});
  }, 60_000);

  it('keeps blurred chapter pictures smaller than the sharp ones, and the whole set within its budget', () => {
    const size = (p: string) => statSync(join(ROOT, p)).size;
    const heavierBlur = artAssets
      .filter((a) => a.path.endsWith('_blur.jpg'))
      .filter((a) => size(a.path) >= size(a.path.replace('_blur.jpg', '.jpg')));
    expect(heavierBlur).toEqual([]);
    // Adds up the listed assets only; the narrower copies and the Opus tracks are not in that
    // list.
    const total = artAssets.reduce((s, a) => s + size(a.path), 0);
    expect(total).toBeLessThanOrEqual(TOTAL_BUDGET_BYTES);
  });

  it('has every copy for lower densities the app may ask for, shaped as its original and lighter than it', async () => {
    const problems: string[] = [];
    for (const [path, sized] of Object.entries(pictureCopies)) {
      for (const width of sized.widths) {
        const copy = copyPath(path, width);
        const data = read(copy);
        const meta = await sharp(data).metadata();
        // Height follows from the original's proportions, with one pixel allowed for rounding: a
        // 1080×1920 chapter at width 270 should be 480 high.
        if (meta.width !== width || Math.abs(meta.height - (sized.height * width) / sized.width) > 1) problems.push(`${copy}: ${meta.width}×${meta.height}`);
        if (data.length >= read(path).length) problems.push(`${copy}: not lighter`);
      }
    }
    expect(problems).toEqual([]);
  }, 60_000);

  it.each(['music', 'music2'])('has %s as Ogg Opus too, as long as its MP3 and lighter', (track) => {
    const opus = read(`assets/sounds/${track}.opus`);
    const mp3 = read(`assets/sounds/${track}.mp3`);
    expect([opus.toString('latin1', 0, 4), opus.includes(Buffer.from('OpusHead'))]).toEqual(['OggS', true]);
    // The MP3's frames, less the Info frame, hold its samples, its loop context and the encoder's
    // delay and padding: some 0.13 s more.
    const mp3Seconds = ((mp3Frames(mp3).length - 1) * 1152) / 44_100;
    const opusSeconds = opusPlayedSamples(opus) / 48_000;
    // The MP3 must come out longer, since only its count includes the extra samples. One frame
    // lasts about 26 ms, so the expected 0.13 s is some five frames, and the limit of 0.2 s leaves
    // room for two more.
    expect(mp3Seconds - opusSeconds).toBeGreaterThan(0);
    expect(mp3Seconds - opusSeconds).toBeLessThan(0.2);
    expect(opus.length).toBeLessThan(mp3.length * 0.8);
  });

  it('gives thirty chapters thirty different pictures', async () => {
    // Each picture is squeezed to 8×8 pixels and its raw bytes serve as its fingerprint, so only
    // pictures with identical thumbnails count as the same.
    const prints = await Promise.all(
      artAssets
        .filter((a) => a.kind === 'jpg' && !a.path.endsWith('_blur.jpg'))
        .map(async (a) => (await sharp(read(a.path)).resize(8, 8, { fit: 'fill' }).raw().toBuffer()).toString('hex')),
    );
    expect(new Set(prints).size).toBe(30);
  }, 30_000);
});

describe('the app icon', () => {
  // Read while the tests are being collected, so an absent or malformed manifest fails the file
  // before its tests run.
  const manifest = JSON.parse(read('public/manifest.webmanifest').toString()) as {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };

  it('on disk is what the drawing makes, in every form', async () => {
    const { APP_ICONS, appIconSvg } = await import('./app_icons');
    expect(read('public/icon.svg').toString()).toBe(appIconSvg('rounded'));
    for (const [name, [, size]] of Object.entries(APP_ICONS)) {
      // The SVG has no pixel size and was compared as text above. The PNGs are held to format and
      // size.
      if (!size) continue;
      const meta = await sharp(read(`public/${name}`)).metadata();
      expect([name, meta.format, meta.width, meta.height]).toEqual([name, 'png', size, size]);
    }
  });

  it.each([
    ['/icon-192.png', '192x192', 'any'],
    ['/icon-512.png', '512x512', 'any'],
    ['/icon-maskable-512.png', '512x512', 'maskable'],
  ])('is offered to installs as %s (%s, %s)', (src, sizes, purpose) => {
    expect(manifest.icons).toContainEqual({ src, sizes, type: 'image/png', purpose });
  });

  it.each(['icon-maskable-512.png', 'apple-touch-icon.png'])(
    '%s fills its square, and its letter stays inside the safe circle a mask keeps',
    async (name) => {
      const { data, info } = await sharp(read(`public/${name}`)).raw().toBuffer({ resolveWithObject: true });
      // The raw pixels lie row by row, with info.channels bytes each. In a 512-wide picture of
      // three channels, pixel (10, 2) starts at byte (2 × 512 + 10) × 3 = 3102.
      const at = (x: number, y: number) => data.subarray((y * info.width + x) * info.channels, (y * info.width + x + 1) * info.channels);
      // Opaque to the corners: a mask or iOS's rounding shows no clear edge.
      for (const [x, y] of [[0, 0], [info.width - 1, 0], [0, info.height - 1], [info.width - 1, info.height - 1]]) {
        // Without a fourth channel there is no alpha, and the corner is opaque already.
        if (info.channels === 4) expect(at(x, y)[3]).toBe(255);
      }
      if (name !== 'icon-maskable-512.png') return;
      // White of the letter only inside the central circle of 40 % radius.
      const centre = info.width / 2;
      let outside = 0;
      for (let y = 0; y < info.height; y++) {
        for (let x = 0; x < info.width; x++) {
          const [r = 0, g = 0, b = 0] = at(x, y);
          // The tile's greens have far too little red to pass 240, and neither does an edge pixel
          // half letter, half tile.
          const white = r > 240 && g > 240 && b > 240;
          // Measured from the pixel's middle, hence the 0.5. At 512 pixels the circle's radius is
          // 204.8.
          if (white && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 0.4 * info.width) outside++;
        }
      }
      expect(outside).toBe(0);
    },
  );
});
