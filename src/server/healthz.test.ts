import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { print } from 'graphql';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createCustomGameDocument } from '../shared/graphql_documents';
import { buildServer } from './app';
import { loadConfig } from './config';
import { sqliteFileName } from './store/store';
import { storeTestTimeoutMs, testEngines } from './store/testing';
import { startTestServer, type TestServer } from './testing';

const sqlite = testEngines.find((engine) => engine.engine === 'sqlite')!;
const runsAsRoot = process.getuid?.() === 0;

const health = async (app: FastifyInstance) => {
  const answer = await app.inject('/healthz');
  return [answer.statusCode, answer.json<{ status: string }>().status];
};
const game = { gameString: 'GLIMT', lang: 'en', reg: 'GB', kblang: 'en' };
const create = async (app: FastifyInstance) => {
  const answer = await app.inject({ method: 'POST', url: '/graphql', payload: { operationName: null, variables: game, query: print(createCustomGameDocument) } });
  const body = answer.json<{ data: { createCustomTessaroonGame: string } | null; errors?: { message: string }[] }>();
  return [answer.statusCode, body.data?.createCustomTessaroonGame ?? body.errors?.[0]?.message];
};
let lastId = 0;
const sendEvents = async (app: FastifyInstance) => {
  const event = { id: `health-${process.pid}-${++lastId}`, sink: 'analytics', name: 'custom_game', params: {}, time: Date.now() };
  const answer = await app.inject({ method: 'POST', url: '/api/events', payload: { installation: 'health-check-1', events: [event] } });
  return [answer.statusCode, answer.json<unknown>()];
};
const unavailable = {
  create: [503, 'The game server cannot store games at the moment. Try again later.'],
  events: [503, { error: 'the server cannot store events at the moment: send the batch again later' }],
};

describe('GET /healthz and the writes on SQLite', { timeout: storeTestTimeoutMs }, () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  }, storeTestTimeoutMs);

  const lost: [string, (path: string) => void][] = [
    ['deleted', (path) => rmSync(path)],
    [
      'replaced by another file',
      (path) => {
        copyFileSync(path, `${path}.copy`);
        renameSync(`${path}.copy`, path);
      },
    ],
  ];

  it.each(lost)('refuses every write, and answers 503, once the database file is %s under the server, until it restarts', async (_what, change) => {
    server = await startTestServer(sqlite);
    const { app } = server;
    const path = join(server.database.options.dataDir, sqliteFileName);
    // Writes and checkpoints keep the same file: nothing to report.
    expect((await create(app))[0]).toBe(200);
    expect((await sendEvents(app))[0]).toBe(202);
    expect(await health(app)).toEqual([200, 'ok']);
    copyFileSync(path, `${path}.kept`);
    change(path);
    expect(await health(app)).toEqual([503, 'unavailable']);
    expect(await create(app)).toEqual(unavailable.create);
    expect(await sendEvents(app)).toEqual(unavailable.events);
    // A file put back at the path is not the one this server holds open.
    rmSync(path, { force: true });
    renameSync(`${path}.kept`, path);
    expect(await create(app)).toEqual(unavailable.create);
    expect(await health(app)).toEqual([503, 'unavailable']);
    const restarted = await server.restart();
    expect((await create(restarted))[0]).toBe(200);
    expect(await health(restarted)).toEqual([200, 'ok']);
  });

  // Root writes whatever the modes say: only a read-only mount would stop it.
  it.skipIf(runsAsRoot)('answers 503 while the folder of the database cannot be written, and 200 again once it can', async () => {
    server = await startTestServer(sqlite);
    const folder = server.database.options.dataDir;
    chmodSync(folder, 0o555);
    try {
      expect(await health(server.app)).toEqual([503, 'unavailable']);
    } finally {
      chmodSync(folder, 0o755);
    }
    expect(await health(server.app)).toEqual([200, 'ok']);
  });
});

