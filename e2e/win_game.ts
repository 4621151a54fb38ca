import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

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

/** Waits for the game's next new word (the `count`-th logged) and returns it. */
export async function nextHiddenWord(lines: readonly string[], count: number): Promise<string> {
  await expect.poll(() => hiddenWords(lines).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  return hiddenWords(lines)[count - 1]!;
}

/** Types the word on the on-screen keyboard and submits it, then waits for the success screen. */
export async function typeAndWin(page: Page, word: string): Promise<void> {
  const game = page.locator('[data-screen="GameScreen"]').last();
  for (const letter of word.toUpperCase()) await game.locator(`[data-key="${letter}"]`).click();
  await game.locator('[data-key="SUBMIT"]').click();
  await page.locator('[data-screen="SuccessScreen"]').waitFor({ timeout: 15_000 });
}

/**
 * Taps a control that pulses without end (Playwright never finds it stable): once it is shown,
 * at its centre.
 */
export async function tapPulsing(page: Page, screen: string, testId: string): Promise<void> {
  const control = page.locator(`[data-screen="${screen}"]`).last().getByTestId(testId);
  await control.waitFor({ state: 'visible' });
  await control.click({ force: true });
}
