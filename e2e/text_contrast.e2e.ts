/*
 * Plays the app in a real browser up to one screen after another and expects no text on any of
 * them to fall short. In each test a local `measure` waits for the screen to stand still, has its
 * texts measured and keeps the shortfalls under the screen's name; the lists are compared once, at
 * the end, so one run reports every weak screen. Only what is visible at that moment is measured,
 * so the steps between two measurements must finish first, in both the page's clock and its
 * animations. The tests share one server and browser, but each opens and closes a context of its
 * own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, runAdmin, type RunningServer, withServerAndBrowser } from './harness';
import { gameDelays, passTime, passTimeUntil } from './page_time';
import { belowAA, measureTextContrast, type TextContrast } from './text_contrast';
import { enteredControl, keyboardShown, nextHiddenWord, panelShown, storeBeforeLoad, tapPulsing, typeAndWin } from './win_game';

/*
 * Every text a player reads reaches WCAG AA, measured in the pixels drawn (see text_contrast.ts):
 * over the chapter pictures, on the orange buttons and keys, in high contrast, on the event block.
 */

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * The last match counts when a name is in the document more than once. The locator is looked up
 * anew at each use, so it may be made before its screen exists.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Waits until every animation and transition that ends has ended (endless pulses go on). */
async function settled(page: Page): Promise<void> {
  // An animation that repeats for ever has an end time of Infinity, and waiting for it would never
  // finish. The others must end, because a text's box is read before its two shots and a moving
  // text would slip out of it.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** A word of the list with a letter in place, one elsewhere and one not in the word. */
function mixedGuess(list: string, word: string): string {
  const w = word.toLowerCase();
  // The word itself is left out, since guessing it would win the level before the mixed tiles
  // could be measured.
  const guesses = list.split('\n').filter((g) => g.length === w.length && /^[a-z]+$/.test(g) && g !== w);
  // For "plant", the guess "plead" passes: p and l are in place, a is in the word but elsewhere,
  // and e and d are not in it.
  const mixed = (g: string) =>
    [...g].some((c, i) => c === w[i]) && [...g].some((c, i) => c !== w[i] && w.includes(c)) && [...g].some((c) => !w.includes(c));
  // With no mixed guess in the list, the first other word of that length is played, and fewer
  // kinds of tile are then measured.
  return guesses.find(mixed) ?? guesses[0];
}

/**
 * Puts an event on the running server by way of the admin command, which takes it from a JSON
 * file; a new temporary directory for each call keeps the files apart.
 */
function publishEvent(id: string): void {
  const file = join(mkdtempSync(join(tmpdir(), 'glimwort-contrast-')), 'event.json');
  const now = Date.now();
  // A day in milliseconds. The event began one day ago and ends in three, so the seconds by which
  // a test moves the page's clock stay well inside it.
  const day = 86_400_000;
  writeFileSync(
    file,
    JSON.stringify({
      levelsCount: 3,
      wordsList: ['tulip', 'bloom', 'seeds'],
      startTime: new Date(now - day).toISOString(),
      endTime: new Date(now + 3 * day).toISOString(),
      publicName: 'Spring Walk',
      internalID: id,
    }),
  );
  runAdmin(server, 'event', 'publish', file);
}

describe('text contrast by the pixels', () => {
  it.each([false, true])('reaches AA on the home, game, settings and success screens (high contrast %s)', async (highContrast) => {
    publishEvent(`contrast-${String(highContrast)}`);
    const { page, context, console: lines } = await openPage(browser, 'phone', undefined, { viewport: { width: 390, height: 844, scale: 2 } });
    // Stored before the first `goto`, so the app finds the values as it starts; that is why the
    // page is opened without an address.
    await storeBeforeLoad(context, { firstTutorialShownKey: true, highContrastOnKey: highContrast });
    await page.goto(server.url);
    const short: Record<string, string[]> = {};
    const all: Record<string, TextContrast[]> = {};
    // Results are kept by name, so a second measurement under the same name would replace the
    // first.
    const measure = async (name: string) => {
      await settled(page);
      all[name] = await measureTextContrast(page, screen(page, name));
      short[name] = belowAA(all[name]);
    };
    await enteredControl(page, 'HomeScreen', 'play');
    await passTime(page, 2500);
    await measure('HomeScreen');

    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await keyboardShown(page, word.length);
    // Fetched by the test, not by the page. There is one list per word length: a five-letter word
    // reads `5lett_all.txt`.
    const list = await (await fetch(`${server.url}/assets/word_lists/en/${word.length}lett_all.txt`)).text();
    await page.keyboard.type(mixedGuess(list, word));
    await page.keyboard.press('Enter');
    // The tiles take longer to turn over the longer the word is; the 2000 ms on top leave room for
    // what follows the reveal.
    await passTime(page, gameDelays.reveal(word.length) + 2000);
    await measure('GameScreen');

    await screen(page, 'GameScreen').getByTestId('settings').click();
    await panelShown(page, 'SettingsScreen');
    await measure('SettingsScreen');
    await page.keyboard.press('Escape');
    // The panel has to be gone before the winning word is typed into the game beneath it.
    await screen(page, 'SettingsScreen').waitFor({ state: 'detached' });

    await typeAndWin(page, word);
    await enteredControl(page, 'SuccessScreen', 'main-button');
    await passTimeUntil(page, screen(page, 'SuccessScreen').getByTestId('share'), 2000);
    await measure('SuccessScreen');
    // Every screen measured something: a check that found no text would pass anything.
    for (const name of Object.keys(all)) expect(all[name].length, name).toBeGreaterThan(2);
    // The expected object has the same names with empty lists, so a failure shows which screen
    // fell short and with which texts.
    expect(short).toEqual(Object.fromEntries(Object.keys(short).map((name) => [name, []])));
    await context.close();
  });

  it('reaches AA on the event screen and in the start-up prompts: welcome, consent and the closed state', async () => {
    publishEvent('contrast-event');
    const { page, context } = await openPage(browser, 'phone', undefined, {
      locale: 'de-DE',
      firstRun: true,
      viewport: { width: 390, height: 844, scale: 2 },
    });
    await storeBeforeLoad(context, { firstTutorialShownKey: true });
    await page.goto(server.url);
    const short: Record<string, string[]> = {};
    const all: Record<string, TextContrast[]> = {};
    // Dialogs and the closed state are not `data-screen` elements, so they pass a root of their
    // own; otherwise the name finds the screen.
    const measure = async (name: string, root = screen(page, name)) => {
      await settled(page);
      all[name] = await measureTextContrast(page, root);
      short[name] = belowAA(all[name]);
    };
    const welcome = page.getByTestId('welcome-dialog');
    await passTimeUntil(page, welcome, 1000);
    await measure('WelcomeDialog', welcome);
    // Leaving without accepting leads to the closed state, and starting again brings the welcome
    // back, so both are measured before it is accepted.
    await page.keyboard.press('Escape');
    const closed = page.getByTestId('app-closed');
    await closed.waitFor();
    await measure('closed', closed);
    await closed.getByTestId('start-again').click();
    await passTimeUntil(page, welcome, 1000);
    await welcome.getByTestId('accept').click();
    const consent = page.getByTestId('consent-form');
    await consent.waitFor();
    await measure('ConsentForm', consent);
    await consent.getByTestId('consent-accept').click();
    await consent.waitFor({ state: 'detached' });

    await enteredControl(page, 'HomeScreen', 'event');
    await tapPulsing(page, 'HomeScreen', 'event');
    const eventScreen = screen(page, 'CustomEventScreen');
    await eventScreen.getByTestId('play').waitFor();
    await passTime(page, 2000);
    await measure('CustomEventScreen');
    for (const name of Object.keys(all)) expect(all[name].length, name).toBeGreaterThan(0);
    expect(short).toEqual(Object.fromEntries(Object.keys(short).map((name) => [name, []])));
    await context.close();
  });

  it('reaches AA on the panels, the fixed-length and friends screens and the failure screen', async () => {
    const { page, context, console: lines } = await openPage(browser, 'phone', undefined, { viewport: { width: 390, height: 844, scale: 2 } });
    await storeBeforeLoad(context, { firstTutorialShownKey: true });
    await page.goto(server.url);
    const short: Record<string, string[]> = {};
    const counts: Record<string, number> = {};
    const measure = async (name: string, root = screen(page, name)) => {
      // The screens' entrances run on the page's clock.
      await passTime(page, 1500);
      await settled(page);
      const results = await measureTextContrast(page, root);
      counts[name] = results.length;
      short[name] = belowAA(results);
    };
    await enteredControl(page, 'HomeScreen', 'play-with-friends');
    const home = screen(page, 'HomeScreen');

    await home.getByTestId('settings').click();
    const settings = screen(page, 'SettingsScreen');
    await panelShown(page, 'SettingsScreen');
    await settings.getByTestId('privacy').click();
    await measure('SettingsScreen privacy', settings.getByTestId('privacy-overlay'));
    // Closes the privacy overlay alone; the settings stay open for the tutorial and statistics
    // steps.
    await settings.getByTestId('close').click();
    await settings.getByTestId('tutorial').click();
    await screen(page, 'TutorialScreen').getByTestId('main-button').waitFor();
    await measure('TutorialScreen');
    await screen(page, 'TutorialScreen').getByTestId('main-button').click();
    await screen(page, 'TutorialScreen').waitFor({ state: 'detached' });
    await settings.getByTestId('statistics').click();
    await panelShown(page, 'StatisticsScreen');
    await measure('StatisticsScreen');
    // The statistics lie over the settings, so the first Escape removes them and the second the
    // settings. Each waits for its screen to detach, so that the keys do not run into each other.
    await page.keyboard.press('Escape');
    await screen(page, 'StatisticsScreen').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });

    await tapPulsing(page, 'HomeScreen', 'custom-game');
    await screen(page, 'FixedLengthSelectScreen').getByTestId('back').waitFor();
    await measure('FixedLengthSelectScreen');
    await screen(page, 'FixedLengthSelectScreen').getByTestId('back').click();
    await screen(page, 'FixedLengthSelectScreen').waitFor({ state: 'detached' });

    await tapPulsing(page, 'HomeScreen', 'play-with-friends');
    await panelShown(page, 'CustomGameScreen');
    await measure('CustomGameScreen');
    await screen(page, 'CustomGameScreen').getByTestId('create').click({ force: true });
    const create = screen(page, 'CreateGameScreen');
    await create.locator('[data-key="SUBMIT"]').waitFor({ state: 'visible' });
    await measure('CreateGameScreen');
    for (const letter of 'PLANT') await create.locator(`[data-key="${letter}"]`).click();
    await create.locator('[data-key="SUBMIT"]').click();
    await screen(page, 'CustomGameCreatedScreen').getByTestId('code').waitFor({ timeout: 15_000 });
    await measure('CustomGameCreatedScreen');
    await screen(page, 'CustomGameCreatedScreen').getByTestId('close').click();
    await screen(page, 'CustomGameCreatedScreen').waitFor({ state: 'detached' });

    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await keyboardShown(page, word.length);
    const list = await (await fetch(`${server.url}/assets/word_lists/en/${word.length}lett_all.txt`)).text();
    // Six listed words, none of them the hidden one, use up the tries and lose the level.
    for (const guess of list.split('\n').filter((w) => /^[a-z]+$/.test(w) && w !== word.toLowerCase()).slice(0, 6)) {
      await page.keyboard.type(guess);
      await page.keyboard.press('Enter');
    }
    await passTimeUntil(page, screen(page, 'FailureScreen'), gameDelays.result(word.length));
    await enteredControl(page, 'FailureScreen', 'main-button');
    await measure('FailureScreen');
    for (const [name, count] of Object.entries(counts)) expect(count, name).toBeGreaterThan(0);
    expect(short).toEqual(Object.fromEntries(Object.keys(short).map((name) => [name, []])));
    await context.close();
  });
});
