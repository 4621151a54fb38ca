import type { CanonicalLocale } from '../../shared/interface_languages';

export { canonicalLocale, type CanonicalLocale } from '../../shared/interface_languages';

/** The languages the player set in the browser, most preferred first (BCP 47 tags such as "fr-BE"). */
export interface LocaleSource {
  preferredLocales(): readonly string[];
  /** Calls `listener` each time the player changes them; the answer stops it. */
  onChange(listener: () => void): () => void;
}

export class BrowserLocaleSource implements LocaleSource {
  preferredLocales(): readonly string[] {
    const nav = globalThis.navigator;
    if (!nav) return [];
    if (nav.languages?.length) return nav.languages;
    return nav.language ? [nav.language] : [];
  }

  onChange(listener: () => void): () => void {
    if (typeof globalThis.addEventListener !== 'function') return () => {};
    globalThis.addEventListener('languagechange', listener);
    return () => globalThis.removeEventListener('languagechange', listener);
  }
}

/** The platform's name of a locale: language, then "_" and the region when there is one ("en_GB"). */
export function localeName(value: CanonicalLocale): string {
  return value.countryCode ? `${value.languageCode}_${value.countryCode}` : value.languageCode;
}
