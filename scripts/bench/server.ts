// `npm run bench:server`: the game protocol's and the analytics intake's throughput and latency on
// loopback, next to a bare Fastify route and to stock Mercurius with its JIT over the game's schema
// (the peer to beat), measured in the same run, on SQLite and (when reachable) PostgreSQL. Figures
// only, no verdict. Every server is a process of its own, as operators run it; autocannon drives
// them from this process's worker threads.
//
//   BENCH_SECONDS=4        length of each measurement (after one second of warm-up)
//   BENCH_ROUNDS=3         rounds of bare route / peer / fetch / bare route / create / bare route
//                          reading the intake's body / intake; medians are shown
//   BENCH_CONNECTIONS=10   concurrent connections per server
//   BENCH_WORKERS=2        autocannon worker threads per server
//   BENCH_BARE_HEADERS=1   the bare route sends the game server's security headers too
//   BENCH_UNNAMED_BATCHES=1  intake batches without a batch id, as older apps send them
//   BENCH_QUICK=1          the interleaved rounds only: no fetches from the database, no
//                          several processes
//   BENCH_DATABASE_URL     PostgreSQL to work in (a scratch schema, dropped afterwards);
//                          TEST_DATABASE_URL is used when it is unset
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { print } from 'graphql';
import { createCustomGameDocument, fetchCustomGameDocument } from '../../src/shared/graphql_documents';
import { openScratchSchema, type ScratchSchema } from './scratch_schema';

interface AutocannonRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /** A CommonJS module whose function gives each request its body: workers load it by path. */
  setupRequest?: string;
}
interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  requests: AutocannonRequest[];
}) => Promise<AutocannonResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const root = resolve(import.meta.dirname, '..', '..');
const seconds = Number(process.env.BENCH_SECONDS || 4);
const rounds = Number(process.env.BENCH_ROUNDS || 3);
const connections = Number(process.env.BENCH_CONNECTIONS || 10);
const workers = Number(process.env.BENCH_WORKERS || 2);
const quick = process.env.BENCH_QUICK === '1';
const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || undefined;

// The documents as the app sends them: printed back by its link, byte for byte.
const createDocument = print(createCustomGameDocument);
const fetchDocument = print(fetchCustomGameDocument);
/** Events per intake batch: what a few seconds of play queue up. */
const eventsPerBatch = 20;

/**
 * Makes every intake request a batch of new events (fresh ids, the current time), so that each one
 * is stored rather than counted as duplicates; the events are the kinds a campaign level sends.
 * Batches carry their own id, as the app sends them; BENCH_UNNAMED_BATCHES=1 sends them as apps
 * before batch ids did, each event then known by its own id.
 */
const eventBatchModule = `const { randomUUID } = require('node:crypto');
const installation = randomUUID();
const kinds = [
  { sink: 'app_events', name: 'level_started', params: { fb_level: '12' } },
  { sink: 'analytics', name: 'level_start', params: { level_name: '12' } },
  { sink: 'app_events', name: 'fb_mobile_level_achieved', params: { fb_level: '12' } },
  { sink: 'analytics', name: 'level_end', params: { level_name: '12' } },
  { sink: 'analytics', name: 'paid_ad_impression', params: { valuemicros: 1520, currency: 'EUR', precision: 1, adunitid: 'ca-app-pub-3940256099942544/1033173712', network: 'GADMobileAdapterGoogle' } },
  { sink: 'analytics', name: 'custom_game_shared', params: {} },
  { sink: 'analytics', name: 'fixed_size_6_finished', params: {} },
];
const named = !process.env.BENCH_UNNAMED_BATCHES;
module.exports = (request) => {
  const time = Date.now();
  const events = Array.from({ length: ${eventsPerBatch} }, (_, i) => ({ id: randomUUID(), ...kinds[i % kinds.length], time }));
  const batchId = Date.now().toString(36).padStart(9, '0') + '-' + randomUUID();
  const batch = named ? { installation, batchId, consent: 'granted', events } : { installation, consent: 'granted', events };
  return { ...request, body: JSON.stringify(batch) };
};
`;

