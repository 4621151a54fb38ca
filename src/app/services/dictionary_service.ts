import type { BuildContext } from '../build_context';
import { SeededRandom } from '../platform/random';
import { RemoteConfigManager } from '../utils/remote_config_manager';
import { Settings } from '../utils/settings';
import { LevelsService } from './levels_service';

/**
 * The words of the display language: common words to hide, all words to accept as guesses.
 * Loading of the word-list files arrives with the word lists; until then the lists are filled by
 * whoever calls `setWordLists`.
 */
export class DictionaryService {
  private static _instance: DictionaryService | undefined;

  static get instance(): DictionaryService {
    return (DictionaryService._instance ??= new DictionaryService());
  }

  static resetForTests(): void {
    DictionaryService._instance = undefined;
  }

  private _langCode = 'en';
  private _allWordsLists = new Map<number, Set<string>>();
  private _commonWordsLists = new Map<number, string[]>();
  private _commonWordsWithUniqueLettersLists = new Map<number, string[]>();
  private _guessedWordsList: string[] = [];
  private _random = new SeededRandom(Date.now());

  async init(context: BuildContext): Promise<void> {
    this._guessedWordsList = Settings.instance.guessedWordsList;
    this._random = new SeededRandom(Date.now());
    this._langCode = context.languageCode;
  }

  get langCode(): string {
    return this._langCode;
  }

  setWordLists(length: number, common: readonly string[], all: readonly string[]): void {
    this._allWordsLists.set(length, new Set(all));
    const fresh = common.filter((w) => !this._guessedWordsList.includes(w));
    this._commonWordsLists.set(length, fresh);
    this._commonWordsWithUniqueLettersLists.set(length, fresh.filter((w) => new Set(w).size === w.length));
  }

  async generateWordToGuess(lettersCount: number, allowEasyLevel: boolean): Promise<string> {
    const easy =
      LevelsService.instance.currentLevelIndex < RemoteConfigManager.instance.duplicatedLettersStartingAtLevel;
    const list = (easy && allowEasyLevel ? this._commonWordsWithUniqueLettersLists : this._commonWordsLists).get(
      lettersCount,
    );
    if (!list || list.length === 0) throw new Error(`no ${lettersCount}-letter word left to draw`);
    const word = list[this._random.nextInt(list.length)]!;
    this._guessedWordsList.push(word);
    Settings.instance.guessedWordsList = this._guessedWordsList;
    list.splice(list.indexOf(word), 1);
    return word;
  }

  validateWord(word: string, lettersCount: number): boolean {
    if (word.length !== lettersCount) return false;
    return this._allWordsLists.get(lettersCount)?.has(word.toLowerCase()) ?? false;
  }
}
