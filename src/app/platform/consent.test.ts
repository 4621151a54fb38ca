/*
 * Pins down when a player must be asked for consent and how the web platform asks, stores and
 * reports the answer. The first group feeds languages and time zones straight to
 * `consentRequirement`. The second drives a `WebConsentPlatform` over an in-memory store, a manual
 * clock and a scripted form, so no browser dialog or real time is involved. Each test builds its
 * own platform, so no stored answer carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/platform/clock';
import { type Clock } from './clock';
import {
  consentRequirement,
  WebConsentPlatform,
  type ConsentChoice,
  type PlayerWhereabouts,
} from './consent';
import { FixedLocaleSource } from '../testing/platform/locale';
import { MemoryPreferenceBackend } from '../testing/platform/preferences';
import { CachedPreferenceStore } from './preferences';

// A region in the first language tag outweighs the time zone: `en-US` in Europe/Berlin needs no
// consent, while `de-DE` in America/New_York does. Without a usable region the zone decides, and a
// `Europe/` name is not enough, as Istanbul shows. With neither, the result is `unknown`.
describe('whether consent is required', () => {
  it.each<[string[], string | undefined, 'required' | 'notRequired' | 'unknown']>([
    [['de-DE'], 'America/New_York', 'required'],
    [['fr-CH'], undefined, 'required'],
    [['en-GB'], 'Asia/Tokyo', 'required'],
    [['nb-NO'], undefined, 'required'],
    [['sv_FI'], undefined, 'required'],
    [['fr-RE'], undefined, 'required'],
    [['en-US'], 'Europe/Berlin', 'notRequired'],
    [['de-AT', 'en-US'], undefined, 'required'],
    // The most preferred language decides, even when a later one names a region.
    [['en', 'de-DE'], 'America/New_York', 'notRequired'],
    [['en'], 'Europe/Berlin', 'required'],
    [['en'], 'Europe/Zurich', 'required'],
    [['en'], 'Europe/London', 'required'],
    [['en'], 'America/New_York', 'notRequired'],
    [['de'], 'Europe/Istanbul', 'notRequired'],
    [['en'], undefined, 'unknown'],
    [[], undefined, 'unknown'],
    [['not a locale!'], 'Europe/Paris', 'required'],
  ])('languages %j, time zone %s: %s', (locales, timeZone, requirement) => {
    expect(consentRequirement({ locales, timeZone })).toBe(requirement);
  });

  // The browser's first time-zone look-up is a long task on a slow phone: only a language
  // without a region needs it.
  it.each<[string[], boolean]>([
    [['en-US'], false],
    [['de-DE', 'en'], false],
    [['en'], true],
    [[], true],
  ])('languages %j: time zone looked up %s', (locales, lookedUp) => {
    let reads = 0;
    const where: PlayerWhereabouts = {
      locales,
      // A getter, because a plain property could not show whether the zone was read.
      get timeZone() {
        reads++;
        return 'Europe/Berlin';
      },
    };
    consentRequirement(where);
    expect(reads > 0).toBe(lookedUp);
  });
});

/**
 * `answers` is the script of the form: each opening takes the next entry off the array, where
 * `undefined` is a form closed without an answer and an `Error` is one that fails. A used-up
 * script also yields `undefined`.
 */
function platform(where: PlayerWhereabouts, answers: Array<ConsentChoice | undefined | Error>, clock: Clock = new ManualClock()) {
  const backend = new MemoryPreferenceBackend();
  const store = new CachedPreferenceStore(backend);
  let forms = 0;
  const web = new WebConsentPlatform(
    async () => {
      forms++;
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    { preferences: store, clock, locale: new FixedLocaleSource(...where.locales) },
    () => where,
  );
  // The count is handed out as a function, since a plain number would stay at its value of 0 from
  // this moment.
  return { web, backend, forms: () => forms };
}

const germany: PlayerWhereabouts = { locales: ['de-DE'], timeZone: 'Europe/Berlin' };
const unitedStates: PlayerWhereabouts = { locales: ['en-US'], timeZone: 'America/New_York' };

describe('the web consent platform', () => {
  it('asks where consent is required and keeps the answer with its date', async () => {
    {
      // `Date.UTC` counts months from 0, so the 2 is March, matching the `03` in the stored date
      // below.
      const { web, backend, forms } = platform(germany, ['denied', 'granted'], new ManualClock(Date.UTC(2027, 2, 20, 9, 30)));
      expect(await web.getConsentInfo()).toEqual({ consentStatus: 'required', formStatus: 'available' });
      // Where consent is required, a missing answer already counts as a refusal; only
      // `storedConsent` tells the two apart.
      expect(web.consentState).toBe('denied');
      expect(await web.showConsentForm()).toEqual({ consentStatus: 'obtained', formStatus: 'available' });
      expect(web.storedConsent).toEqual({ choice: 'denied', date: '2027-03-20T09:30:00.000Z' });
      expect(web.consentState).toBe('denied');
      // Reopened from the settings, the answer can be changed.
      await web.showConsentForm();
      expect(web.consentState).toBe('granted');
      expect(forms()).toBe(2);
      // Parsed twice because the backend entry is a JSON string whose text is itself the JSON of
      // the answer.
      expect(JSON.parse(JSON.parse(backend.entries.get('consentAnswer') ?? '""') as string)).toMatchObject({ choice: 'granted' });
    }
  });

  it('offers no form and asks nothing where consent is not required', async () => {
    const { web, forms } = platform(unitedStates, ['granted']);
    expect(await web.getConsentInfo()).toEqual({ consentStatus: 'notRequired', formStatus: 'unavailable' });
    // Asking for the form directly must not open it either, so the scripted `granted` stays
    // unused.
    expect(await web.showConsentForm()).toEqual({ consentStatus: 'notRequired', formStatus: 'unavailable' });
    expect(forms()).toBe(0);
    expect(web.consentState).toBe('not_required');
  });

  it('a region it cannot tell asks nothing at start but lets the player answer from the settings', async () => {
    const { web } = platform({ locales: ['en'], timeZone: undefined }, ['granted']);
    expect(await web.getConsentInfo()).toEqual({ consentStatus: 'unknown', formStatus: 'available' });
    expect(web.consentState).toBe('denied');
    await web.showConsentForm();
    expect(web.consentState).toBe('granted');
  });

  it('a form closed without an answer keeps nothing and is asked again; a form that fails rejects', async () => {
    const { web } = platform(germany, [undefined, new Error('form failed')]);
    expect(await web.showConsentForm()).toEqual({ consentStatus: 'required', formStatus: 'available' });
    expect(web.storedConsent).toBeUndefined();
    await expect(web.showConsentForm()).rejects.toThrow('form failed');
    expect(web.storedConsent).toBeUndefined();
  });
});
