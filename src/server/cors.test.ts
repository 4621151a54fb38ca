import { print } from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchCustomGameDocument } from '../app/platform/graphql/documents';
import { storeTestTimeoutMs, testEngines } from './store/testing';
import { startTestServer, type TestServer } from './testing';

const event = { id: 'cors-event-1', sink: 'analytics', name: 'share', params: {}, time: Date.now() };

describe('CORS for pages on other origins', { timeout: storeTestTimeoutMs }, () => {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(testEngines[0], { CORS_ORIGINS: 'https://play.example.com, http://localhost:5173' });
  }, storeTestTimeoutMs);
  afterAll(() => server?.close(), storeTestTimeoutMs);

  it.each([
    ['/graphql', { query: print(fetchCustomGameDocument), variables: { gameID: 'AAAA' } }, 200],
    ['/api/events', { installation: 'cors-installation', events: [event] }, 202],
  ])('lets the listed origins call %s, and no other', async (url, payload, status) => {
    const { app } = server!;
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    const allowed = await preflight('https://play.example.com');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://play.example.com');
    expect(allowed.headers['access-control-allow-methods']).toContain('POST');
    expect(allowed.headers['access-control-allow-headers']).toMatch(/content-type/i);
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
    expect((await preflight('https://evil.example.net')).headers['access-control-allow-origin']).toBeUndefined();

    const posted = await app.inject({
      method: 'POST',
      url,
      headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' },
      payload,
    });
    expect(posted.statusCode).toBe(status);
    expect(posted.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(posted.headers.vary).toMatch(/origin/i);
  });
});
