import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deployment } from '../deployment';
import { Navigator } from '../navigation/navigator';
import { MemoryConsentPlatform } from '../testing/platform/consent';
import { MemoryAppLifecycle } from '../testing/platform/lifecycle';
import { MemoryPackageInfoSource } from '../testing/platform/package_info';
import { MemoryUrlOpener } from '../testing/platform/url_opener';
import type { Mounted } from '../testing/animation_probe';
import { mountApp } from '../testing/app_host';
import { waitFor } from '../testing/page_waits';
import { flushWrites, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { SettingsScreen } from './settings_screen';

let fake: FakePlatform;
let consentPlatform: MemoryConsentPlatform;
let opener: MemoryUrlOpener;
let packageSource: MemoryPackageInfoSource;
let mounted: Mounted | undefined;

beforeEach(async () => {
  // A returning player: the welcome dialog of a first run would open over the panel.
  fake = await installFakePlatform({ gdprShownKey: true });
  consentPlatform = new MemoryConsentPlatform();
  opener = new MemoryUrlOpener();
  packageSource = new MemoryPackageInfoSource({ version: '2.3.4', buildNumber: '57' });
  fake.standIn({ consent: consentPlatform });
  fake.standIn({ urlOpener: opener });
  fake.standIn({ packageInfo: packageSource });
  fake.standIn({ lifecycle: new MemoryAppLifecycle() });
  Navigator.resetForTests();
});

afterEach(() => {
  // Optional, because a test may fail before it mounts anything, or may have unmounted the app
  // itself.
  mounted?.unmount();
  mounted = undefined;
  Navigator.resetForTests();
});

async function openSettings(): Promise<HTMLElement> {
  mounted = mountApp();
  // The package and consent information arrive right after the first frame.
  await act(async () => void Navigator.push(SettingsScreen.route()));
  // The throw is what keeps the wait going: the callback is tried again until the panel's element
  // is in the document.
  return waitFor(() => {
    const element = document.querySelector<HTMLElement>('[data-screen="SettingsScreen"]');
    if (!element) throw new Error('settings not shown');
    return element;
  });
}

function byTestId(screen: HTMLElement, id: string): HTMLElement | null {
  return screen.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

async function openPrivacy(screen: HTMLElement): Promise<HTMLElement> {
  // The consent information is asked for again as the overlay opens.
  await act(async () => byTestId(screen, 'privacy')!.click());
  return waitFor(() => byTestId(screen, 'privacy-overlay')!);
}

describe('the settings panel', () => {
  // The last column holds functions because the table is built while the tests are collected,
  // before any fake exists. Each one reads `fake` only when it is called inside its test.
  it.each([
    ['sound', 'soundEffectsOnKey', () => fake.app.feedbackManager.toggleSoundEffects()],
    ['music', 'musicOnKey', () => fake.app.feedbackManager.toggleMusic()],
    ['vibrations', 'hapticsOnKey', () => fake.app.feedbackManager.toggleHaptics()],
    ['high-contrast', 'highContrastOnKey', () => (fake.app.settings.highContrastOn = false)],
  ])('the %s switch shows the stored value, turns with a tap and follows a change made under the panel', async (id, key, elsewhere) => {
    // Takes the place of the fake from beforeEach, since the stored value must be there before the
    // app mounts. The switch then goes from false to true by the tap, and back to false by the
    // change made outside the panel.
    fake = await installFakePlatform({ gdprShownKey: true, [key]: false });
    const screen = await openSettings();
    const switchState = () => byTestId(screen, `${id}-switch`)!.getAttribute('aria-checked');
    expect(switchState()).toBe('false');

    act(() => byTestId(screen, `${id}-switch`)!.click());
    expect(switchState()).toBe('true');
    // The store is read only after pending writes are flushed; the switch itself turns at once.
    // Values are kept as text, hence 'true' and not a boolean.
    await flushWrites();
    expect(fake.prefsBackend.entries.get(key)).toBe('true');

    act(() => elsewhere());
    expect(switchState()).toBe('false');
  });

  it('has the high-contrast switch below the three others, off on a first run', async () => {
    const screen = await openSettings();
    const switches = [...screen.querySelectorAll('[role="switch"]')].map((s) => s.getAttribute('data-testid'));
    // querySelectorAll returns elements in document order, so this comparison checks the order of
    // the rows as well as which ones exist.
    expect(switches).toEqual(['sound-switch', 'music-switch', 'vibrations-switch', 'high-contrast-switch']);
    expect(byTestId(screen, 'high-contrast-switch')!.getAttribute('aria-checked')).toBe('false');
    expect(byTestId(screen, 'high-contrast-switch')!.getAttribute('aria-labelledby')).toBeTruthy();
  });

  it('opens the statistics over the panel, which is there again when they close', async () => {
    const screen = await openSettings();
    await act(async () => byTestId(screen, 'statistics')!.click());
    // Its code is fetched on the tap: the panel comes a moment later (the dev server may first
    // transform it now, slowly while the whole suite runs).
    const statistics = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-screen="StatisticsScreen"]');
      expect(found).not.toBeNull();
      return found!;
    }, { timeout: 10_000 });
    // The panel counts as one route and the statistics as the second, so closing the statistics
    // brings the depth from 2 back to 1.
    expect(Navigator.depth).toBe(2);
    act(() => byTestId(statistics, 'close')!.click());
    expect(Navigator.depth).toBe(1);
    // This is the element found before the statistics opened, so the check shows that the panel
    // stayed mounted underneath and was not built anew.
    expect(screen.isConnected).toBe(true);
  });

  it('shows the version and build number once read, and nothing there without them', async () => {
    let screen = await openSettings();
    await waitFor(() => expect(byTestId(screen, 'version')!.textContent).toBe('v2.3.4 (57)'));
    // The panel reads the package information once per mount, so the second half needs a fresh
    // one. Without the unmount and the reset, the lookup by data-screen could find the first panel
    // again.
    mounted!.unmount();
    mounted = undefined;
    Navigator.resetForTests();

    packageSource.info = undefined;
    screen = await openSettings();
    expect(byTestId(screen, 'version')!.textContent).toBe('');
  });

  it.each([
    ['the platform has no form to offer', { consentStatus: 'notRequired', formStatus: 'unavailable' } as const, false],
    ['the platform offers a form', { consentStatus: 'required', formStatus: 'available' } as const, true],
  ])('offers the consent sentence only where %s', async (_case, info, shown) => {
    // Set before the panel opens, because the screen asks for the consent information when it
    // mounts.
    consentPlatform.info = info;
    const screen = await openSettings();
    const overlay = await openPrivacy(screen);
    expect(byTestId(overlay, 'consent-link') !== null).toBe(shown);
    // The first check covers only the button; this one covers the words around it, which must come
    // and go together with it.
    expect(overlay.textContent?.includes(' Please tap ')).toBe(shown);
  });

  it('leaves the consent sentence out when the consent platform cannot be reached', async () => {
    // A form is on offer here, so a missing sentence can only come from the failing platform and
    // not from the form's status.
    consentPlatform.info = { consentStatus: 'required', formStatus: 'available' };
    consentPlatform.failing = true;
    const screen = await openSettings();
    const overlay = await openPrivacy(screen);
    expect(byTestId(overlay, 'consent-link')).toBeNull();
    // The screen catches the rejected read itself, so nothing reaches the crash records.
    expect(fake.crashes.records).toHaveLength(0);
  });

  it('shows the consent form and drops the sentence once the form is no longer available', async () => {
    consentPlatform.info = { consentStatus: 'required', formStatus: 'available' };
    // The information that comes back from the form replaces what the panel held. With formStatus
    // 'unavailable' the condition for the sentence turns false, so the link disappears while the
    // overlay stays open.
    consentPlatform.afterForm = { consentStatus: 'obtained', formStatus: 'unavailable' };
    const screen = await openSettings();
    const overlay = await openPrivacy(screen);
    await act(async () => byTestId(overlay, 'consent-link')!.click());
    expect(consentPlatform.formsShown).toBe(1);
    await waitFor(() => expect(byTestId(overlay, 'consent-link')).toBeNull());
  });

  it('opens the policy link through the URL opener and keeps quiet when the opener refuses', async () => {
    const screen = await openSettings();
    const overlay = await openPrivacy(screen);
    act(() => byTestId(overlay, 'privacy-policy-link')!.click());
    expect(opener.opened).toEqual([deployment.privacyPolicyUrl]);

    // The same link is clicked again with the opener now refusing; the overlay must survive that.
    opener.failing = true;
    expect(() => act(() => byTestId(overlay, 'privacy-policy-link')!.click())).not.toThrow();
    expect(byTestId(screen, 'privacy-overlay')).not.toBeNull();
  });

  it('goes back from the privacy information to the switches, then closes, with the close button or Escape', async () => {
    const screen = await openSettings();
    await openPrivacy(screen);
    act(() => byTestId(screen, 'close')!.click());
    expect(byTestId(screen, 'privacy-overlay')).toBeNull();
    expect(Navigator.depth).toBe(1);
    // One vibration for the one tap on the close button; opening the privacy information adds
    // none.
    expect(fake.vibration.count).toBe(1);

    await openPrivacy(screen);
    // The event has to bubble, because the key handler sits on the panel's outermost element and
    // not on the button it is sent to. The first Escape removes the overlay, the second pops the
    // route and leaves the depth at 0.
    const escape = () => new KeyboardEvent('keydown', { key: 'Escape', bubbles: true });
    act(() => void byTestId(screen, 'privacy')!.dispatchEvent(escape()));
    expect(byTestId(screen, 'privacy-overlay')).toBeNull();
    act(() => void byTestId(screen, 'privacy')!.dispatchEvent(escape()));
    expect(Navigator.depth).toBe(0);
  });
});
