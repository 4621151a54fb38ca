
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

/** A locale reduced to its language and region, both in canonical form. */
export interface CanonicalLocale {
  /** Lower case, retired codes replaced by their current ones ("iw" → "he"). */
  readonly languageCode: string;
  /** Upper case (or digits), retired codes replaced ("BU" → "MM"); undefined when there is none. */
  readonly countryCode: string | undefined;
}

/**
 * The canonical form of a locale tag, with "-" or "_" between its parts; undefined for a text that
 * is no locale at all.
 */
export function canonicalLocale(tag: string): CanonicalLocale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.trim().replaceAll('_', '-'));
    if (!canonical) return undefined;
    const parsed = new Intl.Locale(canonical);
    return { languageCode: parsed.language, countryCode: parsed.region };
  } catch {
    return undefined;
  }
}

/** The platform's name of a locale: language, then "_" and the region when there is one ("en_GB"). */
export function localeName(value: CanonicalLocale): string {
  return value.countryCode ? `${value.languageCode}_${value.countryCode}` : value.languageCode;
}
