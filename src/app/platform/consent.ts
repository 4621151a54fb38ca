import type { Clock } from './clock';
import { canonicalLocale, type LocaleSource } from './locale';
import type { PreferenceStore } from './preferences';

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';
export type ConsentFormStatus = 'unknown' | 'available' | 'unavailable';

/** What the consent platform knows of the player's consent, and whether it has a form to show. */
export interface ConsentInfo {
  readonly consentStatus: ConsentStatus;
  readonly formStatus: ConsentFormStatus;
}

/** The consent-management platform. */
export interface ConsentPlatform {
  /** Asks for the current consent information. May reject when the platform cannot be reached. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form and answers with the consent information after the player closed it. */
  showConsentForm(): Promise<ConsentInfo>;
}

/** The answer where no consent is asked. */
export const outOfScope: ConsentInfo = { consentStatus: 'notRequired', formStatus: 'unavailable' };

/** The player's answer on the consent form. */
export type ConsentChoice = 'granted' | 'denied';

/** The consent state analytics carries beside the installation: a flag, never personal data. */
export type ConsentState = ConsentChoice | 'not_required';

/** The answer kept with the date it was given. */
export interface StoredConsent {
  readonly choice: ConsentChoice;
  /** ISO 8601, UTC. */
  readonly date: string;
}

/**
 * Regions whose players must be asked before anything personal is used: the European Economic
 * Area (the EU with its outermost regions and Åland, Iceland, Liechtenstein, Norway), the United
 * Kingdom and Switzerland.
 */
const consentRegions = new Set([
  'AT', 'BE', 'BG', 'HR', 'CY', 'CZ', 'DK', 'EE', 'FI', 'FR', 'DE', 'GR', 'HU', 'IE', 'IT', 'LV', 'LT',
  'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE',
  'AX', 'GF', 'GP', 'MQ', 'RE', 'YT', 'MF',
  'IS', 'LI', 'NO',
  'GB', 'CH',
]);

/** The region of each time zone of those regions, for a browser whose language names no region. */
const timeZoneRegions: Readonly<Record<string, string>> = {
  'Europe/Vienna': 'AT', 'Europe/Brussels': 'BE', 'Europe/Sofia': 'BG', 'Europe/Zagreb': 'HR',
  'Asia/Nicosia': 'CY', 'Asia/Famagusta': 'CY', 'Europe/Nicosia': 'CY', 'Europe/Prague': 'CZ',
  'Europe/Copenhagen': 'DK', 'Europe/Tallinn': 'EE', 'Europe/Helsinki': 'FI', 'Europe/Mariehamn': 'AX',
  'Europe/Paris': 'FR', 'America/Cayenne': 'GF', 'America/Guadeloupe': 'GP', 'America/Martinique': 'MQ',
  'Indian/Reunion': 'RE', 'Indian/Mayotte': 'YT', 'America/Marigot': 'MF', 'Europe/Berlin': 'DE',
  'Europe/Busingen': 'DE', 'Europe/Athens': 'GR', 'Europe/Budapest': 'HU', 'Europe/Dublin': 'IE',
  'Europe/Rome': 'IT', 'Europe/Riga': 'LV', 'Europe/Vilnius': 'LT', 'Europe/Luxembourg': 'LU',
  'Europe/Malta': 'MT', 'Europe/Amsterdam': 'NL', 'Europe/Warsaw': 'PL', 'Europe/Lisbon': 'PT',
  'Atlantic/Madeira': 'PT', 'Atlantic/Azores': 'PT', 'Europe/Bucharest': 'RO', 'Europe/Bratislava': 'SK',
  'Europe/Ljubljana': 'SI', 'Europe/Madrid': 'ES', 'Africa/Ceuta': 'ES', 'Atlantic/Canary': 'ES',
  'Europe/Stockholm': 'SE', 'Atlantic/Reykjavik': 'IS', 'Europe/Vaduz': 'LI', 'Europe/Oslo': 'NO',
  'Europe/London': 'GB', 'Europe/Belfast': 'GB', 'GB': 'GB', 'Europe/Zurich': 'CH',
};

/** Where the browser says the player is: its languages, most preferred first, and its time zone. */
export interface PlayerWhereabouts {
  readonly locales: readonly string[];
  readonly timeZone: string | undefined;
}

