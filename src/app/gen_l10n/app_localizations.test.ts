/*
 * Checks the choice of language, the loader, the text tables and the number template against the
 * real bundled texts. All tables are loaded first, at module level, because looking one up before
 * it is loaded throws. The tests then share those tables and only read them, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { FixedLocaleSource } from '../testing/platform/locale';
import {
  AppLocalizations,
  browserBuildContext,
  buildContextFor,
  formatTemplate,
  loadAllAppLocalizations,
  lookupAppLocalizations,
  resolveLanguage,
  supportedLanguages,
} from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

// The lookups below run while the tests are still being collected, and `tables` supplies cases to
// one of them. A `beforeAll` hook would run too late.
await loadAllAppLocalizations();

const tables = supportedLanguages.map((language) => [language, lookupAppLocalizations(language)] as const);
/**
 * The interface does not exist at run time, so the keys come from an English instance. This finds
 * texts held as instance fields; one written as a getter on the class would be missed by the loops
 * over `keys`.
 */
const keys = Object.keys(new AppLocalizationsEn()) as Array<keyof AppLocalizations>;

describe('choice of language', () => {
  // The texts follow the first supported language, the locale name the first well-formed tag. So
  // de-DE before nl-NL reads Dutch texts under the name de_DE, while the malformed tag is skipped
  // for both. An empty list gives English for both.
  it.each([
    [['fr-BE'], 'fr', 'fr_BE'],
    [['fr_BE'], 'fr', 'fr_BE'],
    [['de'], 'en', 'de'],
    [['de-DE', 'nl-NL'], 'nl', 'de_DE'],
    [['iw', 'sv'], 'sv', 'he'],
    [['en-GB'], 'en', 'en_GB'],
    [['DA-dk'], 'da', 'da_DK'],
    [['no-such-tag!', 'sv-FI'], 'sv', 'sv_FI'],
    [['my-BU'], 'en', 'my_MM'],
    [[], 'en', 'en'],
  ])('preferred %j: texts in %s, locale name %s', (preferred, language, localeName) => {
    expect(resolveLanguage(preferred)).toBe(language);
    const context = buildContextFor(preferred);
    expect([context.languageCode, context.localeName]).toEqual([language, localeName]);
    // Compares identity: the context carries the loaded table itself.
    expect(context.localizations).toBe(lookupAppLocalizations(language));
  });

  it('takes the browser’s languages through the locale layer', () => {
    // German has no texts, so the second choice supplies them, yet the locale name stays with the
    // first.
    const context = browserBuildContext(new FixedLocaleSource('de-CH', 'fr-CH'));
    expect([context.languageCode, context.localeName, AppLocalizations.of(context).level]).toEqual([
      'fr',
      'de_CH',
      'Niveau ',
    ]);
  });
});

