/*
 * Runs the app on a fake platform whose preferred languages can change, and checks which language
 * the home screen is drawn in. The first group mounts the app and switches languages while it is
 * open; the second calls the start-up loader directly, without mounting. Loaded tables and the
 * text source are module-wide state, so a test forgets a language before it watches or breaks its
 * fetch, and the clean-up restores both.
 */
import { act } from './testing/act';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  browserBuildContext,
  forgetAppLocalizationsForTests,
  loadAllAppLocalizations,
  lookupAppLocalizations,
  textModules,
  type SupportedLanguage,
} from './gen_l10n/app_localizations';
import { loadInterfaceLanguage } from './interface_language';
import { Navigator } from './navigation/navigator';
import { FixedLocaleSource } from './testing/platform/locale';
import type { Mounted } from './testing/animation_probe';
import { mountApp } from './testing/app_host';
import { installFakePlatform, type FakePlatform } from './testing/fakes';
import { waitFor } from './testing/page_waits';

let fake: FakePlatform;
let mounted: Mounted | undefined;
let device: FixedLocaleSource;

beforeEach(async () => {
  fake = await installFakePlatform({ firstTutorialShownKey: true, gdprShownKey: true });
  Navigator.resetForTests();
});

afterEach(async () => {
  mounted?.unmount();
  mounted = undefined;
  Navigator.resetForTests();
  // The bundled source must be back before the reload, or forgotten languages would be asked of
  // the test's own source. Tables still loaded are not fetched again.
  textModules.reset();
  await loadAllAppLocalizations();
});

function openWith(...preferred: string[]): void {
  device = new FixedLocaleSource(...preferred);
  // The first screen takes its language from this device, so it is put in place before mounting.
  fake.standIn({ locale: device });
  mounted = mountApp();
}

/** The language the home screen is drawn in, read from what the player and a screen reader get. */
function drawn(): { lang: string; settings: string | null | undefined } {
  // Reads the page's language attribute and a visible control's label, so a switch that changes
  // only one of them is noticed.
  return {
    lang: document.documentElement.lang,
    settings: document.querySelector('[data-screen="HomeScreen"] [data-testid="settings"]')?.getAttribute('aria-label'),
  };
}

const inLanguage = (language: SupportedLanguage) => ({ lang: language, settings: lookupAppLocalizations(language).settings });

describe('the interface language', () => {
  it.each([
    [['fr-BE'], 'fr'],
    [['nl-NL'], 'nl'],
    [['da'], 'da'],
    [['sv-FI'], 'sv'],
    [['de-DE'], 'en'],
  ] as const)('a browser set to %j draws the first screen in %s', (preferred, language) => {
    openWith(...preferred);
    expect(drawn()).toEqual(inLanguage(language));
  });

  it('redraws in the language the player picks in the browser, once its texts have come', async () => {
    openWith('en-GB');
    // While the table is still stored, the loader returns it at once and never asks the source set
    // below.
    forgetAppLocalizationsForTests('sv');
    let arrive: () => void = () => undefined;
    textModules.set(async () => {
      // Holds the fetch open until the test calls `arrive`, which does nothing before the source
      // has been asked.
      await new Promise<void>((resolve) => (arrive = resolve));
      return new (await import('./gen_l10n/app_localizations_sv')).AppLocalizationsSv();
    });
    act(() => device.change('sv-SE'));
    // Still on its way: nothing half-drawn in the meantime.
    expect(drawn()).toEqual(inLanguage('en'));
    await act(async () => arrive());
    // The expected value is built inside the callback because looking up Swedish throws until its
    // texts are stored.
    await waitFor(() => expect(drawn()).toEqual(inLanguage('sv')));
    // Back to one already fetched: at once.
    await act(async () => device.change('fr'));
    expect(drawn()).toEqual(inLanguage('fr'));
    expect(fake.toasts.shown).toEqual([]);
  });

  it('keeps the language in force and says so in it when the new one cannot be fetched', async () => {
    openWith('fr-FR');
    forgetAppLocalizationsForTests('nl');
    // Rejects as a failed dynamic import does. The loader keeps neither a table nor a pending
    // promise after that, so a later change can fetch again.
    textModules.set(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await act(async () => device.change('nl-BE'));
    // The message is expected in French, the language kept, since the Dutch texts never came.
    await waitFor(() => expect(fake.toasts.shown).toEqual([lookupAppLocalizations('fr').languageNotLoaded]));
    expect(drawn()).toEqual(inLanguage('fr'));
    // The network is back: the next change fetches it again.
    textModules.reset();
    await act(async () => device.change('nl'));
    await waitFor(() => expect(drawn()).toEqual(inLanguage('nl')));
  });

  it('draws only the last of two quick changes', async () => {
    openWith('en');
    forgetAppLocalizationsForTests('da');
    let arrive: () => void = () => undefined;
    textModules.set(async () => {
      await new Promise<void>((resolve) => (arrive = resolve));
      return new (await import('./gen_l10n/app_localizations_da')).AppLocalizationsDa();
    });
    // Danish is left waiting while French, already loaded, is drawn.
    act(() => device.change('da'));
    await act(async () => device.change('fr'));
    expect(drawn()).toEqual(inLanguage('fr'));
    // The Danish texts arrive last, but the player has moved on, so they must not replace French.
    await act(async () => arrive());
    expect(drawn()).toEqual(inLanguage('fr'));
  });
});

describe('start-up', () => {
  /** A device set to `preferred` whose texts of `failing` cannot be fetched: the languages asked for. */
  function device(preferred: string, failing: readonly SupportedLanguage[] = []): SupportedLanguage[] {
    fake.standIn({ locale: new FixedLocaleSource(preferred) });
    const asked: SupportedLanguage[] = [];
    // Taken before the source is replaced, so that the wrapper passes reachable languages on to
    // the earlier source and not to itself.
    const bundled = textModules.get();
    // A stored table would answer without a fetch, and `asked` would stay empty.
    for (const language of ['en', 'fr', 'da'] as const) forgetAppLocalizationsForTests(language);
    textModules.set((language) => {
      asked.push(language);
      return failing.includes(language) ? Promise.reject(new TypeError('offline')) : bundled(language);
    });
    // The same array that later fetches append to, so the caller reads it after loading.
    return asked;
  }

  // For da-DK, Danish is asked for first and fails, then English is fetched and drawn. For de-AT,
  // English is the direct choice, so there is one fetch and no failure.
  it.each([
    ['fr-CA', [], ['fr'], 'fr'],
    ['de-AT', [], ['en'], 'en'],
    ['da-DK', ['da'], ['da', 'en'], 'en'],
  ] as const)('on a browser set to %s, with %j unreachable, fetches %j and draws in %s', async (preferred, failing, asked, drawnIn) => {
    const fetched = device(preferred, failing);
    await loadInterfaceLanguage(fake.app.platform);
    expect(fetched).toEqual(asked);
    // With Danish not loaded, the context falls back on the language in force, here English.
    expect(browserBuildContext(fake.app.platform.locale).languageCode).toBe(drawnIn);
    // Each failed fetch leaves one crash record, even when start-up recovers.
    expect(fake.crashes.records.length).toBe(failing.length);
  });

  it('cannot start without any texts', async () => {
    // Both the chosen language and the English fallback fail, so the fetch error reaches the
    // caller.
    device('fr', ['fr', 'en']);
    await expect(loadInterfaceLanguage(fake.app.platform)).rejects.toThrow('offline');
  });
});
