import type pg from 'pg';
import type { Kysely } from 'kysely';
import { batchedWrites } from './custom_games';
import type { SqliteWriter } from './sqlite_writer';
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
  /**
   * Events of a batch whose id was stored before, or, in a batch without an id, events whose own id
   * was stored before or came earlier in the same batch: left as they were.
   */
  readonly duplicates: number;
}

/**
 * One batch on its way to the table: its rows, and the keys that tell whether it was stored before.
 * A batch the browser names is known by that one key; one from an older app, which names none, by
 * a key per event, as every batch was once.
 */
export interface EventRowsBatch {
  /** One key for the whole batch, or undefined: then each row is known by its own key. */
  readonly key: string | undefined;
  readonly rows: readonly EventRow[];
}

/**
 * Stores batches that arrived together in one transaction, each batch whole or not at all, and
 * answers for each how many of its rows were new.
 */
export type EventRowsInsert = (batch: EventRowsBatch) => Promise<number>;

/** A row as the intake writes it: its place in the order of arrival is the database's to give. */
export type EventRow = Omit<AnalyticsEventsTable, 'seq'>;

const columnNames = ['id', 'installation_id', 'sink', 'name', 'params', 'client_time', 'received_at'] as const;
const columns = columnNames.join(', ');
const values = (row: EventRow) => [
  row.id,
  row.installation_id,
  row.sink,
  row.name,
  row.params,
  row.client_time,
  row.received_at,
];

/**
 * The keys a resend is recognised by. Both kinds live in one table, told apart by their first
 * letters: a batch's own id within its installation, or an event's id alone, which is how events
 * were told apart before batches had ids. The app begins its batch ids with the time, so that new
 * keys go where the last ones went, not each to a page of its own.
 */
export const batchKey = (installation: string, batchId: string) => `b:${batchId}/${installation}`;
const eventKey = (row: EventRow) => `e:${row.id}`;

/** The engine's way of storing batches of events. */
export interface EventWriter {
  readonly insert: EventRowsInsert;
}

/**
 * SQLite: the batches that arrive while one transaction is being written go together in the next.
 * Rows are appended in the order of arrival; what makes a resend harmless is one key a batch (one
 * per event only for the apps that name no batch), so that a commit rewrites the table's last
 * pages and a page of keys per batch, not a page of a random index per event. The transactions
 * run in the writer thread, which waits for the disk while the server reads the next batches.
 */
export function sqliteEventWriter(writer: SqliteWriter): EventWriter {
  const storeAll = (batches: EventRowsBatch[]) =>
    writer.write<number>(
      'events',
      batches.map(({ key, rows }) => ({
        key: key ?? null,
        receivedAt: rows[0]?.received_at ?? '',
        values: rows.flatMap(values),
        rowKeys: key === undefined ? rows.map(eventKey) : [],
      })),
    );
  return { insert: batchedWrites(storeAll, 1) };
}

/** Group writes under way at once on PostgreSQL: more would commit fewer rows each, not more rows. */
const postgresWritesInFlight = 4;

/**
 * PostgreSQL: the batches that arrive while earlier ones are being written go together in one
 * statement of arrays, the same text whatever the number of rows, so each connection parses it
 * once. The keys it stores first decide which rows follow them; the keys it answers tell each
 * batch how many of its events were new.
 */
export function postgresEventWriter(pool: pg.Pool): EventWriter {
  const insert = {
    name: 'analytics_events_insert_batches',
    text: `with remembered as (
        insert into analytics_batches (key, received_at)
        select * from unnest($1::varchar[], $2::varchar[])
        on conflict (key) do nothing
        returning key
      ), stored as (
        insert into analytics_events (${columns})
        select r.id, r.installation_id, r.sink, r.name, r.params, r.client_time, r.received_at
        from unnest($3::varchar[], $4::varchar[], $5::varchar[], $6::varchar[], $7::varchar[], $8::text[], $9::bigint[], $10::varchar[])
          with ordinality as r (key, id, installation_id, sink, name, params, client_time, received_at, n)
        where r.key in (select key from remembered)
        order by r.n
      )
      select key from remembered`,
  };
  const insertAll = async (batches: EventRowsBatch[]): Promise<number[]> => {
    // A key twice in the group counts for its first batch (or row); the later ones are duplicates.
    const claimed = new Set<string>();
    const keys: string[] = [];
    const keysReceivedAt: string[] = [];
    const rowKeys: string[] = [];
    const rows: EventRow[] = [];
    const claim = (key: string, row: EventRow) => {
      if (claimed.has(key)) return false;
      claimed.add(key);
      keys.push(key);
      keysReceivedAt.push(row.received_at);
      return true;
    };
    const keysOf = batches.map((batch) => {
      const own: string[] = [];
      const first = batch.rows[0];
      const claimedBatch = batch.key !== undefined && first !== undefined && claim(batch.key, first);
      for (const row of batch.rows) {
        const key = batch.key ?? eventKey(row);
        if (batch.key === undefined ? !claim(key, row) : !claimedBatch) continue;
        rowKeys.push(key);
        rows.push(row);
        own.push(key);
      }
      return own;
    });
    const rowColumns = columnNames.map((_, i) => rows.map((row) => values(row)[i]));
    const { rows: remembered } = await pool.query<{ key: string }>({ ...insert, values: [keys, keysReceivedAt, rowKeys, ...rowColumns] });
    const fresh = new Set(remembered.map((row) => row.key));
    return keysOf.map((own) => own.filter((key) => fresh.has(key)).length);
  };
  return { insert: batchedWrites(insertAll, postgresWritesInFlight) };
}

/** The analytics events the apps send, one row each, kept for a retention period. */
export class AnalyticsEvents {
  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _insertRows: EventRowsInsert,
  ) {}

  /**
   * Stores the events of one batch, whole or not at all. A batch sent again is left alone, which
   * makes resending harmless: known by `batchId` when the app names its batch (the app sends a
   * batch again only with the same events under the same id), else by each event's id.
   */
  async insert(installation: string, events: readonly NewAnalyticsEvent[], receivedAt: Date, batchId?: string): Promise<InsertedEvents> {
    const received = receivedAt.toISOString();
    // An id twice in one batch is one event, as it always was.
    const seen = new Set<string>();
    const rows: EventRow[] = [];
    for (const event of events) {
      if (seen.has(event.id)) continue;
      seen.add(event.id);
      rows.push({
        id: event.id,
        installation_id: installation,
        sink: event.sink,
        name: event.name,
        params: JSON.stringify(event.params),
        client_time: event.time,
        received_at: received,
      });
    }
    if (rows.length === 0) return { accepted: 0, duplicates: events.length };
    const accepted = await this._insertRows({ key: batchId === undefined ? undefined : batchKey(installation, batchId), rows });
    return { accepted, duplicates: events.length - accepted };
  }

  /**
   * Deletes the events received before `before`, and the keys of batches received before
   * `batchesBefore`, which no resend can match any more; answers how many events went.
   */
  async pruneReceivedBefore(before: Date, batchesBefore: Date = before): Promise<number> {
    const result = await this._db
      .deleteFrom('analytics_events')
      .where('received_at', '<', before.toISOString())
      .executeTakeFirst();
    await this._db.deleteFrom('analytics_batches').where('received_at', '<', batchesBefore.toISOString()).execute();
    return Number(result.numDeletedRows);
  }
}
