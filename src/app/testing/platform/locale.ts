import { type LocaleSource } from '../../platform/locale';

/** A device with a given list of preferred languages, which a test may change (`change`). */
export class FixedLocaleSource implements LocaleSource {
  private _locales: readonly string[];
  private readonly _listeners = new Set<() => void>();
  constructor(...locales: string[]) {
    this._locales = locales;
  }
  preferredLocales(): readonly string[] {
    return this._locales;
  }
  onChange(listener: () => void): () => void {
    const once = () => listener();
    this._listeners.add(once);
    return () => this._listeners.delete(once);
  }
  /** The player picks other languages in the browser's settings. */
  change(...locales: string[]): void {
    this._locales = locales;
    for (const listener of [...this._listeners]) listener();
  }
}
