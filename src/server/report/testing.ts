// Test support: stored analytics events of a made-up week, as the intake would have written them.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Store } from '../store/store';

/** installation, name, params, received at, sink (analytics unless said). */
export type Seed = [string, string, Record<string, string | number>, string, ('analytics' | 'app_events')?];

export async function seedEvents(store: Store, seeds: readonly Seed[]): Promise<void> {
  const db = store.db as unknown as Kysely<{ analytics_events: Record<string, unknown> }>;
  await db
    .insertInto('analytics_events')
    .values(
      seeds.map(([installation, name, params, receivedAt, sink]) => ({
        id: randomUUID(),
        installation_id: installation,
        sink: sink ?? 'analytics',
        name,
        params: JSON.stringify(params),
        client_time: Date.parse(receivedAt) - 1500,
        received_at: receivedAt,
      })),
    )
    .execute();
}

/** The report's clock: a week whose first day is 2026-12-14. */
export const now = new Date('2026-12-20T12:00:00.000Z');
const level = (n: string | number) => ({ level_name: n });

// Players A to G over the week, and one event of C's from the evening before it.
export const week: Seed[] = [
  ['A', 'level_start', level('1'), '2026-12-15T08:00:00.000Z'],
  ['A', 'level_started', { fb_level: '1' }, '2026-12-15T08:00:00.000Z', 'app_events'],
  ['A', 'level_start', level('1'), '2026-12-15T08:05:00.000Z'], // lost, and a new word
  ['A', 'level_end', level('1'), '2026-12-15T08:10:00.000Z'],
  ['A', 'level_start', level('2'), '2026-12-15T08:11:00.000Z'],
  ['A', 'level_end', level('2'), '2026-12-16T09:00:00.000Z'],
  ['A', 'share', { content_type: '', item_id: '', method: '' }, '2026-12-16T09:00:30.000Z'],
  ['A', 'share', {}, '2026-12-16T09:00:30.000Z', 'app_events'],
  ['A', 'level_start', level('3'), '2026-12-16T09:01:00.000Z'],
  // B won a fixed-length game while the campaign was at level 1: a level_end 1 that finishes nothing.
  ['B', 'level_start', level('1'), '2026-12-15T10:00:00.000Z'],
  ['B', 'fixed_size', {}, '2026-12-15T10:01:00.000Z'],
  ['B', 'fixed_size_5', {}, '2026-12-15T10:02:00.000Z'],
  ['B', 'fixed_size_5_finished', {}, '2026-12-15T10:05:00.000Z'],
  ['B', 'level_end', level('1'), '2026-12-15T10:05:01.000Z'],
  ['C', 'level_start', level('1'), '2026-12-13T23:59:59.999Z'],
  ['C', 'level_start', level('2'), '2026-12-14T00:00:00.000Z'],
  ['C', 'level_start', level('3'), '2026-12-20T11:00:00.000Z'],
  ['D', 'level_start', level('30'), '2026-12-20T07:00:00.000Z'],
  ['D', 'level_start', level('31'), '2026-12-20T07:30:00.000Z'],
  ['E', 'level_start', level(5), '2026-12-17T07:40:00.000Z'], // a number where text is expected
  ['F', 'custom_game', {}, '2026-12-16T18:00:00.000Z'],
  ['F', 'custom_game_create', {}, '2026-12-16T18:00:05.000Z'],
  ['F', 'custom_game_created', {}, '2026-12-16T18:01:00.000Z'],
  ['F', 'custom_game_shared', {}, '2026-12-16T18:01:10.000Z'],
  ['F', 'custom_game_shared', {}, '2026-12-16T18:01:20.000Z'],
  ['G', 'custom_game_fetch', {}, '2026-12-17T20:00:00.000Z'],
  ['G', 'custom_game_fetched', {}, '2026-12-17T20:00:10.000Z'],
  ['G', 'custom_game_played', {}, '2026-12-17T20:03:00.000Z'],
];

