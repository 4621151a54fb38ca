/*
 * Checks the security headers in two parts: first which inline scripts get a hash, on small pieces
 * of HTML, then what a running server really sends. The second part builds one server over a
 * temporary folder whose index page holds an inline script, and its tests share that server.
 * Answers of several kinds are compared with the expected policy and with what the helmet plugin
 * sets on a bare server.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadConfig } from './config';
import { helmetOptions, inlineScriptHashes } from './security_headers';
import { storeTestTimeoutMs } from './store/testing';

/**
 * Computes the expected hash apart from the code under test. The single quotes belong to the
 * result, since a policy writes a hash source inside them.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Used both in the HTML samples and in the served index page, so the hash expected in the policy
 * is that of the very text on the page.
 */
const polyfill = 'const p = document.createElement("link").relList;';

describe('inlineScriptHashes', () => {
  // Each row holds a description for the test's name, the HTML, and the hashes expected in page
  // order. An empty list means that the script must add nothing to the policy.
  it.each([
    ['an inline script', `<script>${polyfill}</script>`, [sha256(polyfill)]],
    ['an inline module', `<script type="module" crossorigin>${polyfill}</script>`, [sha256(polyfill)]],
    ['a script with a source', '<script type="module" crossorigin src="/static/main.js"></script>', []],
    ['a JSON data block, which never runs', '<script type="application/json" id="remote-config">{"values":{}}</script>', []],
    ['an import map, which the policy governs too', '<script type="importmap">{"imports":{}}</script>', [sha256('{"imports":{}}')]],
    [
      'two scripts, each hashed as written',
      `<SCRIPT>a()</SCRIPT>\n<script type='text/javascript'>\n b()\n</script >`,
      [sha256('a()'), sha256('\n b()\n')],
    ],
  ])('hashes %s as the browser reads it', (_what, html, hashes) => {
    expect(inlineScriptHashes(`<!doctype html><head>${html}</head>`)).toEqual(hashes);
  });
});

describe('security headers', { timeout: storeTestTimeoutMs }, () => {
  let app: FastifyInstance;
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'glimwort-headers-'));
    // Has to be written before the server is built: the page is read once, when the headers are
    // registered, and a later change would not reach the policy.
    writeFileSync(join(folder, 'index.html'), `<!doctype html><title>Glimwort</title><script>${polyfill}</script>`);
    // The data folder lies inside the temporary one, so removing that folder at the end clears the
    // stored data too.
    app = await buildServer({ ...loadConfig({}), dataDir: join(folder, 'data'), staticDir: folder, serveApp: true, logLevel: 'silent' });
  }, storeTestTimeoutMs);
  afterAll(async () => {
    // `app` is still undefined if the setup failed before assigning it. The server is closed
    // before its folder is removed.
    await app?.close();
    rmSync(folder, { recursive: true, force: true });
  }, storeTestTimeoutMs);

  // Turns the header into a map from directive to its values: `object-src 'none'` becomes the key
  // `object-src` with `["'none'"]`. A missing header is read as the text "undefined", so the
  // lookups find nothing and the expectations fail.
  const policyOf = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    );

  // Covers the page, API routes and an unknown address, because the headers must not depend on
  // which route answers. The status isn't checked here.
  it.each([
    ['GET', '/'],
    ['GET', '/healthz'],
    ['GET', '/api/remote-config'],
    ['POST', '/graphql'],
    ['GET', '/no-such-page'],
  ])('come with %s %s', async (method, url) => {
    const answer = await app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: { query: '{ __typename }' } } : {}) });
    const policy = policyOf(answer.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // The page's inline script runs by its hash; no other inline script may.
    expect(policy.get('script-src')).toEqual(["'self'", sha256(polyfill)]);
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Asks for absence, not for a value: the directive would make browsers rewrite plain HTTP
    // requests to https.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('are the ones @fastify/helmet gives, header for header', async () => {
    const reference = Fastify({ logger: false });
    // Given the same hash as the served page yields; with any other list the two policies would
    // differ.
    await reference.register(helmet, helmetOptions([sha256(polyfill)]));
    reference.get('/', async () => '');
    const expected = (await reference.inject('/')).headers;
    await reference.close();
    const given = (await app.inject({ method: 'POST', url: '/graphql', payload: { query: '{ __typename }' } })).headers;
    // These four describe the particular answer or connection, and the two requests compared here
    // are not alike.
    const fromHelmet = Object.keys(expected).filter((name) => !['content-type', 'content-length', 'date', 'connection'].includes(name));
    // Guards the comparison below, which would pass trivially if the list of names came out empty.
    expect(fromHelmet.length).toBeGreaterThan(10);
    // Looks only at the names the plugin set, so headers the app adds for its own reasons don't
    // matter.
    expect(Object.fromEntries(fromHelmet.map((name) => [name, given[name]]))).toEqual(
      Object.fromEntries(fromHelmet.map((name) => [name, expected[name]])),
    );
  });

  it('forbids any cache to keep a game protocol answer', async () => {
    const fetched = await app.inject({ method: 'POST', url: '/graphql', payload: { query: '{ __typename }' } });
    expect([fetched.statusCode, fetched.headers['cache-control']]).toEqual([200, 'no-store']);
    // The query asks for a field that doesn't exist, to see that an answer reporting an error
    // carries the same cache rule as a successful one.
    const refused = await app.inject({ method: 'POST', url: '/graphql', payload: { query: '{ nope }' } });
    expect(refused.headers['cache-control']).toBe('no-store');
  });
});
