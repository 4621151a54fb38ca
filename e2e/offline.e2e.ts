import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenedPage, openPage, type RunningServer, startServer, withServerAndBrowser } from './harness';

const root = resolve(import.meta.dirname, '..');

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/** The service worker's caches, each with the paths it holds. */
function keptByWorker(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      kept[name] = requests.map((request) => new URL(request.url).pathname).sort();
    }
    return kept;
  });
}

/**
 * A first visit installs the worker; the second goes through it, which keeps what the game reads.
 * Answers the count of word list loads seen, to follow the visits after.
 */
async function visitTwice({ page, context, console: lines }: OpenedPage): Promise<() => number> {
  await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
  const listsLoaded = () => lines.filter((l) => l.startsWith('dictionary: loaded')).length;
  await expect.poll(listsLoaded, { timeout: 15_000 }).toBe(1);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await page.reload();
  await expect.poll(listsLoaded, { timeout: 15_000 }).toBe(2);
  return listsLoaded;
}

function shellsOf(kept: Record<string, string[]>): string[] {
  return Object.keys(kept).filter((name) => name.startsWith('glimwort-shell-'));
}

describe('without a network', () => {
  it('opens and plays after an earlier visit', async () => {
    const opened = await openPage(browser, 'phone', server.url);
    const { page, context, console: lines } = opened;
    const listsLoaded = await visitTwice(opened);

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

  it('still opens after a new build replaced what the earlier one kept', async () => {
    // A build of its own to release a second one over, served by a server of its own.
    const app = mkdtempSync(join(tmpdir(), 'glimwort-sw-'));
    cpSync(join(root, 'dist', 'app'), app, { recursive: true });
    const released = await startServer({ STATIC_DIR: app });
    const opened = await openPage(browser, 'phone', released.url);
    const { page, context } = opened;
    try {
      const listsLoaded = await visitTwice(opened);
      const first = await keptByWorker(page);
      const [firstShell, ...others] = shellsOf(first);
      expect(others).toEqual([]);
      const lists = first['glimwort-assets-v1']?.filter((path) => path.startsWith('/assets/word_lists/')) ?? [];
      expect(lists).not.toEqual([]);

      // One more file makes another build, with another version.
      writeFileSync(join(app, 'static', 'second-build.txt'), 'second');
      const built = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build_service_worker.ts', app], {
        cwd: root,
        encoding: 'utf8',
      });
      expect(built.status, built.stderr).toBe(0);
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));

      // The browser activates the new worker once the old one has finished what the page asked of it.
      await expect.poll(async () => shellsOf(await keptByWorker(page)), { timeout: 30_000 }).toEqual([
        expect.not.stringMatching(`^${firstShell}$`),
      ]);
      const second = await keptByWorker(page);
      // The first page's files and the bundles kept so far move to the new build's cache; the word
      // lists read stay.
      expect(second[shellsOf(second)[0]]).toEqual(expect.arrayContaining(first[firstShell] ?? ['(none)']));
      expect(second['glimwort-assets-v1']).toEqual(expect.arrayContaining(lists));

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('play').waitFor({ timeout: 15_000 });
      await expect.poll(listsLoaded, { timeout: 15_000 }).toBe(3);
    } finally {
      await context.close();
      await released.stop();
      rmSync(app, { recursive: true, force: true });
    }
  });
});
