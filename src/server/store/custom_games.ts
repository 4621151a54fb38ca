import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import {
  postgresCodeRelease,
  sqliteCodeRelease,
  type CodeRelease,
  type CodeReleaseRequest,
  type CodeReleaseResult,
  type CodeSweepRequest,
} from './code_release';
import type { CustomGamesTable, Database } from './schema';

/** A game as its creator sent it, after the protocol's checks. */
export interface NewCustomGame {
  readonly gameString: string;
  readonly lang: string;
  /** Null: the creator's locale has no region. */
  readonly reg: string | null;
  readonly kblang: string;
}

export interface StoredCustomGame extends NewCustomGame {
  readonly code: string;
  /** ISO 8601 UTC. */
  readonly createdAt: string;
}

/**
 * The two statements every create and every fetch runs, prepared once: on SQLite a statement kept
 * by the driver, on PostgreSQL a named statement that each connection parses once.
 */
export interface CustomGameStatements {
  /** Whether the row was stored: false when its code is taken. */
  insert(row: CustomGamesTable): Promise<boolean>;
  get(code: string): Promise<CustomGamesTable | undefined>;
  release: CodeRelease;
}

const columns = 'code, game_string, lang, reg, kblang, created_at';
const values = (row: CustomGamesTable) => [row.code, row.game_string, row.lang, row.reg, row.kblang, row.created_at];

/**
 * Gathers the writes that arrive together and hands them to `store` at once, so that a burst costs
 * one commit instead of one each. A group leaves at the end of the event loop's turn, unless
 * `maxInFlight` groups are still being written: then it grows until one of them is done, which is
 * how a busy server commits more per transaction without making a quiet one wait. Each item still
 * gets its own result, in the order of `store`'s answer, and only once its group is stored.
 */
export function batchedWrites<Item, Result>(
  store: (items: Item[]) => Result[] | Promise<Result[]>,
  maxInFlight = Number.POSITIVE_INFINITY,
) {
  type Pending = { item: Item; resolve: (result: Result) => void; reject: (error: unknown) => void };
  let pending: Pending[] = [];
  let scheduled = false;
  let inFlight = 0;
  const schedule = () => {
    if (scheduled || pending.length === 0 || inFlight >= maxInFlight) return;
    scheduled = true;
    setImmediate(() => void flush());
  };
  const flush = async () => {
    scheduled = false;
    const batch = pending;
    pending = [];
    inFlight++;
    try {
      const results = await store(batch.map((entry) => entry.item));
      batch.forEach((entry, i) => entry.resolve(results[i]));
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    } finally {
      inFlight--;
      schedule();
    }
  };
  return (item: Item) =>
    new Promise<Result>((resolve, reject) => {
      pending.push({ item, resolve, reject });
      schedule();
    });
}

export function sqliteStatements(database: BetterSqlite3.Database): CustomGameStatements {
  const insert = database.prepare(`insert into custom_games (${columns}) values (?, ?, ?, ?, ?, ?) on conflict (code) do nothing`);
  const get = database.prepare<[string], CustomGamesTable>(`select ${columns} from custom_games where code = ?`);
  const insertAll = database.transaction((rows: CustomGamesTable[]) => rows.map((row) => insert.run(values(row)).changes > 0));
  return {
    // Immediate: the write lock is taken at the start, so the transaction can never find its
    // snapshot outdated by another process's commit when it comes to write.
    insert: batchedWrites((rows: CustomGamesTable[]) => insertAll.immediate(rows)),
    get: async (code) => get.get(code),
    release: sqliteCodeRelease(database),
  };
}

/** Rows of one insert statement on PostgreSQL; a larger batch is sent as several. */
const postgresInsertRows = 32;

