/*
 * Sends GraphQL requests through Fastify's `inject`, or over a real port for the HTTP audits, and
 * checks the answers together with what reached the store. The main suite runs once per store
 * engine. Its cases under "on one server" share a database, so they compare counts before and
 * after instead of expecting totals; the cases that need their own settings or a broken store
 * start a server that `afterEach` closes. The last suite registers the route plugin on a bare
 * Fastify instance, which lets it capture the log lines.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { print } from 'graphql';
import { serverAudits } from 'graphql-http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCustomGameDocument, fetchCustomGameDocument } from '../../shared/graphql_documents';
import { describeEachEngine, storeTestTimeoutMs, testEngines, useSharedStore } from '../store/testing';
import { graphqlRoutes } from './plugin';
import { startTestServer as startServer, type TestServer } from '../testing';

// The documents exactly as the app prints them.
const createQuery = print(createCustomGameDocument);
const fetchQuery = print(fetchCustomGameDocument);
/** A create whose `reg` may be null, as the schema allows. */
const createWithOptionalRegion = /* GraphQL */ `
  mutation ($gameString: String!, $lang: String!, $reg: String, $kblang: String!) {
    createCustomTessaroonGame(gameString: $gameString, lang: $lang, reg: $reg, kblang: $kblang)
  }
`;

/**
 * Both fields are optional because a request refused before execution may carry no `data` at all,
 * while a refused create has `data` with a null field. Tests that accept either absence or null
 * read `data ?? null`.
 */
interface GraphqlAnswer {
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

/**
 * Valid in every field, so a case that overrides one field knows that field caused the refusal. It
 * also reads back unchanged, which the restart case relies on.
 */
const game = { gameString: 'GLIMT', lang: 'en', reg: 'US', kblang: 'en' };


const post = async (app: FastifyInstance, query: string, variables: Record<string, unknown>, remoteAddress = '127.0.0.1') => {
  const response = await app.inject({
    method: 'POST',
    url: '/graphql',
    headers: { 'content-type': 'application/json', accept: '*/*' },
    payload: JSON.stringify({ operationName: null, variables, query }),
    remoteAddress,
  });
  return { status: response.statusCode, headers: response.headers, body: response.json<GraphqlAnswer>() };
};
const create = (app: FastifyInstance, variables: Record<string, unknown> = game, remoteAddress?: string) =>
  post(app, createQuery, variables, remoteAddress);
const fetchGame = (app: FastifyInstance, gameID: string) => post(app, fetchQuery, { gameID });
/**
 * Checks `errors` first, so a refused create fails here with its message instead of passing on an
 * undefined code.
 */
const codeOf = (answer: { body: GraphqlAnswer }) => {
  expect(answer.body.errors).toBeUndefined();
  return answer.body.data?.createCustomTessaroonGame as string;
};
/**
 * The six letters after Z stand in code point order, and the text must match the server's message
 * exactly. Ê and ẞ are capitals too but not in the list, so they get this refusal and not the one
 * about capitals.
 */
const notOnKeyboards = "gameString must be letters of the game's keyboards: ABCDEFGHIJKLMNOPQRSTUVWXYZÄÅÆÖØÜ";
/**
 * Gives one `[message, code]` pair per error, or undefined when the answer has none; `?.[0]?.[1]`
 * is therefore the code of the first error.
 */
const refusalOf = (answer: { body: GraphqlAnswer }) => answer.body.errors?.map((e) => [e.message, e.extensions?.code]);

// Building a server opens and migrates a fresh database: every test that does gets the time of
// store work, and the cases that need no server of their own share one.
describeEachEngine('POST /graphql', { timeout: storeTestTimeoutMs }, (engine) => {
  let own: TestServer[] = [];
  /** A server for this test alone, with the settings given. */
  const startOwn = async (env: Record<string, string> = {}) => {
    const server = await startServer(engine, env);
    // Registered before the test goes on, so the server is closed even when a later assertion
    // throws.
    own.push(server);
    return server;
  };
  // Runs after the cases of the nested suites as well. Restoring the spies matters most for the
  // shared server: a spy left on its store would carry its call count into the next case, and a
  // faked `Date` would hold the clock still for it.
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await Promise.all(own.map((server) => server.close()));
    own = [];
  });

