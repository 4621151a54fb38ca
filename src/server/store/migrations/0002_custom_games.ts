import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('custom_games')
    // The primary key is what keeps two games from ever sharing a code, across processes too.
    .addColumn('code', 'varchar(4)', (col) => col.primaryKey())
    // Nine letters of any script: a few bytes each, far below the bound.
    .addColumn('game_string', 'varchar(64)', (col) => col.notNull())
    .addColumn('lang', 'varchar(16)', (col) => col.notNull())
    // Null: the creator's locale has no region.
    .addColumn('reg', 'varchar(16)')
    .addColumn('kblang', 'varchar(16)', (col) => col.notNull())
    /** ISO 8601 UTC text: sorts as it reads, on both engines. */
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  // The oldest games are looked for when codes run short.
  await db.schema.createIndex('custom_games_created_at').on('custom_games').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('custom_games').execute();
}
