// Real server processes over one database: games outlive a restart and are seen by every process.
import { expect, it } from 'vitest';
import type { RunningServer } from '../../../e2e/harness';
import { describeEachEngine } from '../store/testing';
import { processTestTimeoutMs, useServerProcesses } from '../testing';

const createQuery = 'mutation ($w: String!) { createCustomTessaroonGame(gameString: $w, lang: "sv", reg: "SE", kblang: "sv") }';
const fetchQuery = 'query ($id: String!) { getCustomTessaroonGame(gameID: $id) { gameString kblang } }';

async function post(server: RunningServer, query: string, variables: Record<string, unknown>) {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: '*/*' },
    body: JSON.stringify({ operationName: null, variables, query }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}
const create = async (server: RunningServer, word: string) =>
  (await post(server, createQuery, { w: word })).createCustomTessaroonGame as string;
const fetchGame = async (server: RunningServer, code: string) => (await post(server, fetchQuery, { id: code })).getCustomTessaroonGame;

describeEachEngine('custom games across server processes', { timeout: processTestTimeoutMs }, (engine) => {
  const { serve } = useServerProcesses(engine);

  it('serves a game created before a restart', async () => {
    const first = await serve();
    const code = await create(first, 'ÄLGEN');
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
      expect(await fetchGame(i % 2 ? two : one, code)).toEqual({ gameString: i % 2 ? 'STORM' : 'BLIXT', kblang: 'sv' });
    }
  });
});
