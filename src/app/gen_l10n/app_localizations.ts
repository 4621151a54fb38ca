import {
  canonicalLocale,
  isSupportedLanguage,
  languageOf,
  resolveLanguage,
  supportedLanguages,
  type CanonicalLocale,
  type SupportedLanguage,
} from '../../shared/interface_languages';
import { localeName, type LocaleSource } from '../platform/locale';

export { resolveLanguage, supportedLanguages, type SupportedLanguage };

/**
 * Every text the player reads, one accessor per key, in each language of the user interface.
 * Templates (`endsInPlural`, `unlocksAt`, `customGameCreateTooShort`) hold one `%d`, filled in
 * with `formatTemplate`. Texts that begin or end with a blank are joined as they are.
 */
export interface AppLocalizations {
  // Titles, home screen and menus
  readonly oneLineTitle: string;
  readonly twoLineTitle: string;
  readonly appTitle_Plovette: string;
  readonly chapter: string;
  readonly level: string;
  readonly play: string;
  readonly fixedLengthBut: string;
  readonly customGameMainMenu: string;
  readonly newEvent: string;
  readonly loading: string;
  readonly settings: string;
  readonly sound: string;
  readonly music: string;
  readonly vibrations: string;
  readonly tutorialButton: string;
  readonly chooseFixedLengthTitle: string;
  readonly letters: string;
  readonly unlocksAt: string;
  readonly cancel: string;

  // Game and results
  readonly submit: string;
  readonly notAValidWord: string;
  readonly fillAllBeforeSubmit: string;
  readonly submitWordToContinue: string;
  readonly hintText1Letter: string;
  readonly hintText2Letters: string;
  readonly amazing: string;
  readonly wellDone: string;
  readonly chapterComplete: string;
  readonly theWordWas: string;
  readonly ohNo: string;
  readonly dontGiveUp: string;
  readonly cont: string;
  readonly playAgain: string;
  readonly retry: string;
  readonly share: string;

  // Tutorial
  readonly tutorialTitle: string;
  readonly tutorialDesc: string;
  readonly greenTiles: string;
  readonly rightPosition: string;
  readonly yellowTiles: string;
  readonly wrongPosition: string;
  readonly greyTiles: string;
  readonly notUsed: string;
  readonly gotIt: string;
  readonly tutorial_img_name: string;

  // Games with friends
  readonly customGameMenuTitle: string;
  readonly customGameMenuText: string;
  readonly customGameCreateGame: string;
  readonly customGamePlayGame: string;
  readonly customGameCreateTitle: string;
  readonly customGameCreateText: string;
  readonly customGameCreateTooShort: string;
  readonly customGameErrorCreating: string;
  readonly customGameCreatedText1: string;
  readonly customGameCreatedText2: string;
  readonly customGameShare: string;
  readonly customGameFetchTitle: string;
  readonly customGameEnterCode: string;
  readonly customGameLoading: string;
  readonly customGameLoaded: string;
  readonly customGameWrongCode: string;
  readonly customGameErrorLoading: string;
  readonly customGameLangNotSupported: string;

  // Timed events
  readonly endsIn: string;
  readonly endsInPlural: string;
  readonly endsToday: string;
  readonly alreadyFinished: string;
  readonly finishPrevFirst: string;
  readonly eventComplete: string;
  readonly tapAnywhere: string;
  /** The event was defined without words: none of its levels can be played yet. */
  readonly eventHasNoWords: string;
  /** The event's end has passed while its screen was open: its levels can no longer be played. */
  readonly eventEnded: string;

  // Consent and privacy
  readonly welcome: string;
  readonly readAndAccept: string;
  readonly privacyPolicy: string;
  readonly andOur: string;
  readonly tOS: string;
  readonly accept: string;
  readonly privacy_policy: string;
  readonly privacy_policy_thank_you: string;
  readonly privacy_policy_here: string;
  readonly privacy_policy_gdpr_1: string;
  readonly privacy_policy_gdpr_2: string;

