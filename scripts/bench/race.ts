// `npm run bench:race`: live races at once, the two players of each room on two server processes
// over PostgreSQL; how long a row takes to reach the friend (from the moment it is sent to the
// friend's subscription message), beside the round trip of a read over the same sockets in the
// same run. Figures only, no verdict.
//
//   BENCH_ROOMS=100        rooms racing at once
//   BENCH_ROWS=5           rows each player sends (words of the list, drawn at random)
//   BENCH_PACE_MS=1000     each player waits a random 0 to twice this between rows, as players
//                          think; 0 sends every row of every player at once
//   BENCH_DATABASE_URL     PostgreSQL to work in (a scratch schema, dropped afterwards);
//                          TEST_DATABASE_URL is used when it is unset
import { randomInt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createClient, type Client } from 'graphql-ws';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../e2e/harness';
import * as documents from '../../src/shared/race_documents';
import type { RaceBoard, RaceRoom } from '../../src/shared/race_documents';
import { openScratchSchema } from './scratch_schema';

/**
 * With the defaults, 100 rooms of two players send at most 100 × 2 × 5 = 1000 rows; players whose
 * board is done earlier send fewer.
 */
const rooms = Number(process.env.BENCH_ROOMS || 100);
const rowsEach = Number(process.env.BENCH_ROWS || 5);
const paceMs = Number(process.env.BENCH_PACE_MS ?? 1000);
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;
/**
 * Five letters, to match the rooms `race` creates with length 5.
 */
const words = readFileSync(resolve(import.meta.dirname, '../../assets/word_lists/en/5lett_common.txt'), 'utf8')
  .split('\n')
  .filter((word) => word.length === 5)
  .map((word) => word.toUpperCase());

/**
 * One player with one socket of their own: requests and the room subscription share it. `take`
 * must have stored a code and token before `subscribe` is called, since it reads both.
 */
class Player {
  readonly client: Client;
  /**
   * Promises waiting for a room message; each is settled once, by the first message that passes
   * its test, and then removed.
   */
  private _waiters: { test: (room: RaceRoom) => boolean; resolve: (at: number) => void }[] = [];
  code = '';
  token = '';
  seat = 0;

  constructor(server: RunningServer) {
    // The replacement turns http into ws and https into wss. `lazy: false` connects at once, so
    // that opening the socket is no part of a timed request; with no retries a lost connection
    // surfaces instead of being quietly reopened.
    this.client = createClient({ url: server.url.replace(/^http/, 'ws') + '/graphql', webSocketImpl: WebSocket, lazy: false, retryAttempts: 0 });
  }

  /**
   * Runs a query or mutation and takes its first result. The answer is the value of the first root
   * field, whatever its name, so a document passed here should ask for a single one.
   */
  async request<T>(query: string, variables: Record<string, unknown>): Promise<T> {
    const next = await this.client.iterate<Record<string, T>>({ query, variables }).next();
    const answer = next.value as { data?: Record<string, T>; errors?: unknown[] } | undefined;
    if (!answer?.data || answer.errors) throw new Error(`refused: ${JSON.stringify(answer)}`);
    return Object.values(answer.data)[0];
  }

  take(board: RaceBoard): void {
    this.code = board.room.code;
    // An answer without a token leaves the one already held.
    this.token = board.token ?? this.token;
    this.seat = board.seat;
  }

  subscribe(): Promise<number> {
    // Registered before subscribing, so that the first message cannot slip past; the promise tells
    // the caller that the subscription is live.
    const first = this.when(() => true);
    this.client.subscribe<{ raceRoom: RaceRoom }>(
      { query: documents.raceRoomSubscriptionDocument, variables: { code: this.code, token: this.token } },
      {
        next: ({ data }) => {
          // Read before any test runs, so that every waiter this message settles gets the same
          // arrival time.
          const at = performance.now();
          if (!data?.raceRoom) return;
          // The filter also settles: a waiter that passes is resolved and dropped, the rest stay
          // for later messages.
          this._waiters = this._waiters.filter((waiter) => (waiter.test(data.raceRoom) ? (waiter.resolve(at), false) : true));
        },
        error: (error) => console.error('subscription failed:', error),
        complete: () => undefined,
      },
    );
    return first;
  }

  /** When the first message from now on that passes `test` arrived, by `performance.now()`. */
  when(test: (room: RaceRoom) => boolean): Promise<number> {
    return new Promise((resolveAt) => this._waiters.push({ test, resolve: resolveAt }));
  }
}

