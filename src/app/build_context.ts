import { createContext, useContext } from 'react';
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

const BuildContextReact = createContext<BuildContext | undefined>(undefined);

/** Puts a context in force for the screens drawn inside it: the root view's, or a test's. */
export const BuildContextScope = BuildContextReact.Provider;

/** The language and texts in force for the screen being built. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useBuildContext called outside a BuildContextScope');
  return context;
}
