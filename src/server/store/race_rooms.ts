import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** A room as stored: its state document and the version a change must name. */
export interface StoredRaceRoom {
  readonly state: string;
  readonly version: number;
}

/** The race rooms: one row each, changed only by compare-and-set on its version. */
export class RaceRooms {
  constructor(private readonly _db: Kysely<Database>) {}

  /**
   * Stores a new room under `code` unless a room that has not expired by `now` holds it; an expired
   * one gives the code up. Answers whether the room was stored.
   */
  async insert(code: string, state: string, createdAt: Date, expiresAt: Date): Promise<boolean> {
    const row = { code, state, version: 1, created_at: createdAt.toISOString(), expires_at: expiresAt.toISOString() };
    const result = await this._db
      .insertInto('race_rooms')
      .values(row)
      .onConflict((conflict) =>
        conflict
          .column('code')
          .doUpdateSet({ state: row.state, version: row.version, created_at: row.created_at, expires_at: row.expires_at })
          .where('race_rooms.expires_at', '<=', row.created_at),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  async get(code: string): Promise<StoredRaceRoom | undefined> {
    const row = await this._db.selectFrom('race_rooms').select(['state', 'version']).where('code', '=', code).executeTakeFirst();
    return row ? { state: row.state, version: Number(row.version) } : undefined;
  }

  /** Writes `state` if the room is still at `version`; false when another change came first. */
  async replace(code: string, version: number, state: string): Promise<boolean> {
    const result = await this._db
      .updateTable('race_rooms')
      .set({ state, version: version + 1 })
      .where('code', '=', code)
      .where('version', '=', version)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Removes the rooms expired before `before`; answers how many. */
  async pruneExpiredBefore(before: Date): Promise<number> {
    const result = await this._db.deleteFrom('race_rooms').where('expires_at', '<', before.toISOString()).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