  // Accessible names and messages of the web app
  readonly a11yTileGreen: string;
  readonly a11yTileOrange: string;
  readonly a11yTileGrey: string;
  readonly a11yBackspace: string;
  readonly a11yBack: string;
  /** The name of a guess line, followed by a blank and its number from 1. */
  readonly a11yLine: string;
  readonly a11yTileEmpty: string;
  readonly close: string;
  readonly copiedToClipboard: string;
  /** The word lists of the length asked for are missing: the game cannot start. */
  readonly noWordsAvailable: string;

  // Start-up prompts and consent
  /** The consent form's title. */
  readonly consentTitle: string;
  /** The consent form's question, followed by the link `privacyPolicy` and a full stop. */
  readonly consentMessage: string;
  readonly consentDecline: string;
  /** What the page shows once the welcome dialog was left without accepting. */
  readonly appClosedMessage: string;
  readonly appClosedStartAgain: string;

  // Daily word
  /** The home screen's calendar button: today's word. */
  readonly dailyButton: string;
  /** Said after the calendar button's name while today's word is unplayed. */
  readonly dailyUnplayed: string;
  /** The daily game's title, followed by the day number. */
  readonly dailyTitle: string;
  /** Follows the app's name in a shared daily result. */
  readonly dailyShareName: string;
  /** Followed by the time left until the next word, h:mm:ss. */
  readonly dailyNextWordIn: string;
  /** Toast when the day's word cannot be had (never loaded, and offline). */
  readonly dailyUnavailable: string;
  // House ads
  readonly houseAdBadge: string;
  readonly houseAdCampaignTitle: string;
  readonly houseAdCampaignText: string;
  readonly houseAdCampaignBanner: string;
  readonly houseAdFixedTitle: string;
  readonly houseAdFixedText: string;
  readonly houseAdFixedBanner: string;
  readonly houseAdFriendsTitle: string;
  readonly houseAdFriendsText: string;
  readonly houseAdFriendsBanner: string;
  readonly houseAdEventTitle: string;
  readonly houseAdEventText: string;
  readonly houseAdEventBanner: string;
  // Statistics and high contrast
  readonly statistics: string;
  readonly statsPlayed: string;
  readonly statsWon: string;
  readonly statsWinShare: string;
  readonly statsCurrentStreak: string;
  readonly statsLongestStreak: string;
  readonly statsDistribution: string;
  /** What a screen reader says of one bar: `{tries}` and `{count}` are filled in. */
  readonly statsBarLabel: string;
  /** Added to the bar of the last won game for a screen reader. */
  readonly statsLastWin: string;
  readonly statsModes: string;
  readonly statsModeCampaign: string;
  readonly statsModeFixedLength: string;
  readonly statsModeFriends: string;
  readonly statsModeEvents: string;
  readonly statsModeAll: string;
  readonly highContrast: string;
  /** The tutorial's legend while high contrast is on: the colours the tiles then have. */
  readonly highContrastOrangeTiles: string;
  readonly highContrastBlueTiles: string;
  // Accessibility, offline screens and updates
  /** The share button that opens a text message. */
  readonly a11yShareSms: string;
  /** The share button that opens an e-mail. */
  readonly a11yShareEmail: string;
  /** The share button that opens the device's share sheet. */
  readonly a11yShareOther: string;
  /** The name of the home screen's progress bar. */
  readonly a11yChapterProgress: string;
  /** A screen's code could not be fetched (offline, or a release removed it). */
  readonly screenUnavailable: string;
  /** Offered on the home screen when a new release is waiting. */
  readonly updateReady: string;
  /** The button that applies the waiting release. */
  readonly updateNow: string;

  // Interface language switching
  /** The languages chosen in the browser changed, and their texts could not be fetched: said in the language kept. */
  readonly languageNotLoaded: string;
}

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

/** Every language's texts, for tools and tests that read all five. */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLanguages.map(loadAppLocalizations));
}

/** A language whose texts a test wants fetched again. */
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
