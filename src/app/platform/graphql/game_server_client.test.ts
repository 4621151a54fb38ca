/*
 * Drives the real client against a local HTTP server and checks the bytes it sends, how each kind
 * of answer is read, what the persisted cache delivers and when a request times out. A test sets
 * `answer` before the client sends anything; the server then notes each request in `recorded`,
 * which is emptied after each test. `create` and `watch` turn the client's callbacks into promises
 * that the tests can await.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryCacheBox } from './cache_store';
import { createVariables, readCreateResult, readFetchResult, type DeliveredFetchResult } from './custom_game_protocol';
import { GameServerClient } from './game_server_client';
import { TimeoutClient, type HttpClient } from './timeout_client';

interface Recorded {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** A game server that records every request and answers with what the test sets. */
let server: Server;
let endpoint: string;
let recorded: Recorded[] = [];
/**
 * Called once per request, so a test can change the reply midway. It is not reset between tests:
 * one that reaches the server without setting it gets the previous test's answer.
 */
let answer: (body: string) => { status: number; body: string; headers?: Record<string, string> };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Decoding waits until the chunks are joined, since a chunk may end inside a multi-byte
      // character such as the Æ of ÆBLE.
      const body = Buffer.concat(chunks).toString('utf8');
      recorded.push({ method: req.method, url: req.url, headers: req.headers, body });
      const reply = answer(body);
      // The reply's own headers come last, so they can add a `location` or replace the content
      // type.
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(() => {
  recorded = [];
  // Fake timers left on would stall the `setTimeout` in `create`, and later tests would wait
  // forever.
  vi.useRealTimers();
});

/**
 * Laid out as graphql's printer does it, not as in the source document: the field with its
 * arguments on one line would take 91 characters, over the printer's limit of 80, so each argument
 * gets its own line. The fetch query's single argument stays inline.
 */
const createQuery =
  'mutation CreateCustomTessaroonGame($gameString: String!, $lang: String!, $reg: String!, $kblang: String!) {\n' +
  '  createCustomTessaroonGame(\n    gameString: $gameString\n    lang: $lang\n    reg: $reg\n    kblang: $kblang\n  )\n}';
const fetchQuery =
  'query CreateCustomTessaroonGame($gameID: String!) {\n' +
  '  getCustomTessaroonGame(gameID: $gameID) {\n    gameString\n    lang\n    reg\n    kblang\n  }\n}';

const game = { gameString: 'MAISON', lang: 'fr', reg: 'BE', kblang: 'fr' };
const found = (body = JSON.stringify({ data: { getCustomTessaroonGame: game } })) => () => ({ status: 200, body });

/**
 * Resolves only through the completion callback; a failure reported alone would leave the promise
 * pending. The default variables come out as lang `da` and reg `DK`.
 */
function create(client: GameServerClient, variables = createVariables('ÆBLE', 'da', ['da-DK'])) {
  return new Promise<{ calls: string[]; code: string | undefined }>((resolve) => {
    const calls: string[] = [];
    let code: string | undefined;
    client.createCustomGame(
      variables,
      (data) => {
        // Tells missing data apart from data whose code is null: the first is logged as
        // `completed:null`, the second as `completed` with an undefined code.
        calls.push(data === null ? 'completed:null' : 'completed');
        code = readCreateResult(data);
        // The failure callback, if any, comes right after on the same turn of the loop.
        setTimeout(() => resolve({ calls, code }), 0);
      },
      () => calls.push('failed'),
    );
  });
}

/** Collects deliveries of one watch until `done` says the answer is settled. */
function watch(client: GameServerClient, gameID: string, done = (r: DeliveredFetchResult) => r.source !== 'loading' && r.source !== 'cache') {
  return new Promise<DeliveredFetchResult[]>((resolve) => {
    const results: DeliveredFetchResult[] = [];
    const stop = client.watchCustomGame(gameID, (result) => {
      results.push(result);
      // A failure ends the watch whatever `done` says, so a test cannot hang on an answer that
      // will not come.
      if (done(result) || result.failure !== undefined) {
        // `stop` is read here, so the settling delivery must come after `watchCustomGame` has
        // returned. The microtask lets this callback finish before the watch is ended.
        queueMicrotask(stop);
        resolve(results);
      }
    });
  });
}

