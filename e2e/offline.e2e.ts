import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { devices, type OpenedPage, openPage, type RunningServer, startServer, storeReturningPlayer, withServerAndBrowser } from './harness';
import { enteredControl, panelShown, tapPulsing } from './win_game';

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

/** The built file of a module the app loads on demand, as the page asks for it. */
function builtFileOf(source: string): string {
  const manifest = JSON.parse(readFileSync(join(inject('builtApp'), '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const chunk = manifest[source];
  if (!chunk) throw new Error(`the build has no chunk for ${source}`);
  return `/${chunk.file}`;
}

const hubCode = 'src/app/screens/online/custom_game_screen.tsx';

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

  it('opens the friends hub and its create screen, never opened online, and reports the create failing', async () => {
    const opened = await openPage(browser, 'phone', server.url);
    const { page, context } = opened;
    await visitTwice(opened);
    // Once the first screen has settled, the worker keeps the screens not opened yet.
    const bundles = readdirSync(join(inject('builtApp'), 'static'))
      .filter((name) => !/\.(br|gz)$/.test(name))
      .map((name) => `/static/${name}`);
    expect(bundles).toEqual(expect.arrayContaining([builtFileOf(hubCode), builtFileOf('src/app/screens/online/create_game_screen.tsx')]));
    await expect.poll(async () => Object.values(await keptByWorker(page)).flat(), { timeout: 30_000 }).toEqual(expect.arrayContaining(bundles));

    await context.setOffline(true);
    await page.reload();
    await tapPulsing(page, 'HomeScreen', 'play-with-friends');
    const hub = page.locator('[data-screen="CustomGameScreen"]');
    await hub.waitFor({ timeout: 15_000 });
    await panelShown(page, 'CustomGameScreen');
    // It pulses without end: never "stable" for Playwright.
    await hub.getByTestId('create').click({ force: true });
    const create = page.locator('[data-screen="CreateGameScreen"]');
    await create.locator('[data-key="SUBMIT"]').waitFor({ state: 'visible', timeout: 15_000 });
    for (const letter of 'PLANT') await create.locator(`[data-key="${letter}"]`).click();
    await create.locator('[data-key="SUBMIT"]').click();
    await expect.poll(() => page.getByTestId('toast').last().textContent(), { timeout: 20_000 }).toBe('Could not generate the game, try again later');
    await context.close();
  });

  it('says so in the player’s language when a screen’s code cannot be fetched, and stays where it was', async () => {
    // No worker here, so that the page meets the missing file itself.
    const size = devices.phone;
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    await context.clock.install();
    await storeReturningPlayer(context);
    await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
    const page = await context.newPage();
    await page.route(`**${builtFileOf(hubCode)}`, (route) => route.abort('internetdisconnected'));
    await page.goto(server.url);
    await enteredControl(page, 'HomeScreen', 'play-with-friends');
    await tapPulsing(page, 'HomeScreen', 'play-with-friends');
    await expect
      .poll(() => page.getByTestId('toast').last().textContent(), { timeout: 15_000 })
      .toBe("Cet écran n'a pas pu être chargé. Vérifiez votre connexion et réessayez.");
    expect(await page.locator('[data-screen="CustomGameScreen"]').count()).toBe(0);
    // Still on the home screen, which answers: the next screen opens.
    await tapPulsing(page, 'HomeScreen', 'custom-game');
    await page.locator('[data-screen="FixedLengthSelectScreen"]').waitFor({ timeout: 15_000 });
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
      // Coming back to the page looks for a new release.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });

      // The new build waits: the open page keeps the files it started with, and its screens open.
      const offer = page.locator('[data-screen="HomeScreen"] [data-testid="update-offer"]');
      await offer.waitFor({ timeout: 30_000 });
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null))).toBe(true);
      expect(shellsOf(await keptByWorker(page))).toContain(firstShell);
      await tapPulsing(page, 'HomeScreen', 'custom-game');
      await page.locator('[data-screen="FixedLengthSelectScreen"]').waitFor({ timeout: 15_000 });
      await page.locator('[data-screen="FixedLengthSelectScreen"]').getByTestId('back').click();
      await page.locator('[data-screen="FixedLengthSelectScreen"]').waitFor({ state: 'detached' });

      // Back on the home screen, the player takes the update: the page opens again in the new build.
      // Listened for before the tap: the page may have loaded again before the tap's promise ends.
      const reloaded = page.waitForEvent('load', { timeout: 30_000 });
      await offer.getByTestId('update').click();
      await reloaded;
      // The page opened again, in the new build: it read its word list once more.
      await expect.poll(listsLoaded, { timeout: 15_000 }).toBe(3);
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
      await expect.poll(listsLoaded, { timeout: 15_000 }).toBe(4);
    } finally {
      await context.close();
      await released.stop();
      rmSync(app, { recursive: true, force: true });
    }
  });
});
