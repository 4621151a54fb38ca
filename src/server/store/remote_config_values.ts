import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** The remote configuration values the operators have set, by parameter name. */
export class RemoteConfigValues {
  constructor(private readonly _db: Kysely<Database>) {}

  /** Every stored value, by name. */
  async all(): Promise<Map<string, string>> {
    const rows = await this._db.selectFrom('remote_config_values').select(['name', 'value']).orderBy('name').execute();
    return new Map(rows.map((row) => [row.name, row.value]));
  }

  async get(name: string): Promise<string | undefined> {
    const row = await this._db
      .selectFrom('remote_config_values')
      .select('value')
      .where('name', '=', name)
      .executeTakeFirst();
    return row?.value;
  }

  async set(name: string, value: string): Promise<void> {
    const updatedAt = new Date().toISOString();
    await this._db
      .insertInto('remote_config_values')
      .values({ name, value, updated_at: updatedAt })
      .onConflict((conflict) => conflict.column('name').doUpdateSet({ value, updated_at: updatedAt }))
      .execute();
  }

  /** Removes the value of `name`; tells whether there was one. */
  async unset(name: string): Promise<boolean> {
    const result = await this._db.deleteFrom('remote_config_values').where('name', '=', name).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
