import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('race_rooms')
    // Four of A–Z and 0–9; a code is drawn again once its room has expired.
    .addColumn('code', 'varchar(4)', (col) => col.primaryKey())
    // The room as one JSON document (players, rows, the word): every change is one compare-and-set
    // on `version`, so that two processes serving the two players never lose each other's move.
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('version', 'integer', (col) => col.notNull())
    /** ISO 8601 UTC texts: they sort as they read, on both engines. */
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('expires_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('race_rooms_expires_at').on('race_rooms').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('race_rooms').execute();
}
