/*
 * Changes the SQLite file or its folder behind a running server and expects `/healthz` to turn
 * from 200 to 503. Each case starts its own server into the shared `server` variable, which
 * `health` reads and `afterEach` closes, so no case sees the damage of another.
 */
import { chmodSync, copyFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteFileName } from './store/store';
import { storeTestTimeoutMs, testEngines } from './store/testing';
import { startTestServer, type TestServer } from './testing';

const sqlite = testEngines.find((engine) => engine.engine === 'sqlite')!;
const runsAsRoot = process.getuid?.() === 0;

describe('GET /healthz on SQLite', { timeout: storeTestTimeoutMs }, () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  }, storeTestTimeoutMs);

  const health = async () => {
    const answer = await server!.app.inject('/healthz');
    return [answer.statusCode, answer.json<{ status: string }>().status];
  };
  const game = { gameString: 'GLIMT', lang: 'en', reg: null, kblang: 'en' };

  const changes: [string, (path: string) => void][] = [
    ['deleted', (path) => rmSync(path)],
    [
      'replaced by another file',
      (path) => {
        // Copying first and renaming over the original leaves a file with the same bytes at the
        // path, but a different file to the system. The path is never missing, so this case
        // differs from the deleted one.
        copyFileSync(path, `${path}.copy`);
        renameSync(`${path}.copy`, path);
      },
    ],
  ];
  // Root writes whatever the modes say: only a read-only mount would stop it.
  if (!runsAsRoot) changes.push(['in a folder that cannot be written', (path) => chmodSync(dirname(path), 0o555)]);

  it.each(changes)('answers 503 once the database file is %s under the server', async (_what, change) => {
    server = await startTestServer(sqlite);
    const path = join(server.database.options.dataDir, sqliteFileName);
    // Writes and checkpoints keep the same file: nothing to report.
    expect(await server.app.store.customGames.insert('AB12', game, new Date())).toBe(true);
    // The healthy answer comes first, so that the 503 below can only follow from the change.
    expect(await health()).toEqual([200, 'ok']);
    change(path);
    try {
      expect(await health()).toEqual([503, 'unavailable']);
    } finally {
      // Restores write permission even when the expectation fails; a folder left at 0o555 would
      // refuse the removal of its files.
      chmodSync(dirname(path), 0o755);
    }
  });
});
