import type { AppLocalizations } from './gen_l10n/app_localizations';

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
