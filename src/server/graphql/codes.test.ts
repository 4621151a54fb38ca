import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewCustomGame } from '../store/custom_games';
import type { Store } from '../store/store';
import { describeEachEngine, storeTestTimeoutMs, useSharedStore } from '../store/testing';
import { codeAlphabet, codeSpace, createCustomGame, drawCode, drawsBeforeRelease, maxDraws, NoFreeCodeError } from './codes';
import { graphqlRoutes } from './plugin';

const word = (gameString: string): NewCustomGame => ({ gameString, lang: 'en', reg: null, kblang: 'en' });
const day = 24 * 60 * 60 * 1000;
const t0 = new Date('2026-01-01T00:00:00Z');
const after = (days: number) => new Date(t0.getTime() + days * day);

/** A draw that answers the given codes in turn, then repeats the last one. */
function drawing(...codes: string[]) {
  const draw = vi.fn(() => codes[Math.min(draw.mock.calls.length - 1, codes.length - 1)]);
  return draw;
}

describe('drawCode', () => {
  it('draws four of A–Z and 0–9, covering the alphabet at every place', () => {
    expect(codeSpace).toBe(1_679_616);
    const seen = Array.from({ length: 4 }, () => new Set<string>());
    for (let i = 0; i < 5000; i++) {
      const code = drawCode();
      expect(code).toMatch(/^[A-Z0-9]{4}$/);
      [...code].forEach((c, place) => seen[place].add(c));
    }
    expect(seen.map((s) => s.size)).toEqual([36, 36, 36, 36]);
  });
});

