// Copies of the SQLite database for the operators: taken while the server runs (SQLite's online
// backup: a consistent copy, however busy the server is) and put back while it does not.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

/** A backup or restore that would do harm; nothing was changed. */
export class BackupRefusal extends Error {}

type SqliteDatabase = import('better-sqlite3').Database;

async function openSqlite(path: string, options: import('better-sqlite3').Options = {}): Promise<SqliteDatabase> {
  const { default: SQLite } = await import('better-sqlite3');
  return new SQLite(path, options);
}

const isBusy = (error: unknown) => (error as { code?: unknown }).code === 'SQLITE_BUSY';

/** Copies the database at `databasePath` into `file`, which must not exist yet. */
export async function backupSqlite(databasePath: string, file: string): Promise<void> {
  if (existsSync(file)) throw new BackupRefusal(`${file} exists already: name a new file`);
  if (!existsSync(databasePath)) throw new Error(`there is no database at ${databasePath}`);
  const database = await openSqlite(databasePath, { fileMustExist: true, timeout: 5000 });
  // Written beside under another name first: a backup cut short never looks like a whole one.
  const partial = `${file}.partial`;
  try {
    await database.backup(partial);
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    database.close();
  }
}

/** Refuses a file that is not a sound Glimwort database. */
async function checkBackup(file: string): Promise<void> {
  if (!existsSync(file)) throw new BackupRefusal(`there is no file ${file}`);
  let database: SqliteDatabase | undefined;
  try {
    database = await openSqlite(file, { readonly: true, fileMustExist: true });
    const check = database.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupRefusal(`${file} is a damaged database (${String(check)})`);
    const games = database.prepare("select 1 from sqlite_master where type = 'table' and name = 'custom_games'").get();
    if (!games) throw new BackupRefusal(`${file} is no Glimwort database: it has no custom_games table`);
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
