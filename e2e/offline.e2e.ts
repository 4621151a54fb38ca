import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { devices, type OpenedPage, openPage, type RunningServer, startServer, storeReturningPlayer, withServerAndBrowser } from './harness';
import { enteredControl, hiddenWords, panelShown, stopsMoving, tapPulsing } from './win_game';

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

/** The built file of a module the app loads on demand, as the page asks for it. */
function builtFileOf(source: string): string {
  const manifest = JSON.parse(readFileSync(join(inject('builtApp'), '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const chunk = manifest[source];
  if (!chunk) throw new Error(`the build has no chunk for ${source}`);
  return `/${chunk.file}`;
}

const hubCode = 'src/app/features/friends/custom_game_screen.tsx';

/** Every file of the build in its bundles' folder, as the page asks for it: not those earlier builds left. */
function builtBundles(app: string): string[] {
  const record = join(app, '.vite', 'retired_bundles.json');
  const retired = new Set(
    existsSync(record) ? (JSON.parse(readFileSync(record, 'utf8')) as { files: string[] }[]).flatMap((entry) => entry.files) : [],
  );
  return readdirSync(join(app, 'static'))
    .filter((name) => !/\.(br|gz)$/.test(name) && !retired.has(`static/${name}`))
    .map((name) => `/static/${name}`);
}

/** The entry script the built page names. */
function entryOf(app: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(app, 'index.html'), 'utf8'))?.[1];
  if (!entry) throw new Error(`${app}/index.html names no entry script`);
  return entry;
}

/** A returning player's page at phone size, who has had the first game's tutorial. */
async function openReturning(url: string): Promise<OpenedPage> {
  const opened = await openPage(browser, 'phone');
  await opened.context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
  await opened.page.goto(url);
  return opened;
}

/**
 * One visit: once the first screen has settled, the worker keeps every file of the build, and,
 * once it serves the page, the interface pictures, the word lists, the word of the day's order and
 * the tutorial of the player's language and the chapter reached, one after another.
 */
async function oneVisit({ page }: OpenedPage, app: string): Promise<void> {
  const wanted = [
    ...builtBundles(app),
    '/',
    '/assets/daily/en.json',
    '/assets/ui/tut_en.png',
    '/assets/ui/tut_en_hc.png',
    '/assets/ui/lock.png',
    '/assets/ui/close-btn.png',
    '/assets_glimwort/ui/back_button_colored.png',
    ...[4, 5, 6, 7, 8, 9].flatMap((length) => ['common', 'all'].map((kind) => `/assets/word_lists/en/${length}lett_${kind}.txt`)),
    // The chapter reached, in the copy a 390 × 844 window at 3× covers; its blurred twin is kept last.
    '/assets_glimwort/backgrounds/1.jpg',
    '/assets_glimwort/backgrounds/1_blur.jpg',
  ];
  await expect.poll(async () => Object.values(await keptByWorker(page)).flat(), { timeout: 60_000 }).toEqual(expect.arrayContaining(wanted));
}

/**
 * The pictures of the page that did not come: every `<img>` that failed or drew nothing, and every
 * CSS background picture that does not load now.
 */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const backgrounds = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) backgrounds.add(match[1] ?? '');
    }
    const images = [...document.images].filter((img) => img.getAttribute('src'));
    const broken = await Promise.all([
      ...images.map((img) => img.decode().then(() => (img.naturalWidth > 0 ? '' : img.currentSrc), () => img.currentSrc || img.src)),
      ...[...backgrounds].map(
        (url) =>
          new Promise<string>((resolve) => {
            const probe = new Image();
            probe.onload = () => resolve(probe.naturalWidth > 0 ? '' : url);
            probe.onerror = () => resolve(url);
            probe.src = url;
          }),
      ),
    ]);
    return broken.filter((url) => url !== '');
  });
}

const shots = join(root, 'test-results', 'screenshots', 'offline');

/** Each screen a player opens offline: how it is opened from the home screen, and its root. */
const offlineScreens: [name: string, open: (page: Page) => Promise<void>, screen: string][] = [
  ['home', async () => undefined, 'HomeScreen'],
  [
    'daily-word',
    async (page) => {
      await (await enteredControl(page, 'HomeScreen', 'daily')).click();
      await page.locator('[data-screen="GameScreen"] [data-testid="tile"]').first().waitFor({ timeout: 15_000 });
    },
    'GameScreen',
  ],
  ['fixed-length', (page) => tapPulsing(page, 'HomeScreen', 'custom-game'), 'FixedLengthSelectScreen'],
  ['settings', async (page) => page.getByTestId('settings').click(), 'SettingsScreen'],
  [
    'friends-hub',
    async (page) => {
      await tapPulsing(page, 'HomeScreen', 'play-with-friends');
      await panelShown(page, 'CustomGameScreen');
    },
    'CustomGameScreen',
  ],
  [
    'tutorial',
    async (page) => {
      await page.getByTestId('settings').click();
      await page.locator('[data-screen="SettingsScreen"]').getByTestId('tutorial').click();
    },
    'TutorialScreen',
  ],
];