/**
 * Each call gets a new empty box by default, so clients share a cache only when a test hands the
 * same box to both.
 */
const newClient = (store = new MemoryCacheBox(), httpClient?: HttpClient) =>
  GameServerClient.create({ endpoint, store, httpClient });

describe('the game protocol on the wire', () => {
  it('sends the create mutation as one POST with the agreed bytes and reads the code', async () => {
    answer = () => ({ status: 200, body: JSON.stringify({ data: { createCustomTessaroonGame: 'K3ZQ' } }) });
    const client = await newClient();
    const outcome = await create(client);
    expect(outcome).toEqual({ calls: ['completed'], code: 'K3ZQ' });
    expect(recorded).toHaveLength(1);
    const [request] = recorded;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/graphql');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('*/*');
    expect(request.headers.cookie).toBeUndefined();
    // Comparing text rather than parsed objects also fixes the key order, both of the three outer
    // keys and of the variables.
    expect(request.body).toBe(
      JSON.stringify({
        operationName: null,
        variables: { gameString: 'ÆBLE', lang: 'da', reg: 'DK', kblang: 'da' },
        query: createQuery,
      }),
    );
  });

  it('sends the fetch query as a POST too, with the code as gameID', async () => {
    answer = found();
    const client = await newClient();
    const results = await watch(client, 'AB12');
    expect(results.map(readFetchResult)).toEqual([{ kind: 'loading' }, { kind: 'found', word: 'MAISON', language: 'fr' }]);
    expect(recorded.map((r) => [r.method, r.body])).toEqual([
      ['POST', JSON.stringify({ operationName: null, variables: { gameID: 'AB12' }, query: fetchQuery })],
    ]);
  });

  // The first two rows leave `gameString` without a text, which reads as a wrong code. The third
  // carries a complete game and still fails, because `readFetchResult` looks at the failure before
  // the data.
  it.each([
    ['an unknown code (null)', { data: { getCustomTessaroonGame: null } }, 'wrongCode'],
    ['an unknown code (no gameString)', { data: { getCustomTessaroonGame: { gameString: null, lang: null, reg: null, kblang: null } } }, 'wrongCode'],
    ['GraphQL errors beside data', { data: { getCustomTessaroonGame: game }, errors: [{ message: 'boom' }] }, 'failed'],
    ['GraphQL errors alone', { errors: [{ message: 'Variable "$gameID" got invalid value' }] }, 'failed'],
  ])('reads %s as %s', async (_name, body, kind) => {
    answer = () => ({ status: 200, body: JSON.stringify(body) });
    const results = await watch(await newClient(), 'ZZZZ');
    expect(readFetchResult(results.at(-1)!).kind).toBe(kind);
  });

  it.each([
    ['a status of 500 with a GraphQL body', 500, JSON.stringify({ errors: [{ message: 'down' }] }), {}],
    ['a body without data or errors', 200, JSON.stringify({ ok: true }), {}],
    ['a body that is not JSON', 200, '<html>maintenance</html>', {}],
    ['a redirect, which is not followed', 302, '', { location: '/elsewhere' }],
  ])('fails the fetch and the create on %s', async (_name, status, body, headers) => {
    answer = () => ({ status, body, headers });
    const client = await newClient();
    const results = await watch(client, 'ZZZZ');
    expect(readFetchResult(results.at(-1)!).kind).toBe('failed');
    expect(await create(client)).toEqual({ calls: ['completed:null', 'failed'], code: undefined });
    // A followed redirect would show up here as a request for `/elsewhere`.
    expect(recorded.every((r) => r.url === '/graphql')).toBe(true);
  });

  it('treats a create answer without a code as no code, and not as a failure', async () => {
    answer = () => ({ status: 200, body: JSON.stringify({ data: { createCustomTessaroonGame: null } }) });
    expect(await create(await newClient())).toEqual({ calls: ['completed'], code: undefined });
  });
});

describe('the persisted cache', () => {
  it('delivers a fetched code from the cache first, then from the server, also after a restart', async () => {
    answer = found();
    const store = new MemoryCacheBox();
    await watch(await newClient(store), 'AB12');

    // A new run over the same box: the cached game comes before the server has answered.
    const restarted = await newClient(store);
    const again = await watch(restarted, 'AB12');
    // No `loading` comes first this time, as the box already holds a game for this code. The
    // default `done` passes over the cache delivery and waits for the server's.
    expect(again.map((r) => r.source)).toEqual(['cache', 'network']);
    expect(readFetchResult(again[0])).toEqual({ kind: 'found', word: 'MAISON', language: 'fr' });
    expect(again.at(-1)).toMatchObject({ source: 'network' });

    // With the server gone the cached game still shows first; the failure follows it.
    answer = () => ({ status: 503, body: 'unavailable' });
    // With `done` always false only a failure can end this watch, so the test finishes only if one
    // is delivered after the cached game.
    const offline = await watch(await newClient(store), 'AB12', () => false);
    expect(offline.map((r) => readFetchResult(r).kind)).toEqual(['found', 'failed']);
  });

  it('starts with an empty cache when the saved one is unreadable', async () => {
    answer = found();
    const store = new MemoryCacheBox(new Map([['graphqlClientCache', '{not json']]));
    const results = await watch(await newClient(store), 'AB12');
    // A first delivery of `loading` shows that nothing was restored from the broken text.
    expect(results.map((r) => readFetchResult(r).kind)).toEqual(['loading', 'found']);
  });
});

describe('TimeoutClient', () => {
  // Its promise stays pending, so nothing but the time-out can settle a request sent through it.
  const never: HttpClient = { send: () => new Promise<Response>(() => undefined) };

  it('fails a request that gets no answer after exactly 10 seconds', async () => {
    vi.useFakeTimers();
    const client = new TimeoutClient(never);
    // Both endings become a text, so the rejection is handled at once and `settled` can be checked
    // without awaiting.
    const outcome = client.send(new Request(endpoint, { method: 'POST' })).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    let settled: string | undefined;
    void outcome.then((v) => (settled = v));
    // Stopping at 9,999 ms and then adding one pins the limit from both sides: still pending
    // before 10,000, failed at it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('Client connection timeout after 10000 ms.');
  });

  it('passes the inner answer or the inner exception through unchanged', async () => {
    const response = new Response('{}');
    // `toBe` compares identity, so a copied response or a wrapped error would not pass.
    expect(await new TimeoutClient({ send: async () => response }).send(new Request(endpoint))).toBe(response);
    const refused = new TypeError('fetch failed');
    await expect(new TimeoutClient({ send: async () => Promise.reject(refused) }).send(new Request(endpoint))).rejects.toBe(refused);
  });

  it('fails a fetch through the client after 10 seconds without an answer', async () => {
    // The fake clock must be in place before the request is sent, or its time-out would run on the
    // real one.
    vi.useFakeTimers();
    const client = await newClient(new MemoryCacheBox(), never);
    const results: DeliveredFetchResult[] = [];
    client.watchCustomGame('SLOW', (r) => results.push(r));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(results.map((r) => readFetchResult(r).kind)).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(1);
    expect(results.map((r) => readFetchResult(r).kind)).toEqual(['loading', 'failed']);
    expect(String((results[1].failure as Error).message)).toContain('Client connection timeout after 10000 ms.');
  });
});

describe('createVariables', () => {
  // Only the first locale counts: `fr_CA`, accepted with an underscore, gives `fr` and `CA`, and
  // the `en` after it is ignored.
  it.each([
    [['en-US'], { lang: 'en', reg: 'US' }],
    [['fr_CA', 'en'], { lang: 'fr', reg: 'CA' }],
    // Retired subtags are replaced by their current ones.
    [['iw-IL'], { lang: 'he', reg: 'IL' }],
    [['my-BU'], { lang: 'my', reg: 'MM' }],
    // No region: the empty text, which the non-null `$reg` accepts.
    [['de'], { lang: 'de', reg: '' }],
  ])('reads the device locale %j as %j', (locales, expected) => {
    // `kblang` stays `en` in each row, since it is passed in and not derived from the locale.
    expect(createVariables('WORD', 'en', locales)).toEqual({ gameString: 'WORD', ...expected, kblang: 'en' });
  });
});