export function postgresStatements(pool: pg.Pool): CustomGameStatements {
  /** One named statement per number of rows, each parsed once by each connection. */
  const statements = new Map<number, { name: string; text: string }>();
  const insertOf = (count: number) => {
    let statement = statements.get(count);
    if (!statement) statements.set(count, (statement = insertStatement(count)));
    return statement;
  };
  const insertStatement = (count: number) => ({
    name: `custom_games_insert_${count}`,
    text: `insert into custom_games (${columns}) values ${Array.from({ length: count }, (_, i) =>
      `(${Array.from({ length: 6 }, (_, j) => `$${i * 6 + j + 1}`).join(', ')})`,
    ).join(', ')} on conflict (code) do nothing returning code`,
  });
  const storeRows = async (rows: CustomGamesTable[]): Promise<boolean[]> => {
    // A code twice in one batch: the first row gets it, the others are refused as taken.
    const first = new Map<string, number>();
    rows.forEach((row, i) => first.has(row.code) || first.set(row.code, i));
    // Each row holds its code's lock until its statement commits: statements that all take their
    // codes in one order (here and in every other process) can wait for each other but never in a
    // circle, which PostgreSQL would break by failing one of them as a deadlock.
    const unique = [...first.values()].map((i) => rows[i]).sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
    const stored = new Set<string>();
    const chunks: CustomGamesTable[][] = [];
    for (let i = 0; i < unique.length; i += postgresInsertRows) chunks.push(unique.slice(i, i + postgresInsertRows));
    await Promise.all(
      chunks.map(async (chunk) => {
        const result = await pool.query<{ code: string }>({ ...insertOf(chunk.length), values: chunk.flatMap(values) });
        for (const { code } of result.rows) stored.add(code);
      }),
    );
    return rows.map((row, i) => first.get(row.code) === i && stored.has(row.code));
  };
  const get = { name: 'custom_games_get', text: `select ${columns} from custom_games where code = $1` };
  return {
    insert: batchedWrites(storeRows),
    get: async (code) => (await pool.query<CustomGamesTable>({ ...get, values: [code] })).rows[0],
    release: postgresCodeRelease(pool),
  };
}

/** The games made to be played with friends, by code. A game never changes once stored. */
export class CustomGames {
  private _releasing: Promise<CodeReleaseResult> | undefined;
  private _sweeping: Promise<number> | undefined;
  /** Releases that wait for the sweep's next chunk. */
  private readonly _chunkWaiters: (() => void)[] = [];

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _statements: CustomGameStatements,
  ) {}

  /**
   * Stores `game` under `code` unless the code is taken; tells whether it was stored. The primary
   * key decides between concurrent inserts of one code, whichever process they come from.
   */
  insert(code: string, game: NewCustomGame, createdAt: Date): Promise<boolean> {
    return this._statements.insert({
      code,
      game_string: game.gameString,
      lang: game.lang,
      reg: game.reg,
      kblang: game.kblang,
      created_at: createdAt.toISOString(),
    });
  }

  async get(code: string): Promise<StoredCustomGame | undefined> {
    const row = await this._statements.get(code);
    return (
      row && {
        code: row.code,
        gameString: row.game_string,
        lang: row.lang,
        reg: row.reg,
        kblang: row.kblang,
        createdAt: row.created_at,
      }
    );
  }
  /**
   * Deletes the oldest games created before `before`, at most `limit` of them, so that their codes
   * can be drawn again; answers how many went.
   */
  async releaseOlderThan(before: Date, limit: number): Promise<number> {
    return (await this.releaseCodes({ before, limit })).released;
  }

  /**
   * Frees codes, one release at a time across every process. Callers that come while a release of
   * this process is under way get its result rather than starting another: they all want the same
   * thing, codes to draw.
   */
  releaseCodes(request: CodeReleaseRequest): Promise<CodeReleaseResult> {
    // The sweep of this process frees codes chunk by chunk: its next chunk serves as a release.
    if (this._sweeping) return new Promise((resolve) => this._chunkWaiters.push(() => resolve({ released: 0, byOther: true })));
    return (this._releasing ??= this._statements.release.release(request).finally(() => (this._releasing = undefined)));
  }

  private _chunkDone(): void {
    for (const waiter of this._chunkWaiters.splice(0)) waiter();
  }

  /**
   * Brings the games stored down to `keepAtMost` by freeing the codes of the oldest created before
   * `before`, one chunk per transaction; one sweep at a time across every process. Answers how
   * many games went.
   */
  sweep(request: CodeSweepRequest): Promise<number> {
    // Asked before each chunk: from the second time on, the chunk before has committed.
    let asked = 0;
    const stopped = () => {
      if (asked++ > 0) this._chunkDone();
      return request.stopped();
    };
    return (this._sweeping ??= this._statements.release.sweep({ ...request, stopped }).finally(() => {
      this._sweeping = undefined;
      this._chunkDone();
    }));
  }

  /** Games stored, and how many of them were created before `before`. */
  async occupancy(before: Date): Promise<{ stored: number; olderThan: number }> {
    const row = await this._db
      .selectFrom('custom_games')
      .select((eb) => [
        eb.fn.countAll<number | string | bigint>().as('stored'),
        eb.fn.sum<number | string | bigint | null>(eb.case().when('created_at', '<', before.toISOString()).then(1).else(0).end()).as('older'),
      ])
      .executeTakeFirstOrThrow();
    return { stored: Number(row.stored), olderThan: Number(row.older ?? 0) };
  }

  async count(): Promise<number> {
    const row = await this._db
      .selectFrom('custom_games')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
