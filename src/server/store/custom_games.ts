import type { Kysely } from 'kysely';
import type { Database } from './schema';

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

/** The games made to be played with friends, by code. A game never changes once stored. */
export class CustomGames {
  constructor(private readonly _db: Kysely<Database>) {}

  /**
   * Stores `game` under `code` unless the code is taken; tells whether it was stored. The primary
   * key decides between concurrent inserts of one code, whichever process they come from.
   */
  async insert(code: string, game: NewCustomGame, createdAt: Date): Promise<boolean> {
    const result = await this._db
      .insertInto('custom_games')
      .values({
        code,
        game_string: game.gameString,
        lang: game.lang,
        reg: game.reg,
        kblang: game.kblang,
        created_at: createdAt.toISOString(),
      })
      .onConflict((conflict) => conflict.column('code').doNothing())
      .executeTakeFirst();
    return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }

  async get(code: string): Promise<StoredCustomGame | undefined> {
    const row = await this._db
      .selectFrom('custom_games')
      .select(['code', 'game_string', 'lang', 'reg', 'kblang', 'created_at'])
      .where('code', '=', code)
      .executeTakeFirst();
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
