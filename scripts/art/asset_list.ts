/**
 * Every picture and sound the game loads, at the path the app resolves it to (relative to the
 * repository root, which is also the site root). The art build writes exactly these files and the
 * asset tests and the developer page walk this list. Paths come from the game's own
 * AssetsManager, so the art lands where the screens look for it.
 */
import { HOUSE_AD_SIZES } from './house_ads.ts';
import { Flavour } from '../../src/app/app_config.ts';
import { AssetsManager } from '../../src/app/services/assets_manager.ts';
import { statisticsContrastSizes } from './statistics_contrast.ts';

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

export const TUTORIAL_LANGUAGES = ['en', 'fr', 'nl', 'da', 'sv'] as const;

export const CHAPTER_BACKGROUND_COUNT = 30;

/** Picture sizes, in pixels, by asset name (the name the screens ask for). */
export const PICTURE_SIZES: Record<string, readonly [number, number]> = {
  'ui/menu_background.png': [828, 1792],
  'ui/menu_background_ipad.png': [1200, 1600],
  'ui/play_button.png': [480, 480],
  'ui/back_button_colored.png': [144, 144],
  'ui/mail_but.png': [300, 300],
  'ui/share_but.png': [300, 300],
  'ui/sms_but.png': [300, 300],
  'ui/backspace.png': [144, 104],
  'ui/retry_but.png': [720, 168],
  'ui/retry_but_disabled.png': [720, 168],
  'ui/retry_but_red.png': [720, 168],
  'ui/retry_but_red_disabled.png': [720, 168],
  'ui/settings.png': [144, 144],
  'ui/settings_white.png': [144, 144],
  'ui/letter_background.png': [256, 256],
  'ui/green_background.png': [256, 256],
  'ui/orange_background.png': [256, 256],
  'ui/grey_background.png': [256, 256],
  'ui/back_button.png': [144, 144],
  'ui/close-btn.png': [96, 96],
  'ui/rays.png': [512, 512],
  'ui/congrats-cup.png': [360, 400],
  'ui/check.png': [128, 128],
  'ui/lock.png': [256, 256],
  'ui/logo.png': [640, 480],
  'ui/green_circle.png': [256, 256],
  'ui/yellow_circle.png': [256, 256],
  'ui/grey_circle.png': [256, 256],
  ...Object.fromEntries(TUTORIAL_LANGUAGES.map((l) => [`ui/tut_${l}.png`, [960, 200] as const])),
  ...HOUSE_AD_SIZES,
  ...statisticsContrastSizes(TUTORIAL_LANGUAGES),
};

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
