import type { BuildContext } from '../build_context';

/** Every text the player reads, one accessor per key. */
export interface AppLocalizations {
  readonly oneLineTitle: string;
  readonly notAValidWord: string;
  readonly fillAllBeforeSubmit: string;
  readonly submitWordToContinue: string;
}

export const AppLocalizations = {
  of(context: BuildContext): AppLocalizations {
    return context.localizations;
  },
};
