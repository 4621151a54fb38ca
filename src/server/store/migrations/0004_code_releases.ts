import { sql, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the code sees it now.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row: how many times games have given their codes back, so that a process that waited for
  // another's release can tell that it happened and take its result instead of repeating it.
  await db.schema
    .createTable('code_releases')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('generation', 'integer', (col) => col.notNull())
    .addColumn('released', 'integer', (col) => col.notNull())
    .addColumn('released_at', 'varchar(40)')
    .execute();
  await sql`insert into code_releases (id, generation, released) values (1, 0, 0)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('code_releases').execute();
}
