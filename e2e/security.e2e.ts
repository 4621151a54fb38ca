import type { Browser, Page } from 'playwright-core';
import { describe, expect, it, type TestContext } from 'vitest';
import { openPage, type RunningServer, withServerAndBrowser } from './harness';
import { enteredControl, nextHiddenWord, stopsMoving, tapPulsing, typeAndWin } from './win_game';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

declare global {
  interface Window {
    /** What the page's policy refused, as the browser reported it. */
    cspViolations: string[];
  }
}

/** A player past the tutorial, with every refusal of the page's policy written down from the start. */
async function openWatchedPage(test: Pick<TestContext, 'onTestFailed'>) {
  const opened = await openPage(browser, 'phone', undefined, { test });
  await opened.context.addInitScript(() => {
    localStorage.setItem('glimwort.firstTutorialShownKey', 'true');
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await opened.page.goto(server.url);
  return opened;
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

async function violations(page: Page, lines: readonly string[]): Promise<string[]> {
  const reported = await page.evaluate(() => window.cspViolations);
  return [...reported, ...lines.filter((line) => /Content Security Policy/i.test(line))];
}

describe('the app under its Content-Security-Policy', () => {
  it('runs its screens, workers, service worker, manifest, fonts and beacon with nothing refused', async ({ onTestFailed }) => {
    const { page, console: lines, errors, context } = await openWatchedPage({ onTestFailed });
    const policy = (await page.request.get(server.url)).headers()['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    await expect.poll(() => page.getByTestId('title').textContent()).toBe('Glimwort');
    // The service worker installs and takes the page; the manifest and the fonts load.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toMatch(/activat/);
    const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).status);
    expect(manifest).toBe(200);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => [...document.fonts].some((face) => face.status === 'loaded'))).toBe(true);

    // Settings, and back.
    await page.getByTestId('settings').click();
    await screen(page, 'SettingsScreen').getByTestId('close').click();
    await screen(page, 'SettingsScreen').waitFor({ state: 'detached' });

    // A level played and won: the game screen with its particle backdrop, then the success screen.
    await tapPulsing(page, 'HomeScreen', 'play');
    const word = await nextHiddenWord(page, lines, 1);
    await typeAndWin(page, word);

    // What the screens played here may not reach: a worker made from a blob (the confetti's),
    // a data: picture and the analytics beacon.
    const probes = await page.evaluate(async () => {
      const worker = new Worker(URL.createObjectURL(new Blob(['postMessage("up")'], { type: 'text/javascript' })));
      const fromWorker = await new Promise<string>((resolve) => {
        worker.onmessage = (event) => resolve(String(event.data));
        worker.onerror = () => resolve('refused');
      });
      worker.terminate();
      const picture = new Image();
      picture.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
      const drawn = await picture.decode().then(
        () => 'drawn',
        () => 'refused',
      );
      const beacon = navigator.sendBeacon('/api/events', JSON.stringify({ installation: 'csp-probe', events: [] }));
      return { fromWorker, drawn, beacon };
    });
    expect(probes).toEqual({ fromWorker: 'up', drawn: 'drawn', beacon: true });

    // The games with friends, in a second tab: the hub and the create screen.
    const second = await context.newPage();
    const secondLines: string[] = [];
    second.on('console', (message) => secondLines.push(message.text()));
    await second.goto(server.url);
    const friends = await enteredControl(second, 'HomeScreen', 'play-with-friends');
    await stopsMoving(friends);
    await friends.click({ force: true });
    const create = await enteredControl(second, 'CustomGameScreen', 'create');
    await stopsMoving(create);
    await create.click({ force: true });
    await screen(second, 'CreateGameScreen').locator('[data-key="SUBMIT"]').waitFor({ state: 'visible' });
    expect(await violations(second, secondLines)).toEqual([]);

    expect(await violations(page, lines)).toEqual([]);
    expect(errors.filter((error) => /Content Security Policy|Refused to/i.test(error))).toEqual([]);
    await context.close();
  });
});
