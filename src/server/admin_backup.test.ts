import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exitCodes, runAdmin } from './admin';
import type { NewCustomGame } from './store/custom_games';
import { openStore, sqliteFileName, type Store } from './store/store';
import { storeTestTimeoutMs } from './store/testing';

/**
 * Only the game string matters here; the other fields are filled in to satisfy the type.
 */
const game = (gameString: string): NewCustomGame => ({ gameString, lang: 'en', reg: null, kblang: 'en' });

describe('npm run admin -- backup and restore (SQLite)', { timeout: storeTestTimeoutMs }, () => {
  let folder: string;
  let dataDir: string;
  const opened: Store[] = [];
  const open = async (dir = dataDir, migrateUpTo?: string) => {
    const store = await openStore({ dataDir: dir, ...(migrateUpTo ? { migrateUpTo } : {}) });
    opened.push(store);
    return store;
  };
  const run = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const env = { DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: folder };
    const code = await runAdmin(args, { env, out: (line) => out.push(line), err: (line) => err.push(line) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
  const codesIn = async (store: Store) => {
    const codes = [];
    for (const code of ['AAAA', 'BBBB', 'CCCC']) if (await store.customGames.get(code)) codes.push(code);
    return codes;
  };

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'glimwort-backup-'));
    // A folder below the temporary one keeps the database apart from the files named on the
    // command line.
    dataDir = join(folder, 'data');
  });
  afterEach(async () => {
    // `splice(0)` empties the list for the next test while handing over its stores. Those a test
    // has closed itself are closed again here, so `close` must bear a second call.
    await Promise.all(opened.splice(0).map((store) => store.close()));
    rmSync(folder, { recursive: true, force: true });
  });

  it('backs up a database in use, and restores it once nothing has it open, keeping the one replaced', async () => {
    const server = await open();
    await server.customGames.insert('AAAA', game('GLIMT'), new Date());
    await server.customGames.insert('BBBB', game('WORTS'), new Date());
    const backup = await run('backup', 'monday.db');
    expect(backup).toMatchObject({ code: exitCodes.ok, err: '' });
    expect(backup.out).toContain(join(folder, 'monday.db'));
    // Written after the backup: gone once it is restored, but kept in the database put aside.
    await server.customGames.insert('CCCC', game('LATER'), new Date());

    const refused = await run('restore', 'monday.db');
    expect([refused.code, refused.err]).toEqual([exitCodes.refused, expect.stringContaining('is in use')]);
    // One file, which reading leaves alone.
    expect(readdirSync(folder).filter((name) => name.startsWith('monday.db'))).toEqual(['monday.db']);
    expect(await codesIn(server)).toEqual(['AAAA', 'BBBB', 'CCCC']);

    await server.close();
    const restored = await run('restore', 'monday.db');
    expect(restored.code).toBe(exitCodes.ok);
    expect(await codesIn(await open())).toEqual(['AAAA', 'BBBB']);
    const aside = readdirSync(dataDir).find((name) => name.startsWith(`${sqliteFileName}.replaced-`));
    expect(restored.out).toContain(`kept as ${join(dataDir, aside!)}`);
    const { default: SQLite } = await import('better-sqlite3');
    const replaced = new SQLite(join(dataDir, aside!), { readonly: true });
    expect(replaced.prepare('select code from custom_games order by code').pluck().all()).toEqual(['AAAA', 'BBBB', 'CCCC']);
    replaced.close();
  });

  // Each row holds the words for the test's title, the arguments and a part of the message
  // expected.
  it.each([
    ['backup to a file that exists', ['backup', 'taken.db'], 'taken.db exists already'],
    ['backup with no file', ['backup'], '"backup FILE" takes one argument'],
    ['restore of no file', ['restore', 'missing.db'], 'there is no file'],
    ['restore of a text file', ['restore', 'notes.txt'], 'is no SQLite database'],
    ['restore of another SQLite database', ['restore', 'other.db'], 'is no Glimwort database'],
  ])('refuses a %s and changes nothing', async (_what, args, message) => {
    // A database with one game has to exist first, so that a refused restore has something it
    // could have damaged.
    const server = await open();
    await server.customGames.insert('AAAA', game('GLIMT'), new Date());
    await server.close();
    writeFileSync(join(folder, 'taken.db'), 'keep me');
    // 20 times 56 characters make 1120 bytes, more than the 100-byte header of a SQLite file, so
    // the text is not turned down merely for being short.
    writeFileSync(join(folder, 'notes.txt'), 'not a database at all, but long enough to look like one '.repeat(20));
    const { default: SQLite } = await import('better-sqlite3');
    // A genuine SQLite file that lacks Glimwort's own tables.
    new SQLite(join(folder, 'other.db')).exec('create table notes (text)').close();

    const result = await run(...args);
    expect([result.code, result.out]).toEqual([exitCodes.refused, '']);
    expect(result.err).toContain(message);
    expect(await codesIn(await open())).toEqual(['AAAA']);
    // A refused command must not leave its half-made files behind either.
    expect(readdirSync(folder).filter((name) => name.includes('.partial') || name.includes('.restoring'))).toEqual([]);
  });

  it('finishes a backup of a database written to all along, copying only whole transactions, and shows how far it has come', async () => {
    const server = await open();
    // Some 12 MB: a dozen steps of the copy, with writes between each.
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 60000)
      insert into analytics_events (id, installation_id, sink, name, params, client_time, received_at)
      select 'seed-' || i, 'seeding-installation', 'analytics', 'level_start', '{"level_name":"' || printf('%0180d', i) || '"}', 0, '2027-01-01T00:00:00.000Z' from n`.execute(server.db);
    // Every write stores two events in one transaction: a copy that holds an odd number of them
    // holds half of one.
    let writes = 0;
    let writing = true;
    const writer = (async () => {
      while (writing) {
        const id = `pair-${writes}`;
        const events = ['a', 'b'].map((half) => ({ id: `${id}-${half}`, sink: 'analytics' as const, name: 'share', params: {}, time: 0 }));
        await server.analyticsEvents.insert('writer-installation', events, new Date());
        writes++;
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    })();
    const progress: string[] = [];
    const env = { DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: folder };
    const writesBefore = writes;
    const code = await runAdmin(['backup', 'busy.db'], { env, out: () => {}, err: (line) => progress.push(line), progress: (line) => progress.push(line) });
    const writesDuring = writes - writesBefore;
    writing = false;
    await writer;

    expect(code).toBe(exitCodes.ok);
    expect(writesDuring).toBeGreaterThan(0);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toMatch(/^Copying the database: 100 % \((\d+) of \1 pages\)$/);
    const { default: SQLite } = await import('better-sqlite3');
    const copy = new SQLite(join(folder, 'busy.db'), { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copy.prepare("select count(*) from analytics_events where id like 'seed-%'").pluck().get()).toBe(60000);
      expect(Number(copy.prepare("select count(*) from analytics_events where id like 'pair-%'").pluck().get()) % 2).toBe(0);
    } finally {
      copy.close();
    }
  });

  /** A sound backup of a database with a few games, at `name` in the test's folder; answers its path. */
  const goodBackup = async (name: string, migrateUpTo?: string) => {
    const source = await open(join(folder, `source-of-${name}`), migrateUpTo);
    for (const code of ['AAAA', 'BBBB', 'CCCC']) await source.customGames.insert(code, game('GLIMT'), new Date());
    await source.close();
    const path = join(folder, name);
    copyFileSync(join(folder, `source-of-${name}`, sqliteFileName), path);
    return path;
  };
  const editSqlite = async (path: string, statements: string) => {
    const { default: SQLite } = await import('better-sqlite3');
    const database = new SQLite(path);
    database.exec(statements);
    database.close();
  };
  it.each<[string, (path: string) => Promise<void> | void, string | RegExp]>([
    ['cut short by one byte', (path) => truncateSync(path, statSync(path).size - 1), /is cut short: its \d+ bytes are not a whole number of its 4096-byte pages/],
    [
      // A creation time changed in the index alone: the quick check finds nothing wrong with that.
      'whose index no longer matches its table',
      async (path) => {
        const { default: SQLite } = await import('better-sqlite3');
        const database = new SQLite(path, { readonly: true });
        const root = Number(database.prepare("select rootpage from sqlite_master where name = 'custom_games_created_at'").pluck().get());
        const year = String(database.prepare('select created_at from custom_games limit 1').pluck().get()).slice(0, 4);
        expect(database.pragma('quick_check', { simple: true })).toBe('ok');
        database.close();
        const bytes = readFileSync(path);
        const at = bytes.indexOf(year, (root - 1) * 4096);
        expect(at).toBeLessThan(root * 4096);
        bytes[at] = '1'.charCodeAt(0);
        writeFileSync(path, bytes);
      },
      'is a damaged database (',
    ],
    [
      'of another program with a custom_games table',
      async (path) => {
        rmSync(path);
        await editSqlite(path, 'create table custom_games (id integer primary key, word text, language text)');
      },
      'it has no record of its migrations',
    ],
    [
      'whose custom_games table is of another shape',
      (path) => editSqlite(path, 'drop table custom_games; create table custom_games (code text primary key, word text)'),
      'its table custom_games should have the columns code varchar(4) primary key, game_string varchar(64) not null',
    ],
    [
      'of a newer version, with a migration this one does not know',
      (path) => editSqlite(path, "insert into kysely_migration (name, timestamp) values ('9999_from_a_newer_version', '2030-01-01T00:00:00.000Z')"),
      'comes from a newer version of Glimwort: this one does not know its migration 9999_from_a_newer_version',
    ],
  ])('refuses to restore a backup %s, with exit 2, changing nothing', async (_what, spoil, message) => {
    const server = await open();
    await server.customGames.insert('AAAA', game('GLIMT'), new Date());
    await server.close();
    const path = await goodBackup('spoilt.db');
    await spoil(path);
    const before = readFileSync(join(dataDir, sqliteFileName));

    const result = await run('restore', 'spoilt.db');
    expect([result.code, result.out]).toEqual([exitCodes.refused, '']);
    if (typeof message === 'string') expect(result.err).toContain(message);
    else expect(result.err).toMatch(message);
    expect(result.err).toContain('Nothing was changed.');
    expect(readFileSync(join(dataDir, sqliteFileName)).equals(before)).toBe(true);
    expect(readdirSync(dataDir).filter((name) => name.includes('.replaced-') || name.includes('.restoring'))).toEqual([]);
  });

  it('restores a backup of an older version, which the server migrates at its next start', async () => {
    // As a version before the race rooms and the events table made for appending left it.
    await goodBackup('older.db', '0004_code_releases');
    const result = await run('restore', 'older.db');
    expect(result.code).toBe(exitCodes.ok);
    expect(await codesIn(await open())).toEqual(['AAAA', 'BBBB', 'CCCC']);
  });

  it('sends PostgreSQL operators to pg_dump, and fails when there is no database to back up', async () => {
    // Calls `runAdmin` directly, since `run` always points at the SQLite folder.
    const postgres = await runAdmin(['backup', 'x.db'], {
      env: { DATABASE_URL: 'postgres://glimwort@127.0.0.1:1/glimwort', INIT_CWD: folder },
      out: () => {},
      err: (line) => expect(line).toContain('use pg_dump'),
    });
    expect(postgres).toBe(exitCodes.refused);
    // No store was opened in this test, so there is no database file yet. The arguments are fine,
    // hence status 1 and not 2.
    const none = await run('backup', 'x.db');
    expect([none.code, none.err]).toEqual([exitCodes.failed, expect.stringContaining('there is no database')]);
    expect(existsSync(join(folder, 'x.db'))).toBe(false);
  });
});
