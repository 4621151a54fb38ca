import type { SavedEventState } from '../models/saved_event_state';
import { savedEventStateFromJson, savedEventStateToJson } from '../models/saved_event_state';
import type { CrashReporter } from '../platform/crash_reporter';
import type { DevLog } from '../platform/dev_log';
import type { PreferenceStore } from '../platform/preferences';
import { Watchable } from '../services/watchable';

const firstRunKey = 'firstRunKey';
const currentLevelIndexKey = 'currentLevelIndexKey';
const tessaroonGameStateKey = 'tessaroonGameStateKey';
const tessaroonGameStateKeyFixedSize = 'tessaroonGameStateKeyFixedSize';
const tessaroonGameStateKeyCustom = 'tessaroonGameStateKeyCustom';
const savedEventGameKey = 'savedEventGame';
const eventStateKey = 'eventState';
const latestEventCongratsKey = 'latestEventCongrats';
const guessedWordsListKey = 'guessedWordsListKey';
const firstTutorialShownKey = 'firstTutorialShownKey';
const gdprShownKey = 'gdprShownKey';
const crossPromoMessageKey = 'crossPromoMessage';
const lastAdImpressionTimeKey = 'lastAdImpressionTime';
const hapticsOnKey = 'hapticsOnKey';
const musicOnKey = 'musicOnKey';
const soundEffectsOnKey = 'soundEffectsOnKey';
const dailyGameStateKey = 'dailyGameStateKey';
const dailyResultsKey = 'dailyResultsKey';
// Beyond the keys above, and never written under them.
const statisticsRecordKey = 'statisticsRecordKey';
const highContrastOnKey = 'highContrastOnKey';

/** One slot per word length, indexed by the length; 4 to 9 are used. */
const fixedSizeSlots = 10;

/** The values screens draw, whose watchers hear of each change (see `Settings.subscribe`). */
export type WatchedSetting = 'hapticsOn' | 'musicOn' | 'soundEffectsOn' | 'cheatsEnabled' | 'highContrastOn';

/**
 * Everything the app keeps between runs, under fixed keys. Setters write through without waiting;
 * reads of the same run see the new value at once. Watchers are told when one of the
 * `WatchedSetting` values is set.
 */
export class Settings extends Watchable {
  prefs: PreferenceStore | undefined;

  constructor(
    private readonly _store: PreferenceStore,
    private readonly _log: DevLog,
    crashes: CrashReporter,
  ) {
    super(crashes);
  }

  private _cheatsEnabled = false;

  private _currentLevelIndex: number | undefined;
  private _gdprWasShown: boolean | undefined;
  private _firstTutorialShown: boolean | undefined;
  private _impressionTime: number | undefined;

  async initPrefs(): Promise<void> {
    this.prefs = this._store;
    // A game in progress is saved at every letter: storage gets its latest state once the page is
    // quiet, rather than a write in the middle of each key press.
    this.prefs.writeWhenQuiet([
      tessaroonGameStateKey,
      tessaroonGameStateKeyFixedSize,
      tessaroonGameStateKeyCustom,
      savedEventGameKey,
      dailyGameStateKey,
    ]);
    void this.prefs.setBool(firstRunKey, false);
  }

  /** Switched on by the game screen's cheat code; never stored. */
  get cheatsEnabled(): boolean {
    return this._cheatsEnabled;
  }

  set cheatsEnabled(value: boolean) {
    this._cheatsEnabled = value;
    this.changed();
  }

  private get _prefs(): PreferenceStore {
    if (!this.prefs) throw new Error('Settings.initPrefs() must complete before the settings are used');
    return this.prefs;
  }

  _getBoolForKey(key: string, defaultValue: boolean): boolean {
    return this._prefs.getBool(key) ?? defaultValue;
  }

  _getIntForKey(key: string): number {
    return this._prefs.getInt(key) ?? 0;
  }

  _getStringForKey(key: string): string {
    return this._prefs.getString(key) ?? '';
  }

  _getStringListForKey(key: string, defaultValue: readonly string[]): string[] {
    return this._prefs.getStringList(key) ?? [...defaultValue];
  }

  get currentLevelIndex(): number {
    return (this._currentLevelIndex ??= this._getIntForKey(currentLevelIndexKey));
  }

  set currentLevelIndex(value: number) {
    this._currentLevelIndex = value;
    void this._prefs.setInt(currentLevelIndexKey, value);
  }

  get tessaroonGameState(): string {
    return this._getStringForKey(tessaroonGameStateKey);
  }

  set tessaroonGameState(json: string) {
    void this._prefs.setString(tessaroonGameStateKey, json);
  }

  getTessaroonGameStateFixedSize(length: number): string {
    const list = this._fixedSizeList();
    return Number.isInteger(length) && length >= 0 && length < list.length ? (list[length] ?? '') : '';
  }

