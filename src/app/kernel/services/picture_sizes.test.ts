/*
 * Checks how a picture's drawn width and the screen's density lead to one of its copies, how wide
 * a covering picture is drawn, and what srcset the browser is given. These use a small table of
 * their own, so new artwork does not change the results; the last test holds the real table to the
 * order the choice depends on.
 */
import { describe, expect, it } from 'vitest';
import { coverWidth, pictureForWidth, pictureSrcSet, type SizedPicture } from './picture_sizes';
import { pictureCopies } from './picture_copies';

const copies: Record<string, SizedPicture> = {
  'g/ui/menu_background.png': { width: 828, height: 1792, widths: [207, 414, 621] },
  'g/backgrounds/1.jpg': { width: 1080, height: 1920, widths: [270, 540, 810] },
};

describe('the copy of a picture a screen fetches', () => {
  it.each([
    // path, drawn CSS width, density: fetched
    ['g/ui/menu_background.png', 390, 1, 'g/ui/menu_background-414w.png'],
    ['g/ui/menu_background.png', 390, 1.5, 'g/ui/menu_background-621w.png'],
    ['g/ui/menu_background.png', 390, 2, 'g/ui/menu_background.png'],
    ['g/ui/menu_background.png', 390, 3, 'g/ui/menu_background.png'],
    ['g/ui/menu_background.png', 207, 1, 'g/ui/menu_background-207w.png'],
    ['g/ui/menu_background.png', 207.4, 1, 'g/ui/menu_background-414w.png'],
    ['g/backgrounds/1.jpg', 390, 2, 'g/backgrounds/1-810w.jpg'],
    ['g/backgrounds/1.jpg', 412, 2, 'g/backgrounds/1.jpg'],
    ['g/ui/no_copies.png', 10, 1, 'g/ui/no_copies.png'],
  ])('%s drawn %d px wide at %d×: %s', (path, width, density, fetched) => {
    // The need is rounded up: 207.4 becomes 208 and passes over the 207 copy. At 412 × 2 = 824 the
    // 810 copy is just too narrow, so the original is fetched.
    expect(pictureForWidth(path, width, density, copies)).toBe(fetched);
  });

  it.each([
    [{ width: 390, height: 844 }, 390],
    // A window wider than the picture is tall-narrow: the width decides.
    [{ width: 1024, height: 1366 }, 1024],
    // A short window: the height decides and the sides are cut.
    [{ width: 390, height: 1200 }, (1200 * 828) / 1792],
  ])('a cover of %j draws the background %d px wide', (box, width) => {
    // For the 390 by 844 box the height asks for about 389.97, so the width only just decides.
    expect(coverWidth('g/ui/menu_background.png', box, copies)).toBeCloseTo(width, 6);
  });

  it('lets the browser choose a fixed-size picture by density, the original the widest', () => {
    expect(pictureSrcSet('g/backgrounds/1.jpg', copies)).toBe(
      '/g/backgrounds/1-270w.jpg 270w, /g/backgrounds/1-540w.jpg 540w, /g/backgrounds/1-810w.jpg 810w, /g/backgrounds/1.jpg 1080w',
    );
    expect(pictureSrcSet('g/ui/no_copies.png', copies)).toBeUndefined();
  });

  it('lists copies narrowest first and narrower than their original, as the choice needs', () => {
    for (const [path, sized] of Object.entries(pictureCopies)) {
      // The path sits in both arrays so that a failure names the picture. The widths are copied
      // first because sort works in place.
      expect([path, [...sized.widths].sort((a, b) => a - b)]).toEqual([path, sized.widths]);
      expect(sized.widths.every((w) => w < sized.width)).toBe(true);
    }
  });
});
