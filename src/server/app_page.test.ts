/*
 * Builds the whole server over a temporary folder holding a tiny page, then asks for that page
 * with `inject`, without a network port. The first suite runs on the database engines and checks
 * the values block: its place, its escaping, its compression and what happens when reading fails.
 * The later suites use a throwaway SQLite folder and look at static files, preloaded language
 * modules and a page replaced while the server runs. Each server is closed before its own data
 * folder is removed, because its database stays open until then.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { remoteConfigPageElementId as remoteConfigElementId } from '../shared/remote_config_parameters';
import { loadConfig } from './config';
import { describeEachEngine, storeTestTimeoutMs, useSharedStore } from './store/testing';

/**
 * Several tests count on its shape: one `</script>`, one `</head>` to insert before, and `main.js`
 * as the name a release replaces. It has no inline script of its own.
 */
const page = '<!doctype html><html><head><title>Glimwort</title></head><body><script type="module" src="/static/main.js"></script></body></html>';

/** The values block of a page, read the way the app reads it. */
function carried(html: string): { values: Record<string, string>; etag: string; servedAt: number } | undefined {
  // The match stops at the first `</script>`, as a browser does, so a value that closed the
  // element early would leave cut JSON and the parse would throw. A page without the block gives
  // undefined.
  const match = new RegExp(`<script type="application/json" id="${remoteConfigElementId}">(.*?)</script>`).exec(html);
  return match ? (JSON.parse(match[1]) as never) : undefined;
}

describeEachEngine('the page carries the remote configuration', { timeout: storeTestTimeoutMs }, (engine) => {
  const shared = useSharedStore(engine);
  let staticDir = '';
  let app: FastifyInstance;
  beforeAll(() => {
    staticDir = mkdtempSync(join(tmpdir(), 'glimwort-page-'));
    writeFileSync(join(staticDir, 'index.html'), page);
  });
  afterAll(() => rmSync(staticDir, { recursive: true, force: true }));
  beforeEach(async () => {
    // The database outlives a single test while the app does not. A value left by an earlier test
    // would break those that expect exactly the values they set, or `{}`.
    await shared.store.db.deleteFrom('remote_config_values').execute();
    // With only `Date` replaced, timers and I/O run as usual but the clock stands still, so
    // `servedAt` can be compared with `Date.now()` exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    app = await buildServer({
      ...loadConfig({}),
      databaseUrl: shared.database.options.databaseUrl,
      dataDir: shared.database.options.dataDir,
      staticDir,
      serveApp: true,
      logLevel: 'silent',
    });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await app.close();
  }, storeTestTimeoutMs);

  it('serves the values and the ETag of the endpoint in the head, before the scripts, fresh on every request', async () => {
    await app.store.remoteConfig.set('ads_timeout', '45');
    // The page must carry the same ETag as this answer, so that the app can go on revalidating
    // with the endpoint from what the page gave it.
    const endpoint = await app.inject({ method: 'GET', url: '/api/remote-config' });
    for (const url of ['/', '/index.html', '/?code=AB12']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(carried(response.body)).toEqual({ values: { ads_timeout: '45' }, etag: endpoint.headers.etag, servedAt: Date.now() });
      expect(response.body.indexOf(remoteConfigElementId)).toBeLessThan(response.body.indexOf('</head>'));
    }
    await app.store.remoteConfig.set('ads_timeout', '0');
    // On a stopped clock, values already read would never grow older. The step of one second lets
    // the next request show the new value.
    vi.setSystemTime(Date.now() + 1000);
    expect(carried((await app.inject({ method: 'GET', url: '/' })).body)?.values).toEqual({ ads_timeout: '0' });
  });

  it('keeps a value that would close the element inside it, as escaped JSON that reads back the same', async () => {
    const hostile = '</script><script>alert(1)</script> & <!--';
    await app.store.remoteConfig.set('cross_promo_message', hostile);
    const html = (await app.inject({ method: 'GET', url: '/' })).body;
    expect(html.match(/<\/script>/g)).toHaveLength(2); // the block's own end and the page's script
    expect(html).not.toContain('<!--');
    expect(carried(html)?.values.cross_promo_message).toBe(hostile);
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('compresses the page for a browser that accepts %s', async (encoding, decode) => {
    const response = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': `${encoding}, deflate` } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // The exact match holds because this folder has no text modules: with some, `Accept-Language`
    // would stand first.
    expect(response.headers.vary).toBe('Accept-Encoding');
    // The raw bytes are decoded, since `body` would already have turned the compressed data into a
    // string.
    expect(carried(decode(response.rawPayload).toString('utf8'))?.values).toEqual({});
  });

  it('sends the page without values when they cannot be read, for the app to ask the endpoint', async () => {
    // Replaced before the page is first asked for, on an app built for this test alone. The
    // handler catches the rejection and goes on with the page it has.
    vi.spyOn(app.store.remoteConfig, 'all').mockRejectedValue(new Error('database gone'));
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    // Equal to the file on disk, as no encoding was asked for and there are no text modules to
    // preload.
    expect(response.body).toBe(page);
  });
});

