// The figures of the operators' report, counted by the database: every query aggregates with
// GROUP BY, so the report costs the same memory over a thousand events as over a hundred million.
import { sql, type RawBuilder } from 'kysely';
import {
  fixedLengthChosenEvent,
  fixedLengthFinishedEvent,
  fixedLengths,
  friendsEventNames,
  type AnalyticsEventName,
  type FriendsEventName,
} from '../../shared/analytics_events';
import type { Store, StoreEngine } from '../store/store';

export { fixedLengths, friendsEventNames };

export const funnelLevels = 30;

export interface ReportPeriod {
  readonly days: number;
  /** First and last UTC day of the period, `YYYY-MM-DD`; the last one is today, still running. */
  readonly firstDay: string;
  readonly lastDay: string;
  /** Events received from this instant on are counted. */
  readonly since: string;
  readonly generatedAt: string;
}

export interface FunnelStep {
  readonly level: number;
  readonly started: number;
  readonly finished: number;
}

export interface Count {
  readonly events: number;
  readonly players: number;
}

export interface ReportFigures {
  readonly period: ReportPeriod;
  readonly engine: StoreEngine;
  /** Every stored event of the period, both streams. */
  readonly totals: Count;
  readonly funnel: readonly FunnelStep[];
  readonly daily: readonly { readonly day: string; readonly players: number }[];
  readonly campaign: { readonly gamesStarted: number; readonly levelsWon: number; readonly successScreens: number };
  readonly fixedLength: readonly { readonly letters: number; readonly chosen: Count; readonly finished: Count }[];
  readonly friends: Readonly<Record<FriendsEventName, Count>>;
  readonly shares: {
    readonly daily: readonly { readonly day: string; readonly share: number; readonly friendsShare: number }[];
    readonly share: Count;
    readonly friendsShare: Count;
  };
}

const dayMs = 86_400_000;

function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The last `days` UTC days, today included. */
export function reportPeriod(days: number, now: Date): ReportPeriod {
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const start = today - (days - 1) * dayMs;
  return {
    days,
    firstDay: utcDay(start),
    lastDay: utcDay(today),
    since: new Date(start).toISOString(),
    generatedAt: now.toISOString(),
  };
}

function periodDays(period: ReportPeriod): string[] {
  const start = Date.parse(period.since);
  return Array.from({ length: period.days }, (_, i) => utcDay(start + i * dayMs));
}

/**
 * The level number of a level_start, as text: a JSON text as it reads, a JSON number in decimal.
 *
 * No stored row may make the report fail. Rows stored before the intake refused them can hold the
 * escapes of U+0000 and of lone surrogates, on which PostgreSQL's JSON functions fail, and a text
 * that is no JSON at all fails SQLite's. The parameters are stored as JSON.stringify writes them: a
 * \u escape there stands only for a control character or a lone surrogate, never in a level
 * number, and a member begins right after `{` or `,` while a quote inside a text is escaped. So on
 * PostgreSQL the member is found in the text itself, and on both engines a level written with an
 * escape reads as no level.
 */
function levelNameText(engine: StoreEngine): RawBuilder<string | null> {
  if (engine === 'postgres') {
    const member = sql.lit('[{,]"level_name":(?:"([^"\\\\]*)"|(-?[0-9]+)[,}])');
    return sql<string | null>`(select coalesce(m[1], m[2]) from regexp_match(params, ${member}) as m)`;
  }
  return sql<string | null>`(case when instr(params, '\\u') = 0 and json_valid(params) then cast(json_extract(params, '$.level_name') as text) end)`;
}

/**
 * The level number of the funnel's levels, 1 to 31 (31 tells who finished 30), null for any other
 * text: a CASE of exact texts, because a cast would read "01" as 1 on SQLite and fail on PostgreSQL
 * for text that is no number.
 */
function funnelLevel(engine: StoreEngine): RawBuilder<number | null> {
  const cases = Array.from({ length: funnelLevels + 1 }, (_, i) => sql`when ${sql.lit(String(i + 1))} then ${sql.lit(i + 1)}`);
  return sql<number | null>`case ${levelNameText(engine)} ${sql.join(cases, sql` `)} end`;
}

const count = (value: unknown): number => Number(value ?? 0);