  describe('on one server', () => {
    let server: TestServer | undefined;
    let app: FastifyInstance;
    const gamesStored = () => app.store.customGames.count();
    /** A code that none of the games the cases here created has. */
    const unusedCode = async () => {
      // Tries ZZ00, ZZ01 and so on until the store has no game under the code. It calls
      // `customGames.get` itself, so a test that counts lookups must call it before it sets its
      // spy.
      for (let i = 0; ; i++) {
        const code = `ZZ${String(i).padStart(2, '0')}`;
        if (!(await app.store.customGames.get(code))) return code;
      }
    };
    beforeAll(async () => {
      // Room for the creates of every case here from the one test address.
      server = await startServer(engine, { CREATE_RATE_LIMIT: '1000' });
      app = server.app;
    }, storeTestTimeoutMs);
    afterAll(() => server?.close(), storeTestTimeoutMs);

    it('creates a game and answers it for its code in any case, as the creator sent it', async () => {
      // The word holds all six letters beyond A to Z that the keyboards have, and its 8 letters
      // are within the allowed 4 to 9.
      const created = await create(app, { gameString: 'HÆLØÅÄÖÜ', lang: 'da', reg: 'DK', kblang: 'da' });
      expect(created.status).toBe(200);
      const code = codeOf(created);
      expect(code).toMatch(/^[A-Z0-9]{4}$/);

      // Codes are drawn in capitals, so the lower-case one is found only if the server folds its
      // case before the lookup.
      for (const gameID of [code, code.toLowerCase()]) {
        const fetched = await fetchGame(app, gameID);
        expect([fetched.status, fetched.body]).toEqual([
          200,
          { data: { getCustomTessaroonGame: { gameString: 'HÆLØÅÄÖÜ', lang: 'da', reg: 'DK', kblang: 'da' } } },
        ]);
      }
    });

    it.each([
      ['the empty text the app sends', createQuery, ''],
      ['null', createWithOptionalRegion, null],
    ])('stores no region for a reg of %s and answers it as the empty text', async (_name, query, reg) => {
      const code = codeOf(await post(app, query, { gameString: 'WOORD', lang: 'nl', reg, kblang: 'en' }));
      // A missing region has two forms: null in the store and the empty text in the answer.
      // Checking just one of them would let the other change unnoticed.
      expect((await app.store.customGames.get(code))?.reg).toBeNull();
      expect((await fetchGame(app, code)).body.data).toEqual({
        getCustomTessaroonGame: { gameString: 'WOORD', lang: 'nl', reg: '', kblang: 'en' },
      });
    });

    it('answers null for codes it does not know, and does not ask the database about what is no code', async () => {
      const unknown = await unusedCode();
      const lookups = vi.spyOn(app.store.customGames, 'get');
      expect((await fetchGame(app, unknown)).body).toEqual({ data: { getCustomTessaroonGame: null } });
      // One lookup for a well-formed code shows that the spy does see the store being asked;
      // without it, the zero expected below would prove nothing.
      expect(lookups).toHaveBeenCalledTimes(1);
      lookups.mockClear();
      // Two of these become well-formed when uppercased: 'ıABC' gives IABC and 'ßAB' gives SSAB.
      // The shape therefore has to be checked on the text as sent, or with a rule that does not
      // fold such letters.
      for (const gameID of ['', 'AB1', 'ABCDE', 'AB-1', 'AB C', 'ıABC', 'ßAB', 'ÅBCD', "A' OR 1=1 --"]) {
        const answer = await fetchGame(app, gameID);
        expect(answer.body, gameID).toEqual({ data: { getCustomTessaroonGame: null } });
      }
      expect(lookups).not.toHaveBeenCalled();
    });

    // The mathematical bold and the full-width GLIMT would both turn into plain GLIMT under
    // compatibility normalisation (NFKC), so their refusal rules that form out. The bold word also
    // takes 10 UTF-16 units for its 5 letters, yet must not be refused as too long.
    it.each([
      [{ gameString: 'ABC' }, 'gameString must have 4 to 9 letters, not 3'],
      [{ gameString: 'ABCDEFGHIJ' }, 'gameString must have 4 to 9 letters, not 10'],
      [{ gameString: '' }, 'gameString must have 4 to 9 letters, not 0'],
      [{ gameString: 'Glimt' }, 'gameString must be letters only, in capitals'],
      [{ gameString: 'GL1MT' }, 'gameString must be letters only, in capitals'],
      [{ gameString: 'GLI T' }, 'gameString must be letters only, in capitals'],
      [{ gameString: 'GLIM\u0332' }, 'gameString must be letters only, in capitals'],
      // Capitals that no keyboard of the game can type: the friend could never play the game.
      [{ gameString: 'ΓΛΙΜΤ' }, notOnKeyboards],
      [{ gameString: '𝐆𝐋𝐈𝐌𝐓' }, notOnKeyboards],
      [{ gameString: 'ＧＬＩＭＴ' }, notOnKeyboards],
      [{ gameString: 'FENÊTRES' }, notOnKeyboards],
      [{ gameString: 'ÇAVA' }, notOnKeyboards],
      [{ gameString: 'STRAẞE' }, notOnKeyboards],
      [{ lang: 'english' }, 'lang must be a language code of 2 or 3 letters, such as "en"'],
      [{ lang: '' }, 'lang must be a language code of 2 or 3 letters, such as "en"'],
      [{ lang: 'en-US' }, 'lang must be a language code of 2 or 3 letters, such as "en"'],
      [{ kblang: 'e' }, 'kblang must be a language code of 2 or 3 letters, such as "en"'],
      [{ kblang: "en'; drop table custom_games; --" }, 'kblang must be a language code of 2 or 3 letters, such as "en"'],
      [{ reg: 'USA' }, 'reg must be a region code of 2 letters or 3 digits, such as "US", or empty'],
      [{ reg: ' ' }, 'reg must be a region code of 2 letters or 3 digits, such as "US", or empty'],
    ])('refuses %j, saying why, and stores nothing', async (change, message) => {
      const before = await gamesStored();
      const answer = await create(app, { ...game, ...change });
      expect(answer.status).toBe(200);
      // The field is present and null because the refusal happens while the create runs; a
      // document refused before execution gives no such field.
      expect(answer.body.data).toEqual({ createCustomTessaroonGame: null });
      expect(refusalOf(answer)).toEqual([[message, 'BAD_USER_INPUT']]);
      expect(await gamesStored()).toBe(before);
    });

    it('accepts the regions and languages locales carry, and words of 4 and of 9 letters', async () => {
      const before = await gamesStored();
      // The lengths sit at the edges: ÄRTA has 4 letters and GLIMWORTS 9. The last word is sent as
      // 5 code points and counts as 4 letters after composing, so it also tests the lower bound.
      for (const variables of [
        { gameString: 'ÄRTA', lang: 'sv', reg: 'SE', kblang: 'sv' },
        { gameString: 'FENETRES', lang: 'fr', reg: '419', kblang: 'fr' },
        { gameString: 'GLIMWORTS', lang: 'und', reg: '', kblang: 'en' },
        // Typed with a combining ring: the same Å once normalised.
        { gameString: 'A\u030ABEN', lang: 'da', reg: 'DK', kblang: 'da' },
      ]) {
        expect(codeOf(await create(app, variables)), JSON.stringify(variables)).toMatch(/^[A-Z0-9]{4}$/);
      }
      expect(await gamesStored()).toBe(before + 4);
    });

    it('refuses a request body over the limit, a document nested too deep and a create sent as GET', async () => {
      const before = await gamesStored();
      // `padding` is no variable of the document; its 17,408 characters are there only to make the
      // body too big, so the 413 must come from the body limit.
      const big = await create(app, { ...game, padding: 'x'.repeat(17 * 1024) });
      expect(big.status).toBe(413);
      expect(big.body.errors?.[0]?.message).toMatch(/too large/i);

      const tooDeep = await post(app, 'query { __schema { types { fields { type { ofType { name } } } } } }', {});
      expect(tooDeep.body.data ?? null).toBeNull();
      expect(tooDeep.body.errors?.map((e) => e.message)).toEqual([expect.stringMatching(/depth/i)]);

      // A GET must not change anything, so the server refuses a mutation sent that way with 405
      // even though its document and variables are valid.
      const viaGet = await app.inject({
        method: 'GET',
        url: `/graphql?query=${encodeURIComponent(createQuery)}&variables=${encodeURIComponent(JSON.stringify(game))}`,
      });
      expect(viaGet.statusCode).toBe(405);
      expect(await gamesStored()).toBe(before);
    });

    // The code stands literally as AB12, and the case on documents within the limits replaces that
    // text with a real code; keep the two in step.
    const fetchField = (alias: string) => `${alias}: getCustomTessaroonGame(gameID: "AB12") { gameString }`;
    const creates = Array.from(
      { length: 3 },
      (_, i) => `c${i}: createCustomTessaroonGame(gameString: "GLIMT", lang: "en", reg: "US", kblang: "en")`,
    ).join(' ');
    // Written without blanks, this comes to 15,010 characters. The braces and blanks around it in
    // the table add 4, hence the `+ 4` in the expected message. That message names the size and
    // not the 280 aliases, so the size is checked first.
    const fetches = Array.from({ length: 280 }, (_, i) => `f${i}:getCustomTessaroonGame(gameID:"AB12"){gameString}`).join('');
    it.each([
      ['two aliased fetches', `{ ${fetchField('a')} ${fetchField('b')} }`, 'Syntax Error: Aliases limit of 1 exceeded, found 2.'],
      [
        'aliases inside a fragment',
        `query { ...Two } fragment Two on Query { ${fetchField('a')} ${fetchField('b')} ${fetchField('c')} }`,
        'Syntax Error: Aliases limit of 1 exceeded, found 3.',
      ],
      ['three aliased creates', `mutation { ${creates} }`, 'Syntax Error: Aliases limit of 1 exceeded, found 3.'],
      // What once slowed every other player: far more tokens than any fetch needs.
      ['280 aliased fetches', `{ ${fetches} }`, `Document size limit of 8192 characters exceeded, found ${fetches.length + 4}.`],
      [
        'five directives',
        '{ getCustomTessaroonGame(gameID: "AB12") @include(if: true) { gameString @include(if: true) lang @skip(if: false) reg @include(if: true) kblang @skip(if: false) } }',
        'Syntax Error: Directives limit of 4 exceeded, found 5.',
      ],
      [
        'too many tokens',
        `{ getCustomTessaroonGame(gameID: "AB12") { ${'gameString '.repeat(600)} } }`,
        'Syntax Error: Document contains more that 500 tokens. Parsing aborted.',
      ],
    ])('refuses a document with %s, naming the limit, and runs nothing of it', async (_name, query, message) => {
      // The table keeps each document inside the other limits where it can: the 600 repeated
      // fields are about 6,600 characters, under the 8192, so the token limit is what stops them.
      const before = await gamesStored();
      const lookups = vi.spyOn(app.store.customGames, 'get');
      const answer = await post(app, query, {});
      expect([answer.status, answer.body.data ?? null, answer.body.errors?.map((e) => e.message)]).toEqual([200, null, [message]]);
      // The same document again, now asking for the GraphQL response type: there the refusal shows
      // in the status, 400, where plain JSON answered 200.
      const typed = await app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { 'content-type': 'application/json', accept: 'application/graphql-response+json' },
        payload: JSON.stringify({ query }),
      });
      expect(typed.statusCode).toBe(400);
      expect(lookups).not.toHaveBeenCalled();
      expect(await gamesStored()).toBe(before);
    });

