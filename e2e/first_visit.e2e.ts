import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, quietChromiumArgs } from './chromium';
import { startServer, type RunningServer } from './harness';
import { passTime, passTimeUntil } from './page_time';
import { stopsMoving } from './win_game';

let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  server = await startServer();
  // As on a phone, the page may make sound only from the first tap on.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...quietChromiumArgs.filter((arg) => !arg.startsWith('--autoplay-policy')), '--autoplay-policy=user-gesture-required'],
  });
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

interface Fetched {
  readonly path: string;
  bytes?: number;
}

/** What the page asks for, with the bytes each answer took on the wire. */
function watch(cdp: CDPSession): Map<string, Fetched> {
  const requests = new Map<string, Fetched>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { path: new URL(e.request.url).pathname });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = 0;
  });
  return requests;
}

const asked = (requests: Map<string, Fetched>, pattern: RegExp) => [...requests.values()].some((r) => pattern.test(r.path));

async function settled(requests: Map<string, Fetched>): Promise<void> {
  // Until every answer is in and nothing new was asked for a moment.
  let count = -1;
  while (count !== requests.size || [...requests.values()].some((r) => r.bytes === undefined)) {
    count = requests.size;
    await new Promise((r) => setTimeout(r, 500));
  }
}

describe('a first visit', () => {
  it('fetches at most 250 KB before the first tap; music and the other lengths\' lists come after it', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      // What the service worker keeps in the background is not the page's first load.
      serviceWorkers: 'block',
    });
    await context.clock.install();
    await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = watch(cdp);
    // The page's clock stands still from the start: however slow the machine, none of the page's
    // own timers (the home screen's entrance, what follows it) runs before the test moves them.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(server.url, { waitUntil: 'commit' });
    const home = page.locator('[data-screen="HomeScreen"]');
    await home.waitFor({ state: 'attached' });
    const play = home.getByTestId('play');

    // The play button's entrance (1 s after the first frame, then 500 ms, then its bounce), and
    // no more: the player taps it the moment it is there.
    await passTimeUntil(page, play, 1500);
    await passTime(page, 1000);
    await stopsMoving(play);
    await expect.poll(() => asked(requests, /\/game_screen-[\w-]+\.js$/) && asked(requests, /\/4lett_common\.txt$/)).toBe(true);
    await settled(requests);

    const first = [...requests.values()];
    const total = first.reduce((sum, r) => sum + (r.bytes ?? 0), 0);
    expect(total, first.map((r) => `${r.path} ${r.bytes}`).join('\n')).toBeLessThanOrEqual(250 * 1024);
    expect(first.map((r) => r.path).filter((p) => /\/sounds\/(?!tap\.)|\/[5-9]lett_|\/remote-config/.test(p))).toEqual([]);
    expect(first.some((r) => /\/static\/exo-latin-700-normal-[\w-]+\.woff2$/.test(r.path))).toBe(true);
    await play.click({ force: true });
    await page.clock.resume();

    // The tap lets the page sound, the first game has what it needs: the music comes now, as the
    // Opus copy for a browser that decodes it.
    await expect.poll(() => asked(requests, /\/sounds\/music\.opus$/), { timeout: 15_000 }).toBe(true);
    expect(asked(requests, /\/sounds\/music\.mp3$/)).toBe(false);
    // Once the home screen's entrances are over, the other lengths follow, and the sounds of a game's end.
    await passTime(page, 2000);
    await expect.poll(() => asked(requests, /\/9lett_all\.txt$/) && asked(requests, /\/sounds\/success\.mp3$/), { timeout: 15_000 }).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for the texts of the browser’s language with the page, and for no other language', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-BE', serviceWorkers: 'block' });
    await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = watch(cdp);
    const response = await page.goto(server.url);
    expect(await response!.text()).toMatch(/<link rel="modulepreload" href="\/static\/app_localizations_fr-[\w-]+\.js">/);
    const settings = page.locator('[data-screen="HomeScreen"] [data-testid="settings"]');
    await expect.poll(() => settings.getAttribute('aria-label')).toBe('Paramètres');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    const texts = [...requests.values()].map((r) => r.path).filter((p) => p.includes('/app_localizations_'));
    expect(texts.map((p) => /app_localizations_(\w+)-/.exec(p)?.[1])).toEqual(['fr']);
    await context.close();
  });
});