  setTessaroonGameStateFixedSize(json: string, length: number): void {
    const list = this._fixedSizeList();
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`no fixed-length slot ${length}`);
    while (list.length <= length) list.push('');
    list[length] = json;
    void this._prefs.setStringList(tessaroonGameStateKeyFixedSize, list);
  }

  private _fixedSizeList(): string[] {
    return this._getStringListForKey(tessaroonGameStateKeyFixedSize, Array(fixedSizeSlots).fill(''));
  }

  set tessaroonGameStateCustom(json: string) {
    void this._prefs.setString(tessaroonGameStateKeyCustom, json);
  }

  get savedEventGame(): string {
    return this._getStringForKey(savedEventGameKey);
  }

  set savedEventGame(json: string) {
    void this._prefs.setString(savedEventGameKey, json);
  }

  /** The progress of the running event, or undefined when there is none (or it cannot be read). */
  getEventState(): SavedEventState | undefined {
    const text = this._getStringForKey(eventStateKey);
    if (text === '') return undefined;
    try {
      return savedEventStateFromJson(JSON.parse(text));
    } catch (error) {
      this._log.warn(`settings: stored event progress is damaged, ignoring it (${String(error)})`);
      return undefined;
    }
  }

  setEventState(state: SavedEventState): void {
    void this._prefs.setString(eventStateKey, JSON.stringify(savedEventStateToJson(state)));
  }

  get latestEventCongrats(): string {
    return this._getStringForKey(latestEventCongratsKey);
  }

  set latestEventCongrats(eventId: string) {
    void this._prefs.setString(latestEventCongratsKey, eventId);
  }

  clearEventData(): void {
    void this._prefs.setString(eventStateKey, '');
    void this._prefs.setString(savedEventGameKey, '');
    void this._prefs.setString(latestEventCongratsKey, '');
  }

  get guessedWordsList(): string[] {
    return this._getStringListForKey(guessedWordsListKey, []);
  }

  set guessedWordsList(words: readonly string[]) {
    void this._prefs.setStringList(guessedWordsListKey, words);
  }

  get firstTutorialShown(): boolean {
    return (this._firstTutorialShown ??= this._getBoolForKey(firstTutorialShownKey, false));
  }

  set firstTutorialShown(value: boolean) {
    this._firstTutorialShown = value;
    void this._prefs.setBool(firstTutorialShownKey, value);
  }

  get gdprWasShown(): boolean {
    return (this._gdprWasShown ??= this._getBoolForKey(gdprShownKey, false));
  }

  set gdprWasShown(value: boolean) {
    this._gdprWasShown = value;
    void this._prefs.setBool(gdprShownKey, value);
  }

  get lastCrossPromoMessage(): string {
    return this._getStringForKey(crossPromoMessageKey);
  }

  /** Completes once the message is written, unlike the other setters. */
  async setLastCrossPromoMessage(message: string): Promise<void> {
    await this._prefs.setString(crossPromoMessageKey, message);
  }

  /** Seconds since the Unix epoch of the last interstitial shown. */
  get impressionTime(): number {
    return (this._impressionTime ??= this._getIntForKey(lastAdImpressionTimeKey));
  }

  set impressionTime(seconds: number) {
    this._impressionTime = seconds;
    void this._prefs.setInt(lastAdImpressionTimeKey, seconds);
  }

  get hapticsOn(): boolean {
    return this._getBoolForKey(hapticsOnKey, true);
  }

  set hapticsOn(value: boolean) {
    void this._prefs.setBool(hapticsOnKey, value);
    this.changed();
  }

  get musicOn(): boolean {
    return this._getBoolForKey(musicOnKey, true);
  }

  set musicOn(value: boolean) {
    void this._prefs.setBool(musicOnKey, value);
    this.changed();
  }

  get soundEffectsOn(): boolean {
    return this._getBoolForKey(soundEffectsOnKey, true);
  }

  set soundEffectsOn(value: boolean) {
    void this._prefs.setBool(soundEffectsOnKey, value);
    this.changed();
  }

  // Daily word

  /** The daily game being played or last played, with its day ("" when none). */
  get dailyGameState(): string {
    return this._getStringForKey(dailyGameStateKey);
  }

  set dailyGameState(json: string) {
    void this._prefs.setString(dailyGameStateKey, json);
  }

  /** The result of every daily game finished ("" when none). */
  get dailyResults(): string {
    return this._getStringForKey(dailyResultsKey);
  }

  set dailyResults(json: string) {
    void this._prefs.setString(dailyResultsKey, json);
  }

  // Statistics and high contrast

  /** The player's results, a versioned JSON record read by the statistics service; "" when none. */
  get statisticsRecord(): string {
    return this._getStringForKey(statisticsRecordKey);
  }

  set statisticsRecord(json: string) {
    void this._prefs.setString(statisticsRecordKey, json);
  }

  /** Colours that colour-blind players tell apart, in place of green and orange. */
  get highContrastOn(): boolean {
    return this._getBoolForKey(highContrastOnKey, false);
  }

  set highContrastOn(value: boolean) {
    void this._prefs.setBool(highContrastOnKey, value);
    this.changed();
  }
}