describe('the page and the other files', () => {
  it('leaves the bundles to the static files', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'glimwort-page-'));
    // Needed even though the test never asks for the page: `buildServer` throws when the folder
    // has no `index.html`.
    writeFileSync(join(staticDir, 'index.html'), page);
    writeFileSync(join(staticDir, 'manifest.webmanifest'), '{}');
    const dataDir = mkdtempSync(join(tmpdir(), 'glimwort-db-'));
    // An empty environment keeps the machine's own settings out and leaves `databaseUrl` unset, so
    // the data goes to an SQLite file in `dataDir`.
    const app = await buildServer({ ...loadConfig({}), dataDir, staticDir, serveApp: true, logLevel: 'silent' });
    try {
      // Only `/` and `/index.html` have routes of their own in the page plugin; other names fall
      // to the static files' wildcard.
      const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
      expect([manifest.statusCode, manifest.body]).toEqual([200, '{}']);
    } finally {
      await app.close();
      rmSync(staticDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the page names the texts of the browser’s language', () => {
  it('asks for them beside the main script, and says the page varies with the language', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'glimwort-page-'));
    writeFileSync(join(staticDir, 'index.html'), page);
    mkdirSync(join(staticDir, '.vite'));
    const modules = Object.fromEntries(
      ['en', 'fr', 'nl', 'da', 'sv'].map((l) => [`src/app/kernel/texts/app_localizations_${l}.ts`, { file: `static/app_localizations_${l}-x1.js` }]),
    );
    // Written before the server is built, because the modules are read together with the page and
    // not again until `index.html` changes.
    writeFileSync(join(staticDir, '.vite', 'manifest.json'), JSON.stringify(modules));
    const dataDir = mkdtempSync(join(tmpdir(), 'glimwort-db-'));
    const app = await buildServer({ ...loadConfig({}), dataDir, staticDir, serveApp: true, logLevel: 'silent' });
    try {
      // `nl-BE` finds the `nl` module; `de-DE` has no module in the list, and a request without
      // the header names no language, so both get `en`.
      for (const [accepted, language] of [['nl-BE,nl;q=0.9', 'nl'], ['de-DE', 'en'], [undefined, 'en']] as const) {
        const response = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip', ...(accepted ? { 'accept-language': accepted } : {}) } });
        const html = gunzipSync(response.rawPayload).toString('utf8');
        const link = `<link rel="modulepreload" href="/static/app_localizations_${language}-x1.js">`;
        // `indexOf` gives -1 for a missing link, which fails here; the second argument prints the
        // page in that case.
        expect(html.indexOf(link), html).toBeGreaterThan(0);
        expect(html.indexOf(link)).toBeLessThan(html.indexOf('</head>'));
        // The handler sets the language first and the encoding is appended to it. Replacing the
        // header instead of extending it would let a cache hand one language's page to readers of
        // another.
        expect(response.headers.vary).toBe('Accept-Language, Accept-Encoding');
        expect(carried(html)).toBeDefined();
      }
    } finally {
      await app.close();
      rmSync(staticDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a release replacing the page under a running server', () => {
  it('is served from the next request on, with its texts’ modules and a policy for its own inline scripts', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'glimwort-page-'));
    const release = (build: string, inline: string) => {
      const modules = { 'src/app/kernel/texts/app_localizations_en.ts': { file: `static/app_localizations_en-${build}.js` } };
      mkdirSync(join(staticDir, '.vite'), { recursive: true });
      // The module list goes before the page. The server rereads it only when the page's stamp
      // changes, so a request between the two steps in the other order could keep the old names
      // with the new page.
      writeFileSync(join(staticDir, '.vite', 'manifest.json'), JSON.stringify(modules));
      // As a deployment does: written beside the page, then put in its place at once.
      writeFileSync(join(staticDir, 'index.html.next'), page.replace('main.js', `main-${build}.js`).replace('</head>', `<script>${inline}</script></head>`));
      // Both releases make pages of the same length, so the size cannot tell them apart. The
      // renamed file has its own inode, which changes the stamp of inode, size and modification
      // time.
      renameSync(join(staticDir, 'index.html.next'), join(staticDir, 'index.html'));
    };
    // The first release must be in place before the server is built, as the page is read during
    // startup.
    release('A', 'window.a = 1');
    const dataDir = mkdtempSync(join(tmpdir(), 'glimwort-db-'));
    const app = await buildServer({ ...loadConfig({}), dataDir, staticDir, serveApp: true, logLevel: 'silent' });
    const served = async () => {
      const response = await app.inject({ method: 'GET', url: '/' });
      return { html: response.body, policy: String(response.headers['content-security-policy']) };
    };
    try {
      const first = await served();
      expect(first.html).toContain('/static/main-A.js');
      expect(first.html).toContain('/static/app_localizations_en-A.js');
      release('B', 'window.b = 2');
      const second = await served();
      expect(second.html).toContain('/static/main-B.js');
      expect(second.html).toContain('/static/app_localizations_en-B.js');
      // The hash is computed from the inline script's text, so the second page needs a new policy:
      // under the first one's, the browser would block `window.b = 2`.
      expect(second.policy).toMatch(/script-src 'self' 'sha256-[^']+'/);
      expect(second.policy).not.toBe(first.policy);
      // Between a removal and its replacement, the page read last goes out.
      rmSync(join(staticDir, 'index.html'));
      // `stat` now fails, and the server answers from the page it holds in memory.
      expect((await served()).html).toContain('/static/main-B.js');
    } finally {
      await app.close();
      rmSync(staticDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
