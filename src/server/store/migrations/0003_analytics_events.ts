import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('analytics_events')
    // Made by the client, so that a batch sent again is stored once.
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('installation_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('sink', 'varchar(16)', (col) => col.notNull())
    .addColumn('name', 'varchar(40)', (col) => col.notNull())
    // The parameters as compact JSON: their keys differ from one event name to the next.
    .addColumn('params', 'text', (col) => col.notNull())
    // Milliseconds since the epoch by the client's clock, which may be wrong: kept as sent.
    .addColumn('client_time', 'bigint', (col) => col.notNull())
    /** ISO 8601 UTC text: sorts as it reads, on both engines. */
    .addColumn('received_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  // Pruning and reports by day go by the time of arrival; reports count players per event name.
  await db.schema.createIndex('analytics_events_received_at').on('analytics_events').column('received_at').execute();
  await db.schema
    .createIndex('analytics_events_name_installation')
    .on('analytics_events')
    .columns(['name', 'installation_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('analytics_events').execute();
}
