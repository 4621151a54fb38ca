import type { BuildContext } from '../build_context';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import type { DevLog } from '../platform/dev_log';
import type { DictionaryService } from '../services/dictionary_service';
import type { LevelsService } from '../services/levels_service';
import type { Analytics } from '../utils/analytics';
import type { Settings } from '../utils/settings';
import { Utils } from '../utils/utils';
import type { DailyRecord } from './daily_record';
import { unknownMode, type GameMode } from './game_mode';
import { SavedGameState } from './saved_game_state';
import type { ToastOverlay } from '../platform/toast';
import { TileState } from './tile_state';
import type { WordSource } from './word_source';

export { TileState } from './tile_state';

const maxLines = 6;

/** What a game works with besides its own state, handed in by whoever makes it. */
export interface GameCollaborators {
  /** Where the mode's words come from. */
  readonly words: WordSource;
  /** Judges guesses; the lists of a word's length are asked for as soon as the length is known. */
  readonly dictionary: Pick<DictionaryService, 'validateWord' | 'loadLettersCount'>;
  /** The saved-game slots of the campaign, the fixed lengths, friends' words and the event. */
  readonly settings: Pick<
    Settings,
    | 'tessaroonGameState'
    | '_getStringForKey'
    | 'getTessaroonGameStateFixedSize'
    | 'setTessaroonGameStateFixedSize'
    | 'tessaroonGameStateCustom'
    | 'savedEventGame'
  >;
  /** The campaign's progress: its level starts are reported, a won level is completed. */
  readonly levels: Pick<LevelsService, 'currentLevelIndex' | 'completeCurrentLevel'>;
  readonly analytics: Pick<Analytics, 'logLevelStartEvent'>;
  /** A daily game's record of days and the day it is opened on; no other mode needs one. */
  readonly daily?: DailyGames;
  /** Where the hidden word is written for developers, and where refused input is told. */
  readonly platform: { readonly devLog: DevLog; readonly toasts: ToastOverlay };
}

export interface DailyGames {
  readonly record: Pick<DailyRecord, 'savedGame' | 'saveGame' | 'isFinished'>;
  readonly today: number;
}

/**
 * One hidden word and up to six guesses at it. The game saves itself after every change and
 * knows nothing of how it is drawn.
 */
export class Game {
  /**
   * The `!` fields have no value until one of the `init` methods has run, so the other methods
   * must not be called before that.
   */
  wordLength!: number;
  hiddenWord!: string;
  /**
   * Holds `maxLines` entries once initialised, with an empty string for a line not yet typed.
   */
  guesses!: string[];
  guessStates!: TileState[][];
  /**
   * This and the next two strings collect letters without repeats, in the order they were first
   * found. A letter that turns from orange or grey to green stays in its earlier string too.
   */
  greenLetters!: string;
  orangeLetters!: string;
  greyLetters!: string;
  /**
   * Runs from 0 to `maxLines`. At 6 there is no line left, and indexing `guesses` with it gives
   * undefined.
   */
  private _currentLine!: number;

  /** The day whose word a daily game is: the day it was begun, even when finished after midnight. */
  dailyDay: number | undefined;

  /**
   * Each reminder toast is shown once per line; `_checkLine` clears both flags when a line is
   * accepted.
   */
  submitReminderShown = false;
  fillReminderShown = false;

  private readonly _words: WordSource;
  private readonly _dictionary: GameCollaborators['dictionary'];
  private readonly _settings: GameCollaborators['settings'];
  private readonly _levels: GameCollaborators['levels'];
  private readonly _analytics: GameCollaborators['analytics'];
  private readonly _daily: DailyGames | undefined;
  private readonly _platform: GameCollaborators['platform'];

  constructor(
    readonly mode: GameMode,
    { words, dictionary, settings, levels, analytics, daily, platform }: GameCollaborators,
  ) {
    if (mode.kind === 'daily' && !daily) throw new TypeError('a daily game needs the daily record and the day');
    this._words = words;
    this._dictionary = dictionary;
    this._settings = settings;
    this._levels = levels;
    this._analytics = analytics;
    this._daily = daily;
    this._platform = platform;
  }

  /** Number of lines submitted and evaluated, which is also the line being typed. */
  get currentLine(): number {
    return this._currentLine;
  }

