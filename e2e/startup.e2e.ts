/*
 * Checks that the app starts properly in a browser, and that the server delivers its files with
 * the right headers. The first part reads the start-up steps from the page's console lines; the
 * second uses plain fetch and needs no page.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, type Device, type RunningServer, withServerAndBrowser } from './harness';

let server: RunningServer;
let browser: Browser;
withServerAndBrowser((s, b) => {
  server = s;
  browser = b;
});

describe.each<Device>(['phone', 'tablet'])('start-up on a %s', (device) => {
  it('runs the start-up steps in order and shows the home screen with no console error', async () => {
    const { page, errors, console: lines, context } = await openPage(browser, device, server.url);
    // Polled first, because the steps below are read from the console only once, when the home
    // screen already shows its title.
    await expect.poll(() => page.getByTestId('title').textContent()).toBe('Glimwort');
    expect(await page.locator('[data-screen="HomeScreen"]').count()).toBe(1);
    expect(await page.title()).toBe('Glimwort');
    // Keeps only the marked lines and cuts the mark off: 'startup: levels' becomes 'levels'. The
    // comparison that follows is exact, so a new, missing or moved step fails it.
    const steps = lines.filter((l) => l.startsWith('startup: ')).map((l) => l.slice('startup: '.length));
    expect(steps).toEqual([
      'bindToolkit',
      'edgeToEdge',
      'backend',
      'toolkitErrors',
      'remoteConfig',
      'settings',
      'levels',
      'feedback',
      'assets',
      'attribution',
      'graphqlCache',
    ]);
    expect(await page.evaluate(() => document.documentElement.dataset.systemUi)).toBe('manual');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('serving the app', () => {
  it('sends index.html uncached and hashed bundles long-cached and precompressed', async () => {
    const index = await fetch(server.url, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(index.status).toBe(200);
    // The page must be checked for freshness at each load, since it names the hashed bundles;
    // those can be kept for long because changed content gets a new name.
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const html = await index.text();
    // Takes the first script under /static/ from the page itself, as the hash in its name changes
    // between builds.
    const script = /src="(\/static\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    const bundle = await fetch(server.url + script, { headers: { 'accept-encoding': 'br' } });
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    expect(bundle.headers.get('content-encoding')).toBe('br');
    // The same bundle again, for a client that takes gzip but not br.
    const gz = await fetch(server.url + script, { headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers.get('content-encoding')).toBe('gzip');
  });

  it('answers its health check', async () => {
    const res = await fetch(`${server.url}/healthz`);
    expect(res.status).toBe(200);
  });
});
