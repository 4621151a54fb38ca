import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly oneLineTitle = 'Glimwort';
  readonly notAValidWord = 'That is not a valid word :)';
  readonly fillAllBeforeSubmit = 'Fill in all the letters before submitting.';
  readonly submitWordToContinue = 'No more space. You need to submit the word.';
}
