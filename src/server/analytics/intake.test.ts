/*
 * Posts event batches to the intake route through Fastify's `inject`, without a network socket,
 * and compares both the answer and the rows left in the database. Cases that only need the route
 * share one server with a very high rate limit; their rows pile up, so they compare counts before
 * and after or filter by their own ids. Cases that need special settings, a closed store or a
 * restart start a server of their own, which is closed after the case. Only `Date` is faked and it
 * starts each case at `now`, so the time window, the rate limit and the arrival times can be
 * checked to the millisecond.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeEachEngine, storeTestTimeoutMs } from '../store/testing';
import { startTestServer, type TestServer } from '../testing';

const dayMs = 24 * 60 * 60 * 1000;
const now = new Date('2026-12-20T06:15:00.000Z');
const installation = '3f0c6a2e-5b7d-4c1a-9e8f-0123456789ab';

/**
 * Never set back between cases: the shared server keeps its rows, and a repeated id would be
 * answered as a duplicate.
 */
let lastId = 0;
/** A fresh event id, unique in the run. */
const newId = () => `ev-${process.pid}-${String(++lastId).padStart(6, '0')}`;
/**
 * `change` is spread last, so it replaces any field. A field set to undefined disappears in
 * `JSON.stringify`, which is how the cases "no sink" and "no params" are made.
 */
const event = (change: Record<string, unknown> = {}) => ({
  id: newId(),
  sink: 'analytics',
  name: 'level_start',
  params: { level_name: '1' },
  time: now.getTime() - 5000,
  ...change,
});
const batch = (events: unknown[], change: Record<string, unknown> = {}) => ({ installation, events, ...change });

/**
 * A string goes out untouched, so a case can send broken JSON or a hand-written body; anything
 * else is serialised. `remoteAddress` sets the client address that the rate limit counts by.
 */
const send = (app: FastifyInstance, body: unknown, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/events',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    remoteAddress,
  });
const answerOf = async (response: Awaited<ReturnType<typeof send>>) => [response.statusCode, response.json<unknown>()];

/**
 * Ordered by id, so the result does not depend on the order in which the engine returns rows.
 */
const rowsOf = (app: FastifyInstance) =>
  app.store.db
    .selectFrom('analytics_events')
    .select(['id', 'installation_id', 'sink', 'name', 'params', 'client_time', 'received_at'])
    .orderBy('id')
    .execute();
const countOf = async (app: FastifyInstance) => (await rowsOf(app)).length;

/** A batch of three good events and then one with `change`: the fault at events[3]. */
const withFault = (change: Record<string, unknown>) => batch([event(), event(), event(), event(change)]);
// Every case runs at `now` by the server's clock; the servers start on the real one.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keys p_a to p_z, one more than the 25 allowed. Letters tell them apart because a key may not
 * hold digits, which would be a different fault.
 */
