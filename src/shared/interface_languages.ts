// The languages the interface speaks, and how a list of preferred locales chooses one: the app
// draws its screens in it, and the server asks for that language's texts beside the main script.

/** The languages of the user interface, in order; the first is the fallback. */
export const supportedLanguages = ['en', 'fr', 'nl', 'da', 'sv'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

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

export function isSupportedLanguage(code: string | undefined): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code ?? '');
}

/** The canonical language of a locale tag; undefined for a text that is no locale. */
export function languageOf(tag: string): string | undefined {
  return canonicalLocale(tag)?.languageCode;
}

/**
 * The display language for the player's preferred locales (most preferred first): the first one
 * whose language, once canonical, is supported wins; English when none is.
 */
export function resolveLanguage(preferredLocales: readonly string[]): SupportedLanguage {
  for (const tag of preferredLocales) {
    const language = languageOf(tag);
    if (isSupportedLanguage(language)) return language;
  }
  return supportedLanguages[0];
}
