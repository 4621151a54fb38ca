// A schema of a benchmark's own in the PostgreSQL it is given, dropped afterwards, so that a run
// never meets another's tables.
import { randomBytes } from 'node:crypto';

async function onPostgres(url: string, statement: string): Promise<void> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export interface ScratchSchema {
  /** The database's address with the schema as the search path: a server given it works there. */
  readonly url: string;
  drop(): Promise<void>;
}

/** Creates the schema; fails as connecting fails when the database cannot be reached. */
export async function openScratchSchema(postgresUrl: string): Promise<ScratchSchema> {
  const schema = `glimwort_bench_${process.pid}_${randomBytes(3).toString('hex')}`;
  await onPostgres(postgresUrl, `create schema "${schema}"`);
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.href, drop: () => onPostgres(postgresUrl, `drop schema if exists "${schema}" cascade`) };
}