/** A small filesystem of its own, when this machine lets the tests mount one (root on Linux). */
function mountSmallDisk(): { folder: string; unmount: () => void } | undefined {
  const folder = mkdtempSync(join(tmpdir(), 'glimwort-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', folder], { stdio: 'ignore' });
  } catch {
    rmSync(folder, { recursive: true, force: true });
    return undefined;
  }
  return {
    folder,
    unmount() {
      execFileSync('umount', [folder]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const trial = process.platform === 'linux' && runsAsRoot ? mountSmallDisk() : undefined;
trial?.unmount();
const canMountSmallDisk = trial !== undefined;

/** Room for every write the disk takes before it is full. */
const noLimits = { CREATE_RATE_LIMIT: '100000', EVENTS_RATE_LIMIT: '100000' };

interface FullDisk {
  readonly app: FastifyInstance;
  fill(): Promise<void>;
  free(): Promise<void>;
  close(): Promise<void>;
}

const fullDisks: [string, () => Promise<FullDisk>][] = [
  [
    // What SQLite answers when its database may not grow: the same failure as a disk out of space.
    'a database held at its size by SQLite',
    async () => {
      const server = await startTestServer(sqlite, noLimits);
      const { app } = server;
      const pageCount = async () => (await sql<{ page_count: number }>`pragma page_count`.execute(app.store.db)).rows[0].page_count;
      return {
        app,
        fill: async () => void (await sql`pragma max_page_count = ${sql.raw(String(await pageCount()))}`.execute(app.store.db)),
        free: async () => void (await sql`pragma max_page_count = 1073741823`.execute(app.store.db)),
        close: () => server.close(),
      };
    },
  ],
];
if (canMountSmallDisk) {
  fullDisks.push([
    'a filesystem of 4 MB out of space',
    async () => {
      const disk = mountSmallDisk();
      if (!disk) throw new Error('the small filesystem could be mounted once, not twice');
      const app = await buildServer({ ...loadConfig(noLimits), dataDir: disk.folder, serveApp: false, logLevel: 'silent' });
      const filler = join(disk.folder, 'filler');
      return {
        app,
        async fill() {
          // Written until the filesystem refuses another byte.
          const chunk = Buffer.alloc(64 * 1024, 1);
          let size = 0;
          for (;;) {
            try {
              writeFileSync(filler, chunk, { flag: 'a' });
              size += chunk.length;
            } catch {
              break;
            }
          }
          for (let bytes = 4096; bytes >= 1; bytes = Math.floor(bytes / 2)) {
            try {
              writeFileSync(filler, Buffer.alloc(bytes, 1), { flag: 'a' });
            } catch {
              // The last blocks, smaller steps.
            }
          }
          expect(size).toBeGreaterThan(0);
        },
        async free() {
          rmSync(filler);
        },
        async close() {
          await app.close();
          disk.unmount();
        },
      };
    },
  ]);
}

describe('GET /healthz when the disk is full (SQLite)', { timeout: storeTestTimeoutMs }, () => {
  let disk: FullDisk | undefined;
  afterEach(async () => {
    await disk?.close();
    disk = undefined;
  }, storeTestTimeoutMs);

  it.each(fullDisks)('answers 503 while writes fail on %s, refuses them as 503, and recovers by itself', async (_what, make) => {
    disk = await make();
    const { app } = disk;
    expect(await health(app)).toEqual([200, 'ok']);
    await disk.fill();
    // Commits go on while the pages and the WAL already there hold them; then they fail.
    let answer = await create(app);
    for (let i = 0; i < 5000 && answer[0] === 200 && /^[A-Z0-9]{4}$/.test(String(answer[1])); i++) answer = await create(app);
    expect(answer).toEqual(unavailable.create);
    expect(await health(app)).toEqual([503, 'unavailable']);
    await disk.free();
    // The health check tries a write of its own at most once a second.
    await expect.poll(() => health(app), { timeout: 5000, interval: 250 }).toEqual([200, 'ok']);
    expect((await create(app))[0]).toBe(200);
    expect((await sendEvents(app))[0]).toBe(202);
  });
});
