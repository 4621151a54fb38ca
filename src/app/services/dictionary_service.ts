import type { BuildContext } from '../build_context';
import { yieldToMain } from '../platform/idle';
import type { Platform } from '../platform/platform';
import { SeededRandom } from '../platform/random';
import type { RemoteConfigManager } from '../utils/remote_config_manager';
import type { Settings } from '../utils/settings';
import type { AssetsManager } from './assets_manager';
import type { LevelsService } from './levels_service';
import type { BuildsLate } from './late';
import type { LoadOrder } from './load_order';

/** What the dictionary reads and asks. */
export interface DictionaryDeps {
  readonly settings: Settings;
  readonly remoteConfigManager: RemoteConfigManager;
  readonly levelsService: LevelsService;
  readonly assetsManager: AssetsManager;
  readonly loadOrder: LoadOrder;
  readonly platform: Pick<Platform, 'clock' | 'idle' | 'assetBundle' | 'devLog'>;
}

/** Raised when no word at all can be drawn for a length (its lists are missing or empty). */
export class NoWordsError extends Error {
  constructor(readonly lettersCount: number) {
    super(`no ${lettersCount}-letter words are available`);
    this.name = 'NoWordsError';
  }
}

/** Work on a word list gives way to input and drawing after this long. */
const setSliceMs = 8;

const minLength = 4;
const maxLength = 9;

function lengths(): number[] {
  return Array.from({ length: maxLength - minLength + 1 }, (_, i) => minLength + i);
}

function hasNoRepeatedLetter(word: string): boolean {
  const letters = [...word];
  return new Set(letters).size === letters.length;
}

/**
 * The words of the display language: common words to hide, all words to accept as guesses.
 * Words drawn are remembered across runs and not drawn again until a list of the kind being drawn
 * runs out, when every length starts afresh.
 */
export class DictionaryService {
  static readonly supportedLanguages: readonly string[] = ['da', 'de', 'en', 'fr', 'nl', 'sv'];

  private _langCode = 'en';
  langFolderSuffix = '';
  private _allWordsLists = new Map<number, Set<string>>();
  private _commonWordsLists = new Map<number, string[]>();
  private _commonWordsWithUniqueLettersLists = new Map<number, string[]>();
  private _guessedWordsList: string[] = [];
  private _random: SeededRandom;
  /**
   * Lengths whose file held no word of the kind (any word, or any word without a repeated letter)
   * when last read: refilling cannot help them, so they do not count as used up.
   */
  private _emptyCommonLengths = new Set<number>();
  private _emptyUniqueLengths = new Set<number>();
  /** Each length's lists, read on first need; a draw waits only for the lists it draws from. */
  private _lengthLoads = new Map<number, Promise<void>>();
  /** Lengths whose lists are in: the others are neither drawn from nor counted as used up. */
  private _loadedLengths = new Set<number>();
  /** Counts initialisations, so that lists still arriving for an earlier language are dropped. */
  private _generation = 0;
  private _allLoaded: Promise<void> = Promise.resolve();
  /** What the latest `init` is reading first; undefined until the first. */
  private _firstLists: Promise<void> | undefined;

  constructor(private readonly _deps: DictionaryDeps) {
    this._random = new SeededRandom(_deps.platform.clock.now());
  }

  /**
   * Takes the display language and reads the lists of the word length the next campaign game
   * needs; it completes when they are in. The other lengths follow once the home screen has
   * settled, one at a time when the page is idle, or at once when a game asks for them.
   */
  init(context: BuildContext): Promise<void> {
    const generation = ++this._generation;
    this._guessedWordsList = this._deps.settings.guessedWordsList;
    this._random = new SeededRandom(this._deps.platform.clock.now());
    this._langCode = context.languageCode;
    this.langFolderSuffix = DictionaryService._folderSuffix(context);
    this._allWordsLists = new Map();
    this._commonWordsLists = new Map();
    this._commonWordsWithUniqueLettersLists = new Map();
    this._emptyCommonLengths = new Set();
    this._emptyUniqueLengths = new Set();
    this._lengthLoads = new Map();
    this._loadedLengths = new Set();
    const started = performance.now();
    const first = this._deps.levelsService.getLevelLettersCount();
    const loading = this.loadLettersCount(first).then(() => {
      this._deps.platform.devLog
        .log(`dictionary: loaded ${this._langCode}${this.langFolderSuffix} (${first} letters first) in ${Math.round(performance.now() - started)} ms`);
    });
    this._allLoaded = loading.then(() => this._loadTheRest(generation));
    this._firstLists = loading;
    return loading;
  }