    // The rows fix how the header is read: case and parameters do not matter, the first supported
    // type in the list wins, and a name must match whole, so `jsonx` falls back to plain JSON.
    it.each([
      ['*/*', 'application/json'],
      ['application/json', 'application/json'],
      ['application/graphql-response+json', 'application/graphql-response+json'],
      ['Application/GraphQL-Response+JSON;q=0.9', 'application/graphql-response+json'],
      ['application/json, application/graphql-response+json', 'application/json'],
      [' application/graphql-response+json ; charset=utf-8 , application/json', 'application/graphql-response+json'],
      ['application/graphql-response+jsonx', 'application/json'],
    ])('answers Accept: %s with %s', async (accept, type) => {
      const answer = await app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { 'content-type': 'application/json', accept },
        payload: JSON.stringify({ query: '{ __typename }' }),
      });
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, `${type}; charset=utf-8`]);
    });

    it('answers a document within the limits: one alias, aliased type names', async () => {
      const code = codeOf(await create(app));
      // The document has three aliases under a limit of one, and passes because those on
      // `__typename` are not counted.
      const answer = await post(app, `{ ${fetchField('game').replace('AB12', code)} t1: __typename t2: __typename }`, {});
      expect(answer.body).toEqual({ data: { game: { gameString: 'GLIMT' }, t1: 'Query', t2: 'Query' } });
    });

    it('runs a root field written many times without aliases once', async () => {
      const unknown = await unusedCode();
      const lookups = vi.spyOn(app.store.customGames, 'get');
      const field = `getCustomTessaroonGame(gameID: "${unknown}") { gameString }`;
      // GraphQL merges fields with the same name and arguments into one, so 30 copies run a single
      // resolver. At 9 tokens each they make about 270, under the limit of 500.
      const answer = await post(app, `{ ${Array.from({ length: 30 }, () => field).join(' ')} }`, {});
      expect(answer.body).toEqual({ data: { getCustomTessaroonGame: null } });
      expect(lookups).toHaveBeenCalledTimes(1);
    });

    it('gives 200 creates made at once 200 different codes', async () => {
      const before = await gamesStored();
      // The creates overlap, so two may draw the same code; the insert must then refuse the
      // second, which draws again. Distinct codes and 200 new rows together show that no game
      // replaced another.
      const answers = await Promise.all(Array.from({ length: 200 }, () => create(app)));
      const codes = new Set(answers.map(codeOf));
      expect(codes.size).toBe(200);
      expect(await gamesStored()).toBe(before + 200);
    });

    it('passes the GraphQL-over-HTTP audits', async () => {
      // The audits send real HTTP requests, so `inject` will not do. Port 0 lets the system pick a
      // free port, which keeps parallel runs from colliding.
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      const results = await Promise.all(serverAudits({ url: `${url}/graphql` }).map((audit) => audit.fn()));
      // The audits left are MAY-level: a non-string `query`, `operationName` or `variables` is turned
      // into a string by the request schema (1 → "1") and then refused as a document, with 200.
      const mayLeft = ['LKJ1', 'LKJ2', 'LKJ3', '6C01', '6C02', '4761', '4762'];
      const failed = results.filter((result) => result.status !== 'ok' && !mayLeft.includes(result.id));
      expect(failed.map((result) => `${result.id} ${result.name}: ${'reason' in result ? result.reason : ''}`)).toEqual([]);
      // The listed audits may fall short of `ok`, but an outright `error` in one of them still
      // fails the test.
      expect(results.filter((result) => mayLeft.includes(result.id)).every((result) => result.status !== 'error')).toBe(true);
    });
  });

  it('keeps its games across a restart', async () => {
    const server = await startOwn();
    const code = codeOf(await create(server.app));
    // The fetch has to go to the app that `restart()` gives back, not to `server.app` as read
    // before it.
    const second = await server.restart();
    expect((await fetchGame(second, code)).body.data).toEqual({ getCustomTessaroonGame: game });
  });

  it.each([
    [{ query: 5 }, 'query must be a text holding a GraphQL document'],
    [{ query: ['{ __typename }'] }, 'query must be a text holding a GraphQL document'],
    // JSON in the text would be taken for a parsed document, which failed inside.
    [{ query: '900' }, 'query must be a text holding a GraphQL document'],
    [{ query: '{"kind": "Document", "definitions": [{}]}' }, 'query must be a text holding a GraphQL document'],
    [{ query: ' null ' }, 'query must be a text holding a GraphQL document'],
    [{ query: '{ __typename }', operationName: 5 }, 'operationName must be a text or null'],
    [{ query: '{ __typename }', operationName: { name: 'x' } }, 'operationName must be a text or null'],
  ])('refuses a request whose fields are not texts (%j) with 400, not as a failure inside', async (body, message) => {
    const { app } = await startOwn();
    const response = await app.inject({
      method: 'POST',
      url: '/graphql',
      headers: { 'content-type': 'application/json', accept: '*/*' },
      payload: JSON.stringify(body),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ data: null, errors: [{ message }] });
  });

  it('refuses JSON for the query of a GET too', async () => {
    const { app } = await startOwn();
    // A GET carries its query in the URL and not in a JSON body, so the check has to cover both
    // ways in.
    const response = await app.inject({ method: 'GET', url: `/graphql?query=${encodeURIComponent('[1, 2]')}` });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { data: null, errors: [{ message: 'query must be a text holding a GraphQL document' }] },
    ]);
  });

  it('hides what went wrong inside from the client', async () => {
    const { app } = await startOwn();
    // Closing the store under a running server makes the next lookup fail. AAAA has the shape of a
    // code, so the fetch gets as far as the store instead of answering null early.
    await app.store.close();
    const answer = await fetchGame(app, 'AAAA');
    expect(answer.body).toMatchObject({ data: { getCustomTessaroonGame: null }, errors: [{ message: 'Internal server error' }] });
  });

  describe('the create limit', () => {
    it('limits the creates of each client address to the setting, a minute from its first', async () => {
      // Only `Date` is faked. Real timers must keep running, or requests and store work that wait
      // on one would hang.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T12:00:10Z') });
      const { app } = await startOwn({ CREATE_RATE_LIMIT: '3' });
      codeOf(await create(app, game, '203.0.113.7'));
      vi.setSystemTime(new Date('2026-03-01T12:00:30Z'));
      for (let i = 0; i < 2; i++) codeOf(await create(app, game, '203.0.113.7'));
      // The first create, at 12:00:10, starts a minute that ends at 12:01:10. With two more at
      // 12:00:30 the allowance of 3 is used up, and 40 seconds are left to wait.
      const refused = await create(app, game, '203.0.113.7');
      expect(refused.body.data).toEqual({ createCustomTessaroonGame: null });
      expect(refusalOf(refused)).toEqual([
        ['Too many games created from this address: at most 3 a minute. Try again in 40 s.', 'RATE_LIMITED'],
      ]);
      expect(refused.headers['retry-after']).toBe('40');
      // A client that asks for the GraphQL response type hears it from the status as well; the app's
      // plain JSON keeps 200 with the error above.
      const typed = await app.inject({
        method: 'POST',
        url: '/graphql',
        headers: { 'content-type': 'application/json', accept: 'application/graphql-response+json' },
        payload: JSON.stringify({ query: createQuery, variables: game }),
        remoteAddress: '203.0.113.7',
      });
      expect([typed.statusCode, typed.headers['retry-after'], typed.json<GraphqlAnswer>().errors?.[0]?.extensions?.code]).toEqual([
        429,
        '40',
        'RATE_LIMITED',
      ]);
      expect(refused.status).toBe(200);
      // A refused input costs the address nothing, and other addresses have their own allowance.
      expect(refusalOf(await create(app, { ...game, lang: '' }, '198.51.100.2'))?.[0]?.[1]).toBe('BAD_USER_INPUT');
      for (let i = 0; i < 3; i++) expect(codeOf(await create(app, game, '198.51.100.2'))).toMatch(/^[A-Z0-9]{4}$/);
      // Three games from each of the two addresses; none of the refused creates left a row.
      expect(await app.store.customGames.count()).toBe(6);

      // Half a second is left, and the wait is rounded up to 1. Rounded down, it would tell the
      // client to retry at once, only to be refused again.
      vi.setSystemTime(new Date('2026-03-01T12:01:09.5Z'));
      const late = await create(app, game, '203.0.113.7');
      expect([refusalOf(late)?.[0]?.[0], late.headers['retry-after']]).toEqual([
        'Too many games created from this address: at most 3 a minute. Try again in 1 s.',
        '1',
      ]);
      // Exactly 60 seconds after the first create: the end of the minute already belongs to the
      // next allowance.
      vi.setSystemTime(new Date('2026-03-01T12:01:10Z'));
      expect(codeOf(await create(app, game, '203.0.113.7'))).toMatch(/^[A-Z0-9]{4}$/);
    });

    it('counts creates by the address a trusted proxy names, and by the connection otherwise', async () => {
      const { app } = await startOwn({ CREATE_RATE_LIMIT: '1', TRUSTED_PROXIES: '10.0.0.1' });
      const via = (remoteAddress: string, forwardedFor: string) =>
        app.inject({
          method: 'POST',
          url: '/graphql',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
          payload: { query: createQuery, variables: game },
          remoteAddress,
        });
      const codeFrom = async (remoteAddress: string, forwardedFor: string) =>
        (await via(remoteAddress, forwardedFor)).json<GraphqlAnswer>().data?.createCustomTessaroonGame ?? null;
      expect(await codeFrom('10.0.0.1', '198.51.100.1')).toMatch(/^[A-Z0-9]{4}$/);
      expect(await codeFrom('10.0.0.1', '198.51.100.2')).toMatch(/^[A-Z0-9]{4}$/);
      expect(await codeFrom('10.0.0.1', '198.51.100.2')).toBeNull();
      // Anyone else claiming to forward is counted by its own address.
      expect(await codeFrom('192.0.2.9', '198.51.100.3')).toMatch(/^[A-Z0-9]{4}$/);
      expect(await codeFrom('192.0.2.9', '198.51.100.4')).toBeNull();
    });

    // With an allowance of one, a single second create tells whether two addresses are counted
    // together.
    describe('with one create a minute, counts', () => {
      let server: TestServer | undefined;
      beforeAll(async () => {
        server = await startServer(engine, { CREATE_RATE_LIMIT: '1' });
      }, storeTestTimeoutMs);
      afterAll(() => server?.close(), storeTestTimeoutMs);

      // Each case has addresses of its own: one server counts them all.
      it.each([
        ['203.0.113.7', '::ffff:203.0.113.7', 'as one client'],
        ['::ffff:cb00:7108', '203.0.113.8', 'as one client'],
        ['198.51.100.7', '198.51.100.8', 'apart'],
        ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:0db8:0001:0002::1', 'as one client'],
        ['2001:DB8::1', '2001:db8:0:0:ffff::2', 'as one client'],
        ['2001:db8:5:6::1', '2001:db8:5:7::1', 'apart'],
        ['::1', '::2', 'as one client'],
        ['fe80::1:2:3:4', 'fe80::9', 'as one client'],
      ])('%s and %s %s', async (first, second, counted) => {
        const { app } = server!;
        codeOf(await create(app, game, first));
        const next = await create(app, game, second);
        if (counted === 'apart') codeOf(next);
        else expect(refusalOf(next)?.[0]?.[1]).toBe('RATE_LIMITED');
      });
    });
  });
});