  /**
   * Makes the game ready: the mode's saved game goes on where it was (one already won or lost
   * moves on), otherwise the mode's next word begins. With `generateWord` false and nothing
   * saved the game stays empty: a saved campaign game is only settled.
   */
  async init({ generateWord = true }: { generateWord?: boolean } = {}): Promise<void> {
    const mode = this.mode;
    switch (mode.kind) {
      case 'friend':
        return this._initWithCustomGame();
      case 'daily':
        return this._initWithDailyGame(this._daily!);
      case 'campaign':
      case 'fixedLength':
      case 'event':
        break;
      default:
        unknownMode(mode);
    }
    this._reset();
    if (this._loadSavedState()) {
      if (this.isGameComplete()) {
        if (mode.kind === 'event') await this.loadNextEventLevel();
        else if (mode.kind === 'campaign') await this.loadNextLevel();
        else await this.restartLevel();
        return;
      }
      if (this.isGameFailed()) {
        if (mode.kind === 'event') await this.loadNextEventLevel();
        else await this.restartLevel();
        return;
      }
    } else if (generateWord) {
      await this._generateWord();
      this.guessStates = this._emptyStates();
      this.guesses = Array<string>(maxLines).fill('');
      if (mode.kind === 'campaign') void this._analytics.logLevelStartEvent(this._levels.currentLevelIndex + 1);
      this._saveState();
    }
    // A game restored from its save checks guesses against lists that may not be in yet.
    void this._dictionary.loadLettersCount(this.wordLength);
    this._platform.devLog.log(`hidden word:${this.hiddenWord}`);
  }

  /** A friend's word: never restored, every such game starts afresh; nothing is logged. */
  private async _initWithCustomGame(): Promise<void> {
    const word = await this._words.nextWord();
    this._reset();
    this.hiddenWord = word;
    this.wordLength = word.length;
    this.guessStates = this._emptyStates();
    void this._dictionary.loadLettersCount(this.wordLength);
    this._saveState();
  }

  /**
   * The daily game: an unfinished one goes on as the game of the day it was begun; one finished
   * today is shown as it ended; otherwise today's word begins. It is never moved on.
   */
  private async _initWithDailyGame({ record, today }: DailyGames): Promise<void> {
    // Today's word is had first, as the saved game may be today's and needs nothing more.
    const word = await this._words.nextWord();
    this._reset();
    const saved = record.savedGame();
    const resumes = saved !== undefined && (saved.day === today || !record.isFinished(saved.day));
    if (saved && resumes && this._restore(saved.state)) {
      this.dailyDay = saved.day;
    } else {
      this._reset();
      this.dailyDay = today;
      this.hiddenWord = word;
      this.wordLength = this.hiddenWord.length;
      this.guessStates = this._emptyStates();
      this._saveState();
    }
    this._platform.devLog.log(`hidden word:${this.hiddenWord}`);
  }

  addKey(letter: string, context: BuildContext): void {
    const line = this.guesses[this._currentLine];
    if (line !== undefined && line.length !== this.wordLength) {
      this.guesses[this._currentLine] = line + letter;
      this._saveState();
    } else if (!this.submitReminderShown) {
      Utils.showToast(this._platform.toasts, AppLocalizations.of(context).submitWordToContinue);
      this.submitReminderShown = true;
    }
  }

  removeLastKey(): void {
    const line = this.guesses[this._currentLine];
    // Covers both an empty line and the missing one after the sixth submission, so neither causes
    // a save.
    if (line) {
      this.guesses[this._currentLine] = line.slice(0, -1);
      this._saveState();
    }
  }

  getCurrentGuess(): string {
    // After six submitted lines the index is 6 and is held at 5, so the last guess is still
    // returned.
    return this.guesses[Math.min(this._currentLine, maxLines - 1)] ?? '';
  }

  submit(context: BuildContext): void {
    const line = this.guesses[this._currentLine];
    if (line !== undefined && line.length === this.wordLength) {
      this._checkCurrentLine(context);
      this._saveState();
    } else if (!this.fillReminderShown) {
      Utils.showToast(this._platform.toasts, AppLocalizations.of(context).fillAllBeforeSubmit);
      this.fillReminderShown = true;
    }
  }

  isGameComplete(): boolean {
    if (this._currentLine === 0) return false;
    // Looks at the last submitted line, not the one being typed: a full but unsubmitted CLEAN does
    // not win.
    return this.guesses[this._currentLine - 1] === this.hiddenWord;
  }

  isGameFailed(): boolean {
    // A win on the sixth line also leaves `_currentLine` at 6, so the win must be ruled out first.
    if (this.isGameComplete()) return false;
    return this._currentLine >= maxLines;
  }

  async loadNextLevel(): Promise<void> {
    this._levels.completeCurrentLevel();
    this._clearSavedState();
    await this.init();
  }

  async restartLevel(): Promise<void> {
    this._clearSavedState();
    await this.init();
  }

