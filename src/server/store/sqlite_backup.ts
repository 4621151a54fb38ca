// Copies of the SQLite database for the operators: taken while the server runs (SQLite's online
// backup: a consistent copy, however busy the server is) and put back while it does not.
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { knownMigrations, migrateFreshTo } from './migrate';

/** A backup or restore that would do harm; nothing was changed. */
export class BackupRefusal extends Error {}

type SqliteDatabase = import('better-sqlite3').Database;

async function openSqlite(path: string, options: import('better-sqlite3').Options = {}): Promise<SqliteDatabase> {
  const { default: SQLite } = await import('better-sqlite3');
  return new SQLite(path, options);
}

const isBusy = (error: unknown) => (error as { code?: unknown }).code === 'SQLITE_BUSY';

/** How far a backup has come, in pages of the database. */
export interface BackupProgress {
  readonly totalPages: number;
  readonly copiedPages: number;
}

/** Pages copied between two looks at the event loop (and two progress reports): 4 MB of 4 KB pages. */
const pagesPerStep = 1024;

/**
 * Copies the database at `databasePath` into `file`, which must not exist yet, telling `progress`
 * how far it has come. The copy is of one moment: the source is read inside one read transaction,
 * which in WAL mode sees no commit made after it began, and servers go on writing meanwhile.
 * Without it SQLite's online backup starts over whenever another connection writes, and never
 * ends on a database written to every few milliseconds.
 */
export async function backupSqlite(databasePath: string, file: string, progress?: (step: BackupProgress) => void): Promise<void> {
  if (existsSync(file)) throw new BackupRefusal(`${file} exists already: name a new file`);
  if (!existsSync(databasePath)) throw new Error(`there is no database at ${databasePath}`);
  const database = await openSqlite(databasePath, { fileMustExist: true, timeout: 5000 });
  // Written beside under another name first: a backup cut short never looks like a whole one.
  const partial = `${file}.partial`;
  try {
    database.exec('begin');
    // The snapshot is taken at the first read, not at `begin`.
    database.prepare('select count(*) from sqlite_master').pluck().get();
    const { totalPages } = await database.backup(partial, {
      progress({ totalPages, remainingPages }) {
        progress?.({ totalPages, copiedPages: totalPages - remainingPages });
        return pagesPerStep;
      },
    });
    progress?.({ totalPages, copiedPages: totalPages });
    database.exec('commit');
    // The copy is in WAL mode as its source was: one file of its own instead, which reading it
    // (a restore's checks) leaves with no -wal and -shm files beside it.
    const copy = await openSqlite(partial, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    database.close();
  }
}

/** The columns of a table as SQLite describes them: what a table must match to be the one expected. */
function columnsOf(database: SqliteDatabase, table: string): string[] {
  const rows = database.prepare<[string], { name: string; type: string; notnull: number; pk: number }>(
    'select name, type, "notnull", pk from pragma_table_info(?) order by cid',
  ).all(table);
  return rows.map((row) => `${row.name} ${row.type.toLowerCase()}${row.notnull ? ' not null' : ''}${row.pk ? ' primary key' : ''}`);
}

/** What a database migrated as far as `last` holds: each table (but the migrations' own) and its columns. */
async function expectedTables(last: string): Promise<Map<string, string[]>> {
  const { Kysely, SqliteDialect } = await import('kysely');
  const reference = await openSqlite(':memory:');
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: reference }) });
  try {
    await migrateFreshTo(db, last);
    const tables = reference
      .prepare<[], string>("select name from sqlite_master where type = 'table' and name not like 'kysely_%' and name not like 'sqlite_%' order by name")
      .pluck()
      .all();
    return new Map(tables.map((table) => [table, columnsOf(reference, table)]));
  } finally {
    await db.destroy();
  }
}

/**
 * Refuses a file the server could not run: not a sound SQLite database, no Glimwort database, one
 * whose tables are not the ones its migrations made, or one of a newer version.
 */