export async function reportFigures(store: Store, period: ReportPeriod): Promise<ReportFigures> {
  const db = store.db;
  const inPeriod = db.selectFrom('analytics_events').where('received_at', '>=', period.since);
  const analytics = inPeriod.where('sink', '=', 'analytics');
  const day = sql<string>`substr(received_at, 1, 10)`;

  const totalsQuery = inPeriod
    .select((eb) => [eb.fn.countAll().as('events'), eb.fn.count('installation_id').distinct().as('players')])
    .executeTakeFirst();

  const dailyQuery = inPeriod
    .select((eb) => [day.as('day'), eb.fn.count('installation_id').distinct().as('players')])
    .groupBy(day)
    .execute();

  // One row per player and funnel level started: a player who lost and started the level again
  // with a new word is one player of that level.
  const starts = db
    .with('starts', (qb) =>
      qb
        .selectFrom('analytics_events')
        .select(['installation_id', funnelLevel(store.engine).as('level')])
        .distinct()
        .where('received_at', '>=', period.since)
        .where('sink', '=', 'analytics')
        .where('name', '=', 'level_start' satisfies AnalyticsEventName),
    )
    .selectFrom('starts as a')
    .where('a.level', 'is not', null);
  const startedQuery = starts
    .select((eb) => ['a.level', eb.fn.countAll().as('players')])
    .groupBy('a.level')
    .execute();
  const finishedQuery = starts
    .innerJoin('starts as b', (join) =>
      join.onRef('b.installation_id', '=', 'a.installation_id').on('b.level', '=', sql<number>`a.level + 1`),
    )
    .select((eb) => ['a.level', eb.fn.countAll().as('players')])
    .groupBy('a.level')
    .execute();

  // Each level a player won in the campaign is followed by the start of the next one: the pairs
  // (player, level 2 or later) started are the campaign levels won.
  const levelsWonQuery = db
    .selectFrom((qb) =>
      qb
        .selectFrom('analytics_events')
        .select(['installation_id', levelNameText(store.engine).as('level')])
        .distinct()
        .where('received_at', '>=', period.since)
        .where('sink', '=', 'analytics')
        .where('name', '=', 'level_start' satisfies AnalyticsEventName)
        .as('pairs'),
    )
    .select((eb) => eb.fn.countAll().as('won'))
    .where('pairs.level', '<>', '1')
    .executeTakeFirst();

  const fixedNames = fixedLengths.flatMap((n) => [fixedLengthChosenEvent(n), fixedLengthFinishedEvent(n)]);
  const namedQuery = analytics
    .select((eb) => ['name', eb.fn.countAll().as('events'), eb.fn.count('installation_id').distinct().as('players')])
    .where('name', 'in', [...(['level_start', 'level_end', 'share'] satisfies AnalyticsEventName[]), ...friendsEventNames, ...fixedNames])
    .groupBy('name')
    .execute();

  const sharesQuery = analytics
    .select((eb) => [day.as('day'), 'name', eb.fn.countAll().as('events')])
    .where('name', 'in', ['share', 'custom_game_shared'] satisfies AnalyticsEventName[])
    .groupBy([day, 'name'])
    .execute();

  const [totals, dailyRows, startedRows, finishedRows, levelsWon, namedRows, shareRows] = await Promise.all([
    totalsQuery,
    dailyQuery,
    startedQuery,
    finishedQuery,
    levelsWonQuery,
    namedQuery,
    sharesQuery,
  ]);

  const byLevel = (rows: readonly { level: number | null; players: unknown }[]) =>
    new Map(rows.map((r) => [Number(r.level), count(r.players)]));
  const started = byLevel(startedRows);
  const finished = byLevel(finishedRows);
  const named = new Map(namedRows.map((r) => [r.name, { events: count(r.events), players: count(r.players) }]));
  const counted = (name: AnalyticsEventName): Count => named.get(name) ?? { events: 0, players: 0 };
  const dailyPlayers = new Map(dailyRows.map((r) => [r.day, count(r.players)]));
  const sharesOn = (d: string, name: AnalyticsEventName) => count(shareRows.find((r) => r.day === d && r.name === name)?.events);
  const days = periodDays(period);

  return {
    period,
    engine: store.engine,
    totals: { events: count(totals?.events), players: count(totals?.players) },
    funnel: Array.from({ length: funnelLevels }, (_, i) => ({
      level: i + 1,
      started: started.get(i + 1) ?? 0,
      finished: finished.get(i + 1) ?? 0,
    })),
    daily: days.map((d) => ({ day: d, players: dailyPlayers.get(d) ?? 0 })),
    campaign: {
      gamesStarted: counted('level_start').events,
      levelsWon: count(levelsWon?.won),
      successScreens: counted('level_end').events,
    },
    fixedLength: fixedLengths.map((letters) => ({
      letters,
      chosen: counted(fixedLengthChosenEvent(letters)),
      finished: counted(fixedLengthFinishedEvent(letters)),
    })),
    friends: Object.fromEntries(friendsEventNames.map((name) => [name, counted(name)])) as Record<FriendsEventName, Count>,
    shares: {
      daily: days.map((d) => ({ day: d, share: sharesOn(d, 'share'), friendsShare: sharesOn(d, 'custom_game_shared') })),
      share: counted('share'),
      friendsShare: counted('custom_game_shared'),
    },
  };
}