describeEachEngine('game codes', { timeout: storeTestTimeoutMs }, (engine) => {
  // Opening the store is the slow part: the cases share one, each starting with no game.
  const shared = useSharedStore(engine);
  let store: Store;

  beforeEach(async () => {
    store = shared.store;
    await store.db.deleteFrom('custom_games').execute();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws again when a code is taken, leaving the first game as it was', async () => {
    await createCustomGame(store.customGames, word('ERSTE'), { retentionDays: 90, now: t0, draw: drawing('AAAA') });
    const draw = drawing('AAAA', 'AAAA', 'B2C3');
    expect(await createCustomGame(store.customGames, word('ZWEITE'), { retentionDays: 90, now: t0, draw })).toBe('B2C3');
    expect(draw).toHaveBeenCalledTimes(3);
    expect((await store.customGames.get('AAAA'))?.gameString).toBe('ERSTE');
  });

  it('when draws keep hitting used codes, frees the codes of the oldest games past the retention, and only those', async () => {
    await createCustomGame(store.customGames, word('OLDEST'), { retentionDays: 90, now: t0, draw: drawing('AAAA') });
    await createCustomGame(store.customGames, word('YOUNG'), { retentionDays: 90, now: after(60), draw: drawing('BBBB') });

    // 100 days on, every draw hits AAAA: after the draws allowed before releasing, the old game goes.
    const draw = drawing('AAAA');
    const code = await createCustomGame(store.customGames, word('NEWER'), { retentionDays: 90, now: after(100), draw });
    expect(code).toBe('AAAA');
    expect(draw).toHaveBeenCalledTimes(drawsBeforeRelease + 1);
    expect((await store.customGames.get('AAAA'))?.gameString).toBe('NEWER');

    // BBBB is 40 days old: kept, and a create that can only draw it fails after its draws.
    const stuck = drawing('BBBB');
    await expect(createCustomGame(store.customGames, word('NONE'), { retentionDays: 90, now: after(100), draw: stuck })).rejects.toBeInstanceOf(
      NoFreeCodeError,
    );
    expect(stuck).toHaveBeenCalledTimes(maxDraws);
    expect((await store.customGames.get('BBBB'))?.gameString).toBe('YOUNG');
    expect(await store.customGames.count()).toBe(2);
  });

  it('frees codes again and again while old games hold them, so that a create never fails while there are such games', async () => {
    // 25,000 games past the retention, the oldest first; the draws hit only the 5,000 youngest of
    // them, which the first two releases (of the oldest) leave in place.
    const codeAt = (i: number) => [1, 36, 36 ** 2, 36 ** 3].map((unit) => codeAlphabet[Math.floor(i / unit) % 36]).reverse().join('');
    const seeded = 25_000;
    for (let from = 0; from < seeded; from += 500) {
      const rows = Array.from({ length: 500 }, (_, k) => ({
        code: codeAt(from + k),
        game_string: 'OLDER',
        lang: 'en',
        reg: null,
        kblang: 'en',
        created_at: new Date(t0.getTime() + from + k).toISOString(),
      }));
      await store.db.insertInto('custom_games').values(rows).execute();
    }
    let drawn = 0;
    const draw = () => codeAt(seeded - 5000 + (drawn++ % 5000));
    const wakeSweep = vi.fn();
    const code = await createCustomGame(store.customGames, word('NEWER'), { retentionDays: 90, now: after(200), draw, wakeSweep });
    expect(code).toBe(codeAt(seeded - 5000 + drawn - 1));
    expect(drawn).toBe(3 * drawsBeforeRelease + 1);
    expect(wakeSweep).toHaveBeenCalledTimes(1);
    expect(await store.customGames.count()).toBe(1);
  });

  it('stores just one of the games sent at once under one code, and all of those under codes of their own', async () => {
    const stored = await Promise.all([
      store.customGames.insert('DDDD', word('EINS'), t0),
      store.customGames.insert('EEEE', word('ZWEI'), t0),
      store.customGames.insert('DDDD', word('DREI'), t0),
    ]);
    // Which of the two wins is up to the database; exactly one does, and it is the one stored.
    expect(stored[1]).toBe(true);
    expect([stored[0], stored[2]].sort()).toEqual([false, true]);
    expect((await store.customGames.get('DDDD'))?.gameString).toBe(stored[0] ? 'EINS' : 'DREI');
    expect(await store.customGames.count()).toBe(2);
  });

  it('releases the oldest first, at most the number asked for', async () => {
    for (const [i, code] of ['C000', 'C001', 'C002', 'C003'].entries()) {
      await store.customGames.insert(code, word('WORD'), after(i));
    }
    expect(await store.customGames.releaseOlderThan(after(3), 2)).toBe(2);
    expect(await Promise.all(['C000', 'C001', 'C002', 'C003'].map(async (c) => (await store.customGames.get(c)) !== undefined))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('hands the release under way to the creates that ask for one meanwhile', async () => {
    for (const [i, code] of ['C000', 'C001', 'C002', 'C003', 'C004'].entries()) {
      await store.customGames.insert(code, word('WORD'), after(i));
    }
    const results = await Promise.all(Array.from({ length: 6 }, () => store.customGames.releaseCodes({ before: after(10), limit: 2 })));
    expect(results).toEqual(Array.from({ length: 6 }, () => ({ released: 2, byOther: false })));
    expect(await store.customGames.count()).toBe(3);
  });

  it.each([
    { keepAtMost: 5, chunk: 2, released: 3, left: ['C003', 'C004', 'C005', 'Y000', 'Y001'] },
    { keepAtMost: 0, chunk: 4, released: 6, left: ['Y000', 'Y001'] },
    { keepAtMost: 8, chunk: 2, released: 0, left: ['C000', 'C001', 'C002', 'C003', 'C004', 'C005', 'Y000', 'Y001'] },
  ])('sweeps down to $keepAtMost games in chunks of $chunk, the oldest past the retention first', async ({ keepAtMost, chunk, released, left }) => {
    for (const [i, code] of ['C000', 'C001', 'C002', 'C003', 'C004', 'C005'].entries()) {
      await store.customGames.insert(code, word('WORD'), after(i));
    }
    for (const code of ['Y000', 'Y001']) await store.customGames.insert(code, word('YOUNG'), after(100));
    expect(await store.customGames.sweep({ before: after(50), keepAtMost, chunk, stopped: () => false })).toBe(released);
    const codes = await store.db.selectFrom('custom_games').select('code').orderBy('code').execute();
    expect(codes.map((row) => row.code)).toEqual(left);
  });

  it('hands a create that asks for a release while the sweep runs the sweep’s next chunk, not its end', async () => {
    for (let i = 0; i < 8; i++) await store.customGames.insert(`C00${i}`, word('WORD'), after(i));
    const sweep = store.customGames.sweep({ before: after(50), keepAtMost: 0, chunk: 2, stopped: () => false });
    const release = store.customGames.releaseCodes({ before: after(50), limit: 10 });
    // On SQLite the sweep pauses between its chunks, long enough to count what they have left:
    // the release is answered with codes freed and games still to free.
    const left = release.then(() => store.customGames.count());
    expect(await release).toEqual({ released: 0, byOther: true });
    if (engine.engine === 'sqlite') expect(await left).toSatisfy((count: number) => count > 0 && count < 8);
    expect(await sweep).toBe(8);
    expect(await store.customGames.count()).toBe(0);
  });

  it('counts the games stored and those past a moment', async () => {
    for (const [i, code] of ['C000', 'C001', 'C002'].entries()) await store.customGames.insert(code, word('WORD'), after(i));
    expect(await store.customGames.occupancy(after(2))).toEqual({ stored: 3, olderThan: 2 });
  });

  it.skipIf(engine.engine === 'sqlite')('makes a release that waited for another process’s take its result instead of repeating it', async () => {
    for (const [i, code] of ['C000', 'C001', 'C002', 'C003'].entries()) await store.customGames.insert(code, word('WORD'), after(i));
    const lock = sql`hashtext(current_schema() || '.code_releases')`;
    const other = await shared.database.open();
    try {
      // The other process: holds the release lock, frees one code, and only then lets go.
      const { waiting } = await other.db.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(${lock})`.execute(trx);
        const waiting = store.customGames.releaseCodes({ before: after(10), limit: 10 });
        await vi.waitFor(async () => {
          const { rows } = await sql<{ count: string }>`select count(*) as count from pg_locks
            where locktype = 'advisory' and not granted and objid::text::bigint = (${lock}::bigint & 4294967295)`.execute(trx);
          expect(Number(rows[0]?.count)).toBe(1);
        });
        await sql`delete from custom_games where code = 'C000'`.execute(trx);
        await sql`update code_releases set generation = generation + 1, released = 1 where id = 1`.execute(trx);
        return { waiting };
      });
      expect(await waiting).toEqual({ released: 0, byOther: true });
      expect(await store.customGames.count()).toBe(3);
    } finally {
      await other.close();
    }
  });

  describe('through the endpoint', () => {
    let app: FastifyInstance;
    let codes: string[];
    let logged: { level: number; msg: string; codesInUse?: number; insideRetention?: number }[];
    const post = async (query: string, variables: Record<string, unknown>) =>
      (await app.inject({ method: 'POST', url: '/graphql', payload: { query, variables } })).json<{
        data: Record<string, unknown>;
        errors?: { message: string; extensions?: { code?: string } }[];
      }>();
    const create = (gameString: string) =>
      post('mutation ($w: String!) { createCustomTessaroonGame(gameString: $w, lang: "en", reg: null, kblang: "en") }', { w: gameString });
    const fetchWord = async (code: string) =>
      ((await post('query ($id: String!) { getCustomTessaroonGame(gameID: $id) { gameString } }', { id: code })).data
        .getCustomTessaroonGame as { gameString: string } | null)?.gameString;

    beforeEach(async () => {
      codes = [];
      logged = [];
      app = Fastify({
        logger: { level: 'warn', stream: { write: (line: string) => void logged.push(JSON.parse(line) as (typeof logged)[number]) } },
      });
      await app.register(graphqlRoutes, {
        store,
        createRateLimit: 100,
        gameRetentionDays: 90,
        drawCode: () => codes.shift() ?? 'AAAA',
      });
    });
    afterEach(() => app.close());

    it('never serves a remembered game whose code went to a newer one', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: t0 });
      expect((await create('ERSTE')).data.createCustomTessaroonGame).toBe('AAAA');
      expect(await fetchWord('AAAA')).toBe('ERSTE');
      await store.customGames.releaseOlderThan(after(1), 10);
      // The game is remembered: a fetch within its retention needs no database.
      expect(await fetchWord('aaaa')).toBe('ERSTE');

      vi.setSystemTime(after(95));
      expect((await create('ZWEITE')).data.createCustomTessaroonGame).toBe('AAAA');
      expect(await fetchWord('AAAA')).toBe('ZWEITE');
    });

    it('says so when no code is free', async () => {
      await create('ERSTE');
      const answer = await create('ZWEITE');
      expect(answer.errors?.map((e) => [e.message, e.extensions?.code])).toEqual([
        ['No game code is free at the moment. Try again later.', 'NO_FREE_CODE'],
      ]);
      expect(answer.data).toEqual({ createCustomTessaroonGame: null });
      // The warning says what holds the codes: here one game inside the retention.
      expect(logged.map(({ level, msg, codesInUse, insideRetention }) => ({ level, msg, codesInUse, insideRetention }))).toEqual([
        {
          level: 40,
          msg: 'no free game code: 1 of 1679616 codes (0.0 %) are in use, 1 (0.0 %) by games younger than 90 days, which are kept: shorten GAME_RETENTION_DAYS to free codes',
          codesInUse: 1,
          insideRetention: 1,
        },
      ]);
    });
  });
});
