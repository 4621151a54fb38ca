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

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Waits until every animation and transition that ends has ended (endless pulses go on). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** A word of the list with a letter in place, one elsewhere and one not in the word. */
function mixedGuess(list: string, word: string): string {
  const w = word.toLowerCase();
  const guesses = list.split('\n').filter((g) => g.length === w.length && /^[a-z]+$/.test(g) && g !== w);
  const mixed = (g: string) =>
    [...g].some((c, i) => c === w[i]) && [...g].some((c, i) => c !== w[i] && w.includes(c)) && [...g].some((c) => !w.includes(c));
  return guesses.find(mixed) ?? guesses[0];
}

function publishEvent(id: string): void {
  const file = join(mkdtempSync(join(tmpdir(), 'glimwort-contrast-')), 'event.json');
  const now = Date.now();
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
    await storeBeforeLoad(context, { firstTutorialShownKey: true, highContrastOnKey: highContrast });
    await page.goto(server.url);
    const short: Record<string, string[]> = {};
    const all: Record<string, TextContrast[]> = {};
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
    const list = await (await fetch(`${server.url}/assets/word_lists/en/${word.length}lett_all.txt`)).text();
    await page.keyboard.type(mixedGuess(list, word));
    await page.keyboard.press('Enter');
    await passTime(page, gameDelays.reveal(word.length) + 2000);
    await measure('GameScreen');

    await screen(page, 'GameScreen').getByTestId('settings').click();
    await panelShown(page, 'SettingsScreen');
    await measure('SettingsScreen');
    await page.keyboard.press('Escape');
    await screen(page, 'SettingsScreen').waitFor({ state: 'detached' });

    await typeAndWin(page, word);
    await enteredControl(page, 'SuccessScreen', 'main-button');
    await passTimeUntil(page, screen(page, 'SuccessScreen').getByTestId('share'), 2000);
    await measure('SuccessScreen');
    // Every screen measured something: a check that found no text would pass anything.
    for (const name of Object.keys(all)) expect(all[name].length, name).toBeGreaterThan(2);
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
    const measure = async (name: string, root = screen(page, name)) => {
      await settled(page);
      all[name] = await measureTextContrast(page, root);
      short[name] = belowAA(all[name]);
    };
    const welcome = page.getByTestId('welcome-dialog');
    await passTimeUntil(page, welcome, 1000);
    await measure('WelcomeDialog', welcome);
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
});
