import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Store } from './store';
import { describeEachEngine, storeTestTimeoutMs, type TestDatabase } from './testing';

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

  it('is reachable while open and not once closed', async () => {
    const store = await open();
    expect(await store.isReachable()).toBe(true);
    await store.close();
    await store.close();
    expect(await store.isReachable()).toBe(false);
  });
});