describe('the loader', () => {
  it('supports exactly the five languages, loads each once and never reloads', () => {
    const { delegate } = AppLocalizations;
    expect(['da', 'en', 'fr', 'nl', 'sv', 'fr_BE', 'de', 'iw'].map((l) => delegate.isSupported(l))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // Both tags reduce to "fr" and must give the same instance, not two equal ones.
    expect(delegate.load('fr')).toBe(delegate.load('fr_CA'));
    expect(delegate.shouldReload()).toBe(false);
  });

  it('refuses another language with the generator’s message', () => {
    // The message quotes the tag as it was passed, region included, not the language it reduces
    // to.
    expect(() => AppLocalizations.delegate.load('de_DE')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de_DE". This is likely an issue with the ' +
        'localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the ' +
        'gen-l10n configuration that was used.',
    );
  });
});

describe('the text table', () => {
  it('has every key with a text in every language, and the same titles everywhere', () => {
    // A lower bound lets new keys in without a change here. With an empty list the loops below
    // would pass without checking anything.
    expect(keys.length).toBeGreaterThanOrEqual(81);
    for (const [language, table] of tables) {
      for (const key of keys) expect(typeof table[key] === 'string' && table[key].length > 0, `${language}.${key}`).toBe(true);
      expect([table.oneLineTitle, table.twoLineTitle, table.appTitle_Plovette]).toEqual(['Glimwort', 'Glim\nwort', 'PLOVETTE']);
    }
  });

  it('keeps the blanks the callers join on, and one %d in every template', () => {
    // Two keys stand in both lists because they are joined on both sides. A lost blank would run
    // words together, as in "Level12".
    const leading = ['andOur', 'notUsed', 'rightPosition', 'wrongPosition', 'privacy_policy_gdpr_1', 'privacy_policy_gdpr_2'] as const;
    const trailing = ['chapter', 'level', 'theWordWas', 'andOur', 'privacy_policy_gdpr_1', 'privacy_policy_thank_you', 'readAndAccept', 'customGameShare'] as const;
    for (const [language, table] of tables) {
      for (const key of leading) expect(table[key].startsWith(' '), `${language}.${key}`).toBe(true);
      for (const key of trailing) expect(table[key].endsWith(' '), `${language}.${key}`).toBe(true);
      for (const key of keys) {
        // Splitting "Ends in %d days!" gives two parts, so one placeholder. `formatTemplate` fills
        // in only the first, so a second would stay visible to the player.
        const placeholders = table[key].split('%d').length - 1;
        const isTemplate = key === 'endsInPlural' || key === 'unlocksAt' || key === 'customGameCreateTooShort';
        expect(placeholders, `${language}.${key}`).toBe(isTemplate ? 1 : 0);
      }
      expect(table.tutorial_img_name).toBe(`tut_${language}.png`);
    }
  });

  // A text the same as the English one is an English word left untranslated, unless the language
  // writes it so too.
  const sameInTheLanguage: Record<string, readonly string[]> = { fr: ['vibrations'], nl: ['letters'] };
  const titles = ['oneLineTitle', 'twoLineTitle', 'appTitle_Plovette'];

  // English is left out because each of its texts equals itself.
  it.each(tables.filter(([language]) => language !== 'en'))('%s leaves no English text', (language, table) => {
    const english = lookupAppLocalizations('en');
    // Collects the keys instead of stopping at the first, so a failure lists every text still to
    // be translated.
    const left = keys.filter(
      (key) => !titles.includes(key) && !(sameInTheLanguage[language] ?? []).includes(key) && table[key] === english[key],
    );
    expect(left).toEqual([]);
  });

  it.each([
    ['en', 'level', 'Level '],
    ['sv', 'level', 'Nivå '],
    ['nl', 'chapter', 'Hoofdstuk '],
    ['da', 'submit', 'INDSEND'],
    ['sv', 'share', 'DELA'],
    ['fr', 'endsToday', "Se termine aujourd'hui !"],
    ['sv', 'unlocksAt', 'låser upp på nivå %d'],
    ['en', 'privacy_policy_thank_you', 'Thank you for your using our app. You can find the latest Privacy Policy '],
    ['en', 'customGameMenuTitle', 'Play with friends'],
    ['en', 'tutorialButton', 'Tutorial'],
  ] as const)('%s %s is %j', (language, key, text) => {
    expect(lookupAppLocalizations(language)[key]).toBe(text);
  });
});

describe('formatTemplate', () => {
  // A negative number keeps its sign, and a template without a placeholder comes back unchanged,
  // its number dropped.
  it.each([
    ['Ends in %d days!', 3, 'Ends in 3 days!'],
    ['unlocks at level %d', 20, 'unlocks at level 20'],
    ['Au moins %d caractères sont requis', 4, 'Au moins 4 caractères sont requis'],
    ['Slutar om %d dagar!', -2, 'Slutar om -2 dagar!'],
    ['no placeholder', 5, 'no placeholder'],
  ])('%j with %d gives %j', (template, value, text) => {
    expect(formatTemplate(template, value)).toBe(text);
  });

  it('a text ending in a blank joins a number without another separator', () => {
    expect(lookupAppLocalizations('en').level + 12).toBe('Level 12');
  });
});
