import type { BrowserContext, Locator, Page } from 'playwright-core';
import { entranceDelays, gameDelays, passTime, passTimeUntil } from './page_time';

/** Puts values in the app's preference store before the app loads (keys without the store's prefix). */
export async function storeBeforeLoad(context: BrowserContext, stored: Record<string, unknown>): Promise<void> {
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`glimwort.${key}`, JSON.stringify(value));
  }, stored);
}

const hiddenWordLine = /^hidden word:(\S+)$/;

/** The hidden words the page has logged so far, oldest first. */
export function hiddenWords(lines: readonly string[]): string[] {
  return lines.map((line) => hiddenWordLine.exec(line)?.[1]).filter((w): w is string => w !== undefined);
}

/**
 * Waits for the game's next new word (the `count`-th logged) and returns it. A new game screen's
 * loading view passes at once meanwhile.
 */
export async function nextHiddenWord(page: Page, lines: readonly string[], count: number): Promise<string> {
  // The loading view's wait starts with the game screen, whose code may still be arriving.
  await page.locator('[data-screen="GameScreen"]').last().waitFor({ state: 'attached' });
  await passTimeUntil(page, async () => hiddenWords(lines).length >= count, gameDelays.preparation);
  return hiddenWords(lines)[count - 1];
}

/**
 * Waits until the control has stopped moving: every animation of it or of what holds it that ends
 * has ended. Animations keep real time; clicking before they end only has Playwright wait longer.
 */
export async function stopsMoving(control: Locator): Promise<void> {
  await control.evaluate(async (element) => {
    const moving: Promise<unknown>[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      for (const animation of node.getAnimations()) {
        const ends = animation.effect?.getComputedTiming().endTime !== Infinity;
        if (animation.playState === 'running' && ends) moving.push(animation.finished.catch(() => undefined));
      }
    }
    await Promise.all(moving);
  });
}

/** The game screen's keyboard once it has come in (its first slide waits for the tiles to enter). */
export async function keyboardShown(page: Page, wordLength: number): Promise<Locator> {
  const keyboard = page.locator('[data-screen="GameScreen"]').last().getByTestId('keyboard');
  await passTimeUntil(page, keyboard.locator('[data-key="SUBMIT"]'), gameDelays.keyboard(wordLength));
  await stopsMoving(keyboard);
  return keyboard;
}

/** Types the word on the on-screen keyboard and submits it, then waits for the success screen. */
export async function typeAndWin(page: Page, word: string): Promise<void> {
  const keyboard = await keyboardShown(page, word.length);
  for (const letter of word.toUpperCase()) await keyboard.locator(`[data-key="${letter}"]`).click();
  await keyboard.locator('[data-key="SUBMIT"]').click();
  await passTime(page, gameDelays.result(word.length));
  await page.locator('[data-screen="SuccessScreen"]').waitFor({ timeout: 15_000 });
}

/**
 * A control of a screen once its entrance has begun: the screen's entrance delays pass at once. The
 * screen itself is waited for first in real time (the home screen, for one, comes after start-up).
 */
export async function enteredControl(page: Page, screen: string, testId: string): Promise<Locator> {
  const root = page.locator(`[data-screen="${screen}"]`).last();
  await root.waitFor({ state: 'attached' });
  const control = root.getByTestId(testId);
  await passTimeUntil(page, control, entranceDelays[screen]?.[testId] ?? 0);
  return control;
}

/**
 * Taps a control that pulses without end (Playwright never finds it stable): at its centre, once
 * its entrance is over. Early in a bounce-in the control is a small part of its place, away from
 * where its centre will be.
 */
export async function tapPulsing(page: Page, screen: string, testId: string): Promise<void> {
  const control = await enteredControl(page, screen, testId);
  await stopsMoving(control);
  await control.click({ force: true });
}

/**
 * Waits until a friends panel has grown in and shown its contents, and its pulsing buttons can be
 * tapped where they will stay.
 */
export async function panelShown(page: Page, screen: string): Promise<void> {
  const title = page.locator(`[data-screen="${screen}"]`).last().getByTestId('title');
  await passTimeUntil(page, async () => (await title.evaluate((e) => getComputedStyle(e.parentElement!).opacity)) === '1', 200);
  await stopsMoving(title);
}