const tooManyParams = Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p_${'abcdefghijklmnopqrstuvwxyz'[i]}`, i]));

describeEachEngine('POST /api/events', { timeout: storeTestTimeoutMs }, (engine) => {
  const own: TestServer[] = [];
  // Registers the server as soon as it has started, so it is closed even when the case fails
  // later.
  const startOwn = async (env: Record<string, string> = {}) => {
    const server = await startTestServer(engine, env);
    own.push(server);
    return server;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing it over, so no server is closed a second time
    // after the next case. For the cases on the shared server the list is simply empty.
    await Promise.all(own.splice(0).map((server) => server.close()));
  }, storeTestTimeoutMs);

  describe('on one server', () => {
    // Stays undefined when the start fails; `afterAll` then skips the close and the real error
    // remains the one shown.
    let server: TestServer | undefined;
    let app: FastifyInstance;
    beforeAll(async () => {
      // Room for the batches of every case here from the one test address.
      server = await startTestServer(engine, { EVENTS_RATE_LIMIT: '100000' });
      app = server.app;
    }, storeTestTimeoutMs);
    afterAll(() => server?.close(), storeTestTimeoutMs);

    // The table is built while the suite is being collected, before `beforeEach` sets the clock,
    // so its times come from the constant `now` and not from `Date.now()`. Some rows sit just past
    // a limit: 2 ** 53 is one more than the largest safe integer, and the two window cases miss by
    // 1 ms. The time in seconds gets 0.5 added so that it fails as a fraction before the window
    // matters. The first half of the tulip emoji is a lone surrogate.
    it.each([
      ['a body that is no JSON', '{"installation": "3f0c6a2e", "events": [', 'the body must be a JSON object with installation and events'],
      ['a list for a body', [event()], 'the body must be a JSON object with installation and events'],
      ['no installation', { events: [event()] }, 'installation must be 8 to 64 of A-Z, a-z, 0-9, _ and -'],
      ['an installation of 7 characters', batch([event()], { installation: 'abcdefg' }), 'installation must be 8 to 64 of A-Z, a-z, 0-9, _ and -'],
      ['an installation with a slash', batch([event()], { installation: '../../etc/passwd' }), 'installation must be 8 to 64 of A-Z, a-z, 0-9, _ and -'],
      ['an installation of 65 characters', batch([event()], { installation: 'a'.repeat(65) }), 'installation must be 8 to 64 of A-Z, a-z, 0-9, _ and -'],
      ['a batch id with a slash', batch([event()], { batchId: 'mxvgbuaw/../x' }), 'batchId must be 8 to 64 of A-Z, a-z, 0-9, _ and -, or left out'],
      ['a batch id that is a number', batch([event()], { batchId: 12345678 }), 'batchId must be 8 to 64 of A-Z, a-z, 0-9, _ and -, or left out'],
      ['no events', { installation }, 'events must be a list of 1 to 100 events'],
      ['an empty list of events', batch([]), 'events must be a list of 1 to 100 events'],
      ['101 events', batch(Array.from({ length: 101 }, () => event())), 'events must be a list of 1 to 100 events'],
      ['an event that is null', batch([event(), null]), 'events[1] must be an object with id, sink, name, params and time'],
      ['an id too short', withFault({ id: 'abc' }), 'events[3].id must be 8 to 64 of A-Z, a-z, 0-9, _ and -'],
      ['an id that is a number', withFault({ id: 12345678 }), 'events[3].id must be 8 to 64 of A-Z, a-z, 0-9, _ and -'],
      ['an id with a quote', withFault({ id: "x'); drop table analytics_events; --" }), 'events[3].id must be 8 to 64 of A-Z, a-z, 0-9, _ and -'],
      ['an unknown sink', withFault({ sink: 'firebase' }), 'events[3].sink must be "analytics" or "app_events"'],
      ['no sink', withFault({ sink: undefined }), 'events[3].sink must be "analytics" or "app_events"'],
      ['a name in capitals', withFault({ name: 'Level_Start' }), 'events[3].name must be 1 to 40 of a-z, 0-9 and _'],
      ['an empty name', withFault({ name: '' }), 'events[3].name must be 1 to 40 of a-z, 0-9 and _'],
      ['a name of 41 characters', withFault({ name: 'a'.repeat(41) }), 'events[3].name must be 1 to 40 of a-z, 0-9 and _'],
      ['no params', withFault({ params: undefined }), 'events[3].params must be an object of texts and integers'],
      ['params that are a list', withFault({ params: ['1'] }), 'events[3].params must be an object of texts and integers'],
      ['26 params', withFault({ params: tooManyParams }), 'events[3].params must have at most 25 keys, not 26'],
      ['a key with a hyphen', withFault({ params: { 'fb-level': '1' } }), 'events[3].params key "fb-level" must be 1 to 40 of a-z and _'],
      ['a key with a digit', withFault({ params: { level2: '1' } }), 'events[3].params key "level2" must be 1 to 40 of a-z and _'],
      ['a key of 41 characters', withFault({ params: { ['k'.repeat(41)]: '1' } }), `events[3].params key "${'k'.repeat(41)}" must be 1 to 40 of a-z and _`],
      ['a null value', withFault({ params: { level_name: null } }), 'events[3].params.level_name must be a text of at most 100 characters or an integer'],
      ['a fraction', withFault({ params: { valuemicros: 1.5 } }), 'events[3].params.valuemicros must be a text of at most 100 characters or an integer'],
      ['an integer past 2^53', withFault({ params: { valuemicros: 2 ** 53 } }), 'events[3].params.valuemicros must be a text of at most 100 characters or an integer'],
      ['a boolean', withFault({ params: { fb_success: true } }), 'events[3].params.fb_success must be a text of at most 100 characters or an integer'],
      ['a text of 101 characters', withFault({ params: { title: 'é'.repeat(101) } }), 'events[3].params.title must be a text of at most 100 characters or an integer'],
      ['a text holding U+0000', withFault({ params: { level_name: '1\u0000' } }), 'events[3].params.level_name must not hold U+0000 or a lone surrogate'],
      ['a text holding a lone surrogate', withFault({ params: { title: 'x\ud800' } }), 'events[3].params.title must not hold U+0000 or a lone surrogate'],
      ['a text ending in half an emoji', withFault({ params: { title: '🌷'.slice(0, 1) } }), 'events[3].params.title must not hold U+0000 or a lone surrogate'],
      ['a nested object', withFault({ params: { title: { en: 'x' } } }), 'events[3].params.title must be a text of at most 100 characters or an integer'],
      ['a time as text', withFault({ time: String(now.getTime()) }), 'events[3].time must be an integer number of milliseconds since 1970-01-01T00:00:00Z'],
      ['a time in seconds', withFault({ time: now.getTime() / 1000 + 0.5 }), 'events[3].time must be an integer number of milliseconds since 1970-01-01T00:00:00Z'],
      ['a time 30 days and 1 ms ago', withFault({ time: now.getTime() - 30 * dayMs - 1 }), "events[3].time must be within 30 days before and 1 day after the server's clock"],
      ['a time 1 day and 1 ms ahead', withFault({ time: now.getTime() + dayMs + 1 }), "events[3].time must be within 30 days before and 1 day after the server's clock"],
    ])('refuses %s, naming the first fault, and stores nothing of the batch', async (_name, body, message) => {
      // Three valid events stand before most of the faulty ones, so an unchanged count shows that
      // nothing is stored before the whole batch has been checked.
      const before = await countOf(app);
      expect(await answerOf(await send(app, body))).toEqual([400, { error: message }]);
      expect(await countOf(app)).toBe(before);
    });

    it('stores each event of a batch once, as sent, and counts a batch sent again as duplicates', async () => {
      // The last event holds values that are easily lost on the way: the largest safe integer, a
      // zero, an empty text, and 100 two-byte characters, which pass because the limit counts
      // characters and not bytes.
      const events = [
        event({ sink: 'app_events', name: 'level_started', params: { fb_level: '1' } }),
        event({ name: 'level_start', params: { level_name: '1' } }),
        event({ name: 'tutorial_begin', params: {} }),
        event({
          name: 'paid_ad_impression',
          params: { valuemicros: Number.MAX_SAFE_INTEGER, currency: 'EUR', precision: 0, adunitid: 'é'.repeat(100), network: '' },
        }),
      ];
      const sent = batch(events);
      expect(await answerOf(await send(app, sent))).toEqual([202, { accepted: 4, duplicates: 0 }]);
      // A minute later the same batch would get another arrival time, so a row that was
      // overwritten would show in `received_at` below.
      vi.setSystemTime(now.getTime() + 60_000);
      expect(await answerOf(await send(app, sent))).toEqual([202, { accepted: 0, duplicates: 4 }]);

      const ids = new Set(events.map((e) => e.id));
      const stored = (await rowsOf(app)).filter((row) => ids.has(row.id));
      // `Number` makes `client_time` comparable whether an engine's driver returns it as a number
      // or as text. The params are compared as text, which also pins the order of their keys.
      expect(stored.map((row) => ({ ...row, client_time: Number(row.client_time) }))).toEqual(
        events.map((e) => ({
          id: e.id,
          installation_id: installation,
          sink: e.sink,
          name: e.name,
          params: JSON.stringify(e.params),
          client_time: e.time,
          // The first arrival's: the second changed nothing.
          received_at: '2026-12-20T06:15:00.000Z',
        })),
      );
    });

    it('stores an id twice in one batch once, and a batch where some ids are new stores those', async () => {
      const known = event();
      expect(await answerOf(await send(app, batch([known])))).toEqual([202, { accepted: 1, duplicates: 0 }]);
      // Four events go in: a new one, one already stored, another new one, and the first id again
      // under another name. That makes 2 accepted and 2 duplicates, and the row keeps the name
      // that came first.
      const twice = event();
      expect(await answerOf(await send(app, batch([twice, known, event(), { ...twice, name: 'share' }])))).toEqual([
        202,
        { accepted: 2, duplicates: 2 },
      ]);
      const rows = (await rowsOf(app)).filter((row) => row.id === twice.id);
      expect(rows.map((row) => row.name)).toEqual(['level_start']);
    });

    // 60 requests carry 50 different batches of 3 events, and the first 10 batches go out twice.
    // Whichever copy comes first, the accepted events must add up to 150 and the remaining 30 must
    // be duplicates.
    it('counts each of 50 batches sent at once on its own, some of them sent twice', async () => {
      const events = Array.from({ length: 150 }, () => event());
      const batches = Array.from({ length: 50 }, (_, i) => batch(events.slice(3 * i, 3 * i + 3)));
      const answers = await Promise.all([...batches, ...batches.slice(0, 10)].map(async (sent) => answerOf(await send(app, sent))));
      const counts = answers.map(([, answer]) => answer as { accepted: number; duplicates: number });
      expect(counts.reduce((sum, c) => sum + c.accepted, 0)).toBe(150);
      // Copies of a batch must not share it out between them: an answer of 1 accepted and 2
      // duplicates would mean that two inserts had mixed.
      expect(counts.every((c) => c.accepted + c.duplicates === 3 && (c.accepted === 0 || c.accepted === 3))).toBe(true);
      const ids = new Set(events.map((e) => e.id));
      expect((await rowsOf(app)).filter((row) => ids.has(row.id))).toHaveLength(150);
    });

    it('takes a named batch once: sent again under its id, at once or later, each of its events is a duplicate', async () => {
      const named = (id: string, events: unknown[], from = installation) => batch(events, { batchId: id, installation: from });
      const events = [event(), event(), event()];
      const batchId = `${newId()}-batch`;
      const first = named(batchId, events);
      // The three copies are sent together, so any of them may be the one that is stored.
      const answers = await Promise.all([send(app, first), send(app, first), send(app, first)].map(async (sent) => answerOf(await sent)));
      expect(answers.map(([status]) => status)).toEqual([202, 202, 202]);
      // Sorted in descending order of their JSON text, which puts the accepted answer first
      // whichever request it belonged to.
      expect(answers.map(([, answer]) => answer).sort((a, b) => JSON.stringify(b).localeCompare(JSON.stringify(a)))).toEqual([
        { accepted: 3, duplicates: 0 },
        { accepted: 0, duplicates: 3 },
        { accepted: 0, duplicates: 3 },
      ]);
      vi.setSystemTime(now.getTime() + 60_000);
      // Still recognised after the minute has passed, and again counted by its events: 3
      // duplicates, not 1.
      expect(await answerOf(await send(app, first))).toEqual([202, { accepted: 0, duplicates: 3 }]);
      const ids = new Set(events.map((e) => e.id));
      expect((await rowsOf(app)).filter((row) => ids.has(row.id))).toHaveLength(3);

      // Another installation's batch of the same id is its own.
      const other = named(batchId, [event()], 'another-installation-1');
      // A batch id counts only together with its installation; otherwise this new event would be
      // lost as a duplicate.
      expect(await answerOf(await send(app, other))).toEqual([202, { accepted: 1, duplicates: 0 }]);
      // An id twice in a named batch is one event, as in a batch without a name.
      const twice = event();
      // Two of the three events carry the same id, so 2 are accepted and 1 is a duplicate although
      // the batch itself is new.
      expect(await answerOf(await send(app, named(`${newId()}-batch`, [twice, { ...twice, name: 'share' }, event()])))).toEqual([
        202,
        { accepted: 2, duplicates: 1 },
      ]);
    });

    // The counterpart of the refusals above: each value here is the last one allowed, so a limit
    // tightened by one fails this case. The first five events carry one edge each in id, name,
    // params or time, and most of the others use a 40-character key with a 100-character text.
    it('takes the edges of every rule: 100 events, 25 params, 40-character names, times at the ends of the window', async () => {
      const params = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`p_${'abcdefghijklmnopqrstuvwxy'[i]}`, i]));
      const events = Array.from({ length: 100 }, (_, i) =>
        event({
          id: i === 0 ? 'A'.repeat(64) : newId(),
          name: i === 1 ? 'z'.repeat(40) : `finished_level_${i}`,
          params: i === 2 ? params : { ['k'.repeat(40)]: 'x'.repeat(100) },
          time: i === 3 ? now.getTime() - 30 * dayMs : i === 4 ? now.getTime() + dayMs : now.getTime(),
        }),
      );
      // About 20 KB: more than the other routes take.
      const body = JSON.stringify(batch(events, { installation: 'Ab_-1234' }));
      // Makes sure the body really is larger than 16 KB, or the case would say nothing about the
      // route's own size limit.
      expect(body.length).toBeGreaterThan(16 * 1024);
      expect(await answerOf(await send(app, body))).toEqual([202, { accepted: 100, duplicates: 0 }]);
    });

    it('keeps a parameter named __proto__ as a parameter', async () => {
      const id = newId();
      // Written by hand because `__proto__: 'x'` in an object literal addresses the prototype and
      // creates no property, so `JSON.stringify` would leave it out. `JSON.parse` does create an
      // own property of that name, and any later copy of the params must keep it.
      const body = `{"installation":"${installation}","events":[{"id":"${id}","sink":"analytics","name":"share","params":{"__proto__":"x","item_id":""},"time":${Date.now()}}]}`;
      expect(await answerOf(await send(app, body))).toEqual([202, { accepted: 1, duplicates: 0 }]);
      const row = (await rowsOf(app)).find((r) => r.id === id);
      // The exact text also shows that the empty `item_id` is kept.
      expect(row?.params).toBe('{"__proto__":"x","item_id":""}');
    });

    it('reads a batch sent as text/plain, as navigator.sendBeacon sends a string, and no other type', async () => {
      const beacon = batch([event(), event()]);
      // The charset after the type must not keep the parser from being found.
      expect(await answerOf(await send(app, beacon, { 'content-type': 'text/plain;charset=UTF-8' }))).toEqual([
        202,
        { accepted: 2, duplicates: 0 },
      ]);
      const before = await countOf(app);
      // No parser takes this type, so it ends in 415 before the batch rules are reached, still
      // with the error in a JSON object.
      const form = await send(app, 'installation=x', { 'content-type': 'application/x-www-form-urlencoded' });
      expect(form.statusCode).toBe(415);
      expect(form.json<{ error: string }>().error).toMatch(/unsupported media type/i);
      expect(await countOf(app)).toBe(before);
    });

    it('answers 413 to a batch over 64 KB, storing nothing', async () => {
      const before = await countOf(app);
      // The event is valid and the padding alone exceeds 64 KB, so size is the only ground for a
      // refusal.
      const body = JSON.stringify(batch([event({ params: { title: 'x' } })], { padding: ' '.repeat(64 * 1024) }));
      expect(await answerOf(await send(app, body))).toEqual([413, { error: 'a batch must be at most 65536 bytes' }]);
      expect(await countOf(app)).toBe(before);
    });
  });

  // The window opens with the first batch and does not move with later ones. With the first at 0 s
  // and the second at 20 s, a third at 20 s has to wait 60 - 20 = 40 s, which the message and the
  // Retry-After header must both say.
  it('limits the batches of each client address to the setting, a minute from its first', async () => {
    const { app } = await startOwn({ EVENTS_RATE_LIMIT: '2' });
    const from = (address: string) => send(app, batch([event()]), {}, address);
    expect((await from('203.0.113.7')).statusCode).toBe(202);
    vi.setSystemTime(now.getTime() + 20_000);
    expect((await from('203.0.113.7')).statusCode).toBe(202);
    const refused = await from('203.0.113.7');
    expect(await answerOf(refused)).toEqual([
      429,
      { error: 'Too many event batches from this address: at most 2 a minute. Try again in 40 s.' },
    ]);
    expect(refused.headers['retry-after']).toBe('40');
    // Each address has its own allowance, an IPv6 client its whole /64.
    expect((await from('2001:db8:1:2::1')).statusCode).toBe(202);
    // Differs from the address before it only after the first 64 bits, so it uses up the second
    // and last batch of the same allowance, and the third address is refused.
    expect((await from('2001:db8:1:2:ffff::9')).statusCode).toBe(202);
    expect((await from('2001:db8:1:2::3')).statusCode).toBe(429);
    // Two batches from the IPv4 address and two from the IPv6 network; the refused ones left no
    // rows.
    expect(await countOf(app)).toBe(4);

    // Exactly 60 s after the first batch the address may send again, although its second batch is
    // only 40 s old.
    vi.setSystemTime(now.getTime() + 60_000);
    expect((await from('203.0.113.7')).statusCode).toBe(202);
  });

  it('answers a failure of the database as 500 without its message', async () => {
    const { app } = await startOwn();
    // Closing the store under the running server makes the insert fail, while the batch itself is
    // valid.
    await app.store.close();
    expect(await answerOf(await send(app, batch([event()])))).toEqual([500, { error: 'Internal server error' }]);
  });

  // The limit is exact: an event that arrived 30 days ago to the millisecond stays, and one a
  // millisecond older goes.
  it('removes, when it starts, the events that arrived more than EVENT_RETENTION_DAYS ago', async () => {
    const server = await startOwn({ EVENT_RETENTION_DAYS: '30' });
    const arrivals = [
      ['old', now.getTime() - 30 * dayMs - 1],
      ['kept', now.getTime() - 30 * dayMs],
      ['new', now.getTime() - 1],
    ] as const;
    for (const [name, at] of arrivals) {
      // Inserted through the store because the route would stamp the current time as the arrival.
      // The label serves as the event's name, so the rows left over can be told apart.
      await server.app.store.analyticsEvents.insert(installation, [{ id: newId(), sink: 'analytics', name, params: {}, time: at }], new Date(at));
    }
    const app = await server.restart();
    // Starting must have finished before the rows are read, since the removal is part of it.
    await app.ready();
    expect((await rowsOf(app)).map((row) => row.name).sort()).toEqual(['kept', 'new']);
  });
});
