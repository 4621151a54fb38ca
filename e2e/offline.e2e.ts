import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type RunningServer, withServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

describe('without a network', () => {
  it('opens and plays after an earlier visit', async () => {
    const { page, context, console: lines } = await openPage(browser, 'phone', server.url);
    await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
    const listsLoaded = () => lines.filter((l) => l.startsWith('dictionary: loaded')).length;
    await expect.poll(listsLoaded, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    // The second visit goes through the worker, which keeps what the game reads.
    await page.reload();
    await expect.poll(listsLoaded, { timeout: 15_000 }).toBe(2);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('play').waitFor({ timeout: 15_000 });
    await expect.poll(listsLoaded, { timeout: 15_000 }).toBe(3);
    await page.getByTestId('play').click();
    await page.locator('[data-screen="GameScreen"] [data-testid="tile"]').first().waitFor({ timeout: 15_000 });
    const word = (lines.filter((l) => l.includes('hidden word:')).at(-1) ?? '').split('hidden word:')[1] ?? '';
    expect(word).toMatch(/^[A-Z]{4,6}$/);
    await context.close();
  });
});
