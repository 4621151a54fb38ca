import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { inspect } from 'node:util';
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

const migrationsDir = join(import.meta.dirname, 'migrations');

/** `0001_remote_config_values.ts`: a four-digit number that fixes the order, then a name. */
const migrationFile = /^(\d{4}_[a-z0-9_]+)\.(?:ts|js|mts|mjs)$/;

/**
 * Every file of the migrations folder is one migration, applied in the order of its number: adding
 * a table is adding one file there.
 */
class FolderMigrationProvider implements MigrationProvider {
  private _loaded: Promise<Record<string, Migration>> | undefined;

  /** Loaded once: the run asks again inside its transaction, where loading would hold the lock. */
  getMigrations(): Promise<Record<string, Migration>> {
    return (this._loaded ??= this._load());
  }

  private async _load(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    for (const file of (await readdir(migrationsDir)).sort()) {
      const match = migrationFile.exec(file);
      if (!match?.[1]) continue;
      const module = (await import(/* @vite-ignore */ pathToFileURL(join(migrationsDir, file)).href)) as Migration;
      if (typeof module.up !== 'function') throw new Error(`migration ${file} exports no up()`);
      migrations[match[1]] = module;
    }
    return migrations;
  }
}

/** The names of the migrations this version knows, in the order they are applied. */
export async function knownMigrations(): Promise<string[]> {
  return Object.keys(await new FolderMigrationProvider().getMigrations()).sort();
}

/**
 * Applies the migrations up to `last` (included) to an empty database of this process's own: what
 * a database of the version that ran them holds, for comparing a file with it.
 */
export async function migrateFreshTo(db: Kysely<unknown>, last: string): Promise<void> {
  const { error } = await new Migrator({ db, provider: new FolderMigrationProvider() }).migrateTo(last);
  if (error) throw error instanceof Error ? error : new Error(inspect(error));
}

/**
 * Brings the schema up to date, once however many processes start together. On PostgreSQL Kysely
 * holds an advisory lock and a transaction while it migrates; `schema` keeps its bookkeeping tables
 * in the schema the connection works in. On SQLite, where Kysely takes no lock, the whole run is
 * one immediate transaction: a second process waits for the first (busy timeout) and then finds
 * nothing left to do.
 */
export async function migrateToLatest(
  db: Kysely<unknown>,
  options: { engine: 'sqlite' | 'postgres'; schema?: string | undefined; upTo?: string | undefined },
): Promise<void> {
  const provider = new FolderMigrationProvider();
  // Compiling the migration files can take seconds on a busy machine: done before the lock, so that
  // a second process waiting for it does not run out of its busy timeout.
  await provider.getMigrations();
  const migrator = new Migrator({
    db,
    provider,
    ...(options.schema ? { migrationTableSchema: options.schema } : {}),
  });
  const ownTransaction = options.engine === 'sqlite';
  if (ownTransaction) await sql`begin immediate`.execute(db);
  const migrate = () => (options.upTo ? migrator.migrateTo(options.upTo) : migrator.migrateToLatest());
  let { error, results } = await migrate();
  // Before it migrates, Kysely looks for its bookkeeping tables in every schema of the database; a
  // schema dropped by someone else meanwhile (test runs do that) fails that look. Nothing has been
  // done yet: look again.
  for (let attempt = 1; error && attempt < 10 && otherSchemaVanished(error, options.schema); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 20 * attempt + Math.random() * 50));
    ({ error, results } = await migrate());
  }
  if (ownTransaction) await sql.raw(error ? 'rollback' : 'commit').execute(db);
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    const what = failed ? `migration ${failed.migrationName} failed` : 'migrating the database failed';
    throw new Error(`${what}: ${error instanceof Error ? error.message : inspect(error)}`, { cause: error });
  }
}

/**
 * PostgreSQL's "schema … does not exist" (invalid_schema_name) or "relation … does not exist"
 * (undefined_table) about a schema other than ours: one dropped while Kysely listed them all.
 */
function otherSchemaVanished(error: unknown, ours: string | undefined): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if ((code !== '3F000' && code !== '42P01') || typeof message !== 'string') return false;
  return !(ours && (message.includes(`"${ours}"`) || message.includes(`"${ours}.`)));
}
