import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('analytics_events')
    // The client's random id per event: a batch sent twice stores its events once.
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('installation_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('sink', 'varchar(16)', (col) => col.notNull())
    .addColumn('name', 'varchar(40)', (col) => col.notNull())
    /** The parameters as compact JSON. */
    .addColumn('params', 'text', (col) => col.notNull())
    /** The client's clock in ms since the epoch, as sent. */
    .addColumn('client_time', 'bigint', (col) => col.notNull())
    /** ISO 8601 UTC text: sorts as it reads, on both engines. */
    .addColumn('received_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  // Pruning and every report select by the time of arrival.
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
