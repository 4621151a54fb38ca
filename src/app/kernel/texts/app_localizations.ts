import {
  canonicalLocale,
  isSupportedLanguage,
  languageOf,
  resolveLanguage,
  supportedLanguages,
  type CanonicalLocale,
  type SupportedLanguage,
} from '../../../shared/interface_languages';
import { localeName, type LocaleSource } from '../../platform/locale';

import type { TextTable } from './text_table';
export { resolveLanguage, supportedLanguages, type SupportedLanguage };

/** Every text the player reads, in the language in force (see text_table.ts). */
export type AppLocalizations = TextTable;

/**
 * Each language's texts are a module of their own, so a player downloads only the language in
 * force: start-up waits for it (the page already asks for it beside the main script), the others
 * come when the player switches.
 */
const bundledModules: Record<SupportedLanguage, () => Promise<AppLocalizations>> = {
  en: async () => new (await import('./app_localizations_en')).AppLocalizationsEn(),
  fr: async () => new (await import('./app_localizations_fr')).AppLocalizationsFr(),
  nl: async () => new (await import('./app_localizations_nl')).AppLocalizationsNl(),
  da: async () => new (await import('./app_localizations_da')).AppLocalizationsDa(),
  sv: async () => new (await import('./app_localizations_sv')).AppLocalizationsSv(),
};
type TextSource = (language: SupportedLanguage) => Promise<AppLocalizations>;
const bundledSource: TextSource = (language) => bundledModules[language]();
let textSource = bundledSource;
/**
 * What a screen hands to services and models that need the UI's language: the text table of the
 * display language and the platform's locale.
 */
export interface BuildContext {
  readonly localizations: AppLocalizations;
  /** The display language: en, fr, nl, da or sv. */
  readonly languageCode: string;
  /** The platform's locale name with an underscore, e.g. "en_GB", or just the language. */
  readonly localeName: string;
}

/** Where the texts come from: the bundled modules, or in tests a source that can fail. */
export const textModules = {
  get: (): TextSource => textSource,
  set: (source: TextSource): void => {
    textSource = source;
  },
  reset: (): void => {
    textSource = bundledSource;
  },
};
const loaded = new Map<SupportedLanguage, AppLocalizations>();
const loading = new Map<SupportedLanguage, Promise<AppLocalizations>>();
/** The language the screens are drawn in, once start-up has loaded one. */
let languageInForce: SupportedLanguage | undefined;

/**
 * Fetches one language's texts, once; a fetch that failed (offline before the file was kept) is
 * tried again by the next call.
 */
export function loadAppLocalizations(language: SupportedLanguage): Promise<AppLocalizations> {
  const table = loaded.get(language);
  if (table) return Promise.resolve(table);
  let pending = loading.get(language);
  if (!pending) {
    pending = textModules
      .get()(language)
      .then((built) => {
        loaded.set(language, built);
        return built;
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/**
 * Every language's texts, for tools and tests that read all five.
 * @internal
 */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLanguages.map(loadAppLocalizations));
}

/**
 * A language whose texts a test wants fetched again.
 * @internal
 */
export function forgetAppLocalizationsForTests(language: SupportedLanguage): void {
  loaded.delete(language);
}

/** Marks the language the screens now draw in (after its texts were loaded). */
export function setLanguageInForce(language: SupportedLanguage): void {
  lookupAppLocalizations(language);
  languageInForce = language;
}

/** The table of one supported language, once its texts have been loaded. */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  const language = languageOf(tag);
  if (!isSupportedLanguage(language)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${tag}". This is likely an issue with the ` +
        'localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the ' +
        'gen-l10n configuration that was used.',
    );
  }
  const table = loaded.get(language);
  if (!table) throw new Error(`the texts of "${language}" are asked for before they were loaded`);
  return table;
}

export const AppLocalizations = {
  /** The texts of the language in force for the screen being built. */
  of(context: BuildContext): AppLocalizations {
    return context.localizations;
  },

  supportedLanguages,

  /** Hands the loaded tables to the UI layer: at once, and once per language. */
  delegate: {
    isSupported(tag: string): boolean {
      return isSupportedLanguage(languageOf(tag));
    },
    load(tag: string): AppLocalizations {
      return lookupAppLocalizations(tag);
    },
    shouldReload(): boolean {
      return false;
    },
  },
};

/**
 * A template with its `%d` replaced by the decimal value of `value` (printf-style, one integer
 * argument): `formatTemplate(l.endsInPlural, 3)` gives "Ends in 3 days!".
 */
export function formatTemplate(template: string, value: number): string {
  return template.replace('%d', String(Math.trunc(value)));
}

/**
 * What screens hand to models and services, for a device with these preferred locales, drawn in
 * `language` (by default the one those locales choose).
 */
export function buildContextFor(
  preferredLocales: readonly string[],
  language: SupportedLanguage = resolveLanguage(preferredLocales),
): BuildContext {
  const primary: CanonicalLocale | undefined = preferredLocales
    .map(canonicalLocale)
    .find((l): l is CanonicalLocale => l !== undefined);
  return {
    localizations: lookupAppLocalizations(language),
    languageCode: language,
    localeName: primary ? localeName(primary) : language,
  };
}

/**
 * The context for the languages the player set in this browser. While a newly chosen language is
 * still on its way (or could not be fetched), the screens keep the one in force, and so does this.
 */
export function browserBuildContext(locale: LocaleSource): BuildContext {
  const preferred = locale.preferredLocales();
  const chosen = resolveLanguage(preferred);
  return buildContextFor(preferred, loaded.has(chosen) || !languageInForce ? chosen : languageInForce);
}
