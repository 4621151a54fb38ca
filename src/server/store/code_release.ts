import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';

export interface CodeReleaseRequest {
  /** Only games created before this give their codes back. */
  readonly before: Date;
  /** Games removed at most, the oldest first. */
  readonly limit: number;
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

export interface CodeSweepRequest {
  /** Only games created before this give their codes back. */
  readonly before: Date;
  /** Removes the oldest until no more than this many games are stored. */
  readonly keepAtMost: number;
  /** Games removed by one transaction: creates go on between them. */
  readonly chunk: number;
  /** Checked between transactions: a server that stops does not wait for the whole sweep. */
  readonly stopped: () => boolean;
}

/**
 * Frees the codes of the oldest games, one release at a time across every process on the
 * database. Without that, creates that all find the space full all delete the same oldest rows at
 * once, and on PostgreSQL those deletes deadlock each other.
 */
export interface CodeRelease {
  /** Removes up to `limit` games, unless another process's release ends while this one waits. */
  release(request: CodeReleaseRequest): Promise<CodeReleaseResult>;
  /** Brings the games stored down to `keepAtMost`, as far as old enough games allow; answers how many went. */
  sweep(request: CodeSweepRequest): Promise<number>;
}

const readGeneration = 'select generation from code_releases where id = 1';
const countGames = 'select count(*) as count from custom_games';
const removeOldest = (first: string, second: string) =>
  `delete from custom_games where code in (select code from custom_games where created_at < ${first} order by created_at limit ${second})`;
const markRelease = (first: string, second: string) =>
  `update code_releases set generation = generation + 1, released = ${first}, released_at = ${second} where id = 1`;

/** Longer than SQLite's longest sleep between two looks at a busy lock (100 ms). */
export const sqliteWriterTurnMs = 110;

/**
 * SQLite has one writer: an immediate transaction waits (busy timeout) for any other process's
 * write to end, and holds every other writer off until it commits.
 */
export function sqliteCodeRelease(database: BetterSqlite3.Database): CodeRelease {
  const generation = database.prepare<[], number>(readGeneration).pluck();
  const count = database.prepare<[], number>(countGames).pluck();
  const remove = database.prepare<[string, number]>(removeOldest('?', '?'));
  const mark = database.prepare<[number, string]>(markRelease('?', '?'));
  const removeMarked = (before: Date, limit: number) => {
    const released = remove.run(before.toISOString(), limit).changes;
    if (released > 0) mark.run(released, new Date().toISOString());
    return released;
  };
  const release = database.transaction((request: CodeReleaseRequest, seen: number): CodeReleaseResult => {
    if (generation.get() !== seen) return { released: 0, byOther: true };
    return { released: removeMarked(request.before, request.limit), byOther: false };
  });
  // Counted again in each transaction: another process's sweep may have run in between. Counting
  // a million rows here takes a few tens of milliseconds.
  const sweepChunk = database.transaction((request: CodeSweepRequest) => {
    const excess = (count.get() ?? 0) - request.keepAtMost;
    return excess > 0 ? removeMarked(request.before, Math.min(request.chunk, excess)) : 0;
  });
  return {
    release: async (request) => release.immediate(request, generation.get() ?? 0),
    async sweep(request) {
      let released = 0;
      while (!request.stopped()) {
        const removed = sweepChunk.immediate(request);
        released += removed;
        if (removed < request.chunk) break;
        // A writer in another process is not woken when the lock comes free: its busy handler
        // looks again every 100 ms at most. A pause shorter than that lets this sweep take the lock
        // straight back, again and again, until the other's busy timeout runs out and its create
        // fails; a pause longer than that gives every waiting writer its turn.
        await new Promise((resolve) => setTimeout(resolve, sqliteWriterTurnMs));
      }
      return released;
    },
  };
}

/**
 * PostgreSQL: every release holds an advisory lock, one per schema; a release that had to wait for
 * it finds the generation moved and leaves the work done. A sweep holds the same lock for its whole
 * run (on its session, across its transactions), so it counts the games once, and a second
 * process's sweep that waited finds nothing left to do.
 */
export function postgresCodeRelease(pool: pg.Pool): CodeRelease {
  const lockKey = `hashtext(current_schema() || '.code_releases')`;
  const generation = async (client: pg.PoolClient) =>
    Number((await client.query<{ generation: number }>(readGeneration)).rows[0]?.generation ?? 0);
  const removeMarked = async (client: pg.PoolClient, before: Date, limit: number) => {
    const released = (await client.query(removeOldest('$1', '$2'), [before.toISOString(), limit])).rowCount ?? 0;
    if (released > 0) await client.query(markRelease('$1', '$2'), [released, new Date().toISOString()]);
    return released;
  };
  /** Runs `work` on a connection of its own; one that failed mid-way is dropped rather than reused. */
  const withClient = async <T>(work: (client: pg.PoolClient) => Promise<T>, cleanUp: string): Promise<T> => {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      return await work(client);
    } catch (error) {
      await client.query(cleanUp).catch((cleanUpError: Error) => (broken = cleanUpError));
      throw error;
    } finally {
      client.release(broken);
    }
  };
  return {
    release: (request) =>
      withClient(async (client) => {
        const seen = await generation(client);
        await client.query('begin');
        await client.query(`select pg_advisory_xact_lock(${lockKey})`);
        const result =
          (await generation(client)) === seen
            ? { released: await removeMarked(client, request.before, request.limit), byOther: false }
            : { released: 0, byOther: true };
        await client.query('commit');
        return result;
      }, 'rollback'),
    sweep: (request) =>
      withClient(async (client) => {
        await client.query(`select pg_advisory_lock(${lockKey})`);
        try {
          let excess = Number((await client.query<{ count: string }>(countGames)).rows[0]?.count ?? 0) - request.keepAtMost;
          let released = 0;
          while (excess > 0 && !request.stopped()) {
            // Each chunk commits on its own (no transaction is open): creates never wait for more than one.
            const removed = await removeMarked(client, request.before, Math.min(request.chunk, excess));
            released += removed;
            excess -= removed;
            if (removed < request.chunk) break;
          }
          return released;
        } finally {
          await client.query(`select pg_advisory_unlock(${lockKey})`);
        }
      }, `select pg_advisory_unlock_all()`),
  };
}
