import type { BuildContext } from '../build_context';

/** Every text the player reads, one accessor per key. */
export interface AppLocalizations {
  readonly oneLineTitle: string;
  readonly notAValidWord: string;
  readonly fillAllBeforeSubmit: string;
  readonly submitWordToContinue: string;
  readonly settings: string;
  readonly sound: string;
  readonly music: string;
  readonly vibrations: string;
  readonly privacy_policy: string;
  readonly privacy_policy_thank_you: string;
  readonly privacy_policy_here: string;
  readonly privacy_policy_gdpr_1: string;
  readonly privacy_policy_gdpr_2: string;
}

export const AppLocalizations = {
  of(context: BuildContext): AppLocalizations {
    return context.localizations;
  },
};