async function checkBackup(file: string): Promise<void> {
  if (!existsSync(file)) throw new BackupRefusal(`there is no file ${file}`);
  let database: SqliteDatabase | undefined;
  try {
    database = await openSqlite(file, { readonly: true, fileMustExist: true });
    // A file cut short (a copy that did not finish) may lose only the end of a page SQLite reads
    // as zeros, which no check below notices.
    database.prepare('select count(*) from sqlite_master').get(); // fails for a file that is no database
    const pageSize = Number(database.pragma('page_size', { simple: true }));
    const size = statSync(file).size;
    if (size % pageSize !== 0) {
      throw new BackupRefusal(`${file} is cut short: its ${size} bytes are not a whole number of its ${pageSize}-byte pages`);
    }
    // The full check: the quick one does not compare the indexes with their tables, and a file cut
    // short can pass it.
    const faults = database.pragma('integrity_check(10)') as { integrity_check: string }[];
    const found = faults.map((row) => row.integrity_check);
    if (found.join() !== 'ok') throw new BackupRefusal(`${file} is a damaged database (${found.join('; ')})`);
    const hasTable = (name: string) => database!.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(name) !== undefined;
    if (!hasTable('custom_games')) throw new BackupRefusal(`${file} is no Glimwort database: it has no custom_games table`);
    if (!hasTable('kysely_migration')) throw new BackupRefusal(`${file} is no Glimwort database: it has no record of its migrations`);
    const applied = database.prepare<[], string>('select name from kysely_migration order by name').pluck().all();
    const known = await knownMigrations();
    const unknown = applied.filter((name) => !known.includes(name));
    if (unknown.length > 0) {
      throw new BackupRefusal(`${file} comes from a newer version of Glimwort: this one does not know its migration ${unknown.join(', ')}`);
    }
    if (applied.some((name, i) => known[i] !== name)) {
      throw new BackupRefusal(`${file} is no Glimwort database: its migrations (${applied.join(', ')}) are not the ones of any version`);
    }
    const last = applied.at(-1);
    if (last === undefined) throw new BackupRefusal(`${file} is no Glimwort database: it has no migration applied`);
    for (const [table, columns] of await expectedTables(last)) {
      const found = columnsOf(database, table);
      if (found.join() !== columns.join()) {
        const has = found.length > 0 ? `its columns are ${found.join(', ')}` : 'it has no such table';
        throw new BackupRefusal(`${file} is no Glimwort database: its table ${table} should have the columns ${columns.join(', ')}, but ${has}`);
      }
    }
  } catch (error) {
    if (error instanceof BackupRefusal) throw error;
    throw new BackupRefusal(`${file} is no SQLite database (${error instanceof Error ? error.message : String(error)})`);
  } finally {
    database?.close();
  }
}

/**
 * Holds `databasePath` so that no server opens it meanwhile, or refuses when one has it open: a
 * server in WAL mode keeps the journal mode from changing for as long as it runs.
 */
async function lockIdle(databasePath: string): Promise<SqliteDatabase | undefined> {
  if (!existsSync(databasePath)) return undefined;
  const database = await openSqlite(databasePath, { fileMustExist: true, timeout: 0 });
  try {
    database.pragma('journal_mode = DELETE');
    database.exec('begin exclusive');
    return database;
  } catch (error) {
    database.close();
    if (isBusy(error)) {
      throw new BackupRefusal(`the database at ${databasePath} is in use (a server or another command has it open): stop it first`);
    }
    throw error;
  }
}

/**
 * Puts the backup `file` in the place of the database at `databasePath`, which no process may
 * have open. The database replaced is kept beside it, under the name this answers.
 */
export async function restoreSqlite(file: string, databasePath: string, now = new Date()): Promise<string | undefined> {
  await checkBackup(file);
  mkdirSync(dirname(databasePath), { recursive: true });
  const lock = await lockIdle(databasePath);
  const incoming = `${databasePath}.restoring`;
  try {
    rmSync(incoming, { force: true });
    const source = await openSqlite(file, { readonly: true, fileMustExist: true });
    try {
      await source.backup(incoming);
    } finally {
      source.close();
    }
    let aside: string | undefined;
    if (lock) {
      aside = `${databasePath}.replaced-${now.toISOString().replaceAll(/[:.]/g, '-')}`;
      renameSync(databasePath, aside);
    }
    renameSync(incoming, databasePath);
    return aside;
  } catch (error) {
    rmSync(incoming, { force: true });
    throw error;
  } finally {
    lock?.close();
  }
}
