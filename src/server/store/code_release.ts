import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';

export interface CodeReleaseRequest {
  /** Only games created before this give their codes back. */
  readonly before: Date;
  /** Games removed at most, the oldest first. */
  readonly limit: number;
  /** Removes only as many as bring the games stored down to this number. */
  readonly keepAtMost?: number;
}

export interface CodeReleaseResult {
  /** Games removed. */
  readonly released: number;
  /**
   * Another process released codes while this one waited its turn: nothing was removed here, the
   * codes that release freed serve this caller as well.
   */
  readonly byOther: boolean;
}

/**
 * Frees the codes of the oldest games, one release at a time across every process on the
 * database. Without that, creates that all find the space full all delete the same oldest rows at
 * once, and on PostgreSQL those deletes deadlock each other.
 */
export type CodeRelease = (request: CodeReleaseRequest) => Promise<CodeReleaseResult>;

const readGeneration = 'select generation from code_releases where id = 1';
const countGames = 'select count(*) as count from custom_games';
const removeOldest = (first: string, second: string) =>
  `delete from custom_games where code in (select code from custom_games where created_at < ${first} order by created_at limit ${second})`;
const markRelease = (first: string, second: string) =>
  `update code_releases set generation = generation + 1, released = ${first}, released_at = ${second} where id = 1`;

const quota = (request: CodeReleaseRequest, stored: () => number) =>
  request.keepAtMost === undefined ? request.limit : Math.min(request.limit, stored() - request.keepAtMost);

/**
 * SQLite has one writer: an immediate transaction waits (busy timeout) for any other process's
 * write to end, and holds every other writer off until it commits.
 */
export function sqliteCodeRelease(database: BetterSqlite3.Database): CodeRelease {
  const generation = database.prepare<[], number>(readGeneration).pluck();
  const count = database.prepare<[], number>(countGames).pluck();
  const remove = database.prepare<[string, number]>(removeOldest('?', '?'));
  const mark = database.prepare<[number, string]>(markRelease('?', '?'));
  const release = database.transaction((request: CodeReleaseRequest, seen: number): CodeReleaseResult => {
    if (generation.get() !== seen) return { released: 0, byOther: true };
    const limit = quota(request, () => count.get() ?? 0);
    if (limit <= 0) return { released: 0, byOther: false };
    const released = remove.run(request.before.toISOString(), limit).changes;
    if (released > 0) mark.run(released, new Date().toISOString());
    return { released, byOther: false };
  });
  return async (request) => release.immediate(request, generation.get() ?? 0);
}

/**
 * PostgreSQL: a transaction-scoped advisory lock, one per schema, taken by every release; a
 * release that had to wait for it finds the generation moved and leaves the work done.
 */
export function postgresCodeRelease(pool: pg.Pool): CodeRelease {
  const generation = async (client: pg.PoolClient) =>
    Number((await client.query<{ generation: number }>(readGeneration)).rows[0]?.generation ?? 0);
  return async (request) => {
    const client = await pool.connect();
    let failure: Error | undefined;
    try {
      const seen = await generation(client);
      await client.query('begin');
      try {
        await client.query(`select pg_advisory_xact_lock(hashtext(current_schema() || '.code_releases'))`);
        let result: CodeReleaseResult = { released: 0, byOther: true };
        if ((await generation(client)) === seen) {
          const stored = request.keepAtMost === undefined ? 0 : Number((await client.query<{ count: string }>(countGames)).rows[0]?.count);
          const limit = quota(request, () => stored);
          let released = 0;
          if (limit > 0) {
            released = (await client.query(removeOldest('$1', '$2'), [request.before.toISOString(), limit])).rowCount ?? 0;
            if (released > 0) await client.query(markRelease('$1', '$2'), [released, new Date().toISOString()]);
          }
          result = { released, byOther: false };
        }
        await client.query('commit');
        return result;
      } catch (error) {
        // A connection that cannot even roll back is dropped from the pool rather than reused.
        await client.query('rollback').catch((rollbackError: Error) => (failure = rollbackError));
        throw error;
      }
    } finally {
      client.release(failure);
    }
  };
}
