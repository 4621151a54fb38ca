/*
 * Exercises the dictionary service end to end against in-memory word files: loading, drawing,
 * checking guesses, and what survives a restart or a change of language. Before each test a new
 * fake platform is installed and given small English lists; the service is then always reached
 * through the app held by `fake`, so a restart or a new install also changes which instance is
 * asked. The first group mostly waits for every length to load, while the second leaves the home
 * screen unsettled in most tests, so that only the lengths asked for are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addWordLists, contextFor, englishContext, flushWrites, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { DictionaryService, NoWordsError } from './dictionary_service';
import { MemoryIdleScheduler } from '../testing/platform/idle';
import { dictionaryServiceOf } from './dictionary_service';

let fake: FakePlatform;

/**
 * No word here has a letter twice, while each of `repeated5` does, so a draw shows which of the
 * two common lists it came from.
 */
const unique5 = ['crane', 'house', 'plant'];
const repeated5 = ['apple', 'sheep', 'geese'];

/**
 * Each pair is the common words, then all words. `word`, `zebra` and `people` stand only in the
 * second, so they are accepted as guesses but not drawn while common words exist.
 */
function englishLists(): void {
  addWordLists(fake, 'en', {
    4: [['bird', 'four'], ['bird', 'four', 'word']],
    5: [[...unique5, ...repeated5], [...unique5, ...repeated5, 'zebra']],
    6: [['garden'], ['garden', 'people']],
    7: [['example'], ['example']],
    8: [['absolute'], ['absolute']],
    9: [['algorithm'], ['algorithm']],
  });
}

/**
 * Draws run one after another because each removes its word from the list. Asking for exactly as
 * many words as a list holds gives the whole list, so sorted results don't depend on the random
 * order.
 */
async function drawAll(n: number, count: number, allowEasy: boolean): Promise<string[]> {
  const words: string[] = [];
  for (let i = 0; i < count; i++) words.push(await dictionaryServiceOf(fake.app).generateWordToGuess(n, allowEasy));
  return words;
}

/** Initialises and waits for every length, as a run does once its home screen has settled. */
async function initAll(context: Parameters<DictionaryService['init']>[0]): Promise<void> {
  // The lengths after the first wait for `homeSettled`; without this mark, `whenAllListsLoaded`
  // would stay pending.
  fake.app.loadOrder.markHomeSettled();
  await dictionaryServiceOf(fake.app).init(context);
  await dictionaryServiceOf(fake.app).whenAllListsLoaded();
}

/**
 * The lengths read, in order of first read. The common and the all file of one length collapse
 * into a single entry, and so does a second read for a refill.
 */
const listsRead = () => [...new Set(fake.assets.reads.map((p) => /\/(\d)lett_/.exec(p)?.[1]))].map(Number);

beforeEach(async () => {
  fake = await installFakePlatform();
  fake.standIn({ idle: new MemoryIdleScheduler() });
  englishLists();
});