const body = (variables: Record<string, unknown>, query: string) => JSON.stringify({ operationName: null, variables, query });
const post = (path: string, payload: string): AutocannonRequest => ({
  method: 'POST',
  path,
  headers: { 'content-type': 'application/json', accept: '*/*' },
  body: payload,
});

/** The game every fetch of the benchmark finds: what the peer answers too, byte for byte. */
const benchGame = { gameString: 'GLIMWORT', lang: 'en', reg: 'GB', kblang: 'en' };

async function listenAndSay(app: import('fastify').FastifyInstance): Promise<void> {
  // An orderly exit, as the game server makes one: a profile asked for with --cpu-prof is written.
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(`running at http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
}

/**
 * The bare route: the same JSON in (parsed, as any Fastify route parses it) and a small JSON out,
 * nothing else. BENCH_BARE_HEADERS=1 gives it the security headers every answer of the game server
 * carries, to tell their cost from ours.
 */
async function bareServer(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  if (process.env.BENCH_BARE_HEADERS === '1') {
    const { registerSecurityHeaders } = await import('../../src/server/security_headers');
    await registerSecurityHeaders(app, undefined);
  }
  app.post('/bare', async () => ({ data: { getCustomTessaroonGame: null } }));
  await listenAndSay(app);
}

/**
 * The peer: stock Mercurius with its JIT over the game's schema, the headers every answer of the
 * game server carries and its `no-store`, and resolvers that answer at once (the fetch finds one
 * fixed game): what a Node developer would stand up in an afternoon, with nothing of the protocol's
 * own work.
 */
async function peerServer(): Promise<void> {
  const [{ default: Fastify }, { default: mercurius }, { registerSecurityHeaders }, { schema }] = await Promise.all([
    import('fastify'),
    import('mercurius'),
    import('../../src/server/security_headers'),
    import('../../src/server/graphql/schema'),
  ]);
  const app = Fastify({ logger: false });
  await registerSecurityHeaders(app, undefined);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
  await app.register(mercurius, {
    schema,
    resolvers: {
      Query: { getCustomTessaroonGame: async () => benchGame },
      Mutation: { createCustomTessaroonGame: async () => 'AB12' },
    },
    path: '/graphql',
    graphiql: false,
    jit: 1,
  });
  await listenAndSay(app);
}

interface Server {
  readonly url: string;
  /** Processor time the server's process has used so far, in ms; undefined where it cannot be read. */
  cpuMs(): number | undefined;
  stop(): Promise<void>;
}

/**
 * From /proc (Linux), in its fixed 1/100 s ticks. On a shared machine the requests a second swing
 * with whatever else runs, on both sides of a ratio but not always alike; the processor time each
 * request costs leaves out the time a server waited for a processor, and shows whether four
 * processes each did the work of one.
 */
function processCpuMs(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

function spawnServer(args: string[], env: Record<string, string>): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolveServer, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (match?.[1]) {
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolveServer({
          url: match[1],
          cpuMs: () => processCpuMs(child.pid),
          stop: async () => {
            if (child.exitCode !== null) return;
            const exited = new Promise((r) => child.once('exit', r));
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

async function gql(url: string, payload: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: payload });
  const answer = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
  if (!answer.data || answer.errors) throw new Error(`unexpected answer: ${JSON.stringify(answer)}`);
  return answer.data;
}

interface Figures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly failures: number;
  /** The servers' processor time per answered request, in µs; undefined where it cannot be read. */
  readonly cpuUs: number | undefined;
  /**
   * Processor cores the load generator (this process and its worker threads) kept busy: when it
   * nears the cores it has, it is what the figure measures, not the servers.
   */
  readonly driverCores: number;
}

async function measure(servers: readonly Server[], path: string, requests: AutocannonRequest[]): Promise<Figures> {
  const run = (duration: number) =>
    Promise.all(
      servers.map((server) =>
        autocannon({ url: server.url, connections, duration, workers, requests: requests.map((r) => ({ ...r, path })) }),
      ),
    );
  await run(1);
  const cpuBefore = servers.map((server) => server.cpuMs());
  const driverBefore = process.cpuUsage();
  const wallBefore = performance.now();
  const results = await run(seconds);
  const driverUs = process.cpuUsage(driverBefore);
  const wallMs = performance.now() - wallBefore;
  const cpuAfter = servers.map((server) => server.cpuMs());
  const answered = results.reduce((sum, r) => sum + r['2xx'], 0);
  const spent = cpuAfter.map((after, i) => {
    const before = cpuBefore[i];
    return after === undefined || before === undefined ? undefined : after - before;
  });
  const cpuMs = spent.includes(undefined) ? undefined : spent.reduce<number>((sum, ms) => sum + (ms ?? 0), 0);
  return {
    cpuUs: cpuMs === undefined || answered === 0 ? undefined : (cpuMs * 1000) / answered,
    driverCores: (driverUs.user + driverUs.system) / 1000 / wallMs,
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Autocannon counts latency in whole milliseconds: a p99 of 1 is anything from 1.0 to 1.99 ms. */
const under = (ms: number) => `<${ms + 1} ms`;

const rows: string[][] = [];
const scaling: string[] = [];
function report(engine: string, what: string, runs: readonly Figures[], ratios?: readonly number[], cpuRatios?: readonly number[]): void {
  const cpu = runs.map((r) => r.cpuUs).filter((us) => us !== undefined);
  rows.push([
    engine,
    what,
    median(runs.map((r) => r.rps)).toFixed(0),
    under(median(runs.map((r) => r.p50))),
    under(median(runs.map((r) => r.p99))),
    ratios ? `${median(ratios).toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})` : '—',
    String(runs.reduce((sum, r) => sum + r.failures, 0)),
    cpu.length ? median(cpu).toFixed(0) : '—',
    cpuRatios?.length ? `${median(cpuRatios).toFixed(2)} (${Math.min(...cpuRatios).toFixed(2)}–${Math.max(...cpuRatios).toFixed(2)})` : '—',
  ]);
  console.log(rows.at(-1)!.join('  '));
}

async function benchEngine(engine: string, env: Record<string, string>, processes: readonly number[]): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), 'glimwort-bench-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Glimwort</title>');
  const batchModule = join(staticDir, 'event_batch.cjs');
  writeFileSync(batchModule, eventBatchModule);
  const serverEnv = { ...env, STATIC_DIR: staticDir, CREATE_RATE_LIMIT: '1000000', EVENTS_RATE_LIMIT: '1000000' };
  const started: Server[] = [];
  try {
    const bare = await spawnServer([join(import.meta.dirname, 'server.ts'), '--bare'], {});
    started.push(bare);
    const peer = await spawnServer([join(import.meta.dirname, 'server.ts'), '--peer'], {});
    started.push(peer);
    const game = await spawnServer([join(root, 'src/server/main.ts')], serverEnv);
    started.push(game);

    // Games to fetch: enough codes that the fetches are not all for one game.
    const codes: string[] = [];
    for (let i = 0; i < 200; i++) {
      const data = await gql(game.url, body(benchGame, createDocument));
      codes.push(data.createCustomTessaroonGame as string);
    }
    const fetches = codes.map((gameID) => post('/graphql', body({ gameID }, fetchDocument)));
    const creates = [post('/graphql', body({ gameString: 'HÆLØÅÄÖ', lang: 'da', reg: 'DK', kblang: 'da' }, createDocument))];
    const bareRequests = [fetches[0]];
    const batches = { ...post('', ''), setupRequest: batchModule };
    // The peer finds the one fixed game for every code: the same request bodies as ours.
    const peerFetches = fetches;

    // Rounds interleave the bare route and the peer with the protocol, so that a busy moment of the
    // machine weighs on both sides of a ratio. The intake is held to a bare route that reads and
    // parses the same bodies, since what a batch costs before any of our code runs is its JSON.
    const figures = {
      bare: [] as Figures[],
      bareBatches: [] as Figures[],
      peer: [] as Figures[],
      fetch: [] as Figures[],
      create: [] as Figures[],
      intake: [] as Figures[],
    };
    const ratios = { peer: [] as number[], fetch: [] as number[], fetchToPeer: [] as number[], create: [] as number[], intake: [] as number[] };
    const cpuRatios = { peer: [] as number[], fetch: [] as number[], fetchToPeer: [] as number[], create: [] as number[], intake: [] as number[] };
    const against = (what: keyof typeof ratios, run: Figures, reference: Figures) => {
      ratios[what].push(run.rps / reference.rps);
      if (run.cpuUs && reference.cpuUs) cpuRatios[what].push(reference.cpuUs / run.cpuUs);
    };
    for (let round = 0; round < rounds; round++) {
      const bareRun = await measure([bare], '/bare', bareRequests);
      const peerRun = await measure([peer], '/graphql', peerFetches);
      const fetchRun = await measure([game], '/graphql', fetches);
      figures.bare.push(bareRun);
      figures.peer.push(peerRun);
      figures.fetch.push(fetchRun);
      against('peer', peerRun, bareRun);
      against('fetch', fetchRun, bareRun);
      against('fetchToPeer', fetchRun, peerRun);

      const bareForCreate = await measure([bare], '/bare', bareRequests);
      const createRun = await measure([game], '/graphql', creates);
      figures.bare.push(bareForCreate);
      figures.create.push(createRun);
      against('create', createRun, bareForCreate);

      const bareBatchRun = await measure([bare], '/bare', [batches]);
      const intakeRun = await measure([game], '/api/events', [batches]);
      figures.bareBatches.push(bareBatchRun);
      figures.intake.push(intakeRun);
      against('intake', intakeRun, bareBatchRun);
    }
    report(engine, 'bare route', figures.bare);
    report(engine, 'peer: Mercurius with jit, fetch', figures.peer, ratios.peer, cpuRatios.peer);
    report(engine, 'fetch', figures.fetch, ratios.fetch, cpuRatios.fetch);
    report(engine, 'fetch, to the peer', figures.fetch, ratios.fetchToPeer, cpuRatios.fetchToPeer);
    report(engine, 'create', figures.create, ratios.create, cpuRatios.create);
    report(engine, `bare route, reading ${eventsPerBatch}-event batches`, figures.bareBatches);
    report(engine, `intake, ${eventsPerBatch} events a batch, to that route`, figures.intake, ratios.intake, cpuRatios.intake);

    if (quick) return;
    // Twice as many games as a server keeps in memory, fetched in turn: every fetch reads the
    // database.
    const many: string[] = [];
    const newGame = body({ gameString: 'FREMDE', lang: 'de', reg: 'AT', kblang: 'en' }, createDocument);
    while (many.length < 20_000) {
      const made = await Promise.all(Array.from({ length: 100 }, () => gql(game.url, newGame)));
      many.push(...made.map((data) => data.createCustomTessaroonGame as string));
    }
    const uncached = many.map((gameID) => post('/graphql', body({ gameID }, fetchDocument)));
    const bareRun = await measure([bare], '/bare', bareRequests);
    const missRun = await measure([game], '/graphql', uncached);
    const missCpu = missRun.cpuUs && bareRun.cpuUs ? [bareRun.cpuUs / missRun.cpuUs] : [];
    report(engine, 'fetch, not in memory', [missRun], [missRun.rps / bareRun.rps], missCpu);

    for (const count of processes) {
      const more = await Promise.all(Array.from({ length: count - 1 }, () => spawnServer([join(root, 'src/server/main.ts')], serverEnv)));
      const moreBare = await Promise.all(Array.from({ length: count - 1 }, () => spawnServer([join(import.meta.dirname, 'server.ts'), '--bare'], {})));
      started.push(...more, ...moreBare);
      // The bare route first: what the machine and the load generator give when the servers do
      // next to nothing is the ceiling of the other two. One pair of figures swings by a whole
      // process's worth between runs on a quiet machine: the ratio is the median of the rounds'.
      for (const [what, path, requests, one, all] of [
        ['bare route', '/bare', bareRequests, bare, [bare, ...moreBare]],
        ['fetch', '/graphql', fetches, game, [game, ...more]],
        ['create', '/graphql', creates, game, [game, ...more]],
      ] as const) {
        const singles: Figures[] = [];
        const severals: Figures[] = [];
        for (let round = 0; round < rounds; round++) {
          singles.push(await measure([one], path, requests));
          severals.push(await measure(all, path, requests));
        }
        const ratios = severals.map((several, i) => several.rps / singles[i].rps);
        report(engine, `${what}, 1 process`, singles);
        report(engine, `${what}, ${count} processes`, severals, ratios);
        const served = what === 'bare route' ? 'bare answers' : what === 'fetch' ? 'fetches' : 'creates';
        const cores = (runs: readonly Figures[]) => median(runs.map((r) => r.driverCores)).toFixed(1);
        scaling.push(
          `${engine}: ${count} processes serve ${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}) the ${served} of one ` +
            `(load generator: ${cores(singles)} → ${cores(severals)} cores busy, ${workers} worker threads a server)`,
        );
      }
    }
  } finally {
    await Promise.all(started.map((server) => server.stop()));
    rmSync(staticDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--bare')) return bareServer();
  if (process.argv.includes('--peer')) return peerServer();
  console.log(
    `each figure: ${seconds} s after 1 s of warm-up, ${connections} connections per server, loopback; medians of ${rounds} rounds`,
  );
  console.log(
    'engine  what  requests/s  p50  p99  ratio to the bare route (range)  failed requests  server CPU µs a request  its ratio, bare to this (range)',
  );

  const dataDir = mkdtempSync(join(tmpdir(), 'glimwort-bench-'));
  try {
    await benchEngine('sqlite', { DATA_DIR: dataDir, DATABASE_URL: '' }, []);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }

  if (!postgresUrl) {
    console.log('postgres: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL to a postgres:// database)');
  } else {
    let scratch: ScratchSchema;
    try {
      scratch = await openScratchSchema(postgresUrl);
    } catch (error) {
      console.log(`postgres: skipped (${postgresUrl} is not reachable: ${(error as Error).message})`);
      return printTable();
    }
    try {
      await benchEngine('postgres', { DATABASE_URL: scratch.url, DATA_DIR: mkdtempSync(join(tmpdir(), 'glimwort-bench-')) }, [4]);
    } finally {
      await scratch.drop();
    }
  }
  printTable();
}

function printTable(): void {
  const header = ['engine', 'what', 'requests/s', 'p50', 'p99', 'ratio to bare (range)', 'failed', 'CPU µs/req', 'CPU ratio (range)'];
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  console.log('');
  for (const row of all) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd());
  for (const line of scaling) console.log(line);
  console.log('"fetch": of 200 games, which the servers keep in memory after the first round;');
  console.log('"fetch, not in memory": of 20,000 games in turn, twice what a server keeps, each read from the database');
  console.log(`"intake": POST /api/events, each batch ${eventsPerBatch} new events (about 3 KB), all stored`);
  console.log('"peer": stock Mercurius with jit: 1 over the game\'s schema, the same headers, one fixed game for every code');
  console.log('"fetch, to the peer": our fetch over the peer\'s in the same round; "intake": to the bare route reading the same bodies');
  console.log('"N processes" rows: their "ratio" is to one process in the same round, not to the bare route');
  console.log('"CPU µs/req": processor time of the servers per answered request; "CPU ratio": the bare route\'s over this, as the requests a second would be if each server had a core to itself');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
