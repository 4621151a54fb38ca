import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, runAdmin, startServer, type RunningServer } from './harness';
import { gameDelays, passTimeUntil } from './page_time';
import { setPageHidden } from './music_probe';
import { enteredControl } from './win_game';

let server: RunningServer;
let browser: Browser;

const admin = (...args: string[]) => runAdmin(server, ...args);

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('the app and the remote configuration endpoint', () => {
  it('starts on the operators’ values the page carries, keeps them, and asks again no sooner than the minimum interval', async () => {
    admin('config', 'set', 'ads_timeout', '12');
    const { page, errors, context } = await openPage(browser, 'phone');
    const requests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/remote-config') requests.push(request.url());
    });
    const activated = () =>
      page.evaluate(() => {
        // The preference store keeps every value as JSON; this one is a text holding JSON itself.
        const stored = localStorage.getItem('glimwort.remoteConfigActivated');
        return stored === null ? null : (JSON.parse(JSON.parse(stored) as string) as unknown);
      });

    // The page arrives with the values: the first start needs no request of its own.
    await page.goto(server.url);
    await expect.poll(() => page.getByTestId('title').count()).toBe(1);
    expect(requests).toHaveLength(0);
    expect(await activated()).toMatchObject({ values: { ads_timeout: '12' } });

    // A reload within twenty minutes starts from the kept values, whatever the page says now.
    admin('config', 'set', 'ads_timeout', '40');
    await page.reload();
    await expect.poll(() => page.getByTestId('title').count()).toBe(1);
    expect(requests).toHaveLength(0);
    expect(await activated()).toMatchObject({ values: { ads_timeout: '12' } });

    // Twenty minutes on, the next start takes the operators' new values from its page.
    await page.clock.fastForward('20:00');
    await page.reload();
    await expect.poll(() => page.getByTestId('title').count()).toBe(1);
    expect(requests).toHaveLength(0);
    expect(await activated()).toMatchObject({ values: { ads_timeout: '40' } });

    // Coming back to the app twenty minutes later asks the endpoint.
    admin('config', 'set', 'ads_timeout', '41');
    await page.clock.fastForward('20:00');
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => requests.length).toBe(1);
    await expect.poll(activated).toMatchObject({ values: { ads_timeout: '41' } });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts on the defaults when the endpoint cannot be reached, and on the operators’ values when it can', async () => {
    const tilesPerRow = async (cut: boolean) => {
      const { page, errors, context } = await openPage(browser, 'phone');
      await context.addInitScript(() => localStorage.setItem('glimwort.firstTutorialShownKey', 'true'));
      if (cut) {
        // The server could not read its values: the page comes without them, and the endpoint is out of reach.
        await page.route(
          (url) => url.pathname === '/',
          async (route) => {
            const response = await route.fetch();
            const body = (await response.text()).replace(/<script type="application\/json" id="remote-config-values">.*?<\/script>/, '');
            await route.fulfill({ response, body });
          },
        );
        await page.route('**/api/remote-config', (route) => route.abort('internetdisconnected'));
      }
      await page.goto(server.url);
      await (await enteredControl(page, 'HomeScreen', 'play')).click();
      await page.locator('[data-screen="GameScreen"]').waitFor({ state: 'attached' });
      const tiles = page.locator('[data-screen="GameScreen"] [data-testid="tile"]');
      await passTimeUntil(page, async () => (await tiles.count()) > 0, gameDelays.preparation);
      expect(await tiles.count()).toBeGreaterThan(0);
      const count = (await tiles.count()) / 6;
      expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
      await context.close();
      return count;
    };
    admin('config', 'set', 'four_letter_words', 'false');
    expect(await tilesPerRow(true)).toBe(4);
    expect(await tilesPerRow(false)).toBe(5);
  });
});
