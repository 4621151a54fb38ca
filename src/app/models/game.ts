import type { BuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { devLog } from '../platform/dev_log';
import { CustomEventService } from '../services/custom_event_service';
import { DictionaryService } from '../services/dictionary_service';
import { LevelsService } from '../services/levels_service';
import { Analytics } from '../utils/analytics';
import { Settings } from '../utils/settings';
import { Utils } from '../utils/utils';
import { DailyRecord } from './daily_record';
import { SavedGameState } from './saved_game_state';
import { toasts } from '../platform/toast';

export enum TileState {
  notValidated = 'notValidated',
  green = 'green',
  orange = 'orange',
  grey = 'grey',
}

const maxLines = 6;

/**
 * One hidden word and up to six guesses at it. The game saves itself after every change and
 * knows nothing of how it is drawn.
 */
export class Game {
  wordLength!: number;
  hiddenWord!: string;
  guesses!: string[];
  guessStates!: TileState[][];
  greenLetters!: string;
  orangeLetters!: string;
  greyLetters!: string;
  private _currentLine!: number;

  isCustomGame = false;
  isEventGame = false;
  isFixedSizeGame = false;
  fixedSize: number | undefined;
  isDailyGame = false;
  /** The day whose word a daily game is: the day it was begun, even when finished after midnight. */
  dailyDay: number | undefined;

  submitReminderShown = false;
  fillReminderShown = false;

  /** Number of lines submitted and evaluated, which is also the line being typed. */
  get currentLine(): number {
    return this._currentLine;
  }

  async init({ generateWord = true }: { generateWord?: boolean } = {}): Promise<void> {
    this._reset();
    if (this._loadSavedState()) {
      if (this.isGameComplete()) {
        if (this.isEventGame) await this.loadNextEventLevel();
        else if (this.fixedSize === undefined) await this.loadNextLevel();
        else await this.restartLevel();
        return;
      }
      if (this.isGameFailed()) {
        if (this.isEventGame) await this.loadNextEventLevel();
        else await this.restartLevel();
        return;
      }
    } else if (generateWord) {
      await this._generateWord();
      this.guessStates = this._emptyStates();
      this.guesses = Array<string>(maxLines).fill('');
      if (!this.isCustomGame && !this.isEventGame && !this.isFixedSizeGame) {
        void Analytics.instance.logLevelStartEvent(LevelsService.instance.currentLevelIndex + 1);
      }
      this._saveState();
    }
    // A game restored from its save checks guesses against lists that may not be in yet.
    void DictionaryService.instance.loadLettersCount(this.wordLength);
    devLog.get().log(`hidden word:${this.hiddenWord}`);
  }

  async initWithFixedSizeGame(length: number): Promise<void> {
    this.isFixedSizeGame = true;
    this.fixedSize = length;
    await this.init();
  }

  async initFromEvent(): Promise<void> {
    this.isEventGame = true;
    await this.init();
  }

  initWithCustomGame(word: string): void {
    this.greenLetters = '';
    this.orangeLetters = '';
    this.greyLetters = '';
    this.guessStates = [];
    this._currentLine = 0;
    this.hiddenWord = word;
    this.guesses = Array<string>(maxLines).fill('');
    this.wordLength = word.length;
    this.guessStates = this._emptyStates();
    this.isCustomGame = true;
    void DictionaryService.instance.loadLettersCount(this.wordLength);
    this._saveState();
  }

  /**
   * The daily game: an unfinished one goes on as the game of the day it was begun; one finished
   * today is shown as it ended; otherwise today's word, `word`, begins. It is never moved on.
   */
  initWithDailyGame(day: number, word: string): void {
    this._reset();
    this.isDailyGame = true;
    const saved = DailyRecord.instance.savedGame();
    const resumes = saved !== undefined && (saved.day === day || !DailyRecord.instance.isFinished(saved.day));
    if (saved && resumes && this._restore(saved.state)) {
      this.dailyDay = saved.day;
    } else {
      this._reset();
      this.dailyDay = day;
      this.hiddenWord = word.toUpperCase();
      this.wordLength = this.hiddenWord.length;
      this.guessStates = this._emptyStates();
      this._saveState();
    }
    devLog.get().log(`hidden word:${this.hiddenWord}`);
  }

  addKey(letter: string, context: BuildContext): void {
    const line = this.guesses[this._currentLine];
    if (line !== undefined && line.length !== this.wordLength) {
      this.guesses[this._currentLine] = line + letter;
      this._saveState();
    } else if (!this.submitReminderShown) {
      Utils.showToast(toasts.get(), AppLocalizations.of(context).submitWordToContinue);
      this.submitReminderShown = true;
    }
  }

  removeLastKey(): void {
    const line = this.guesses[this._currentLine];
    if (line) {
      this.guesses[this._currentLine] = line.slice(0, -1);
      this._saveState();
    }
  }

  getCurrentGuess(): string {
    return this.guesses[Math.min(this._currentLine, maxLines - 1)] ?? '';
  }

  submit(context: BuildContext): void {
    const line = this.guesses[this._currentLine];
    if (line !== undefined && line.length === this.wordLength) {
      this._checkCurrentLine(context);
      this._saveState();
    } else if (!this.fillReminderShown) {
      Utils.showToast(toasts.get(), AppLocalizations.of(context).fillAllBeforeSubmit);
      this.fillReminderShown = true;
    }
  }

  isGameComplete(): boolean {
    if (this._currentLine === 0) return false;
    return this.guesses[this._currentLine - 1] === this.hiddenWord;
  }

  isGameFailed(): boolean {
    if (this.isGameComplete()) return false;
    return this._currentLine >= maxLines;
  }

  async loadNextLevel(): Promise<void> {
    LevelsService.instance.completeCurrentLevel();
    this._clearSavedState();
    await this.init();
  }

  async restartLevel(): Promise<void> {
    this._clearSavedState();
    await this.init();
  }

  async loadNextEventLevel(): Promise<void> {
    this._clearSavedState();
    await this.initFromEvent();
  }

  private _reset(): void {
    this.greenLetters = '';
    this.orangeLetters = '';
    this.greyLetters = '';
    this.guessStates = [];
    this._currentLine = 0;
    this.hiddenWord = '';
    this.guesses = Array<string>(maxLines).fill('');
    this.wordLength = 0;
  }

  private _emptyStates(): TileState[][] {
    return Array.from({ length: maxLines }, () => Array<TileState>(this.wordLength).fill(TileState.notValidated));
  }

  private async _generateWord(): Promise<void> {
    if (this.isEventGame) {
      this.hiddenWord = CustomEventService.instance.generateWordToGuess().toUpperCase();
      this.wordLength = this.hiddenWord.length;
    } else if (this.isFixedSizeGame) {
      this.wordLength = this.fixedSize ?? 0;
      await this._generateWordOfLength();
    } else {
      this.wordLength = LevelsService.instance.getLevelLettersCount();
      await this._generateWordOfLength();
    }
  }

  private async _generateWordOfLength(): Promise<void> {
    const word = await DictionaryService.instance.generateWordToGuess(this.wordLength, !this.isFixedSizeGame);
    this.hiddenWord = word.toUpperCase();
  }

  private _checkCurrentLine(context: BuildContext): void {
    const line = this.guesses[this._currentLine] ?? '';
    if (!DictionaryService.instance.validateWord(line, this.wordLength) && line !== this.hiddenWord) {
      Utils.showToast(toasts.get(), AppLocalizations.of(context).notAValidWord);
      return;
    }
    this._checkLine(line);
  }

  private _checkLine(guess: string): void {
    const hidden = this.hiddenWord;
    const n = hidden.length;
    if (guess.length !== n) return;
    const states = this.guessStates[this._currentLine];
    if (!states) return;
    const matched = Array<boolean>(n).fill(false);

    for (let i = 0; i < n; i++) {
      const letter = guess[i];
      if (letter === hidden[i]) {
        if (!this.greenLetters.includes(letter)) this.greenLetters += letter;
        matched[i] = true;
        states[i] = TileState.green;
      }
    }

    for (let i = 0; i < n; i++) {
      if (states[i] !== TileState.notValidated) continue;
      const letter = guess[i];
      if (!this._hiddenWordContainsUncheckedLetter(letter, matched)) {
        states[i] = TileState.grey;
        if (!this.greyLetters.includes(letter) && !this.greenLetters.includes(letter)) this.greyLetters += letter;
      }
    }

    const remaining = [...hidden].filter((_, j) => !matched[j]);

    for (let i = 0; i < n; i++) {
      if (states[i] !== TileState.notValidated) continue;
      const letter = guess[i];
      const at = remaining.indexOf(letter);
      if (at >= 0) {
        states[i] = TileState.orange;
        if (!this.orangeLetters.includes(letter) && !this.greenLetters.includes(letter)) this.orangeLetters += letter;
        remaining.splice(at, 1);
      } else {
        states[i] = TileState.grey;
        if (
          !this.orangeLetters.includes(letter) &&
          !this.greenLetters.includes(letter) &&
          !this.greyLetters.includes(letter)
        ) {
          this.greyLetters += letter;
        }
      }
    }

    this.submitReminderShown = false;
    this.fillReminderShown = false;
    this._currentLine += 1;
  }

  private _hiddenWordContainsUncheckedLetter(letter: string, matched: readonly boolean[]): boolean {
    for (let j = 0; j < this.hiddenWord.length; j++) {
      if (!matched[j] && this.hiddenWord[j] === letter) return true;
    }
    return false;
  }

  private _saveState(): void {
    const state = new SavedGameState(this.hiddenWord, this.guesses, this._currentLine);
    const json = JSON.stringify(state.toJson());
    const settings = Settings.instance;
    if (this.isDailyGame) DailyRecord.instance.saveGame(this.dailyDay ?? 0, state);
    else if (this.isCustomGame) settings.tessaroonGameStateCustom = json;
    else if (this.isFixedSizeGame) settings.setTessaroonGameStateFixedSize(json, this.fixedSize ?? 0);
    else if (this.isEventGame) settings.savedEventGame = json;
    else settings.tessaroonGameState = json;
  }

  /** Restores the mode's saved game; a slot that cannot be read counts as empty. */
  private _loadSavedState(): boolean {
    if (this.isCustomGame) return false;
    const settings = Settings.instance;
    const text = this.isFixedSizeGame
      ? settings.getTessaroonGameStateFixedSize(this.fixedSize ?? 0)
      : this.isEventGame
        ? settings.savedEventGame
        : settings._getStringForKey('tessaroonGameStateKey');
    if (text === '') return false;

    let saved: SavedGameState;
    try {
      saved = SavedGameState.fromJson(JSON.parse(text));
    } catch (error) {
      devLog.get().warn(`game: the saved game cannot be read and is ignored (${String(error)})`);
      return false;
    }
    return this._restore(saved);
  }

  /** Puts the saved game in place, its lines evaluated again; false when it is damaged. */
  private _restore(saved: SavedGameState): boolean {
    try {
      Game._checkSavedShape(saved);
    } catch (error) {
      devLog.get().warn(`game: the saved game cannot be read and is ignored (${String(error)})`);
      return false;
    }
    this.hiddenWord = saved.hiddenWord;
    this.guesses = [...saved.guesses];
    this.wordLength = saved.hiddenWord.length;
    this.guessStates.push(...this._emptyStates());
    for (let i = 0; i < saved.lastSubmittedIndex; i++) {
      this._currentLine = i;
      this._checkLine(this.guesses[i]);
    }
    this._currentLine = saved.lastSubmittedIndex;
    return true;
  }

  /** A record that parses but could not have been written by a game is damaged storage too. */
  private static _checkSavedShape(saved: SavedGameState): void {
    const n = saved.hiddenWord.length;
    const last = saved.lastSubmittedIndex;
    if (n === 0) throw new TypeError('saved game has no hidden word');
    if (saved.guesses.length !== maxLines) throw new TypeError(`saved game has ${saved.guesses.length} lines`);
    if (last < 0 || last > maxLines) throw new TypeError(`saved game has ${last} submitted lines`);
    saved.guesses.forEach((line, i) => {
      const fits = i < last ? line.length === n : i === last ? line.length <= n : line === '';
      if (!fits) throw new TypeError(`saved game line ${i + 1} does not fit a ${n}-letter word`);
    });
  }

  private _clearSavedState(): void {
    const settings = Settings.instance;
    if (this.isCustomGame || this.isDailyGame) return;
    if (this.isFixedSizeGame) settings.setTessaroonGameStateFixedSize('', this.fixedSize ?? 0);
    else if (this.isEventGame) settings.savedEventGame = '';
    else settings.tessaroonGameState = '';
  }
}
