/*
 * Runs the answerer from app_operations.ts without a server or Mercurius: real printed documents
 * and the real schema, but mocked resolvers and a hand-made request and reply. Each case builds a
 * fresh answerer through setUp, sends one body, and checks the returned boolean, what the reply
 * received and how often the resolvers ran. The last group also plays Mercurius's part, calling
 * the wrapped resolver with the same reply to see that it takes over the outcome already reached.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { buildSchema, print } from 'graphql';
import type { MercuriusContext } from 'mercurius';
import { describe, expect, it, vi } from 'vitest';
import { createCustomGameDocument, fetchCustomGameDocument } from '../../shared/graphql_documents';
import { appDocuments, appOperationAnswerer, replaying, type Resolver } from './app_operations';
import { schema } from './schema';

/**
 * The answerer looks a request up by its exact query text, and it builds its keys with print too,
 * so these strings match character for character.
 */
const createQuery = print(createCustomGameDocument);
const fetchQuery = print(fetchCustomGameDocument);
const game = { gameString: 'GLIMT', lang: 'en', reg: 'US', kblang: 'en' };

/**
 * Outcomes are promises, so these tests go through the answerer's `result.then` branch, not the
 * one for resolvers that answer at once.
 */
type Outcome = () => Promise<unknown>;

function setUp(results: { create?: Outcome; fetch?: Outcome } = {}) {
  const create = vi.fn<Outcome>(results.create ?? (async () => 'AB12'));
  // The keys are out of the document's order and createdAt is extra: the expected fetch answer can
  // only come out right if it is built from the document's selection and not copied from this
  // object.
  const fetch = vi.fn<Outcome>(results.fetch ?? (async () => ({ kblang: 'en', gameString: 'GLIMT', lang: 'en', reg: '', createdAt: 'x' })));
  // The answerer and the last test share these wrapped resolvers. The mocks sit inside
  // `replaying`, so a replayed outcome adds no call to them.
  const resolvers = { Mutation: { createCustomTessaroonGame: replaying(create) }, Query: { getCustomTessaroonGame: replaying(fetch) } };
  const answer = appOperationAnswerer(appDocuments, buildSchema(schema), (operation, field) => {
    const fields: Record<string, unknown> = operation === 'query' ? resolvers.Query : resolvers.Mutation;
    return fields[field] as Resolver | undefined;
  });
  const send = async (body: unknown, method = 'POST') => {
    const request = { method, body } as FastifyRequest;
    const sent: { type?: string; body?: unknown } = {};
    // Carries the very request object passed to the answerer, because a kept outcome is looked up
    // by the identity of `reply.request`.
    const reply = {
      request,
      type(type: string) {
        sent.type = type;
        return this;
      },
      send(payload: unknown) {
        sent.body = payload;
        return this;
      },
    } as unknown as FastifyReply;
    const answered = await answer(request, reply);
    return { answered, sent, request, reply };
  };
  return { create, fetch, resolvers, send };
}

describe('answering the app’s documents directly', () => {
  it.each([
    ['the create as the app sends it', { operationName: null, variables: game, query: createQuery }, '{"data":{"createCustomTessaroonGame":"AB12"}}'],
    ['the create named', { operationName: 'CreateCustomTessaroonGame', variables: game, query: createQuery }, '{"data":{"createCustomTessaroonGame":"AB12"}}'],
    ['the create with no operationName', { variables: game, query: createQuery }, '{"data":{"createCustomTessaroonGame":"AB12"}}'],
    ['the fetch, its fields in the document’s order', { operationName: null, variables: { gameID: 'ab12' }, query: fetchQuery }, '{"data":{"getCustomTessaroonGame":{"gameString":"GLIMT","lang":"en","reg":"","kblang":"en"}}}'],
  ])('answers %s', async (_case, body, expected) => {
    const { send } = setUp();
    const { answered, sent } = await send(body);
    expect(answered).toBe(true);
    expect(sent).toEqual({ type: 'application/json; charset=utf-8', body: expected });
  });

  it('answers a fetch of no game with null', async () => {
    const { send } = setUp({ fetch: async () => null });
    const { answered, sent } = await send({ variables: { gameID: 'ZZZZ' }, query: fetchQuery });
    expect([answered, sent.body]).toEqual([true, '{"data":{"getCustomTessaroonGame":null}}']);
  });

  // Each body fails a check made before the resolver is called. `reg: undefined` still leaves a
  // key, so it is the test for a string that turns it down, not the count of variables.
  it.each([
    ['another operation name', { operationName: 'Other', variables: game, query: createQuery }],
    ['an operation name that is no text', { operationName: 3, variables: game, query: createQuery }],
    ['the document laid out otherwise', { variables: game, query: createQuery.replaceAll('\n', ' ') }],
    ['a variable missing', { variables: { ...game, reg: undefined }, query: createQuery }],
    ['a variable null', { variables: { ...game, reg: null }, query: createQuery }],
    ['a variable of another type', { variables: { ...game, lang: 7 }, query: createQuery }],
    ['a variable the document does not declare', { variables: { ...game, extra: 'x' }, query: createQuery }],
    ['variables that are no object', { variables: ['GLIMT'], query: createQuery }],
    ['no variables', { query: fetchQuery }],
    ['a member besides the three', { variables: game, query: createQuery, extensions: {} }],
    ['a batch', [{ variables: game, query: createQuery }]],
    ['another document', { variables: {}, query: '{ __typename }' }],
  ])('leaves to Mercurius %s, without running a resolver', async (_case, body) => {
    const { send, create, fetch } = setUp();
    const { answered, sent } = await send(body);
    expect(answered).toBe(false);
    expect(sent).toEqual({});
    expect(create).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('leaves a GET to Mercurius', async () => {
    const { send, fetch } = setUp();
    expect((await send({ variables: { gameID: 'AB12' }, query: fetchQuery }, 'GET')).answered).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The rejection is kept by the answerer's rejection handler; 12 and the null reg resolve, but
  // `answerOf` gives undefined for them, so `send` keeps the promise instead of replying.
  it.each<[string, 'create' | 'fetch', Outcome, object]>([
    ['a refusal', 'create', () => Promise.reject(new Error('refused')), { variables: game, query: createQuery }],
    ['an answer that is no text', 'create', async () => 12, { variables: game, query: createQuery }],
    ['a field that is no text', 'fetch', async () => ({ ...game, reg: null }), { variables: { gameID: 'AB12' }, query: fetchQuery }],
  ])('leaves %s to Mercurius, whose resolver takes that outcome rather than running again', async (_case, which, result, body) => {
    const setup = setUp({ [which]: result });
    const { answered, sent, reply } = await setup.send(body);
    expect([answered, sent]).toEqual([false, {}]);
    const resolver = which === 'create' ? setup.resolvers.Mutation.createCustomTessaroonGame : setup.resolvers.Query.getCustomTessaroonGame;
    const context = { reply } as MercuriusContext;
    const outcome = resolver(undefined, {}, context) as Promise<unknown>;
    // Only the promise's identity is compared below, so its rejection in the refusal case is
    // swallowed here.
    outcome.catch(() => undefined);
    // The same promise, not an equal one: neither the answerer nor `replaying` wraps what the
    // resolver returned.
    expect(outcome).toBe(setup[which].mock.results[0]?.value);
    expect(setup[which]).toHaveBeenCalledTimes(1);
    // Once: another execution for the same request runs the resolver.
    await Promise.resolve(resolver(undefined, {}, context)).catch(() => undefined);
    // The first replay deleted the kept outcome, so the count goes from 1 to 2.
    expect(setup[which]).toHaveBeenCalledTimes(2);
  });
});