describe('POST /graphql over a limit', { timeout: storeTestTimeoutMs }, () => {
  // One engine is enough, since the requests here are refused before any game is looked up.
  const shared = useSharedStore(testEngines.find((engine) => engine.engine === 'sqlite')!);
  let app: FastifyInstance;
  let logged: { level: number; msg: string; client?: string; refused?: unknown }[] = [];
  beforeAll(async () => {
    // The logger writes one JSON line per entry. At level `warn` Fastify's own lines about each
    // request are left out, so `logged` holds warnings and worse.
    app = Fastify({
      logger: { level: 'warn', stream: { write: (line: string) => void logged.push(JSON.parse(line) as (typeof logged)[number]) } },
    });
    await app.register(graphqlRoutes, { store: shared.store, createRateLimit: 100, gameRetentionDays: 90 });
  }, storeTestTimeoutMs);
  afterAll(() => app.close());

  // Together with `gameID` these make the 1001 variables the expected message counts.
  const unused = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`v${i}`, i]));
  // Sent with no values at all, so the limit must count the variables a document declares as well
  // as those a request supplies.
  const declared = Array.from({ length: 11 }, (_, i) => `$v${i}: String`).join(', ');
  // The repeated text has 25 characters, 10,000 in all. Comments give no tokens, so the token
  // limit would let this document pass and only the size limit can stop it.
  const longDocument = `${fetchQuery}\n# ${'a comment holds no token '.repeat(400)}`;
  it.each([
    // What once made a fetch cost nine: variables no document uses, read and checked all the same.
    ['1,000 unused variables', fetchQuery, { gameID: 'AB12', ...unused }, 'Variables limit of 10 exceeded, found 1001.'],
    ['11 declared variables', `query (${declared}) { __typename }`, {}, 'Variables limit of 10 exceeded, found 11.'],
    ['a document of 10,000 characters with few tokens', longDocument, { gameID: 'AB12' }, `Document size limit of 8192 characters exceeded, found ${longDocument.length}.`],
    ['two aliases', '{ a: __typename b: getCustomTessaroonGame(gameID: "AB12") { gameString } c: getCustomTessaroonGame(gameID: "AB13") { gameString } }', {}, 'Syntax Error: Aliases limit of 1 exceeded, found 2.'],
  ])('refuses a request with %s as a bad document, and logs a warning naming the client', async (_what, query, variables, message) => {
    // The stream's callback reads this variable at each write, so assigning a new array is enough
    // to drop the lines of the row before.
    logged = [];
    const lookups = vi.spyOn(shared.store.customGames, 'get');
    const send = (accept: string) =>
      app.inject({ method: 'POST', url: '/graphql', headers: { accept }, payload: { query, variables }, remoteAddress: '198.51.100.23' });
    const plain = await send('*/*');
    const answer = plain.json<GraphqlAnswer>();
    expect([plain.statusCode, answer.data ?? null]).toEqual([200, null]);
    expect(answer.errors?.map((error) => error.message)).toContain(message);
    expect((await send('application/graphql-response+json')).statusCode).toBe(400);
    expect(lookups).not.toHaveBeenCalled();
    // This suite is outside the one whose `afterEach` restores spies, so the spy is undone here;
    // left in place, its count would run on into the next row.
    lookups.mockRestore();
    // Two requests were sent, one per `Accept` value, and each must log exactly one warning; 40 is
    // the logger's number for `warn`. `refused` is turned into a string because it need not be
    // logged as one.
    expect(logged.map(({ level, client, refused }) => ({ level, client, refused: String(refused) }))).toEqual(
      Array.from({ length: 2 }, () => ({ level: 40, client: '198.51.100.23', refused: message })),
    );
  });
});
