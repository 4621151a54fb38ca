// The game protocol under any input a client could send: whatever the body, the server answers as
// a GraphQL server (never a failure of its own), and nothing it stores is a game its checks refuse.
import fc from 'fast-check';
import { print } from 'graphql';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createCustomGameDocument, fetchCustomGameDocument } from '../../shared/graphql_documents';
import { describeEachEngine, storeTestTimeoutMs } from '../store/testing';
import { startTestServer, type TestServer } from '../testing';
import { checkCreateArguments } from './input';

const createQuery = print(createCustomGameDocument);
const fetchQuery = print(fetchCustomGameDocument);
/**
 * `$reg: String` without the exclamation mark lets a null or missing region through variable
 * coercion, so the create's own checks have to deal with it.
 */
const createWithOptionalRegion =
  'mutation ($gameString: String!, $lang: String!, $reg: String, $kblang: String!) { createCustomTessaroonGame(gameString: $gameString, lang: $lang, reg: $reg, kblang: $kblang) }';

/** Texts near the rules' edges as well as anywhere: letters of every script, marks, digits, blanks. */
const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: fc.constantFrom(...'AZÅÆØÖÄÜÉÊẞΓΛЖ𝐀Ａ\u030A\u0301 1az-\'"'), minLength: 0, maxLength: 11 }),
  fc.stringMatching(/^[A-ZÅÆØÖÄÜ]{3,10}$/),
  fc.stringMatching(/^[A-Za-z]{1,4}$/),
  fc.stringMatching(/^(?:[A-Za-z]{2}|\d{3})$/),
);
/** Variables of any JSON type, most of them texts. */
const value = fc.oneof({ weight: 6, arbitrary: text }, fc.constant(null), fc.integer(), fc.boolean(), fc.jsonValue({ maxDepth: 2 }));
/**
 * With no required keys, any of the four variables may be missing, down to an empty object.
 */
const createVariables = fc.record(
  { gameString: value, lang: value, reg: value, kblang: value },
  { requiredKeys: [] },
);
/**
 * The weights are 4, 1 and 1, so about four bodies in six are creates: without that bias few games
 * would be stored for the checks at the end.
 */
const body = fc.oneof(
  { weight: 4, arbitrary: fc.record({ query: fc.constantFrom(createQuery, createWithOptionalRegion), variables: createVariables }) },
  fc.record({ query: fc.constant(fetchQuery), variables: fc.record({ gameID: value }, { requiredKeys: [] }) }),
  // Bodies no client of ours sends: other documents, other types, other names.
  fc.record(
    {
      query: fc.oneof(text, fc.constantFrom(createQuery, fetchQuery, '{ __typename }'), fc.jsonValue({ maxDepth: 1 })),
      variables: fc.oneof(fc.jsonValue({ maxDepth: 2 }), createVariables),
      operationName: fc.oneof(fc.constant(null), text, fc.jsonValue({ maxDepth: 1 })),
      extensions: fc.oneof(fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
    },
    { requiredKeys: [] },
  ),
);

describeEachEngine('the game protocol under any input', { timeout: 120_000 }, (engine) => {
  let server: TestServer | undefined;
  beforeAll(async () => {
    // Every run comes from the same address, so a low create limit would soon refuse the creates
    // before they reach the store.
    server = await startTestServer(engine, { CREATE_RATE_LIMIT: '1000000' });
  }, storeTestTimeoutMs);
  afterAll(() => server?.close(), storeTestTimeoutMs);

  it('never fails inside, and stores only games that pass the checks', async () => {
    const { app } = server!;
    const answered = new Map<string, unknown>();
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom('*/*', 'application/graphql-response+json'), async (request, accept) => {
        const response = await app.inject({
          method: 'POST',
          url: '/graphql',
          headers: { 'content-type': 'application/json', accept },
          payload: JSON.stringify(request),
        });
        expect(response.statusCode).toBeLessThan(500);
        const answer = response.json<{ data?: { createCustomTessaroonGame?: unknown } | null; errors?: { message: string }[] }>();
        // A resolver's failure can arrive in `errors` under status 200, so the status check alone
        // would miss it.
        expect(answer.errors?.map((error) => error.message) ?? []).not.toContain('Internal server error');
        const code = answer.data?.createCustomTessaroonGame;
        // A refused create answers no string here. The key is the code and the value the variables
        // sent, kept to show which input led to a bad row.
        if (typeof code === 'string') answered.set(code, request.variables);
      }),
      { numRuns: 400 },
    );

    const rows = await app.store.db.selectFrom('custom_games').selectAll().execute();
    // An extra row would be a game stored although its client got no code; a missing one, a code
    // answered for nothing stored.
    expect(rows.length).toBe(answered.size);
    for (const row of rows) {
      const stored = { gameString: row.game_string, lang: row.lang, reg: row.reg, kblang: row.kblang };
      // The check has to give back the four stored values unchanged, so a row must hold the form
      // the check produces, not just input it would accept. The second argument to `expect` shows
      // the original variables on failure.
      expect(checkCreateArguments(stored), JSON.stringify(answered.get(row.code))).toEqual(stored);
    }
  });
});
