import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openStore, sqliteFileName, type Store } from './store';

let dir: string | undefined;
let store: Store | undefined;
afterEach(async () => {
  await store?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  store = dir = undefined;
});

// Another server process on the same file, in a thread of its own so that its busy wait blocks
// only itself: from the word go it adds a game every 20 ms, as creates would, until told to stop,
// and says how long its longest wait for the lock was.
const otherProcess = `
  const { parentPort, workerData } = require('node:worker_threads');
  const Database = require('better-sqlite3');
  const database = new Database(workerData.path, { timeout: 20000 });
  const insert = database.prepare("insert into custom_games (code, game_string, lang, reg, kblang, created_at) values (?, 'OTHER', 'en', null, 'en', ?)");
  const stop = new Int32Array(workerData.stop);
  parentPort.once('message', () => {
    let longest = 0;
    let written = 0;
    try {
      while (Atomics.load(stop, 0) === 0) {
        const started = performance.now();
        insert.run('Z' + String(written).padStart(3, '0'), new Date().toISOString());
        longest = Math.max(longest, performance.now() - started);
        written++;
        Atomics.wait(stop, 0, 0, 20);
      }
      parentPort.postMessage({ longest, written });
    } catch (error) {
      parentPort.postMessage({ error: String(error) });
    } finally {
      database.close();
    }
  });
`;

it('a long SQLite sweep lets another process write between its chunks', { timeout: 120_000 }, async () => {
  dir = mkdtempSync(join(tmpdir(), 'glimwort-sweep-'));
  store = await openStore({ dataDir: dir });
  const rows = 220_000;
  await sql`insert into custom_games (code, game_string, lang, reg, kblang, created_at)
    with recursive numbers (i) as (select 0 union all select i + 1 from numbers where i < ${sql.lit(rows - 1)})
    select printf('%06d', i), 'GAMLA', 'sv', 'SE', 'sv', '2020-01-01T00:00:00.000Z' from numbers`.execute(store.db);

  const stop = new SharedArrayBuffer(4);
  const other = new Worker(otherProcess, { eval: true, workerData: { path: join(dir, sqliteFileName), stop } });
  const answer = new Promise<{ longest?: number; written?: number; error?: string }>((resolve, reject) => {
    other.once('message', resolve);
    other.once('error', reject);
  });
  await new Promise((resolve) => other.once('online', resolve));

  const started = performance.now();
  // The first chunk runs before the call returns: the other process asks while the sweep is under way.
  const sweeping = store.customGames.sweep({ before: new Date('2021-01-01'), keepAtMost: 20_000, chunk: 10_000, stopped: () => false });
  other.postMessage('go');
  await sweeping;
  const sweptIn = performance.now() - started;
  Atomics.store(new Int32Array(stop), 0, 1);
  const { longest, written, error } = await answer;
  await other.terminate();

  expect(error).toBeUndefined();
  // The other's games are inside the retention: the sweep kept every one.
  const others = await store.db.selectFrom('custom_games').select('code').where('game_string', '=', 'OTHER').execute();
  expect(others).toHaveLength(written!);
  // Every write got in between two chunks, not once the sweep was over.
  expect(longest).toBeLessThan(sweptIn / 3);
});