/**
 * The player's region: that of the most preferred language when it names one ("de-DE"), else the
 * one the time zone lies in (only known for the zones of the regions that need consent, which is
 * all the answer is used for); undefined when neither tells.
 */
export function playerRegion(whereabouts: PlayerWhereabouts): string | undefined {
  const first = whereabouts.locales.map(canonicalLocale).find((l) => l !== undefined);
  if (first?.countryCode) return first.countryCode;
  // Read only now: the browser's first look-up of its time zone is slow (see browserWhereabouts).
  const timeZone = whereabouts.timeZone;
  return timeZone === undefined ? undefined : timeZoneRegions[timeZone];
}

/** Whether consent is required, not required, or cannot be told ('unknown'), for these whereabouts. */
export function consentRequirement(whereabouts: PlayerWhereabouts): 'required' | 'notRequired' | 'unknown' {
  const region = playerRegion(whereabouts);
  if (region !== undefined) return consentRegions.has(region) ? 'required' : 'notRequired';
  // A time zone we know of outside those regions settles it; none at all does not.
  return whereabouts.timeZone ? 'notRequired' : 'unknown';
}

/** Shows the consent form and answers with the player's choice, or undefined when it was closed without one. */
export type ConsentFormPresenter = () => Promise<ConsentChoice | undefined>;

const storedConsentKey = 'consentAnswer';

function readStoredConsent(text: string | undefined): StoredConsent | undefined {
  if (!text) return undefined;
  try {
    const json = JSON.parse(text) as Partial<StoredConsent>;
    if ((json.choice === 'granted' || json.choice === 'denied') && typeof json.date === 'string') {
      return { choice: json.choice, date: json.date };
    }
  } catch {
    // A damaged answer counts as none: the player is asked again.
  }
  return undefined;
}

/**
 * The consent platform of the web app. Consent is asked for where the player's region needs it
 * (above); the form is our own dialog, and the answer is kept, with its date, in the preference
 * store. A region that cannot be told is treated as one that needs consent only when the player
 * opens the form from the settings: nothing is asked of them at start.
 */
export class WebConsentPlatform implements ConsentPlatform {
  constructor(
    private readonly _presentForm: ConsentFormPresenter,
    private readonly _deps: { readonly preferences: PreferenceStore; readonly clock: Clock; readonly locale: LocaleSource },
    private readonly _whereabouts: () => PlayerWhereabouts = () => browserWhereabouts(_deps.locale),
  ) {}

  private _store(): PreferenceStore {
    return this._deps.preferences;
  }

  /** The answer the player gave, if any. */
  get storedConsent(): StoredConsent | undefined {
    return readStoredConsent(this._store().getString(storedConsentKey));
  }

  /** What analytics carries: the player's answer, or 'not_required' where nothing is asked. */
  get consentState(): ConsentState {
    const requirement = consentRequirement(this._whereabouts());
    const stored = this.storedConsent;
    if (stored) return stored.choice;
    // Not asked yet, or closed without an answer: no consent was given.
    return requirement === 'notRequired' ? 'not_required' : 'denied';
  }

  async getConsentInfo(): Promise<ConsentInfo> {
    const requirement = consentRequirement(this._whereabouts());
    if (requirement === 'notRequired') return outOfScope;
    if (this.storedConsent) return { consentStatus: 'obtained', formStatus: 'available' };
    return { consentStatus: requirement, formStatus: 'available' };
  }

  async showConsentForm(): Promise<ConsentInfo> {
    const before = await this.getConsentInfo();
    if (before.formStatus !== 'available') return before;
    const choice = await this._presentForm();
    if (choice) {
      const answer: StoredConsent = { choice, date: new Date(this._deps.clock.now()).toISOString() };
      await this._store().setString(storedConsentKey, JSON.stringify(answer));
    }
    return this.getConsentInfo();
  }
}

function browserTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The time zone is looked up only when the languages name no region: a browser's first date
 * format loads its time-zone data, a task of a tenth of a second on a slow phone at start-up.
 */
function browserWhereabouts(locale: LocaleSource): PlayerWhereabouts {
  return {
    locales: locale.preferredLocales(),
    get timeZone() {
      return browserTimeZone();
    },
  };
}