/**
 * Of 1000 sorted values p99 is the one at index 990, the 991st; the minimum keeps the index inside
 * the array. The list must not be empty.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const figures = (label: string, values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${label.padEnd(44)} ${String(sorted.length).padStart(5)}  p50 ${percentile(sorted, 0.5).toFixed(1).padStart(6)} ms  p99 ${percentile(sorted, 0.99).toFixed(1).padStart(6)} ms  max ${sorted.at(-1)!.toFixed(1).padStart(6)} ms`;
};
const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');

async function race(one: RunningServer, two: RunningServer): Promise<void> {
  const pairs = Array.from({ length: rooms }, () => [new Player(one), new Player(two)] as const);
  for (const [ann, bo] of pairs) {
    // Bo's join needs the code that Ann's answer brings, so the two requests of a room cannot run
    // together.
    ann.take(await ann.request<RaceBoard>(documents.createRaceRoomDocument, { lang: 'en', length: 5, name: 'Ann' }));
    bo.take(await bo.request<RaceBoard>(documents.joinRaceRoomDocument, { code: ann.code, name: 'Bo' }));
  }
  // Everyone has had a first message before anyone is ready, which keeps the setting up of
  // subscriptions out of the timings.
  await Promise.all(pairs.flatMap((pair) => pair.map((player) => player.subscribe())));
  // All the first players before any second one: the start time is read from the second player's
  // answer.
  await Promise.all(pairs.map(([ann]) => ann.request(documents.readyToRaceDocument, { code: ann.code, token: ann.token })));
  const boards = await Promise.all(pairs.map(([, bo]) => bo.request<RaceBoard>(documents.readyToRaceDocument, { code: bo.code, token: bo.token })));
  const startsAt = Math.max(...boards.map((board) => board.room.startsAt ?? 0));
  // Waits for the latest start of all rooms, plus 50 ms: a start 3000 ms ahead gives 3050 ms.
  await new Promise((wait) => setTimeout(wait, startsAt - Date.now() + 50));

  const toFriend: number[] = [];
  const reads: number[] = [];
  const loadBefore = load();
  const started = performance.now();
  await Promise.all(
    pairs.flatMap(([ann, bo]) =>
      [
        [ann, bo],
        [bo, ann],
      ].map(async ([me, friend]) => {
        // Counted from 1, because `row` is compared with how many rows the player has once this
        // one is in.
        for (let row = 1; row <= rowsEach; row++) {
          // The upper bound of `randomInt` is exclusive, hence the 1: a pace of 1000 waits 0 to
          // 2000 ms, 1000 on average.
          if (paceMs) await new Promise((wait) => setTimeout(wait, randomInt(2 * paceMs + 1)));
          // Set up before sending, as the friend's message may arrive before the sender's own
          // answer. The seat and the row count together skip messages about the friend's rows and
          // about earlier ones.
          const seen = friend.when((room) => room.eventSeat === me.seat && room.players[me.seat].rows.length === row);
          const sent = performance.now();
          const board = await me.request<RaceBoard>(documents.submitRaceRowDocument, { code: me.code, token: me.token, row: words[randomInt(words.length)] });
          // `seen` carries the arrival time, not the time of this await: sent at 100, seen at 112
          // and answered at 115 counts as 12 ms.
          toFriend.push((await seen) - sent);
          const reading = performance.now();
          await me.request(documents.raceBoardDocument, { code: me.code, token: me.token });
          reads.push(performance.now() - reading);
          // Checked after both figures are taken, so that a player's last row counts too.
          if (board.room.players[me.seat].done) break;
        }
      }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(`${rooms} rooms, ${pairs.length * 2} players on two processes, ${toFriend.length} rows in ${seconds.toFixed(1)} s (pace ${paceMs} ms)`);
  console.log(figures('row → the friend’s subscription message', toFriend));
  console.log(figures('reference: a read of the board, same socket', reads));
  console.log(`load average (1, 5, 15 min): before ${loadBefore}, after ${load()}`);
  // graphql-ws's dispose may or may not return a promise.
  await Promise.all(pairs.flatMap((pair) => pair.map((player) => Promise.resolve(player.client.dispose() as unknown))));
}

async function main(): Promise<void> {
  if (!postgresUrl) {
    console.log('bench:race needs PostgreSQL: set BENCH_DATABASE_URL or TEST_DATABASE_URL to a postgres:// database');
    return;
  }
  const scratch = await openScratchSchema(postgresUrl);
  const staticDir = mkdtempSync(join(tmpdir(), 'glimwort-bench-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Glimwort</title>');
  const env = { DATABASE_URL: scratch.url, STATIC_DIR: staticDir, RACE_ROOM_RATE_LIMIT: '1000000', RACE_MESSAGE_RATE_LIMIT: '1000' };
  const servers: RunningServer[] = [];
  try {
    // Both servers get the same schema, which is how a room made on one can be joined on the
    // other.
    servers.push(...(await Promise.all([startServer(env), startServer(env)])));
    await race(servers[0], servers[1]);
  } finally {
    // The servers stop before the schema they work in is dropped.
    await Promise.all(servers.map((server) => server.stop()));
    await scratch.drop();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
