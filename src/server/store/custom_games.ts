import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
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
}

const columns = 'code, game_string, lang, reg, kblang, created_at';
const values = (row: CustomGamesTable) => [row.code, row.game_string, row.lang, row.reg, row.kblang, row.created_at];

/**
 * On SQLite every commit is a write of the log; the inserts that arrive in one turn of the event
 * loop share one transaction (each still stored or refused on its own), so that a burst of creates
 * costs one commit, not one each.
 */
export function sqliteStatements(database: BetterSqlite3.Database): CustomGameStatements {
  const insert = database.prepare(`insert into custom_games (${columns}) values (?, ?, ?, ?, ?, ?) on conflict (code) do nothing`);
  const get = database.prepare<[string], CustomGamesTable>(`select ${columns} from custom_games where code = ?`);
  type Pending = { row: CustomGamesTable; resolve: (stored: boolean) => void; reject: (error: unknown) => void };
  let pending: Pending[] = [];
  const insertAll = database.transaction((batch: Pending[]) => batch.map(({ row }) => insert.run(values(row)).changes > 0));
  const flush = () => {
    const batch = pending;
    pending = [];
    let stored: boolean[];
    try {
      stored = insertAll(batch);
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => item.resolve(stored[i]!));
  };
  return {
    insert: (row) =>
      new Promise<boolean>((resolve, reject) => {
        if (pending.length === 0) setImmediate(flush);
        pending.push({ row, resolve, reject });
      }),
    get: async (code) => get.get(code),
  };
}

export function postgresStatements(pool: pg.Pool): CustomGameStatements {
  const insert = {
    name: 'custom_games_insert',
    text: `insert into custom_games (${columns}) values ($1, $2, $3, $4, $5, $6) on conflict (code) do nothing`,
  };
  const get = { name: 'custom_games_get', text: `select ${columns} from custom_games where code = $1` };
  return {
    insert: async (row) => ((await pool.query({ ...insert, values: values(row) })).rowCount ?? 0) > 0,
    get: async (code) => (await pool.query<CustomGamesTable>({ ...get, values: [code] })).rows[0],
  };
}

/** The games made to be played with friends, by code. A game never changes once stored. */
export class CustomGames {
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
    const oldest = this._db
      .selectFrom('custom_games')
      .select('code')
      .where('created_at', '<', before.toISOString())
      .orderBy('created_at')
      .limit(limit);
    const result = await this._db.deleteFrom('custom_games').where('code', 'in', oldest).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  async count(): Promise<number> {
    const row = await this._db
      .selectFrom('custom_games')
      .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
