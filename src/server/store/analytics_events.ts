import type { Kysely } from 'kysely';
import type { Database } from './schema';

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

/** The analytics events the apps send, one row each, kept for a retention period. */
export class AnalyticsEvents {
  constructor(private readonly _db: Kysely<Database>) {}

  /**
   * Stores the events of one batch in one statement, so that a batch is stored whole or not at all;
   * an id already stored is left alone, which makes sending a batch again harmless.
   */
  async insert(installation: string, events: readonly NewAnalyticsEvent[], receivedAt: Date): Promise<InsertedEvents> {
    if (events.length === 0) return { accepted: 0, duplicates: 0 };
    const received = receivedAt.toISOString();
    const result = await this._db
      .insertInto('analytics_events')
      .values(
        events.map((event) => ({
          id: event.id,
          installation_id: installation,
          sink: event.sink,
          name: event.name,
          params: JSON.stringify(event.params),
          client_time: event.time,
          received_at: received,
        })),
      )
      .onConflict((conflict) => conflict.column('id').doNothing())
      .executeTakeFirst();
    const accepted = Number(result.numInsertedOrUpdatedRows ?? 0n);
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
