// Real server processes and the real admin command over one database: what operators run.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../e2e/harness';
import { describeEachEngine, type TestDatabase } from './store/testing';

const root = resolve(import.meta.dirname, '..', '..');

describeEachEngine('server processes sharing a database', { timeout: 60_000 }, (engine) => {
  let database: TestDatabase;
  let staticDir: string;
  const servers: RunningServer[] = [];

  const serve = async () => {
    // The route under test needs no built app; a page of its own keeps the test free of the build.
    const server = await startServer({ ...database.env, STATIC_DIR: staticDir });
    servers.push(server);
    return server;
  };
  const admin = (...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', resolve(root, 'src/server/admin.ts'), ...args], {
      cwd: root,
      env: { ...process.env, ...database.env },
    });
  const remoteConfig = async (server: RunningServer) => {
    const response = await fetch(`${server.url}/api/remote-config`);
    return { etag: response.headers.get('etag'), body: (await response.json()) as unknown };
  };

  beforeEach(async () => {
    database = await engine.createDatabase();
    staticDir = mkdtempSync(join(tmpdir(), 'glimwort-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Glimwort</title>');
  });

  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.stop()));
    await database.drop();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('two servers started together on a fresh database both serve what the admin command sets', async () => {
    const [one, two] = await Promise.all([serve(), serve()]);
    expect((await remoteConfig(one)).body).toEqual({ values: {} });

    const { stdout } = await admin('config', 'set', 'ads_starting_at_level', '6');
    expect(stdout).toContain('ads_starting_at_level is now 6');
    // Both read the table again at most half a second later; allow a loaded machine more.
    await vi.waitFor(
      async () => {
        const [a, b] = await Promise.all([remoteConfig(one), remoteConfig(two)]);
        expect(a.body).toEqual({ values: { ads_starting_at_level: '6' } });
        expect(b).toEqual(a);
      },
      { timeout: 10_000, interval: 100 },
    );
  });

  it('serves the values set before a restart', async () => {
    const first = await serve();
    await admin('config', 'set', 'cross_promo_title', 'Glimwort Duo');
    await vi.waitFor(async () => expect((await remoteConfig(first)).body).toEqual({ values: { cross_promo_title: 'Glimwort Duo' } }), {
      timeout: 10_000,
      interval: 100,
    });
    const before = await remoteConfig(first);
    await first.stop();

    const second = await serve();
    expect(await remoteConfig(second)).toEqual(before);
    const health = await fetch(`${second.url}/healthz`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
  });
});
