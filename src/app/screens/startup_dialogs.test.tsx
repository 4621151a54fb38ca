/*
 * Opens the welcome dialog, the consent form and the cross-promotion alert as routes and checks
 * them in the browser. A table runs the behaviour they share, such as focus, Tab, Escape and taps
 * beside the dialog; the blocks after it check what is particular to one of them. `open` keeps the
 * opened route in a shared variable, and most tests then judge the outcome by its `answer`
 * promise, either awaited directly or raced against a short wait by `settled`.
 */
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { deployment } from '../deployment';
import type { PageRoute } from '../navigation/navigator';
import { MemoryUrlOpener } from '../testing/platform/url_opener';
import { contextFor, flushWrites, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { during, pause, waitFor } from '../testing/page_waits';
import { openRoute, tap, type OpenedRoute } from '../testing/screen_host';
import { CrossPromoAlertContent } from '../utils/cross_promo_alert_content';
import { ConsentForm } from './consent_form';
import { CrossPromoAlert, WelcomeDialog } from './startup_dialogs';

let fake: FakePlatform;
let opener: MemoryUrlOpener;
/**
 * Shared so that afterEach can close a dialog that a test left open.
 */
let opened: OpenedRoute<unknown> | undefined;

beforeEach(async () => {
  fake = await installFakePlatform();
  opener = new MemoryUrlOpener();
  fake.standIn({ urlOpener: opener });
});

afterEach(() => {
  opened?.close();
  opened = undefined;
});

/**
 * The title 'New!' and the button text 'Open' come back in the expectations below, so they have to
 * change together.
 */
const promo = new CrossPromoAlertContent('New!', 'Try Plovette, our other game', 'com.example.plovette', 'Open');

interface DialogCase {
  readonly name: string;
  /**
   * A function, so that each test builds a new route after its own fake platform has been
   * installed.
   */
  readonly route: () => PageRoute<unknown>;
  readonly testId: string;
  readonly role: 'dialog' | 'alertdialog';
  readonly title: string;
  /** What a tap beside it answers; 'stays' when it does not close. */
  readonly tapBeside: 'stays' | undefined;
}

/**
 * An undefined `tapBeside` is a real expectation, not a gap: the route closes and its answer is
 * undefined. The two 'alertdialog' entries stay open on such a tap, while the plain 'dialog'
 * closes.
 */
const dialogs: DialogCase[] = [
  { name: 'welcome dialog', route: WelcomeDialog.route, testId: 'welcome-dialog', role: 'alertdialog', title: 'Welcome', tapBeside: 'stays' },
  { name: 'consent form', route: ConsentForm.route, testId: 'consent-form', role: 'alertdialog', title: 'Your privacy', tapBeside: 'stays' },
  { name: 'cross-promotion', route: () => CrossPromoAlert.route(promo), testId: 'cross-promo', role: 'dialog', title: 'New!', tapBeside: undefined },
];

async function open(route: PageRoute<unknown>, language = contextFor('en')): Promise<HTMLElement> {
  // Assigned before the wait, so that the route is still closed after the test if the dialog never
  // appears.
  opened = openRoute(route, { language });
  // A constant copy, because the shared variable may be undefined as far as the type checker can
  // tell inside the callback.
  const current = opened;
  const dialog = await waitFor(() => {
    const found = current.screen().querySelector<HTMLElement>('[aria-modal="true"]');
    if (!found) throw new Error('no dialog');
    return found;
  });
  // Its fade-in runs to its end.
  await pause(200);
  return dialog;
}

/**
 * Keys go through userEvent because Tab has to move the focus; a keydown event dispatched by a
 * script would not do that.
 */
const press = (keys: string) => during(() => userEvent.keyboard(keys));

/** The page's answer, or 'stays' when it is still open a moment later. */
const settled = (answer: Promise<unknown>) =>
  during(() => Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve('stays'), 300))]));

