/*
 * Starts one server that allows two origins and runs the same checks on the game protocol, the
 * event intake and the remote configuration. For each route, a preflight is sent from a listed and
 * from an unlisted origin, then the real request from the other listed one.
 */
import { print } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchCustomGameDocument } from '../shared/graphql_documents';
import { storeTestTimeoutMs, testEngines } from './store/testing';
import { startTestServer, type TestServer } from './testing';

const event = { id: 'cors-event-1', sink: 'analytics', name: 'share', params: {}, time: Date.now() };

describe('CORS for pages on other origins', { timeout: storeTestTimeoutMs }, () => {
  let server: TestServer | undefined;
  beforeAll(async () => {
    // The space after the comma is harmless, since each entry is trimmed when the setting is read.
    server = await startTestServer(testEngines[0], { CORS_ORIGINS: 'https://play.example.com, http://localhost:5173' });
  }, storeTestTimeoutMs);
  // `server` is still undefined here if the start failed.
  afterAll(() => server?.close(), storeTestTimeoutMs);

  it.each([
    ['/graphql', 'POST', 'content-type', { query: print(fetchCustomGameDocument), variables: { gameID: 'AAAA' } }, 200],
    ['/api/events', 'POST', 'content-type', { installation: 'cors-installation', events: [event] }, 202],
    // The app revalidates its values with If-None-Match and reads the ETag of the answer.
    ['/api/remote-config', 'GET', 'if-none-match', undefined, 200],
  ])('lets the listed origins call %s, and no other', async (url, method, requestHeader, payload, status) => {
    const { app } = server!;
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': requestHeader },
      });
    const allowed = await preflight('https://play.example.com');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://play.example.com');
    expect(allowed.headers['access-control-allow-methods']).toContain(method);
    expect(allowed.headers['access-control-allow-headers']).toMatch(new RegExp(requestHeader, 'i'));
    // Without this header, browsers keep the answers to requests sent with cookies from the
    // calling page.
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
    // The browser does the refusing: it blocks the call when the answer does not name the page's
    // origin.
    expect((await preflight('https://evil.example.net')).headers['access-control-allow-origin']).toBeUndefined();

    // Sent from the second origin, so that both entries of the list are proved to work.
    const sent = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { origin: 'http://localhost:5173', ...(payload ? { 'content-type': 'application/json' } : {}) },
      ...(payload ? { payload } : {}),
    });
    expect(sent.statusCode).toBe(status);
    expect(sent.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The allowed origin differs by request, so a cache must not reuse one origin's answer for
    // another.
    expect(sent.headers.vary).toMatch(/origin/i);
    // Scripts on another origin can read the ETag only when it is exposed by name.
    if (method === 'GET') expect(sent.headers['access-control-expose-headers']).toMatch(/etag/i);
  });
});
