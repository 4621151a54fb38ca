// Real server processes for the tests: each test gets a fresh database of its engine and stops
// every process it started.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../e2e/harness';
import { buildServer } from './app';
import { loadConfig } from './config';
import { storeTestTimeoutMs, type TestDatabase, type TestEngine } from './store/testing';

/**
 * Time limit of a test that runs server processes: each `tsx` process compiles the server before it
 * listens, which the harness allows 30 s on a busy machine, and a restart or an admin command runs
 * processes one after the other.
 */
export const processTestTimeoutMs = 120_000;

export interface ServerProcesses {
  /** This test's database. */
  readonly database: TestDatabase;
  /** Starts one more server process on it, with the settings `env` adds. */
  readonly serve: (env?: Record<string, string>) => Promise<RunningServer>;
}

/** Call inside a suite: registers the hooks and hands out the processes of the running test. */
export function useServerProcesses(engine: TestEngine): ServerProcesses {
  let database: TestDatabase | undefined;
  let staticDir = '';
  const servers: RunningServer[] = [];

  beforeEach(async () => {
    database = await engine.createDatabase();
    // The routes under test need no built app; a page of its own keeps the tests free of the build.
    staticDir = mkdtempSync(join(tmpdir(), 'glimwort-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Glimwort</title>');
  }, storeTestTimeoutMs);

  afterEach(async () => {
    // A stopping server finishes its requests and closes its database first.
    await Promise.all(servers.splice(0).map((server) => server.stop()));
    await database?.drop();
    rmSync(staticDir, { recursive: true, force: true });
  }, processTestTimeoutMs);

  return {
    get database() {
      if (!database) throw new Error('no database outside a test');
      return database;
    },
    serve: async (env = {}) => {
      if (!database) throw new Error('no database outside a test');
      const server = await startServer({ ...database.env, STATIC_DIR: staticDir, ...env });
      servers.push(server);
      return server;
    },
  };
}

export interface TestServer {
  /** The server open now (another one after `restart`). */
  readonly app: FastifyInstance;
  /** This server's database. */
  readonly database: TestDatabase;
  /** Closes the server and opens another on the same database. */
  restart(): Promise<FastifyInstance>;
  /** Closes the server and drops its database. */
  close(): Promise<void>;
}

/**
 * A server in this process on a fresh database of the engine, with the settings `env` gives and no
 * built app, answering `app.inject`.
 */
export async function startTestServer(engine: TestEngine, env: Record<string, string> = {}): Promise<TestServer> {
  const database = await engine.createDatabase();
  const open = async () =>
    buildServer({
      ...loadConfig(env),
      databaseUrl: database.options.databaseUrl,
      dataDir: database.options.dataDir,
      serveApp: false,
      logLevel: 'silent',
    });
  let app: FastifyInstance;
  try {
    app = await open();
  } catch (error) {
    await database.drop();
    throw error;
  }
  return {
    get app() {
      return app;
    },
    database,
    async restart() {
      await app.close();
      app = await open();
      return app;
    },
    async close() {
      await app.close();
      await database.drop();
    },
  };
}