  /**
   * `init` unless the lists of the context's language are already in or on their way. The home
   * screen and a game screen each ask, whichever comes first: the game's code can arrive, and the
   * player open a game, before the home screen's start-up has reached the dictionary.
   */
  useLanguageOf(context: BuildContext): Promise<void> {
    const sameLanguage = this._langCode === context.languageCode && this.langFolderSuffix === DictionaryService._folderSuffix(context);
    return this._firstLists && sameLanguage ? this._firstLists : this.init(context);
  }

  private static _folderSuffix(context: BuildContext): string {
    return context.languageCode === 'en' && context.localeName === 'en_GB' ? '_gb' : '';
  }

  /** Resolves once the lists of every length are in (for the current language). */
  whenAllListsLoaded(): Promise<void> {
    return this._allLoaded;
  }

  /** Reads the lists of one length unless they are in or on their way; resolves when they are in. */
  loadLettersCount(length: number): Promise<void> {
    let loading = this._lengthLoads.get(length);
    if (!loading) {
      loading = this._loadLength(length, this._generation);
      this._lengthLoads.set(length, loading);
    }
    return loading;
  }

  private async _loadTheRest(generation: number): Promise<void> {
    await this._deps.loadOrder.homeSettled;
    for (const n of lengths()) {
      if (generation !== this._generation) return;
      if (this._lengthLoads.has(n)) {
        await this._lengthLoads.get(n);
        continue;
      }
      await this._deps.platform.idle.whenIdle();
      if (generation !== this._generation) return;
      await this.loadLettersCount(n);
    }
  }

  private async _loadLength(n: number, generation: number): Promise<void> {
    const [all, common] = await Promise.all([this._readList(n, 'all'), this._readList(n, 'common')]);
    if (generation !== this._generation) return;
    // Built a slice at a time, yielding in between (and after the reading), so that input and
    // drawing go on meanwhile.
    await yieldToMain();
    const set = await DictionaryService._toSet(all);
    await yieldToMain();
    if (generation !== this._generation) return;
    this._allWordsLists.set(n, set);
    this._setCommonList(n, common, new Set(this._guessedWordsList));
    this._loadedLengths.add(n);
  }

  get langCode(): string {
    return this._langCode;
  }

  _hasWordListsForLettersCount(language: string, length: number): boolean {
    if (!DictionaryService.supportedLanguages.includes(language)) return false;
    if (length >= 4 && length <= 6) return true;
    return length >= 7 && length <= 9 && (language === 'en' || language === 'fr');
  }

  /** Every list of the language in force, as it is asked for: what any length needs to be played offline. */
  listPaths(): string[] {
    const lengths = [4, 5, 6, 7, 8, 9].filter((length) => this._hasWordListsForLettersCount(this._langCode, length));
    return lengths.flatMap((length) => (['common', 'all'] as const).map((kind) => this._path(length, kind)));
  }

  private _path(length: number, kind: 'common' | 'all'): string {
    return this._deps.assetsManager.stringFor(
      `word_lists/${this._langCode}${this.langFolderSuffix}/${length}lett_${kind}.txt`,
    );
  }

  /** The words of one list file; a missing or unreadable file gives none. */
  private async _readList(length: number, kind: 'common' | 'all'): Promise<string[]> {
    if (!this._hasWordListsForLettersCount(this._langCode, length)) return [];
    const path = this._path(length, kind);
    try {
      const text = await this._deps.platform.assetBundle.loadString(path);
      return text === '' ? [] : text.split('\n');
    } catch (error) {
      this._deps.platform.devLog.warn(`dictionary: ${path} could not be read (${String(error)})`);
      return [];
    }
  }

  /**
   * Large lists go into their set a few milliseconds at a time, so that no single task runs long
   * however slow the phone: a fixed number of words per slice took over 50 ms on a slow one.
   */
  private static async _toSet(words: readonly string[]): Promise<Set<string>> {
    const set = new Set<string>();
    let sliceStart = performance.now();
    for (let i = 0; i < words.length; i++) {
      // The clock is read every few hundred words: reading it costs more than adding one.
      if (i % 256 === 255 && performance.now() - sliceStart > setSliceMs) {
        await yieldToMain();
        sliceStart = performance.now();
      }
      set.add(words[i]);
    }
    return set;
  }

  private _setCommonList(n: number, words: readonly string[], guessed: ReadonlySet<string>): void {
    const mark = (set: Set<number>, empty: boolean) => (empty ? set.add(n) : set.delete(n));
    mark(this._emptyCommonLengths, words.length === 0);
    mark(this._emptyUniqueLengths, !words.some(hasNoRepeatedLetter));
    const fresh = words.filter((w) => !guessed.has(w));
    this._commonWordsLists.set(n, fresh);
    this._commonWordsWithUniqueLettersLists.set(n, fresh.filter(hasNoRepeatedLetter));
  }

