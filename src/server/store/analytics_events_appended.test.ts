// The migration that made the analytics events table one to append to: what was stored before it is
// all there after it, counted the same by the report, and a batch an older app sends again is
// still known.
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { reportFigures, reportPeriod } from '../report/figures';
import { now, seedEvents, week } from '../report/testing';
import { describeEachEngine, storeTestTimeoutMs, type TestDatabase } from './testing';
import { openStore } from './store';

/**
 * Both tests stop the old store's migrations here and fill the table, so that the later
 * `database.open()` has stored rows to carry over.
 */
const beforeAppending = '0004_code_releases';

describeEachEngine('the events table made for appending', { timeout: storeTestTimeoutMs }, (engine) => {
  // Shared with `afterEach`, so that the database is dropped even when a test fails; still
  // undefined if creating it threw.
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.drop();
    database = undefined;
  }, storeTestTimeoutMs);

  it('keeps every stored event, in the order of arrival, and the report counts them the same', async () => {
    database = await engine.createDatabase();
    const old = await openStore({ ...database.options, migrateUpTo: beforeAppending });
    await seedEvents(old, week);
    // Worked out once and used for both reports, so that a difference can only come from the
    // stored events.
    const period = reportPeriod(7, now);
    const figuresBefore = await reportFigures(old, period);
    const rowsBefore = await old.db
      .selectFrom('analytics_events')
      .select(['id', 'installation_id', 'sink', 'name', 'params', 'client_time', 'received_at'])
      .orderBy('received_at')
      .orderBy('id')
      .execute();
    await old.close();

    const store = await database.open();
    try {
      expect(await reportFigures(store, period)).toEqual(figuresBefore);
      const rows = await store.db.selectFrom('analytics_events').selectAll().orderBy('seq').execute();
      // `map` makes a new array, so sorting it leaves `rows` in `seq` order for the checks below;
      // `seq` is taken off because `rowsBefore` was read without it.
      expect(rows.map(({ seq: _seq, ...row }) => row).sort((a, b) => a.received_at.localeCompare(b.received_at) || a.id.localeCompare(b.id))).toEqual(rowsBefore);
      // Numbered as they arrived.
      const arrivals = rows.map((row) => row.received_at);
      // ISO times in UTC sort as text in time order. The copy matters: `sort` works in place, and
      // sorting `arrivals` itself would compare it with itself.
      expect(arrivals).toEqual([...arrivals].sort());
      expect(new Set(rows.map((row) => Number(row.seq))).size).toBe(rows.length);
    } finally {
      await store.close();
    }
  });

  it('still knows the events stored before it when an older app sends them again', async () => {
    database = await engine.createDatabase();
    const old = await openStore({ ...database.options, migrateUpTo: beforeAppending });
    const event = { id: 'sent-before-1', sink: 'analytics' as const, name: 'level_start', params: { level_name: '2' }, time: Date.now() - 60_000 };
    // As the intake of the time stored it, received a minute ago.
    await sql`insert into analytics_events (id, installation_id, sink, name, params, client_time, received_at)
      values (${event.id}, 'installation-1', 'analytics', 'level_start', '{"level_name":"2"}', ${event.time}, ${new Date(Date.now() - 60_000).toISOString()})`.execute(old.db);
    await old.close();

    const store = await database.open();
    try {
      const fresh = { ...event, id: 'sent-now-1' };
      // No batch id is given, so each event is known by its own key: `e:sent-before-1` must
      // already be stored, `e:sent-now-1` is new, which gives 1 accepted and 2 - 1 = 1 duplicate.
      expect(await store.analyticsEvents.insert('installation-1', [event, fresh], new Date())).toEqual({ accepted: 1, duplicates: 1 });
      const ids = await store.db.selectFrom('analytics_events').select('id').orderBy('seq').execute();
      // The resend added no second row, and the new event is numbered after the one carried over.
      expect(ids.map((row) => row.id)).toEqual(['sent-before-1', 'sent-now-1']);
    } finally {
      await store.close();
    }
  });
});
