// `npm run bench -- report`: the operators' analytics report over a large store. Fills a fresh
// database (SQLite, and PostgreSQL when BENCH_DATABASE_URL or TEST_DATABASE_URL names one) with
// BENCH_REPORT_ROWS events (2 million by default) spread over the last 30 days, made in the database
// itself, and prints how long filling took and how long the report of 30 and of 7 days takes
// (median of three). Figures only, no verdict.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { reportFigures, reportPeriod } from '../../src/server/report/figures';
import { openStore, type Store } from '../../src/server/store/store';

const rows = Number(process.env.BENCH_REPORT_ROWS || 2_000_000);
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;
const installations = 40_000;
const dayMs = 86_400_000;

/**
 * The kinds of event a level of play sends, by weight; level_start carries its level (1 to 40), so
 * that the funnel has work to do.
 */
const names = [
  ['analytics', 'level_start'],
  ['app_events', 'level_started'],
  ['analytics', 'level_end'],
  ['app_events', 'fb_mobile_level_achieved'],
  ['analytics', 'paid_ad_impression'],
  ['analytics', 'fixed_size_5'],
  ['analytics', 'fixed_size_5_finished'],
  ['analytics', 'custom_game_shared'],
  ['analytics', 'share'],
  ['analytics', 'level_start'],
] as const;

/** Inserts `count` events received over the last 30 days before `now`, in the order of arrival. */
async function fill(store: Store, count: number, now: Date): Promise<void> {
  const start = now.getTime() - 30 * dayMs + 60_000;
  const span = 30 * dayMs - 120_000;
  const chunk = 200_000;
  const kind = (column: 0 | 1) =>
    sql`case i % ${sql.lit(names.length)} ${sql.join(
      names.map((n, k) => sql`when ${sql.lit(k)} then ${sql.lit(n[column])}`),
      sql` `,
    )} end`;
  for (let from = 0; from < count; from += chunk) {
    const to = Math.min(count, from + chunk) - 1;
    const numbers =
      store.engine === 'postgres'
        ? sql`select i from generate_series(${sql.lit(from)}::bigint, ${sql.lit(to)}::bigint) as numbers (i)`
        : sql`with recursive numbers (i) as (select ${sql.lit(from)} union all select i + 1 from numbers where i < ${sql.lit(to)}) select i from numbers`;
    const ms = sql`(${sql.lit(start)} + i * ${sql.lit(Math.floor(span / count))})`;
    const received =
      store.engine === 'postgres'
        ? sql`to_char(to_timestamp(${ms} / 1000.0) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
        : sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${ms} / 1000.0, 'unixepoch')`;
    const params = sql`case when i % 10 in (0, 9) then '{"level_name":"' || cast(((i / 10) % 40) + 1 as text) || '"}' else '{}' end`;
    await sql`insert into analytics_events (id, installation_id, sink, name, params, client_time, received_at)
      select 'bench-' || cast(i as text), 'install-' || cast((i * 7919) % ${sql.lit(installations)} as text),
        ${kind(0)}, ${kind(1)}, ${params}, ${ms} - 1500, ${received}
      from (${numbers}) as seeded`.execute(store.db);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeReport(store: Store, days: number, now: Date): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 3; run++) {
    const began = performance.now();
    await reportFigures(store, reportPeriod(days, now));
    times.push(performance.now() - began);
  }
  return median(times);
}

async function bench(engine: string, store: Store): Promise<void> {
  const now = new Date();
  const began = performance.now();
  await fill(store, rows, now);
  const filled = performance.now() - began;
  if (store.engine === 'postgres') await sql`analyze analytics_events`.execute(store.db);
  const month = await timeReport(store, 30, now);
  const week = await timeReport(store, 7, now);
  const figures = await reportFigures(store, reportPeriod(30, now));
  console.log(
    `${engine}: ${rows} events filled in ${(filled / 1000).toFixed(1)} s; report of 30 days ${month.toFixed(0)} ms, ` +
      `of 7 days ${week.toFixed(0)} ms (medians of 3; ${figures.totals.events} events and ${figures.totals.players} players counted)`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glimwort-bench-report-'));
  try {
    const store = await openStore({ dataDir });
    try {
      await bench('sqlite', store);
    } finally {
      await store.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (!postgresUrl) {
    console.log('postgres: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to a postgres:// database)');
    return;
  }
  const { default: pg } = await import('pg');
  const schema = `glimwort_bench_report_${process.pid}_${randomBytes(3).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`create schema "${schema}"`);
  try {
    const url = new URL(postgresUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const store = await openStore({ databaseUrl: url.href, dataDir: tmpdir() });
    try {
      await bench('postgres', store);
    } finally {
      await store.close();
    }
  } finally {
    await admin.query(`drop schema if exists "${schema}" cascade`);
    await admin.end();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