describe.each(dialogs)('the $name', ({ route, testId, role, title, tapBeside }) => {
  it('is a modal dialog named by its title, with the focus inside, and Tab kept inside', async () => {
    const dialog = await open(route());
    expect(dialog.dataset.testid).toBe(testId);
    expect(dialog.getAttribute('role')).toBe(role);
    // Follows the id to the element it names, so a label that points nowhere fails as well as a
    // wrong title.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(title);
    expect(document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).not.toBe('');
    expect(dialog.contains(document.activeElement)).toBe(true);
    const focusable = dialog.querySelectorAll('a, button');
    // Two presses more than there are links and buttons, to go past the last one and round again:
    // with three of them, Tab is pressed five times.
    for (let i = 0; i < focusable.length + 2; i++) {
      await press('{Tab}');
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    // The way back is checked too, as Shift+Tab can leave a dialog at its other end.
    await press('{Shift>}{Tab}{/Shift}');
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('Escape closes it without an answer; a tap beside it ' + (tapBeside === 'stays' ? 'does nothing' : 'closes it'), async () => {
    await open(route());
    tap(opened!.screen().querySelector('[data-testid="backdrop"]'));
    expect(await settled(opened!.answer)).toBe(tapBeside);
    // A dialog that the tap has closed is finished here, with nothing left for Escape to act on.
    // The others go on, and Escape must settle their answer as undefined.
    if (tapBeside !== 'stays') return;
    await press('{Escape}');
    expect(await settled(opened!.answer)).toBeUndefined();
  });
});

describe('the welcome dialog', () => {
  it('opens the terms and the privacy policy of the deployment; a refused link leaves it open', async () => {
    await open(WelcomeDialog.route());
    tap(opened!.byTestId('terms-link'));
    tap(opened!.byTestId('privacy-link'));
    // The order follows the taps, terms first and privacy policy second.
    expect(opener.opened).toEqual([deployment.termsOfServiceUrl, deployment.privacyPolicyUrl]);
    opener.failing = true;
    tap(opened!.byTestId('privacy-link'));
    // 'stays' means that the answer was still pending after 300 ms, so the refused link did not
    // close the dialog.
    expect(await settled(opened!.answer)).toBe('stays');
  });

  it('Accept stores that the welcome was shown and answers true', async () => {
    await open(WelcomeDialog.route());
    tap(opened!.byTestId('accept'));
    expect(await opened!.answer).toBe(true);
    // The answer can arrive before the setting has reached the store, so pending writes are
    // flushed before it is read. The value is kept as text.
    await flushWrites();
    expect(fake.prefsBackend.entries.get('gdprShownKey')).toBe('true');
  });

  // The system blue deepened (#0058be) so that the links and the action reach 4.5:1 on the pale card.
  it('draws its links and action in the deepened system blue', async () => {
    await open(WelcomeDialog.route());
    for (const id of ['terms-link', 'privacy-link', 'accept']) {
      // Computed colours are reported in decimal: #0058be is 0, 88 and 190.
      expect(getComputedStyle(opened!.byTestId(id)!).color).toBe('rgb(0, 88, 190)');
    }
  });
});

describe('the consent form', () => {
  it.each([
    ['consent-accept', 'granted'],
    ['consent-decline', 'denied'],
  ])('%s answers %s; both buttons look the same', async (button, choice) => {
    await open(ConsentForm.route());
    const accept = getComputedStyle(opened!.byTestId('consent-accept')!);
    const decline = getComputedStyle(opened!.byTestId('consent-decline')!);
    // Compares the computed styles with each other instead of with fixed values, so the design may
    // change as long as both buttons change alike.
    expect([decline.color, decline.fontWeight, decline.fontSize, decline.backgroundColor]).toEqual([
      accept.color,
      accept.fontWeight,
      accept.fontSize,
      accept.backgroundColor,
    ]);
    const width = (id: string) => opened!.byTestId(id)!.getBoundingClientRect().width;
    // Less than one pixel of difference is allowed, as laid-out widths can be fractional.
    expect(Math.abs(width('consent-accept') - width('consent-decline'))).toBeLessThan(1);
    tap(opened!.byTestId(button));
    expect(await opened!.answer).toBe(choice);
  });

  it.each([
    ['fr', 'Vos données', 'Refuser'],
    ['da', 'Dit privatliv', 'Afvis'],
  ])('speaks the player’s language (%s)', async (language, title, decline) => {
    const dialog = await open(ConsentForm.route(), contextFor(language));
    expect(dialog.querySelector('h2')?.textContent).toBe(title);
    expect(opened!.byTestId('consent-decline')?.textContent).toBe(decline);
    tap(opened!.byTestId('privacy-link'));
    // The texts change with the language, but the link leads to the same address of the
    // deployment.
    expect(opener.opened).toEqual([deployment.privacyPolicyUrl]);
  });
});

describe('the cross-promotion alert', () => {
  it.each([
    ['cancel', 'cancel'],
    ['cross-promo-action', 'action'],
  ])('%s answers %s', async (button, answer) => {
    await open(CrossPromoAlert.route(promo));
    // The label comes from the promotion's own content, not from the app's translated texts.
    expect(opened!.byTestId('cross-promo-action')?.textContent).toBe('Open');
    await act(async () => opened!.byTestId(button)!.click());
    expect(await opened!.answer).toBe(answer);
  });
});