  async loadNextEventLevel(): Promise<void> {
    this._clearSavedState();
    await this.init();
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
    // The callback makes a separate array for each line. Filling with one shared array would
    // colour all six lines at once.
    return Array.from({ length: maxLines }, () => Array<TileState>(this.wordLength).fill(TileState.notValidated));
  }

  /** The mode's next word, from its word source. */
  private async _generateWord(): Promise<void> {
    this.hiddenWord = await this._words.nextWord();
    this.wordLength = this.hiddenWord.length;
  }

  private _checkCurrentLine(context: BuildContext): void {
    const line = this.guesses[this._currentLine] ?? '';
    if (!this._dictionary.validateWord(line, this.wordLength) && line !== this.hiddenWord) {
      Utils.showToast(this._platform.toasts, AppLocalizations.of(context).notAValidWord);
      return;
    }
    this._checkLine(line);
  }

  /**
   * Colours one line in three passes: exact matches, letters with no unmatched copy, then the rest
   * from left to right. For LEVEL and EELLS the second E is green and S is grey; the first E and
   * both Ls then use up the remaining E and two Ls, giving orange, green, orange, orange, grey.
   * The early returns leave the line unsubmitted.
   */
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
        // Greens claim their letters before any orange is given, so a misplaced copy further left
        // cannot take them.
        matched[i] = true;
        states[i] = TileState.green;
      }
    }

    for (let i = 0; i < n; i++) {
      if (states[i] !== TileState.notValidated) continue;
      const letter = guess[i];
      if (!this._hiddenWordContainsUncheckedLetter(letter, matched)) {
        states[i] = TileState.grey;
        // A surplus copy of a green letter gets a grey tile but is not listed as grey: in CRANE
        // against EERIE the first two Es are grey while E stays green on the keyboard.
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
        // Each hidden letter can pay for one orange tile. SPEED against EERIE has two Es to give,
        // so the first two Es are orange and the last is grey.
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
    // Reached for accepted lines alone, which is why a refused word keeps its place.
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
    const settings = this._settings;
    const mode = this.mode;
    switch (mode.kind) {
      case 'daily':
        this._daily?.record.saveGame(this.dailyDay ?? 0, state);
        break;
      case 'friend':
        settings.tessaroonGameStateCustom = json;
        break;
      case 'fixedLength':
        settings.setTessaroonGameStateFixedSize(json, mode.length);
        break;
      case 'event':
        settings.savedEventGame = json;
        break;
      case 'campaign':
        settings.tessaroonGameState = json;
        break;
      default:
        unknownMode(mode);
    }
  }

  /** Restores the mode's saved game; a slot that cannot be read counts as empty. */
  private _loadSavedState(): boolean {
    const settings = this._settings;
    const mode = this.mode;
    let text: string;
    switch (mode.kind) {
      case 'friend':
      case 'daily':
        return false;
      case 'fixedLength':
        text = settings.getTessaroonGameStateFixedSize(mode.length);
        break;
      case 'event':
        text = settings.savedEventGame;
        break;
      case 'campaign':
        text = settings._getStringForKey('tessaroonGameStateKey');
        break;
      default:
        unknownMode(mode);
    }
    if (text === '') return false;

    let saved: SavedGameState;
    try {
      saved = SavedGameState.fromJson(JSON.parse(text));
    } catch (error) {
      this._platform.devLog.warn(`game: the saved game cannot be read and is ignored (${String(error)})`);
      return false;
    }
    return this._restore(saved);
  }

  /** Puts the saved game in place, its lines evaluated again; false when it is damaged. */
  private _restore(saved: SavedGameState): boolean {
    try {
      Game._checkSavedShape(saved);
    } catch (error) {
      this._platform.devLog.warn(`game: the saved game cannot be read and is ignored (${String(error)})`);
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
      // Submitted lines must be full, the line being typed may be partial, and later ones must be
      // empty. With five letters and `last` at 2, SLATE, PLANE, CL and three empty lines fit. With
      // `last` at 6, all six must be full.
      const fits = i < last ? line.length === n : i === last ? line.length <= n : line === '';
      if (!fits) throw new TypeError(`saved game line ${i + 1} does not fit a ${n}-letter word`);
    });
  }

  private _clearSavedState(): void {
    const settings = this._settings;
    const mode = this.mode;
    switch (mode.kind) {
      case 'friend':
      case 'daily':
        return;
      case 'fixedLength':
        settings.setTessaroonGameStateFixedSize('', mode.length);
        return;
      case 'event':
        settings.savedEventGame = '';
        return;
      case 'campaign':
        settings.tessaroonGameState = '';
        return;
      default:
        unknownMode(mode);
    }
  }
}
