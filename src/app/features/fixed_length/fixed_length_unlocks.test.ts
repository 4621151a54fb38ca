import { describe, expect, it } from 'vitest';
import {
  calculateSizes,
  getMinLevelForLettersCount,
  isLengthLocked,
  offeredRows,
  type LengthsSource,
} from './fixed_length_select_screen';

function dictionary(lengths: readonly number[]): LengthsSource {
  return {
    hasWordsForLettersCount: (n) => lengths.includes(n),
    supportsLettersCount: (n) => lengths.includes(n),
  };
}

describe('the fixed-length choice', () => {
  // Lengths outside 4 to 9, here 3 and 10, give 0 rather than an error.
  it.each([
    [4, 0],
    [5, 10],
    [6, 25],
    [7, 50],
    [8, 100],
    [9, 200],
    [3, 0],
    [10, 0],
  ])('opens %i letters at level %i', (letters, level) => {
    expect(getMinLevelForLettersCount(letters)).toBe(level);
  });

  // The index counts from zero: five letters open at level 10, so index 8 (level 9) is locked and
  // index 9 is not. Cheats lift the lock at any of these levels.
  it.each([
    // [letters, level index, cheats, locked]
    [5, 8, false, true],
    [5, 9, false, false],
    [4, 0, false, false],
    [9, 0, false, true],
    [9, 0, true, false],
    [9, 198, false, true],
    [9, 199, false, false],
  ])('%i letters at level index %i with cheats %s: locked %s', (letters, index, cheats, locked) => {
    expect(isLengthLocked(letters, index, cheats)).toBe(locked);
  });

  it.each([
    ['English', [4, 5, 6, 7, 8, 9], [[4, 5], [6, 7], [8, 9]]],
    ['a language with seven-letter words but no longer lists', [4, 5, 6, 7], [[4, 5], [6, 7]]],
    ['Danish, up to six letters', [4, 5, 6], [[4, 5], [6]]],
  ])('offers the rows of %s', (_language, lengths, rows) => {
    expect(offeredRows(dictionary(lengths))).toEqual(rows);
  });

  it('sizes every button to a third of the safe width and a quarter of the safe height', () => {
    const size = calculateSizes({
      width: 390,
      height: 844,
      devicePixelRatio: 3,
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    });
    // That is 130 by 190.75; the pixel ratio of 3 does not enter.
    expect(size).toEqual({ width: 130, height: (844 - 47 - 34) / 4 });
  });
});
