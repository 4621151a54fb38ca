import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Dialect } from 'kysely';
import { AnalyticsEvents, postgresEventWriter, sqliteEventWriter, type EventWriter } from './analytics_events';
import { CustomGames, postgresStatements, sqliteStatements, type CustomGameStatements } from './custom_games';
import { migrateToLatest } from './migrate';
import { RaceRooms } from './race_rooms';
import { SqliteWriter } from './sqlite_writer';
import { RemoteConfigValues } from './remote_config_values';
import { watchSqliteFile } from './sqlite_file';
import { sqliteWriteHealth, type WriteHealth } from './write_health';
import type { CustomGamesTable, Database } from './schema';

export type StoreEngine = 'sqlite' | 'postgres';

export interface StoreOptions {
  /** Unset: SQLite in `dataDir`; a postgres:// address: PostgreSQL. */
  readonly databaseUrl?: string | undefined;
  /** Folder of the SQLite file (created when missing). */
  readonly dataDir: string;
  /** Told of errors of idle PostgreSQL connections, which would otherwise end the process. */
  readonly onConnectionError?: (error: Error) => void;
  /** The last migration to apply (tests of a migration start from the schema before it); all by default. */
  readonly migrateUpTo?: string;
}

/** The server's persistent data: one database, reached through Kysely, its schema up to date. */
export interface Store {
  readonly engine: StoreEngine;
  /** For queries of tables that have no accessor of their own yet. */
  readonly db: Kysely<Database>;
  readonly remoteConfig: RemoteConfigValues;
  readonly customGames: CustomGames;
  readonly analyticsEvents: AnalyticsEvents;
  readonly raceRooms: RaceRooms;
  /** Whether the database answers within `timeoutMs`. */
  isReachable(timeoutMs?: number): Promise<boolean>;
  /**
   * SQLite: why the database cannot be written now (its file gone or replaced under the server,
   * not writable, or the disk full or failing); else undefined.
   */
  readonly writeProblem?: () => string | undefined;
  /** Closes the connections; later calls do nothing. */
  close(): Promise<void>;
}

export const sqliteFileName = 'glimwort.db';
/** How long an SQLite writer waits for another's transaction before it fails. */
const busyTimeoutMs = 5000;

interface Connection {
  readonly dialect: Dialect;
  /** Prepared once the schema is up to date. */
  readonly statements: () => CustomGameStatements;
  /** The engine's own way to store batches of events, prepared once the schema is up to date. */
  readonly eventWriter: () => EventWriter;
  /** Closes what the engine holds beside Kysely's connections, after the writes under way. */
  readonly close?: () => Promise<void>;
  readonly writeHealth?: WriteHealth;
}

/**
 * Turns the file to WAL. Two processes starting together on a fresh file both try; SQLite may then
 * answer one of them busy at once rather than through the busy timeout, so it is asked again.
 */
async function enterWal(database: import('better-sqlite3').Database, waitMs = 5000): Promise<void> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      database.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

async function sqliteDialect(dataDir: string): Promise<Connection> {
  const { default: SQLite } = await import('better-sqlite3');
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, sqliteFileName);
  const database = new SQLite(path);
  // WAL lets the admin command write while the server reads; the busy timeout makes a writer wait
  // for the other's transaction instead of failing at once.
  database.pragma(`busy_timeout = ${busyTimeoutMs}`);
  await enterWal(database);
  // FULL: in WAL mode NORMAL leaves the commit in the WAL unsynced, so an answered create or
  // batch could vanish with the machine (power, kernel); FULL syncs the WAL at every commit.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  // Taken once the pragmas have surely made SQLite create the file.
  const file = watchSqliteFile(path);
  let health: WriteHealth | undefined;
  // Prepared once the schema is up to date, as the statements are.
  const writeHealth = () => (health ??= sqliteWriteHealth(database, file, dataDir));
  const writer = new SqliteWriter(path, busyTimeoutMs);
  return {
    dialect: new SqliteDialect({ database }),
    statements: () => {
      const statements = sqliteStatements(database);
      return { ...statements, insert: writeHealth().guard((row: CustomGamesTable) => statements.insert(row)) };
    },
    eventWriter: () => {
      writer.start();
      return { insert: writeHealth().guard(sqliteEventWriter(writer).insert) };
    },
    close: () => writer.close(),
    get writeHealth() {
      return health;
    },
  };
}

async function postgresDialect(url: string, onConnectionError: (error: Error) => void): Promise<Connection> {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
  });
  pool.on('error', onConnectionError);
  return {
    dialect: new PostgresDialect({ pool }),
    statements: () => postgresStatements(pool),
    eventWriter: () => postgresEventWriter(pool),
  };
}

class KyselyStore implements Store {
  readonly remoteConfig: RemoteConfigValues;
  readonly customGames: CustomGames;
  readonly analyticsEvents: AnalyticsEvents;
  readonly raceRooms: RaceRooms;
  private _closed: Promise<void> | undefined;

  constructor(
    readonly engine: StoreEngine,
    readonly db: Kysely<Database>,
    statements: CustomGameStatements,
    eventWriter: EventWriter,
    private readonly _closeEngine: (() => Promise<void>) | undefined,
    private readonly _writeHealth?: WriteHealth,
  ) {
    this.remoteConfig = new RemoteConfigValues(db);
    this.customGames = new CustomGames(db, statements);
    this.analyticsEvents = new AnalyticsEvents(db, eventWriter.insert);
    this.raceRooms = new RaceRooms(db);
  }

  writeProblem(): string | undefined {
    return this._writeHealth?.problem();
  }

  async isReachable(timeoutMs = 2000): Promise<boolean> {
    if (this._closed) return false;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    const ping = sql`select 1`.execute(this.db).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([ping, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  close(): Promise<void> {
    return (this._closed ??= (this._closeEngine?.() ?? Promise.resolve()).finally(() => this.db.destroy()));
  }
}

/** Opens the database named by the options and applies the migrations it lacks. */
export async function openStore(options: StoreOptions): Promise<Store> {
  const engine: StoreEngine = options.databaseUrl ? 'postgres' : 'sqlite';
  const onConnectionError = options.onConnectionError ?? ((error) => console.error('database connection error:', error.message));
  const connection =
    engine === 'postgres'
      ? await postgresDialect(options.databaseUrl!, onConnectionError)
      : await sqliteDialect(options.dataDir);
  const db = new Kysely<Database>({ dialect: connection.dialect });
  let statements: CustomGameStatements;
  let eventWriter: EventWriter;
  try {
    let schema: string | undefined;
    if (engine === 'postgres') {
      const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
      schema = rows[0]?.schema ?? undefined;
      if (!schema) throw new Error('the database has no schema to work in: check the search_path of DATABASE_URL');
    }
    await migrateToLatest(db as Kysely<unknown>, { engine, schema, upTo: options.migrateUpTo });
    statements = connection.statements();
    eventWriter = connection.eventWriter();
  } catch (error) {
    await connection.close?.();
    await db.destroy();
    throw error;
  }
  return new KyselyStore(engine, db, statements, eventWriter, connection.close, connection.writeHealth);
}