describe('DictionaryService', () => {
  it('checks guesses against the all list, in any case, at the exact length', async () => {
    await initAll(englishContext);
    const d = dictionaryServiceOf(fake.app);
    expect([d.validateWord('zebra', 5), d.validateWord('ZEBRA', 5), d.validateWord('zebras', 5), d.validateWord('zebra', 6)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(d.validateWord('zzzzz', 5)).toBe(false);
  });

  it('gives easy campaign levels words without a repeated letter, and fixed-length words any word', async () => {
    await initAll(englishContext);
    expect((await drawAll(5, 3, true)).sort()).toEqual([...unique5].sort());

    await fake.restart();
    englishLists();
    // The history outlives a restart. With the three words drawn above still in it, only three
    // would be left, and the fourth draw would trigger a refill that can repeat words.
    fake.app.settings.guessedWordsList = [];
    await initAll(englishContext);
    expect((await drawAll(5, 6, false)).sort()).toEqual([...unique5, ...repeated5].sort());
  });

  it('allows repeated letters from the configured level on', async () => {
    await installFakePlatform({ currentLevelIndexKey: 50 }).then((f) => (fake = f));
    englishLists();
    await initAll(englishContext);
    expect(fake.app.levelsService.currentLevelIndex).toBe(50);
    // Easy draws are asked for, yet level 50 is no longer below the configured level, so
    // `_listsFor` picks the full common list.
    expect((await drawAll(5, 6, true)).sort()).toEqual([...unique5, ...repeated5].sort());
  });

  it('never draws a word twice, also across a restart, until a list runs out; then every length starts afresh', async () => {
    await initAll(englishContext);
    const first = await drawAll(5, 2, false);
    const four = await drawAll(4, 1, false);
    await flushWrites();
    await fake.restart();
    englishLists();
    await initAll(englishContext);
    expect(fake.app.settings.guessedWordsList).toEqual([...first, ...four]);
    // Two of the six words are in the stored history and filtered out on loading, so these four
    // draws empty the list exactly.
    const rest = await drawAll(5, 4, false);
    expect(new Set([...first, ...rest]).size).toBe(6);

    // The five-letter list is used up: the next draw refills every length.
    const again = await drawAll(5, 1, false);
    // The refill clears the history before the draw adds its word, so that word is the only entry,
    // and the four-letter word drawn earlier is available again.
    expect(fake.app.settings.guessedWordsList).toEqual(again);
    expect((await drawAll(4, 2, false)).sort()).toEqual(['bird', 'four']);
  });

  it('reads no files for lengths a language has no lists for', async () => {
    addWordLists(fake, 'da', { 4: [['hund'], ['hund']], 5: [['huset'], ['huset']], 6: [['bogen'], ['bogen']] });
    await initAll(contextFor('da'));
    const d = dictionaryServiceOf(fake.app);
    expect(fake.assets.reads.filter((p) => /\/[789]lett_/.test(p))).toEqual([]);
    expect([d.hasWordsForLettersCount(7), d.supportsLettersCount(8), d.supportsLettersCount(6)]).toEqual([false, false, true]);
  });

  it('reads British lists for the en_GB locale', async () => {
    addWordLists(fake, 'en_gb', { 5: [['colour'], ['colour']] });
    await initAll({ ...englishContext, localeName: 'en_GB' });
    expect(fake.assets.reads.every((p) => p.startsWith('assets/word_lists/en_gb/'))).toBe(true);
    expect(dictionaryServiceOf(fake.app).langFolderSuffix).toBe('_gb');
  });

  it('treats a missing file as an empty list, draws from all words when common ones are missing, and fails clearly when none exist', async () => {
    fake.assets.files.delete('assets/word_lists/en/6lett_common.txt');
    fake.assets.files.delete('assets/word_lists/en/9lett_common.txt');
    fake.assets.files.delete('assets/word_lists/en/9lett_all.txt');
    await initAll(englishContext);
    const d = dictionaryServiceOf(fake.app);
    expect(d.hasWordsForLettersCount(9)).toBe(false);
    expect((await drawAll(6, 2, false)).sort()).toEqual(['garden', 'people']);
    await expect(d.generateWordToGuess(9, false)).rejects.toBeInstanceOf(NoWordsError);
    // A length that never had common words does not wipe the history of the others.
    await drawAll(5, 1, false);
    // Two six-letter words and one five-letter word: the failed nine-letter draw throws before
    // anything is recorded. Lengths 6 and 9 are marked as empty when read, so they don't count as
    // used up and trigger no refill.
    expect(fake.app.settings.guessedWordsList).toHaveLength(3);
  });

  it('makes a draw asked for while the lists load wait for them, keeping the words drawn before', async () => {
    fake.app.settings.guessedWordsList = ['crane'];
    // Deliberately not awaited: `init` takes over the history and the new generation before it
    // returns, so the draw below already works with both.
    const loading = dictionaryServiceOf(fake.app).init(englishContext);
    const word = await dictionaryServiceOf(fake.app).generateWordToGuess(5, true);
    await loading;
    expect(['house', 'plant']).toContain(word);
    expect(fake.app.settings.guessedWordsList).toEqual(['crane', word]);
  });
});

describe('DictionaryService reads lists by need', () => {
  it('reads only the next campaign game\'s length at start, and the others one idle moment at a time once the home screen has settled', async () => {
    const moments = new MemoryIdleScheduler();
    fake.standIn({ idle: moments });
    await dictionaryServiceOf(fake.app).init(englishContext);
    expect(fake.app.levelsService.getLevelLettersCount()).toBe(4);
    expect(listsRead()).toEqual([4]);
    expect(dictionaryServiceOf(fake.app).validateWord('word', 4)).toBe(true);

    moments.hold();
    fake.app.loadOrder.markHomeSettled();
    // One turn of the event loop lets the background loading get past `homeSettled` and reach its
    // wait for an idle moment.
    await new Promise((r) => setTimeout(r, 0));
    expect(listsRead()).toEqual([4]);
    moments.release();
    await dictionaryServiceOf(fake.app).whenAllListsLoaded();
    expect(listsRead()).toEqual([4, 5, 6, 7, 8, 9]);
    // One wait for each of the lengths 5 to 9; length 4 is already loaded and is passed over
    // without waiting.
    expect(moments.waits).toBe(5);
    expect(dictionaryServiceOf(fake.app).validateWord('algorithm', 9)).toBe(true);
  });

  it('lets a draw of another length wait for its own lists only', async () => {
    await dictionaryServiceOf(fake.app).init(englishContext);
    // The home screen has not settled: nothing else is on its way.
    const word = await dictionaryServiceOf(fake.app).generateWordToGuess(8, false);
    expect(word).toBe('absolute');
    expect(listsRead()).toEqual([4, 8]);
    expect([dictionaryServiceOf(fake.app).validateWord('absolute', 8), dictionaryServiceOf(fake.app).validateWord('example', 7)]).toEqual([true, false]);
  });

  it('offers a length by the language until its lists are in, then by what they hold', async () => {
    fake.assets.files.delete('assets/word_lists/en/7lett_all.txt');
    await dictionaryServiceOf(fake.app).init(englishContext);
    expect(dictionaryServiceOf(fake.app).hasWordsForLettersCount(7)).toBe(true);
    await dictionaryServiceOf(fake.app).loadLettersCount(7);
    // The common file still holds `example`, but the answer rests on the all list, which is now
    // empty.
    expect(dictionaryServiceOf(fake.app).hasWordsForLettersCount(7)).toBe(false);
  });

  it('refills only the lengths read so far when a list runs out; the others arrive without the old history', async () => {
    fake.app.settings.guessedWordsList = ['example'];
    await dictionaryServiceOf(fake.app).init(englishContext);
    await drawAll(4, 2, false);
    // The four-letter list is used up: the history is cleared, the 7-letter list not yet read.
    await drawAll(4, 1, false);
    expect(listsRead()).toEqual([4]);
    expect(await dictionaryServiceOf(fake.app).generateWordToGuess(7, false)).toBe('example');
  });

  it('builds a long list on a slow phone in slices that let other work in, losing no word at their edges', async () => {
    // Every look at the clock finds 10 ms gone: each slice ends as soon as it may.
    let now = 0;
    // A step of 10 ms exceeds the 8 ms slice, so every check yields. Checks come at each 256th
    // word, which makes 78 yields for 20,000 words.
    const clockRead = vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
    try {
      const words = Array.from({ length: 20_000 }, (_, i) => `w${String(i).padStart(8, '0')}`);
      addWordLists(fake, 'en', { 9: [words.slice(0, 10), words] });
      await dictionaryServiceOf(fake.app).init(englishContext);
      let seenWhileLoading = false;
      const loading = dictionaryServiceOf(fake.app).loadLettersCount(9);
      setTimeout(() => (seenWhileLoading = !dictionaryServiceOf(fake.app).isLettersCountLoaded(9)), 0);
      await loading;
      expect(seenWhileLoading).toBe(true);
      const d = dictionaryServiceOf(fake.app);
      expect(words.every((w) => d.validateWord(w, 9))).toBe(true);
      // The list ends at `w00019999`, so the first is one past its end; `algorithm` went when the
      // nine-letter files were replaced.
      expect([d.validateWord('w00020000', 9), d.validateWord('algorithm', 9)]).toEqual([false, false]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the false clock.
      clockRead.mockRestore();
    }
  });

  it('drops lists still arriving for a language the player has left', async () => {
    addWordLists(fake, 'fr', { 4: [['chat'], ['chat']] });
    const english = dictionaryServiceOf(fake.app).init(englishContext);
    await dictionaryServiceOf(fake.app).init(contextFor('fr'));
    // The abandoned load still resolves; waiting for it gives its words the chance to overwrite
    // the French ones before the check.
    await english;
    expect(dictionaryServiceOf(fake.app).validateWord('bird', 4)).toBe(false);
    expect(dictionaryServiceOf(fake.app).validateWord('chat', 4)).toBe(true);
  });

  it('draws a word asked for while the lists of a language left meanwhile arrive from the language in force', async () => {
    addWordLists(fake, 'fr', { 4: [['chat'], ['chat']] });
    const english = dictionaryServiceOf(fake.app).init(englishContext);
    // This draw first waits on the English load, then sees that the generation has changed and
    // loops to wait for the French lists.
    const word = dictionaryServiceOf(fake.app).generateWordToGuess(4, false);
    await dictionaryServiceOf(fake.app).init(contextFor('fr'));
    await english;
    expect(await word).toBe('chat');
  });

  it('reads a language once however many screens ask for it, and again for another', async () => {
    addWordLists(fake, 'fr', { 4: [['chat'], ['chat']] });
    const d = dictionaryServiceOf(fake.app);
    const home = d.useLanguageOf(englishContext);
    // The very same promise is expected, not just an equal result: language and folder suffix
    // match, so no second `init` starts.
    expect(d.useLanguageOf(contextFor('en'))).toBe(home);
    await home;
    const englishReads = fake.assets.reads.length;
    await d.useLanguageOf(englishContext);
    expect(fake.assets.reads.length).toBe(englishReads);
    await d.useLanguageOf(contextFor('fr'));
    expect(d.validateWord('chat', 4)).toBe(true);
  });
});
