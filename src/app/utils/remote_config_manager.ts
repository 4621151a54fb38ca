/** Tuning values set by the operators, with their built-in defaults. */
export class RemoteConfigManager {
  private static _instance: RemoteConfigManager | undefined;

  static get instance(): RemoteConfigManager {
    return (RemoteConfigManager._instance ??= new RemoteConfigManager());
  }

  static resetForTests(): void {
    RemoteConfigManager._instance = undefined;
  }

  private readonly _values = new Map<string, string>([
    ['four_letter_words', 'true'],
    ['duplicated_letters_starting_at_level', '50'],
    ['custom_event', ''],
  ]);

  async init(): Promise<void> {}

  /** Puts a value in force, as an activated fetch would. */
  setValueForTests(key: string, value: string): void {
    this._values.set(key, value);
  }

  getString(key: string): string {
    return this._values.get(key) ?? '';
  }

  get show4LetterWords(): boolean {
    const text = this.getString('four_letter_words').toLowerCase();
    return text === 'true' || text === '1';
  }

  get duplicatedLettersStartingAtLevel(): number {
    const text = this.getString('duplicated_letters_starting_at_level');
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
}
