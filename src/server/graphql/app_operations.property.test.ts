// The app's documents answered directly and answered by Mercurius must be the same answers: two
// servers, one each way, each on a database of its own, get the same requests at the same (held)
// time, and every status, body and header must agree.
import fc from 'fast-check';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { print } from 'graphql';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { createCustomGameDocument, fetchCustomGameDocument } from '../../shared/graphql_documents';
import { loadConfig } from '../config';
import { registerSecurityHeaders } from '../security_headers';
import { openStore } from '../store/store';
import { describeEachEngine, storeTestTimeoutMs, type TestDatabase, type TestEngine } from '../store/testing';
import { graphqlRoutes } from './plugin';

const createQuery = print(createCustomGameDocument);
const fetchQuery = print(fetchCustomGameDocument);
const operationName = 'CreateCustomTessaroonGame';
const friend = 'https://friend.example';
/** Few enough that creates run into the limit and, further on, out of codes. */
const createsPerMinute = 3;
const codePool = Array.from({ length: 24 }, (_, i) => `G${String(i).padStart(3, '0')}`);

interface Served {
  readonly app: FastifyInstance;
  readonly database: TestDatabase;
}

/** The game protocol as the server mounts it, answering the app's documents directly or not. */
async function serve(engine: TestEngine, direct: boolean): Promise<Served> {
  const config = loadConfig({});
  const database = await engine.createDatabase();
  const app = Fastify({ logger: false, bodyLimit: config.bodyLimit });
  await registerSecurityHeaders(app, undefined);
  const store = await openStore(database.options);
  app.addHook('onClose', () => store.close());
  // Both servers draw the same codes in the same order: from a pool small enough to collide.
  let draws = 0;
  await app.register(graphqlRoutes, {
    store,
    createRateLimit: createsPerMinute,
    gameRetentionDays: config.gameRetentionDays,
    corsOrigins: [friend],
    drawCode: () => codePool[draws++ % codePool.length],
    answerAppDocumentsDirectly: direct,
  });
  await app.ready();
  return { app, database };
}

/** Texts near the checks' edges as well as anywhere. */
const text = fc.oneof(
  fc.stringMatching(/^[A-ZÅÆØÖÄÜ]{3,10}$/),
  fc.stringMatching(/^[a-z]{2,3}$/),
  fc.stringMatching(/^(?:[A-Z]{2}|\d{3})?$/),
  fc.string({ unit: fc.constantFrom(...'AZÅÉΓ𝐀Ａ\u030A 1az"\\\ud800'), maxLength: 10 }),
);
const code = fc.oneof(fc.constantFrom(...codePool, ...codePool.map((c) => c.toLowerCase())), fc.stringMatching(/^[A-Za-z0-9]{3,5}$/), text);
/** Mostly a text, as the app sends; any other JSON value too. */
const variable = (texts: fc.Arbitrary<string>) =>
  fc.oneof({ weight: 8, arbitrary: texts }, fc.constant(null), fc.integer(), fc.boolean(), fc.jsonValue({ maxDepth: 1 }));
const createVariables = fc.record(
  { gameString: variable(text), lang: variable(text), reg: variable(text), kblang: variable(text), extra: variable(text) },
  { requiredKeys: [] },
);
const goodCreateVariables = fc.record({
  gameString: fc.stringMatching(/^[A-ZÅÆØÖÄÜ]{4,9}$/),
  lang: fc.constantFrom('en', 'fr', 'sv'),
  reg: fc.constantFrom('', 'US', '419'),
  kblang: fc.constantFrom('en', 'de'),
});
const fetchVariables = fc.record({ gameID: variable(code), extra: variable(text) }, { requiredKeys: [] });
const nameOf = fc.oneof(fc.constant(undefined), fc.constant(null), fc.constant(operationName), fc.constant('Other'), fc.integer());
const body = fc.oneof(
  { weight: 3, arbitrary: fc.record({ operationName: nameOf, variables: goodCreateVariables, query: fc.constant(createQuery) }) },
  { weight: 3, arbitrary: fc.record({ operationName: nameOf, variables: createVariables, query: fc.constant(createQuery) }) },
  { weight: 4, arbitrary: fc.record({ operationName: nameOf, variables: fetchVariables, query: fc.constant(fetchQuery) }) },
  // What the app never sends: the same operations laid out otherwise, other members, other variables.
  fc.record(
    {
      query: fc.constantFrom(createQuery, fetchQuery, createQuery.replaceAll('\n', ' '), `${fetchQuery} `, '{ __typename }'),
      variables: fc.oneof(fc.jsonValue({ maxDepth: 2 }), createVariables, fetchVariables),
      operationName: nameOf,
      extensions: fc.oneof(fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
    },
    { requiredKeys: ['query'] },
  ),
);
/** One request of any kind the route takes, with the headers a client may vary. */
const request = fc.record({
  method: fc.constantFrom('POST', 'POST', 'POST', 'GET'),
  body,
  contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'application/graphql', 'text/plain'),
  accept: fc.constantFrom('*/*', 'application/json', 'application/graphql-response+json', 'application/graphql-response+json, application/json'),
  origin: fc.constantFrom(undefined, friend, 'https://elsewhere.example'),
  client: fc.constantFrom('127.0.0.1', '10.0.0.2', '10.0.0.3', '2001:db8::1'),
  /** How far the held clock moves on before the request: creates' minutes run out now and then. */
  laterMs: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 70_000 })),
});

type Sent = typeof request extends fc.Arbitrary<infer T> ? T : never;

function injection(sent: Sent): InjectOptions {
  const headers: Record<string, string> = { accept: sent.accept, ...(sent.origin ? { origin: sent.origin } : {}) };
  if (sent.method === 'GET') {
    const query = Object.entries(sent.body)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => [name, typeof value === 'string' ? value : JSON.stringify(value)]);
    return { method: 'GET', url: `/graphql?${new URLSearchParams(query)}`, headers, remoteAddress: sent.client };
  }
  const payload = sent.contentType === 'application/graphql' ? String(sent.body.query) : JSON.stringify(sent.body);
  return { method: 'POST', url: '/graphql', headers: { ...headers, 'content-type': sent.contentType }, payload, remoteAddress: sent.client };
}

describeEachEngine('the app’s documents answered directly', { timeout: 240_000 }, (engine) => {
  let direct: Served | undefined;
  let general: Served | undefined;
  beforeAll(async () => {
    [direct, general] = await Promise.all([serve(engine, true), serve(engine, false)]);
  }, storeTestTimeoutMs);
  afterAll(async () => {
    for (const served of [direct, general]) {
      await served?.app.close();
      await served?.database.drop();
    }
  }, storeTestTimeoutMs);
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answer every request as Mercurius does: status, body and headers', async () => {
    // Only Date is held: both servers see one time per request, so that limits and their waits agree.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T12:00:00Z') });
    let answered = 0;
    await fc.assert(
      fc.asyncProperty(request, async (sent) => {
        vi.setSystemTime(Date.now() + sent.laterMs);
        const options = injection(sent);
        const one = await direct!.app.inject(options);
        const other = await general!.app.inject(options);
        const { date: _date, ...headers } = one.headers;
        const { date: _otherDate, ...otherHeaders } = other.headers;
        expect({ status: one.statusCode, body: one.body, headers }).toEqual({
          status: other.statusCode,
          body: other.body,
          headers: otherHeaders,
        });
        if (one.body.includes('"createCustomTessaroonGame":"')) answered += 1;
      }),
      { numRuns: 600 },
    );
    // The property says nothing if no create got through.
    expect(answered).toBeGreaterThan(5);
  });
});
