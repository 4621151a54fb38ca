// Real server processes over one database: games outlive a restart and are seen by every process.
import { expect, it } from 'vitest';
import type { RunningServer } from '../../../e2e/harness';
import { seedGames } from '../store/seeding';
import { describeEachEngine } from '../store/testing';
import { processTestTimeoutMs, useServerProcesses } from '../testing';

/**
 * The language, region and keyboard are fixed; only the word varies, so a fetched game can be
 * compared whole.
 */
const createQuery = 'mutation ($w: String!) { createCustomTessaroonGame(gameString: $w, lang: "sv", reg: "SE", kblang: "sv") }';
const fetchQuery = 'query ($id: String!) { getCustomTessaroonGame(gameID: $id) { gameString kblang } }';

/**
 * Goes over real HTTP. The 200 is asserted for refused creates as well, since those arrive in the
 * body's `errors` for the caller to judge.
 */
async function post(server: RunningServer, query: string, variables: Record<string, unknown>) {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: '*/*' },
    body: JSON.stringify({ operationName: null, variables, query }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { data: Record<string, unknown> | null; errors?: unknown[] };
}
/** The code, or what the server said instead, so that a refused create shows why. */
const createAnswer = async (server: RunningServer, word: string): Promise<unknown> => {
  const answer = await post(server, createQuery, { w: word });
  // A refused create leaves null in the field or in `data`, so `??` hands back the whole answer
  // with its errors.
  return answer.data?.createCustomTessaroonGame ?? answer;
};
const create = async (server: RunningServer, word: string) => {
  const code = await createAnswer(server, word);
  expect(code).toBeTypeOf('string');
  return code as string;
};
const fetchGame = async (server: RunningServer, code: string) => (await post(server, fetchQuery, { id: code })).data?.getCustomTessaroonGame;

describeEachEngine('custom games across server processes', { timeout: processTestTimeoutMs }, (engine) => {
  const processes = useServerProcesses(engine);
  const { serve } = processes;

  it('serves a game created before a restart', async () => {
    const first = await serve();
    const code = await create(first, 'ÄLGEN');
    // Stopped before the second process starts, so the game can only come from the database and
    // not from the first one's memory.
    await first.stop();
    const second = await serve();
    expect(await fetchGame(second, code)).toEqual({ gameString: 'ÄLGEN', kblang: 'sv' });
  });

  it('lets two processes on one database see each other’s games, under distinct codes', async () => {
    const [one, two] = await Promise.all([serve(), serve()]);
    const made = await Promise.all(
      Array.from({ length: 30 }, (_, i) => create(i % 2 ? one : two, i % 2 ? 'STORM' : 'BLIXT')),
    );
    expect(new Set(made).size).toBe(30);
    for (const [i, code] of made.entries()) {
      // Each game is asked of the process that did not create it: game 0, BLIXT, was made on `two`
      // and is fetched from `one`.
      expect(await fetchGame(i % 2 ? two : one, code)).toEqual({ gameString: i % 2 ? 'STORM' : 'BLIXT', kblang: 'sv' });
    }
  });

  it('with the code space 90 % full of expired games, serves 2,000 creates at 100 connections over two processes', async () => {
    const seeding = await processes.database.open();
    try {
      await seedGames(seeding, { createdAt: new Date(Date.now() - 200 * 24 * 60 * 60 * 1000), free: 10 });
    } finally {
      // The seeding's own connection is closed before the servers start, even when seeding throws.
      await seeding.close();
    }
    const starting = performance.now();
    // The creates all come from this one machine, so the limit per address has to lie far above
    // the 2,000 sent.
    const servers = await Promise.all([serve({ CREATE_RATE_LIMIT: '100000' }), serve({ CREATE_RATE_LIMIT: '100000' })]);
    const startedIn = performance.now() - starting;

    const creates = 2000;
    const answers: unknown[] = [];
    const latencies: number[] = [];
    // Shared by the 100 loops. Nothing awaits between reading and raising it, so each index is
    // taken once; a loop ends on its first index of 2,000 or more.
    let next = 0;
    await Promise.all(
      Array.from({ length: 100 }, async () => {
        for (let i = next++; i < creates; i = next++) {
          const started = performance.now();
          // Even indexes go to the first server, odd ones to the second. A loop waits for its
          // answer before taking another index, which keeps at most 100 creates in flight.
          answers.push(await createAnswer(servers[i % 2], 'TRÄD'));
          latencies.push(performance.now() - started);
        }
      }),
    );

    // Comparing the answers that are no text with an empty list prints the refusals themselves on
    // failure.
    expect(answers.filter((code) => typeof code !== 'string')).toEqual([]);
    expect(new Set(answers).size).toBe(creates);
    const log = servers.flatMap((server) => server.output).join('');
    // Levels 40, 50 and 60 are warn, error and fatal in Fastify's logger, so trouble that a server
    // logged but hid from the client fails the test too.
    expect(log).not.toMatch(/deadlock|"level":(40|50|60)/);
    // Sorted by number, not as text, so the last entry is the slowest and positions 1000 and 1980
    // give p50 and p99.
    latencies.sort((a, b) => a - b);
    // The budget is 1 s; the bound here is what even a machine busy with other runs keeps, and
    // far below the 15 s that creates took when every one of them deleted rows of its own.
    expect(latencies.at(-1)).toBeLessThan(5000);
    console.log(`${engine.engine}: two processes up in ${(startedIn / 1000).toFixed(1)} s; creates in a space 90 % full at start: p50 ${latencies[creates / 2].toFixed(0)} ms, p99 ${latencies[creates * 0.99].toFixed(0)} ms, slowest ${latencies.at(-1)!.toFixed(0)} ms`);
  });
});
