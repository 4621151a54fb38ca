import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batchedWrites } from './custom_games';
import type { Store } from './store';
import { describeEachEngine, storeTestTimeoutMs, useSharedStore, type TestDatabase } from './testing';

// Each case opens stores on a fresh database of its own: how a store comes up is what is tested.
describeEachEngine('store', { timeout: storeTestTimeoutMs }, (engine) => {
  let database: TestDatabase;
  const opened: Store[] = [];
  const open = async () => {
    const store = await database.open();
    opened.push(store);
    return store;
  };

  beforeEach(async () => {
    database = await engine.createDatabase();
  }, storeTestTimeoutMs);

  afterEach(async () => {
    await Promise.all(opened.splice(0).map((store) => store.close()));
    await database.drop();
  }, storeTestTimeoutMs);

  it('sets, replaces and removes remote configuration values', async () => {
    const store = await open();
    expect(store.engine).toBe(engine.engine);
    expect(await store.remoteConfig.all()).toEqual(new Map());

    await store.remoteConfig.set('ads_timeout', '45');
    await store.remoteConfig.set('cross_promo_title', ' Try Plovette! ');
    await store.remoteConfig.set('ads_timeout', '60');
    expect(await store.remoteConfig.all()).toEqual(
      new Map([
        ['ads_timeout', '60'],
        ['cross_promo_title', ' Try Plovette! '],
      ]),
    );

    expect(await store.remoteConfig.unset('ads_timeout')).toBe(true);
    expect(await store.remoteConfig.unset('ads_timeout')).toBe(false);
    expect(await store.remoteConfig.get('ads_timeout')).toBeUndefined();
    expect(await store.remoteConfig.get('cross_promo_title')).toBe(' Try Plovette! ');
  });

  it('keeps its values when closed and opened again, without migrating twice', async () => {
    const first = await open();
    await first.remoteConfig.set('custom_event', '{"levelsCount": 3}');
    await first.close();

    const second = await open();
    expect(await second.remoteConfig.get('custom_event')).toBe('{"levelsCount": 3}');
    const { rows } = await sql<{ count: number | string }>`select count(*) as count from kysely_migration`.execute(
      second.db,
    );
    const migrations = readdirSync(join(import.meta.dirname, 'migrations')).filter((file) => /^\d{4}_\w+\.ts$/.test(file));
    expect(Number(rows[0]?.count)).toBe(migrations.length);
  });

  // Two SQLite handles in one thread would wait on each other synchronously; processes are tested
  // with real servers.
  it.skipIf(engine.engine === 'sqlite')('comes up twice at once on a fresh database, both seeing the same data', async () => {
    const [one, two] = await Promise.all([open(), open()]);
    await one.remoteConfig.set('four_letter_words', 'false');
    expect(await two.remoteConfig.get('four_letter_words')).toBe('false');
  });

  // Two processes may send batches holding the same codes at once (a nearly full code space makes
  // it likely): each row locks its code until the statement commits, so batches that took their
  // codes in opposite orders would wait on each other until PostgreSQL failed one as a deadlock.
  it.skipIf(engine.engine === 'sqlite')('stores a code sent by two stores at once exactly once, in whatever order their batches hold it', async () => {
    const [one, two] = await Promise.all([open(), open()]);
    const game = { gameString: 'GLIMWORT', lang: 'en', reg: 'GB', kblang: 'en' };
    const at = new Date('2026-12-20T06:00:00Z');
    // A batch of one statement each way; they meet when both are under way at once, not every time.
    const rounds = 20;
    for (let round = 0; round < rounds; round++) {
      const codes = Array.from({ length: 32 }, (_, i) => `${String(round).padStart(2, '0')}${String(i).padStart(2, '0')}`);
      const [forward, backward] = await Promise.all([
        Promise.all(codes.map((code) => one.customGames.insert(code, game, at))),
        Promise.all([...codes].reverse().map((code) => two.customGames.insert(code, game, at))),
      ]);
      backward.reverse();
      expect(codes.filter((_, i) => forward[i] === backward[i])).toEqual([]);
    }
    expect(await one.customGames.count()).toBe(rounds * 32);
  });

  it.runIf(engine.engine === 'sqlite')('syncs every commit to disk before it answers (WAL, synchronous FULL)', async () => {
    const store = await open();
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(store.db);
    const { rows: journal } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(store.db);
    expect([rows[0]?.synchronous, journal[0]?.journal_mode]).toEqual([2, 'wal']);
  });

  it('is reachable while open and not once closed', async () => {
    const store = await open();
    expect(await store.isReachable()).toBe(true);
    await store.close();
    await store.close();
    expect(await store.isReachable()).toBe(false);
  });
});

describeEachEngine('analytics events sent together', { timeout: storeTestTimeoutMs }, (engine) => {
  const shared = useSharedStore(engine);

  it('stores each batch whole, an id counted for the first batch that brings it and a duplicate for the others', async () => {
    const { store } = shared;
    const event = (id: string) => ({ id, sink: 'analytics' as const, name: 'level_start', params: { level_name: '3' }, time: 1_797_753_600_000 });
    const at = new Date('2026-12-20T06:00:00Z');
    const answers = await Promise.all([
      store.analyticsEvents.insert('installation-1', [event('event-a1'), event('event-a2')], at),
      store.analyticsEvents.insert('installation-2', [event('event-a2'), event('event-b1'), event('event-b1')], at),
      store.analyticsEvents.insert('installation-3', [event('event-c1')], at),
    ]);
    expect(answers).toEqual([
      { accepted: 2, duplicates: 0 },
      { accepted: 1, duplicates: 2 },
      { accepted: 1, duplicates: 0 },
    ]);
    const rows = await store.db.selectFrom('analytics_events').select(['id', 'installation_id', 'params']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: 'event-a1', installation_id: 'installation-1', params: '{"level_name":"3"}' },
      { id: 'event-a2', installation_id: 'installation-1', params: '{"level_name":"3"}' },
      { id: 'event-b1', installation_id: 'installation-2', params: '{"level_name":"3"}' },
      { id: 'event-c1', installation_id: 'installation-3', params: '{"level_name":"3"}' },
    ]);
  });
});

describe('writes sent together', () => {
  it('go as one group per turn, and while the groups allowed are being written, wait and go together', async () => {
    const groups: number[][] = [];
    const finish: (() => void)[] = [];
    const write = batchedWrites((items: number[]) => {
      groups.push(items);
      return new Promise<number[]>((resolve) => finish.push(() => resolve(items.map((item) => item * 10))));
    }, 1);
    const first = [write(1), write(2)];
    await new Promise((resolve) => setImmediate(resolve));
    const later = [write(3), write(4), write(5)];
    await new Promise((resolve) => setImmediate(resolve));
    expect(groups).toEqual([[1, 2]]);
    finish.shift()!();
    expect(await Promise.all(first)).toEqual([10, 20]);
    await vi.waitFor(() => expect(groups).toEqual([[1, 2], [3, 4, 5]]));
    finish.shift()!();
    expect(await Promise.all(later)).toEqual([30, 40, 50]);
  });
});
