import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, runAdmin, type Device, type RunningServer, withServerAndBrowser } from './harness';
import { setPageHidden } from './music_probe';
import { passTime, passTimeUntil } from './page_time';

/**
 * Pictures of the dialogs are taken only when this variable is set.
 */
const shots = process.env.SHOTS_DIR;
let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const admin = (...args: string[]) => runAdmin(server, ...args);

const welcome = (page: Page) => page.getByTestId('welcome-dialog');
const consentForm = (page: Page) => page.getByTestId('consent-form');
const crossPromo = (page: Page) => page.getByTestId('cross-promo');
const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');

/** A stored preference as the app reads it, or null. */
async function stored(page: Page, key: string): Promise<unknown> {
  // Should the app ever have left its page (a step back too many once took it to the blank page
  // before it), the refusal names where it went.
  try {
    // The function runs in the page and cannot see this scope, so the key is passed in as an
    // argument. A stored 'true' comes back as the boolean true, and a key never written as null.
    return await page.evaluate((k) => {
      const text = localStorage.getItem(`glimwort.${k}`);
      return text === null ? null : (JSON.parse(text) as unknown);
    }, key);
  } catch (error) {
    throw new Error(`reading ${key} at ${page.url()}: ${String(error)}`, { cause: error });
  }
}

/** The dialog's page has faded in, for a picture of it as the player sees it. */
async function fadedIn(page: Page, testId: string): Promise<void> {
  // The opacity is read from the surrounding page route and not from the dialog itself. The dialog
  // must already be in the page, as a missing element makes the function throw; both callers wait
  // for it first.
  await page.waitForFunction(
    (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!.closest('.page-route')!).opacity === '1',
    testId,
  );
}

/**
 * Loads the app with its clock stopped: the start-up has all the real time it needs, and the
 * page's timers wait until the test moves them.
 */
async function loadHeld(page: Page): Promise<void> {
  // The clock can only be paused at a moment still ahead of it, hence the extra minute. It has to
  // happen before the load, or the app's first timers would already be running.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto(server.url);
  await home(page).waitFor();
}

describe.each<Device>(['phone', 'tablet'])('the first run on a %s', (device) => {
  it('shows the welcome dialog 150 ms after the home screen, then the consent form for de-DE, and neither again', async (test) => {
    const { page, context, errors } = await openPage(browser, device, undefined, { locale: 'de-DE', firstRun: true, test });
    await loadHeld(page);
    await passTime(page, 149);
    expect(await welcome(page).count()).toBe(0);
    await passTime(page, 1);
    await welcome(page).waitFor();
    expect(await welcome(page).getAttribute('role')).toBe('alertdialog');
    expect(await page.getByRole('alertdialog', { name: 'Welcome' }).count()).toBe(1);
    await page.clock.resume();
    await fadedIn(page, 'welcome-dialog');
    if (shots) await page.screenshot({ path: `${shots}/welcome-${device}.png` });

    await page.getByTestId('accept').click();
    await consentForm(page).waitFor();
    await fadedIn(page, 'consent-form');
    if (shots) await page.screenshot({ path: `${shots}/consent-${device}.png` });
    await page.getByTestId('consent-decline').focus();
    await page.keyboard.press('Enter');
    await consentForm(page).waitFor({ state: 'detached' });
    // The focus comes to the home screen, not back to the top of the page.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-screen="HomeScreen"]'))).toBe(true);
    expect(await stored(page, 'gdprShownKey')).toBe(true);
    expect(JSON.parse((await stored(page, 'consentAnswer')) as string)).toMatchObject({ choice: 'denied' });

    await page.reload();
    await home(page).waitFor();
    await passTime(page, 1000);
    expect(await welcome(page).count()).toBe(0);
    expect(await consentForm(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the first run', () => {
  it('asks no consent of a player in en-US', async (test) => {
    const { page, context, errors } = await openPage(browser, 'phone', undefined, { locale: 'en-US', firstRun: true, test });
    await loadHeld(page);
    await passTime(page, 150);
    await welcome(page).waitFor();
    await page.getByTestId('accept').click();
    // The dialog fades out over 150 ms of the page's time.
    await passTimeUntil(page, async () => (await welcome(page).count()) === 0, 150);
    await passTime(page, 1000);
    expect(await consentForm(page).count()).toBe(0);
    // Null and not 'denied': where nothing is asked, no answer may be written down.
    expect(await stored(page, 'consentAnswer')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('left with Escape, closes the app into a quiet state, and shows the welcome again at the next start', async (test) => {
    const { page, context, errors } = await openPage(browser, 'phone', undefined, { locale: 'en-GB', firstRun: true, test });
    await loadHeld(page);
    await passTime(page, 150);
    await welcome(page).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('app-closed').waitFor();
    expect(await home(page).isVisible()).toBe(false);
    // Leaving is not accepting. The key stays unwritten, which is why the welcome must come again
    // after the restart below.
    expect(await stored(page, 'gdprShownKey')).toBeNull();

    await page.getByTestId('start-again').click();
    await home(page).waitFor();
    await passTimeUntil(page, welcome(page), 150);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the cross-promotion', () => {
  it('set with the admin command is shown once, on the return to the foreground whose fetch brings it, and never again', async (test) => {
    const { page, context, errors } = await openPage(browser, 'phone', server.url, { test });
    await home(page).waitFor();
    await passTime(page, 1000);
    expect(await crossPromo(page).count()).toBe(0);

    admin('config', 'set', 'cross_promo_title', 'New from us');
    admin('config', 'set', 'cross_promo_message', 'Try Plovette, our other word game');
    admin('config', 'set', 'cross_promo_action', 'Open');
    const backAndForth = async () => {
      await setPageHidden(page, true);
      await setPageHidden(page, false);
    };
    // Back before twenty minutes have passed: nothing is fetched, nothing shown.
    await backAndForth();
    await passTime(page, 500);
    expect(await crossPromo(page).count()).toBe(0);

    // Twenty minutes on, coming back fetches the operators' values, and that same return shows them.
    await setPageHidden(page, true);
    await page.clock.fastForward('20:00');
    await setPageHidden(page, false);
    await crossPromo(page).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('glimwort.remoteConfigActivated') ?? '')).toContain('Try Plovette');
    expect(await page.getByRole('dialog', { name: 'New from us' }).count()).toBe(1);
    await page.getByTestId('cancel').click();
    await crossPromo(page).waitFor({ state: 'detached' });
    expect(await stored(page, 'crossPromoMessage')).toBe('Try Plovette, our other word game');

    await backAndForth();
    await passTime(page, 500);
    expect(await crossPromo(page).count()).toBe(0);
    await page.reload();
    await home(page).waitFor();
    await passTime(page, 1000);
    expect(await crossPromo(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
