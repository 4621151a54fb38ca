/*
 * Checks the campaign arithmetic of `LevelsService` and `chapterOf`: word length, chapter, picture
 * and progress for chosen level indexes. The service takes its index from the settings during
 * `init`, so a test reaches a level by installing a platform with that index already stored, which
 * is what `atLevel` does. `beforeEach` provides a first-run platform, and `atLevel` replaces it in
 * the shared `fake` variable that `levels` reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Flavour } from '../app_config';
import { flushWrites, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { chapterOf, LevelsService } from './levels_service';

let fake: FakePlatform;

const levels = () => fake.app.levelsService;

/**
 * Each call installs a new platform, so a service returned earlier no longer belongs to `fake`.
 * The remote config value is passed as text, not as a boolean.
 */
async function atLevel(index: number, fourLetterWords = 'true'): Promise<LevelsService> {
  fake = await installFakePlatform({ currentLevelIndexKey: index }, { remoteConfig: { four_letter_words: fourLetterWords } });
  return levels();
}

describe('LevelsService', () => {
  beforeEach(async () => {
    fake = await installFakePlatform();
  });

  it('starts a first run at level 1 of chapter 1 with picture 1 and four letters', () => {
    const l = levels();
    expect([l.currentLevelIndex, l.chapterIndex, l.localLevelIndex, l.getLevelLettersCount()]).toEqual([0, 0, 0, 4]);
    expect(l.chapterImage).toBe('assets_glimwort/backgrounds/1.jpg');
    expect(l.chapterImageBlurred).toBe('assets_glimwort/backgrounds/1_blur.jpg');
  });

  // The rows sit on both sides of each boundary. Below 100 the length is 5, or 4 under index 10
  // with the switch on. From 100 on, the index modulo 100 decides: under 20 gives 6, under 50
  // gives 5, under 70 gives 6, the rest 5. So 1250 leaves 50 and has six letters, while 1275
  // leaves 75 and has five.
  it.each([
    [0, 4, 5],
    [9, 4, 5],
    [10, 5, 5],
    [99, 5, 5],
    [100, 6, 6],
    [119, 6, 6],
    [120, 5, 5],
    [149, 5, 5],
    [150, 6, 6],
    [169, 6, 6],
    [170, 5, 5],
    [199, 5, 5],
    [200, 6, 6],
    [219, 6, 6],
    [220, 5, 5],
    [1250, 6, 6],
    [1275, 5, 5],
  ])('level index %d has %d letters with four-letter words on, %d with them off', async (index, on, off) => {
    expect((await atLevel(index, 'true')).getLevelLettersCount()).toBe(on);
    expect((await atLevel(index, 'false')).getLevelLettersCount()).toBe(off);
  });

  it('reads the four-letter switch at every call, so a new value applies to the next word', async () => {
    // The platform stays at index 0, where the switch makes a difference, and the service is not
    // initialised again between the values.
    await fake.publishRemoteConfig({ four_letter_words: 'false' });
    expect(levels().getLevelLettersCount()).toBe(5);
    // The upper-case text must count as on too.
    await fake.publishRemoteConfig({ four_letter_words: 'TRUE' });
    expect(levels().getLevelLettersCount()).toBe(4);
  });

  it('gives the plovette edition six letters at every level', async () => {
    for (const index of [0, 9, 50, 120]) {
      const l = await atLevel(index);
      // A second `init` sets the edition. Its check comes before the others, so even index 0 with
      // four-letter words on gives six.
      l.init(Flavour.plovette);
      expect(l.getLevelLettersCount()).toBe(6);
    }
  });

  // Thirty pictures cover 90 levels and then repeat. Index 183 is in chapter index 61, and 61
  // modulo 30 is 1, which gives picture 2.
  it.each([
    [0, 0, 0, 1],
    [2, 0, 2, 1],
    [3, 1, 0, 2],
    [87, 29, 0, 30],
    [89, 29, 2, 30],
    [90, 30, 0, 1],
    [92, 30, 2, 1],
    [183, 61, 0, 2],
  ])('level index %d is in chapter index %d at place %d, with picture %d', async (index, chapter, local, picture) => {
    const l = await atLevel(index);
    expect([l.chapterIndex, l.localLevelIndex]).toEqual([chapter, local]);
    expect(l.chapterImage).toBe(`assets_glimwort/backgrounds/${picture}.jpg`);
    expect(l.chapterImageBlurred).toBe(`assets_glimwort/backgrounds/${picture}_blur.jpg`);
  });

  // Chapter and level are the 1-based numbers players see. Index 89 has chapter index 29 and place
  // 2, so it shows as chapter 30, level 90, with two levels won and the last one being played.
  it.each([
    [0, 1, 1, 0, false],
    [1, 1, 2, 1, false],
    [2, 1, 3, 2, true],
    [3, 2, 4, 0, false],
    [5, 2, 6, 2, true],
    [6, 3, 7, 0, false],
    [89, 30, 90, 2, true],
    [90, 31, 91, 0, false],
  ])('level index %d is shown as chapter %d, level %d, with %d levels of the chapter won (last of it: %s)', (index, chapter, level, won, last) => {
    expect(chapterOf(index)).toEqual({
      currentLevelIndex: index,
      levelNumber: level,
      chapterIndex: chapter - 1,
      chapterNumber: chapter,
      localLevelIndex: won,
      levelsPerChapter: 3,
      isLastLevelOfChapter: last,
    });
  });

  it('shows the current level as the chapter arithmetic has it, and its getters agree', async () => {
    const l = await atLevel(5);
    expect(l.progress).toEqual(chapterOf(5));
    expect([l.chapterIndex, l.localLevelIndex]).toEqual([l.progress.chapterIndex, l.progress.localLevelIndex]);
  });

  it('completing the last level of a chapter moves to the next chapter, and the index survives a restart', async () => {
    fake = await installFakePlatform({ currentLevelIndexKey: 2 });
    levels().completeCurrentLevel();
    // Index 2 becomes 3, and 3 divided by 3 gives chapter index 1 with place 0.
    expect([levels().currentLevelIndex, levels().chapterIndex, levels().localLevelIndex]).toEqual([3, 1, 0]);
    expect(fake.app.settings.currentLevelIndex).toBe(3);
    // The new index must reach the stored preferences before the restart, since the next run reads
    // it from there.
    await flushWrites();
    await fake.restart();
    expect(levels().currentLevelIndex).toBe(3);
  });
});
