/*
 * Holds the English texts as instance fields with fixed values, so `Object.keys` on an instance
 * lists them. Implementing the interface makes a missing text a type error.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly oneLineTitle = 'Glimwort';
  readonly notAValidWord = 'That is not a valid word :)';
  readonly fillAllBeforeSubmit = 'Fill in all the letters before submitting.';
  readonly submitWordToContinue = 'No more space. You need to submit the word.';
  readonly settings = 'Settings';
  readonly sound = 'Sound';
  readonly music = 'Music';
  readonly vibrations = 'Vibrations';
  readonly privacy_policy = 'Privacy policy';
  readonly privacy_policy_thank_you = 'Thank you for your using our app. You can find the latest Privacy Policy ';
  readonly privacy_policy_here = 'here';
  /**
   * The blanks at both ends separate it from its neighbours when joined.
   */
  readonly privacy_policy_gdpr_1 = ' Please tap ';
  readonly privacy_policy_gdpr_2 = ' to manage your GDPR consent.';
}