  private _isEasyLevel(): boolean {
    return this._deps.levelsService.currentLevelIndex < this._deps.remoteConfigManager.duplicatedLettersStartingAtLevel;
  }

  private _listsFor(allowEasyLevel: boolean): Map<number, string[]> {
    return this._isEasyLevel() && allowEasyLevel ? this._commonWordsWithUniqueLettersLists : this._commonWordsLists;
  }

  private async _fillWordsListIfNecessary(allowEasyLevel: boolean): Promise<void> {
    const lists = this._listsFor(allowEasyLevel);
    const neverFilled = lists === this._commonWordsLists ? this._emptyCommonLengths : this._emptyUniqueLengths;
    const usedUp = [...this._loadedLengths].some(
      (n) =>
        this._hasWordListsForLettersCount(this._langCode, n) &&
        !neverFilled.has(n) &&
        (lists.get(n)?.length ?? 0) === 0,
    );
    if (!usedUp) return;
    this._guessedWordsList = [];
    this._deps.settings.guessedWordsList = [];
    const none = new Set<string>();
    // Lengths not read yet start afresh anyway when they arrive: the history is empty now.
    const refilled = [...this._loadedLengths].sort((a, b) => a - b);
    const reloaded = new Map(refilled.map((n) => [n, this._readList(n, 'common')]));
    for (const n of refilled) {
      this._setCommonList(n, await reloaded.get(n)!, none);
      await yieldToMain();
    }
  }

  async generateWordToGuess(lettersCount: number, allowEasyLevel: boolean): Promise<string> {
    // Lists that arrive for a language left meanwhile are dropped: the draw waits for the new ones.
    for (let generation = -1; generation !== this._generation; ) {
      generation = this._generation;
      await this.loadLettersCount(lettersCount);
    }
    await this._fillWordsListIfNecessary(allowEasyLevel);
    const list = this._listsFor(allowEasyLevel).get(lettersCount) ?? [];
    let word: string;
    if (list.length > 0) {
      word = list[this._random.nextInt(list.length)]!;
      list.splice(list.indexOf(word), 1);
    } else {
      word = this._drawFromAllWords(lettersCount);
    }
    this._guessedWordsList.push(word);
    this._deps.settings.guessedWordsList = this._guessedWordsList;
    return word;
  }

  /**
   * A length without common words (its file is missing or empty) still gets a word: one of its
   * accepted words, preferring those not drawn yet.
   */
  private _drawFromAllWords(lettersCount: number): string {
    const all = [...(this._allWordsLists.get(lettersCount) ?? [])];
    if (all.length === 0) throw new NoWordsError(lettersCount);
    const guessed = new Set(this._guessedWordsList);
    const fresh = all.filter((w) => !guessed.has(w));
    const pool = fresh.length > 0 ? fresh : all;
    return pool[this._random.nextInt(pool.length)];
  }

  /** Whether the lists of a length are in, so that a guess of that length can be judged. */
  isLettersCountLoaded(lettersCount: number): boolean {
    return this._loadedLengths.has(lettersCount);
  }

  validateWord(word: string, lettersCount: number): boolean {
    if (word.length !== lettersCount) return false;
    return this._allWordsLists.get(lettersCount)?.has(word.toLowerCase()) ?? false;
  }

  supportsLettersCount(lettersCount: number): boolean {
    return this._hasWordListsForLettersCount(this._langCode, lettersCount);
  }

  /** Before a length's lists are in, whether the language has lists of that length at all. */
  hasWordsForLettersCount(lettersCount: number): boolean {
    if (!this._loadedLengths.has(lettersCount)) return this.supportsLettersCount(lettersCount);
    return (this._allWordsLists.get(lettersCount)?.size ?? 0) > 0;
  }

  /** Puts lists in place without files, for tests of the code that draws and checks words. */
  setWordLists(length: number, common: readonly string[], all: readonly string[]): void {
    this._lengthLoads.set(length, Promise.resolve());
    this._loadedLengths.add(length);
    this._allWordsLists.set(length, new Set(all));
    this._setCommonList(length, common, new Set(this._guessedWordsList));
  }
}


function buildDictionaryService(deps: DictionaryDeps): DictionaryService {
  return new DictionaryService(deps);
}

/** The run's dictionaryService, built the first time its code is asked for it. */
export function dictionaryServiceOf(app: BuildsLate<DictionaryDeps>): DictionaryService {
  return app.late(buildDictionaryService);
}
