// Written by `npm run art` (scripts/art/density.ts): the smaller copies of each picture drawn large.

/** A picture drawn large, and the narrower copies of it beside the original. */
export interface SizedPicture {
  /**
   * Width of the original in pixels. The srcset lists the original under it, for example as 1080w,
   * and every copy has to be narrower, or the original would no longer be the widest choice.
   */
  readonly width: number;
  /**
   * Height of the original in pixels, used with the width as a ratio when a picture covers a box:
   * a box 1200 high draws an 828 by 1792 picture at least 1200 × 828 / 1792, about 554 pixels
   * wide.
   */
  readonly height: number;
  /** The copies' widths in pixels, narrowest first. */
  readonly widths: readonly number[];
}

/**
 * Keyed by the exact path callers pass; a path not listed here is fetched as the original and gets
 * no srcset. Each width stands for a file beside the original with the width before its extension,
 * so 270 under backgrounds/1.jpg means backgrounds/1-270w.jpg, and a width listed without its file
 * would lead to a failed request. The order matters, because the first width that is large enough
 * is taken. Steps need not be even: the play button, 480 wide, has 140, 220 and 280, so a need of
 * 250 pixels takes 280 and a need of 300 takes the original.
 */
export const pictureCopies: Readonly<Record<string, SizedPicture>> = {
  'assets_glimwort/ui/menu_background.png': { width: 828, height: 1792, widths: [207, 414, 621] },
  'assets_glimwort/ui/menu_background_ipad.png': { width: 1200, height: 1600, widths: [300, 600, 900] },
  'assets_glimwort/ui/play_button.png': { width: 480, height: 480, widths: [140, 220, 280] },
  'assets_glimwort/ui/settings.png': { width: 144, height: 144, widths: [45, 90] },
  'assets/ui/statistics.png': { width: 144, height: 144, widths: [45, 90] },
  'assets_glimwort/backgrounds/1.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/2.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/3.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/4.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/5.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/6.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/7.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/8.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/9.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/10.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/11.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/12.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/13.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/14.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/15.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/16.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/17.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/18.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/19.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/20.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/21.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/22.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/23.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/24.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/25.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/26.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/27.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/28.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/29.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
  'assets_glimwort/backgrounds/30.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
};