describe('without a network', () => {
  it('opens every screen after one visit, with every picture drawn', async () => {
    const opened = await openReturning(server.url);
    const { page, context, console: lines } = opened;
    await oneVisit(opened, inject('builtApp'));
    await context.setOffline(true);
    mkdirSync(shots, { recursive: true });
    for (const [name, open, screen] of offlineScreens) {
      await page.reload();
      await (await enteredControl(page, 'HomeScreen', 'play-with-friends')).waitFor({ timeout: 15_000 });
      await open(page);
      const root = page.locator(`[data-screen="${screen}"]`).last();
      await root.waitFor({ timeout: 15_000 });
      await stopsMoving(root);
      expect(await brokenPictures(page), name).toEqual([]);
      await page.screenshot({ path: join(shots, `${name}-phone.png`) });
    }
    expect(lines.filter((line) => line.includes('could not be loaded'))).toEqual([]);
    // The last daily word drawn is today's, from the order kept ahead.
    expect(hiddenWords(lines).at(-1)).toMatch(/^[A-Z]{5}$/);
    await context.close();
  });

  it('plays a game and reports a create failing, on screens never opened online', async () => {
    const opened = await openReturning(server.url);
    const { page, context, console: lines } = opened;
    await oneVisit(opened, inject('builtApp'));

    await context.setOffline(true);
    await page.reload();
    await tapPulsing(page, 'HomeScreen', 'play');
    await page.locator('[data-screen="GameScreen"] [data-testid="tile"]').first().waitFor({ timeout: 15_000 });
    expect(hiddenWords(lines).at(-1)).toMatch(/^[A-Z]{4,6}$/);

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

  it('reaches a new visitor and an open page that updates once a build is made under the running server', async () => {
    // A build of its own to release a second one over, served by a server of its own.
    const app = mkdtempSync(join(tmpdir(), 'glimwort-sw-'));
    cpSync(inject('builtApp'), app, { recursive: true });
    const released = await startServer({ STATIC_DIR: app });
    const opened = await openReturning(released.url);
    const { page, context } = opened;
    const visitor = await openPage(browser, 'phone');
    try {
      await oneVisit(opened, app);
      const firstEntry = entryOf(app);
      const firstBundles = builtBundles(app);
      const entryOnPage = (on: Page) => on.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

      // Another deployment value makes another main script, hence another build.
      const built = spawnSync('npm', ['run', 'build', '--silent'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, NODE_ENV: 'production', BUILD_DIR: app, VITE_PRIVACY_POLICY_URL: 'https://example.com/privacy-policy-2' },
      });
      expect(built.status, built.stderr).toBe(0);
      const secondEntry = entryOf(app);
      expect(secondEntry).not.toBe(firstEntry);
      // The first build's bundles stay for the pages of it still open.
      for (const bundle of firstBundles) expect((await fetch(released.url + bundle)).status, bundle).toBe(200);

      // A new visitor, without a worker yet, opens the new build.
      await visitor.page.goto(released.url);
      await visitor.page.getByTestId('play').waitFor({ timeout: 15_000 });
      expect(await entryOnPage(visitor.page)).toBe(secondEntry);
      expect(visitor.errors).toEqual([]);

      // Coming back to the page looks for a new release; it waits while the page keeps its files.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const offer = page.locator('[data-screen="HomeScreen"] [data-testid="update-offer"]');
      await offer.waitFor({ timeout: 60_000 });
      expect(await page.getByTestId('update-announcement').textContent()).toBe('A new version of the game is ready.');
      expect(await entryOnPage(page)).toBe(firstEntry);
      await tapPulsing(page, 'HomeScreen', 'custom-game');
      await page.locator('[data-screen="FixedLengthSelectScreen"]').waitFor({ timeout: 15_000 });
      await page.locator('[data-screen="FixedLengthSelectScreen"]').getByTestId('back').click();
      await page.locator('[data-screen="FixedLengthSelectScreen"]').waitFor({ state: 'detached' });

      // Back on the home screen, the player takes the update: the page opens again in the new build.
      // Listened for before the tap: the page may have loaded again before the tap's promise ends.
      const reloaded = page.waitForEvent('load', { timeout: 30_000 });
      await offer.getByTestId('update').click();
      await reloaded;
      await page.getByTestId('play').waitFor({ timeout: 15_000 });
      expect(await entryOnPage(page)).toBe(secondEntry);
      // Its worker keeps the new build only; the word lists read stay.
      await expect.poll(async () => Object.values(await keptByWorker(page)).flat(), { timeout: 30_000 }).not.toContain(firstEntry);
      const kept = Object.values(await keptByWorker(page)).flat();
      expect(kept).toEqual(expect.arrayContaining([secondEntry, '/assets/word_lists/en/5lett_common.txt']));

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('play').waitFor({ timeout: 15_000 });
      expect(await entryOnPage(page)).toBe(secondEntry);
    } finally {
      await visitor.context.close();
      await context.close();
      await released.stop();
      rmSync(app, { recursive: true, force: true });
    }
  });
});
