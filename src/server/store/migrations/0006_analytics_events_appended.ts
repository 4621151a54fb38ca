import { SqliteAdapter, sql, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the code sees it now.
//
// The events table was keyed by each event's random id, with a second index by name and
// installation: every stored event dirtied a page of each, wherever its random key fell, which is
// what held the intake back. Events are now appended in the order of arrival; a batch sent again is
// recognised by one key a batch (one per event for apps that name no batch) in a table of its own,
// and the report reads the period's rows by their time of arrival.

/**
 * A resend can hold only events whose times are still within the intake's window (30 days before,
 * 1 day after the server's clock), so it comes at most 31 days after the first arrival: keys of
 * events older than that need not be carried over. A day more spares the servers' clocks.
 */
const resendDays = 32;

export async function up(db: Kysely<unknown>): Promise<void> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  const resendSince = new Date(Date.now() - resendDays * 86_400_000).toISOString();

  // The table is made again, its rows copied in the order they arrived: SQLite cannot drop a
  // primary key, and PostgreSQL would number the rows as they happen to lie.
  const seq = sqlite ? sql`seq integer primary key` : sql`seq bigint generated always as identity primary key`;
  await sql`create table analytics_events_appended (
    ${seq},
    id varchar(64) not null,
    installation_id varchar(64) not null,
    sink varchar(16) not null,
    name varchar(40) not null,
    params text not null,
    client_time bigint not null,
    received_at varchar(40) not null
  )`.execute(db);
  await sql`insert into analytics_events_appended (id, installation_id, sink, name, params, client_time, received_at)
    select id, installation_id, sink, name, params, client_time, received_at from analytics_events order by received_at, id`.execute(db);
  await sql`drop table analytics_events`.execute(db);
  await sql`alter table analytics_events_appended rename to analytics_events`.execute(db);
  await sql`create index analytics_events_received_at on analytics_events (received_at)`.execute(db);
  // On SQLite one B-tree, the keys themselves: no table of rows beside an index of them.
  await sql`create table analytics_batches (key varchar(140) primary key, received_at varchar(40) not null) ${sql.raw(sqlite ? 'without rowid' : '')}`.execute(db);
  await sql`create index analytics_batches_received_at on analytics_batches (received_at)`.execute(db);
  // The events stored so far were told apart by their ids: an app that sends one of them again, as
  // it was sent before, still finds it stored.
  await sql`insert into analytics_batches (key, received_at)
    select 'e:' || id, min(received_at) from analytics_events where received_at >= ${resendSince} group by id`.execute(db);
}

