import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import type { Kysely } from 'kysely';
import { batchedWrites } from './custom_games';
import type { AnalyticsEventsTable, Database } from './schema';

export type EventSink = 'analytics' | 'app_events';

/** One event of a batch, after the intake's checks. */
export interface NewAnalyticsEvent {
  readonly id: string;
  readonly sink: EventSink;
  readonly name: string;
  readonly params: Readonly<Record<string, string | number>>;
  /** Milliseconds since the epoch, by the client's clock. */
  readonly time: number;
}

export interface InsertedEvents {
  /** Events stored now. */
  readonly accepted: number;
  /** Events whose id was stored before, or came earlier in the same batch: left as they were. */
  readonly duplicates: number;
}

/** Stores the rows of one batch in one statement, an id already stored left alone; answers how many were new. */
export type EventRowsInsert = (rows: AnalyticsEventsTable[]) => Promise<number>;

const columnNames = ['id', 'installation_id', 'sink', 'name', 'params', 'client_time', 'received_at'] as const;
const columns = columnNames.join(', ');
const values = (row: AnalyticsEventsTable) => [
  row.id,
  row.installation_id,
  row.sink,
  row.name,
  row.params,
  row.client_time,
  row.received_at,
];

/**
 * On SQLite every commit of random ids rewrites pages of the key's index, and those pages are what
 * costs: the batches that arrive together share one transaction, each still one statement (kept
 * prepared, one per number of rows) with its own count.
 */
export function sqliteEventInsert(database: BetterSqlite3.Database): EventRowsInsert {
  const statements = new Map<number, BetterSqlite3.Statement>();
  const statementFor = (count: number) => {
    let statement = statements.get(count);
    if (!statement) {
      const rows = Array.from({ length: count }, () => '(?, ?, ?, ?, ?, ?, ?)').join(', ');
      statement = database.prepare(`insert into analytics_events (${columns}) values ${rows} on conflict (id) do nothing`);
      statements.set(count, statement);
    }
    return statement;
  };
  const insertAll = database.transaction((batches: AnalyticsEventsTable[][]) =>
    batches.map((rows) => statementFor(rows.length).run(rows.flatMap(values)).changes),
  );
  // Immediate, as every write transaction here: a deferred one could find its snapshot outdated by
  // another process's commit when it comes to write, and fail at once instead of waiting.
  return batchedWrites((batches: AnalyticsEventsTable[][]) => insertAll.immediate(batches));
}

/** Group writes under way at once on PostgreSQL: more would commit fewer rows each, not more rows. */
const postgresWritesInFlight = 4;

/**
 * PostgreSQL: the batches that arrive while earlier ones are being written go together in one
 * statement of seven arrays, the same text whatever the number of rows, so each connection parses
 * it once. The ids it answers tell each batch how many of its events were new.
 */
export function postgresEventInsert(pool: pg.Pool): EventRowsInsert {
  const insert = {
    name: 'analytics_events_insert',
    text: `insert into analytics_events (${columns})
      select * from unnest($1::varchar[], $2::varchar[], $3::varchar[], $4::varchar[], $5::text[], $6::bigint[], $7::varchar[])
      on conflict (id) do nothing returning id`,
  };
  const insertAll = async (batches: AnalyticsEventsTable[][]): Promise<number[]> => {
    const table = batches.flat().map(values);
    const columnsOf = columnNames.map((_, i) => table.map((row) => row[i]));
    const { rows: stored } = await pool.query<{ id: string }>({ ...insert, values: columnsOf });
    const storedIds = new Set(stored.map((row) => row.id));
    // An id twice in the group counts for its first batch; the later one is a duplicate.
    return batches.map((batch) => batch.filter((row) => storedIds.delete(row.id)).length);
  };
  return batchedWrites(insertAll, postgresWritesInFlight);
}

/** The analytics events the apps send, one row each, kept for a retention period. */
export class AnalyticsEvents {
  private readonly _insertRows: EventRowsInsert;

  constructor(
    private readonly _db: Kysely<Database>,
    insertRows?: EventRowsInsert,
  ) {
    this._insertRows = insertRows ?? ((rows) => this._insertWithKysely(rows));
  }

  private async _insertWithKysely(rows: AnalyticsEventsTable[]): Promise<number> {
    const result = await this._db
      .insertInto('analytics_events')
      .values(rows)
      .onConflict((conflict) => conflict.column('id').doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n);
  }

  /**
   * Stores the events of one batch in one statement, so that a batch is stored whole or not at all;
   * an id already stored is left alone, which makes sending a batch again harmless.
   */
  async insert(installation: string, events: readonly NewAnalyticsEvent[], receivedAt: Date): Promise<InsertedEvents> {
    if (events.length === 0) return { accepted: 0, duplicates: 0 };
    const received = receivedAt.toISOString();
    const accepted = await this._insertRows(
      events.map((event) => ({
        id: event.id,
        installation_id: installation,
        sink: event.sink,
        name: event.name,
        params: JSON.stringify(event.params),
        client_time: event.time,
        received_at: received,
      })),
    );
    return { accepted, duplicates: events.length - accepted };
  }

  /** Deletes, in one statement, the events received before `before`; answers how many went. */
  async pruneReceivedBefore(before: Date): Promise<number> {
    const result = await this._db
      .deleteFrom('analytics_events')
      .where('received_at', '<', before.toISOString())
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
