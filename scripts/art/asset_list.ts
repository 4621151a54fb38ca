/**
 * Every picture and sound the game loads, at the path the app resolves it to (relative to the
 * repository root, which is also the site root). The art build writes exactly these files and the
 * asset tests and the developer page walk this list. Paths come from the game's own
 * AssetsManager, so the art lands where the screens look for it.
 */
import { Flavour } from '../../src/app/app_config.ts';
import { AssetsManager } from '../../src/app/services/assets_manager.ts';
import { PICTURE_SIZES } from './picture_sizes.ts';

/** `mp3`: a music loop; `effect`: a short one-shot sound, MP3 too. */
export type AssetKind = 'png' | 'jpg' | 'effect' | 'mp3';

export interface ArtAsset {
  path: string;
  kind: AssetKind;
  /** Pixel size of pictures. */
  width?: number;
  height?: number;
  /** The most this file may weigh; the build and the tests hold it to that. */
  maxBytes: number;
}

const assets = new AssetsManager();
assets.init(Flavour.glimwort);

/** The edition's folder (its fourteen own pictures and the chapter pictures) and the common one. */
export const EDITION_FOLDER = assets.prefix;
export const COMMON_FOLDER = 'assets/';

/** The pictures each edition draws its own way; the rest are shared. */
export const EDITION_UI_NAMES: readonly string[] = assets.flavourSpecificAssets;

export { PICTURE_SIZES };

export const CHAPTER_BACKGROUND_COUNT = 30;

export const CHAPTER_SIZE = [1080, 1920] as const;
export const CHAPTER_BLUR_SIZE = [360, 640] as const;

const KB = 1024;

function pictureBudget(name: string): number {
  if (name === 'ui/menu_background.png') return 150 * KB;
  if (name === 'ui/menu_background_ipad.png') return 220 * KB;
  const [w, h] = PICTURE_SIZES[name];
  // Icons and buttons: flat shapes on transparency compress far below a byte per pixel.
  return Math.max(8 * KB, Math.round(w * h * 0.3));
}

/** Where the game loads the picture of this name from. */
export function resolvedPath(name: string): string {
  return assets.stringFor(name);
}

export const SOUND_NAMES = [
  'sounds/music.mp3',
  'sounds/music2.mp3',
  'sounds/tap.wav',
  'sounds/success.wav',
  'sounds/fail.wav',
] as const;

export const chapterImagePath = (n: number): string => `${EDITION_FOLDER}backgrounds/${n}.jpg`;
export const chapterBlurPath = (n: number): string => `${EDITION_FOLDER}backgrounds/${n}_blur.jpg`;

export const artAssets: readonly ArtAsset[] = [
  ...Object.keys(PICTURE_SIZES).map((name) => ({
    path: resolvedPath(name),
    kind: 'png' as const,
    width: PICTURE_SIZES[name][0],
    height: PICTURE_SIZES[name][1],
    maxBytes: pictureBudget(name),
  })),
  ...Array.from({ length: CHAPTER_BACKGROUND_COUNT }, (_, i) => [
    { path: chapterImagePath(i + 1), kind: 'jpg' as const, width: CHAPTER_SIZE[0], height: CHAPTER_SIZE[1], maxBytes: 120 * KB },
    { path: chapterBlurPath(i + 1), kind: 'jpg' as const, width: CHAPTER_BLUR_SIZE[0], height: CHAPTER_BLUR_SIZE[1], maxBytes: 16 * KB },
  ]).flat(),
  { path: 'assets/sounds/music.mp3', kind: 'mp3', maxBytes: 700 * KB },
  { path: 'assets/sounds/music2.mp3', kind: 'mp3', maxBytes: 700 * KB },
  { path: 'assets/sounds/tap.mp3', kind: 'effect', maxBytes: 4 * KB },
  { path: 'assets/sounds/success.mp3', kind: 'effect', maxBytes: 40 * KB },
  { path: 'assets/sounds/fail.mp3', kind: 'effect', maxBytes: 32 * KB },
];

/** Every produced path, for anyone who only needs the names. */
export const assetPaths: readonly string[] = artAssets.map((a) => a.path);

/** The whole set may weigh no more than this. */
export const TOTAL_BUDGET_BYTES = 6 * 1024 * KB;
