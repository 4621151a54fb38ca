// Test support: the database engines every store test runs against. SQLite always, in a scratch
// folder; PostgreSQL when TEST_DATABASE_URL names a database to work in, each test database being a
// fresh schema there, dropped afterwards, so that runs side by side never meet.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, type TestOptions } from 'vitest';
import { openStore, type Store, type StoreEngine, type StoreOptions } from './store';

export const testDatabaseUrlVariable = 'TEST_DATABASE_URL';

/**
 * Time limit of a hook or test that opens stores or builds servers on fresh databases. The first
 * one of a file loads the database driver and the migrations, and on PostgreSQL every database is
 * a schema created and migrated over the network: on a machine busy with other runs that takes
 * seconds, not the milliseconds it takes alone.
 */
export const storeTestTimeoutMs = 30_000;

/** One empty database of its own. */
export interface TestDatabase {
  readonly engine: StoreEngine;
  /** What `openStore` takes to reach it. */
  readonly options: StoreOptions;
  /** The same as environment variables of a server or admin process. */
  readonly env: Record<string, string>;
  open(): Promise<Store>;
  /** Removes the database and everything in it. */
  drop(): Promise<void>;
}

export interface TestEngine {
  readonly engine: StoreEngine;
  readonly available: boolean;
  createDatabase(): Promise<TestDatabase>;
}

function scratchDir(): string {
  return mkdtempSync(join(tmpdir(), 'glimwort-store-'));
}

const sqlite: TestEngine = {
  engine: 'sqlite',
  available: true,
  async createDatabase() {
    const dataDir = scratchDir();
    const options = { dataDir };
    return {
      engine: 'sqlite',
      options,
      env: { DATA_DIR: dataDir, DATABASE_URL: '' },
      open: () => openStore(options),
      async drop() {
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

async function onServer(url: string, statement: string): Promise<void> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const serverUrl = process.env[testDatabaseUrlVariable] || undefined;

const postgres: TestEngine = {
  engine: 'postgres',
  available: serverUrl !== undefined,
  async createDatabase() {
    if (!serverUrl) throw new Error(`${testDatabaseUrlVariable} is not set`);
    const schema = `glimwort_test_${process.pid}_${randomBytes(4).toString('hex')}`;
    await onServer(serverUrl, `create schema "${schema}"`);
    const url = new URL(serverUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const dataDir = scratchDir();
    const options = { databaseUrl: url.href, dataDir };
    return {
      engine: 'postgres',
      options,
      env: { DATABASE_URL: url.href, DATA_DIR: dataDir },
      open: () => openStore(options),
      async drop() {
        await onServer(serverUrl, `drop schema if exists "${schema}" cascade`);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

export const testEngines: readonly TestEngine[] = [sqlite, postgres];

/**
 * Declares the suite once per engine (`title (sqlite)`, `title (postgres)`), skipping the engines
 * this machine does not offer.
 */
export function describeEachEngine(title: string, suite: (engine: TestEngine) => void): void;
export function describeEachEngine(title: string, options: TestOptions, suite: (engine: TestEngine) => void): void;
export function describeEachEngine(
  title: string,
  ...rest: [(engine: TestEngine) => void] | [TestOptions, (engine: TestEngine) => void]
): void {
  const [options, suite] = rest.length === 1 ? [{}, rest[0]] : rest;
  for (const engine of testEngines) {
    describe.skipIf(!engine.available)(`${title} (${engine.engine})`, options, () => suite(engine));
  }
}

export interface SharedStore {
  readonly database: TestDatabase;
  /** Open on `database` from before the suite's first case to after its last. */
  readonly store: Store;
}

/**
 * Call inside a suite whose cases can share a database: registers the hooks that create it and
 * open a store on it once (the slow part), and close and remove both after the last case.
 */
export function useSharedStore(engine: TestEngine): SharedStore {
  let database: TestDatabase | undefined;
  let store: Store | undefined;
  beforeAll(async () => {
    database = await engine.createDatabase();
    store = await database.open();
  }, storeTestTimeoutMs);
  afterAll(async () => {
    await store?.close();
    await database?.drop();
  }, storeTestTimeoutMs);
  const opened = () => {
    if (!database || !store) throw new Error('no shared store outside the cases of its suite');
    return { database, store };
  };
  return {
    get database() {
      return opened().database;
    },
    get store() {
      return opened().store;
    },
  };
}
