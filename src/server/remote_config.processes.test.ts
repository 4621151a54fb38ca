// Real server processes and the real admin command over one database: what operators run.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, it, vi } from 'vitest';
import type { RunningServer } from '../../e2e/harness';
import { describeEachEngine } from './store/testing';
import { processTestTimeoutMs, useServerProcesses } from './testing';

const root = resolve(import.meta.dirname, '..', '..');

describeEachEngine('server processes sharing a database', { timeout: processTestTimeoutMs }, (engine) => {
  const processes = useServerProcesses(engine);
  const serve = () => processes.serve();
  // Runs the command in a Node process of its own, so a change can reach the servers only through
  // the database. The database's variables are spread last and win over those of the test run; an
  // exit code other than 0 rejects the promise and fails the test.
  const admin = (...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', resolve(root, 'src/server/admin.ts'), ...args], {
      cwd: root,
      env: { ...process.env, ...processes.database.env },
    });
  const remoteConfig = async (server: RunningServer) => {
    const response = await fetch(`${server.url}/api/remote-config`);
    return { etag: response.headers.get('etag'), body: (await response.json()) as unknown };
  };

  it('two servers started together on a fresh database both serve what the admin command sets', async () => {
    const [one, two] = await Promise.all([serve(), serve()]);
    // This read leaves an empty snapshot in the first server's memory, so the new value can only
    // appear there by reading the table again.
    expect((await remoteConfig(one)).body).toEqual({ values: {} });

    const { stdout } = await admin('config', 'set', 'ads_starting_at_level', '6');
    expect(stdout).toContain('ads_starting_at_level is now 6');
    // Both read the table again at most half a second later; allow a loaded machine more.
    await vi.waitFor(
      async () => {
        const [a, b] = await Promise.all([remoteConfig(one), remoteConfig(two)]);
        expect(a.body).toEqual({ values: { ads_starting_at_level: '6' } });
        // Compares the ETags as well: the tag is a hash of the body, so two processes with the
        // same values must agree on it.
        expect(b).toEqual(a);
      },
      { timeout: 10_000, interval: 100 },
    );
  });

  it('serves the values set before a restart', async () => {
    const first = await serve();
    await admin('config', 'set', 'cross_promo_title', 'Glimwort Duo');
    // Without this wait, `before` could still hold the values read ahead of the change.
    await vi.waitFor(async () => expect((await remoteConfig(first)).body).toEqual({ values: { cross_promo_title: 'Glimwort Duo' } }), {
      timeout: 10_000,
      interval: 100,
    });
    const before = await remoteConfig(first);
    await first.stop();

    // Started after the first has stopped, with nothing in memory: what it serves comes from the
    // database.
    const second = await serve();
    expect(await remoteConfig(second)).toEqual(before);
    const health = await fetch(`${second.url}/healthz`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
  });
});
