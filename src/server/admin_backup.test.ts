/*
 * Runs the backup and restore commands on real SQLite files in a temporary folder made afresh for
 * each test. Stores opened directly play the running server: they fill the database, hold it open
 * and show afterwards which games it contains. Open stores are collected and closed before the
 * folder is removed.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  // The default is read at each call, so it is the folder that `beforeEach` has just chosen.
  const open = async (dir = dataDir) => {
    const store = await openStore({ dataDir: dir });
    opened.push(store);
    return store;
  };
  const run = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    // Built on each call because the folders change from test to test. npm sets INIT_CWD to the
    // folder it was started in; relative file names are expected to land there.
    const env = { DATA_DIR: dataDir, DATABASE_URL: '', INIT_CWD: folder };
    const code = await runAdmin(args, { env, out: (line) => out.push(line), err: (line) => err.push(line) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };
  // Asks for the three codes in a fixed order, so results can be compared as plain arrays.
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

    // The store is still open, so the restore must be refused and leave all three games in place.
    const refused = await run('restore', 'monday.db');
    expect([refused.code, refused.err]).toEqual([exitCodes.refused, expect.stringContaining('is in use')]);
    expect(await codesIn(server)).toEqual(['AAAA', 'BBBB', 'CCCC']);

    // Closing is the only change before the same command is tried again and succeeds.
    await server.close();
    const restored = await run('restore', 'monday.db');
    expect(restored.code).toBe(exitCodes.ok);
    expect(await codesIn(await open())).toEqual(['AAAA', 'BBBB']);
    // The end of the name is not known beforehand, so the file is found by its prefix.
    const aside = readdirSync(dataDir).find((name) => name.startsWith(`${sqliteFileName}.replaced-`));
    expect(restored.out).toContain(`kept as ${join(dataDir, aside!)}`);
    const { default: SQLite } = await import('better-sqlite3');
    // Opened with the library itself, read-only, because `openStore` takes a folder and not a file
    // name. `pluck` below gives bare codes instead of row objects.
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
