// `npm run soak`: the game server under a steady mixed load for a long while, as players give it:
// creates, fetches (of known codes and unknown ones) and remote-configuration reads at a fixed rate,
// against one server process, then two on the same database. It prints, every sample, the
// requests, errors and p99 latencies of each kind and the resident memory of every server; at the
// end the whole run's figures, and whether memory stayed within 10 % of its level after warm-up.
// Servers listen on 127.0.0.1 only; exit status 1 when any request failed.
//
//   SOAK_MINUTES=10          the whole run, all configurations together
//   SOAK_RATE=200            requests a second
//   SOAK_PROCESSES=1,2       the configurations, one after the other
//   SOAK_SAMPLE_SECONDS=30   how often figures are printed
//   SOAK_DATABASE_URL        a PostgreSQL on this machine to work in; unset: SQLite in a scratch folder
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { memoryDrift, percentile, SoakOptionError, soakOptions, type SoakOptions } from './options';

const root = resolve(import.meta.dirname, '..', '..');
const createDocument =
  'mutation CreateCustomTessaroonGame($gameString: String!, $lang: String!, $reg: String!, $kblang: String!) { createCustomTessaroonGame(gameString: $gameString, lang: $lang, reg: $reg, kblang: $kblang) }';
const fetchDocument =
  'query CreateCustomTessaroonGame($gameID: String!) { getCustomTessaroonGame(gameID: $gameID) { gameString lang reg kblang __typename } }';
const words = ['GLIMT', 'WORTS', 'HÆLØ', 'ÄRTOR', 'FENETRE', 'BLOOMING', 'SEEDS', 'PETALS'];
/** Requests at once beyond which the soak sends no more until answers come: the server is drowning. */
const maxInFlight = 1000;
/** The share of each configuration whose memory counts as warm-up. */
const warmUpShare = 0.2;

type Kind = 'create' | 'fetch' | 'config';
const kinds: readonly Kind[] = ['create', 'fetch', 'config'];

interface Server {
  readonly url: string;
  readonly pid: number;
  readonly output: string[];
  stop(): Promise<void>;
}

function startServer(env: Record<string, string>): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'src/server/main.ts')], {
    cwd: root,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', CREATE_RATE_LIMIT: '1000000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolveServer, reject) => {
    const timer = setTimeout(() => reject(new Error(`a server did not start:\n${output.join('')}`)), 60_000);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(output.join(''));
      if (match?.[1] && child.pid !== undefined) {
        clearTimeout(timer);
        resolveServer({
          url: match[1],
          pid: child.pid,
          output,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`a server exited with ${code}:\n${output.join('')}`));
    });
  });
}

/** Resident memory of a process in MiB, from /proc (Linux) or ps. */
function residentMiB(pid: number): number {
  try {
    const kib = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    if (kib) return Number(kib) / 1024;
  } catch {
    // not Linux: ask ps
  }
  const ps = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).stdout ?? '';
  return Number(ps.trim()) / 1024 || NaN;
}

class Figures {
  readonly latencies = new Map<Kind, number[]>(kinds.map((kind) => [kind, []]));
  readonly errors = new Map<Kind, number>(kinds.map((kind) => [kind, 0]));
  readonly firstErrors: string[] = [];
  dropped = 0;

  record(kind: Kind, ms: number, error?: string): void {
    if (error === undefined) {
      this.latencies.get(kind)!.push(ms);
      return;
    }
    this.errors.set(kind, this.errors.get(kind)! + 1);
    if (this.firstErrors.length < 10) this.firstErrors.push(`${kind}: ${error}`);
  }

  line(): string {
    return kinds
      .map((kind) => {
        const sorted = Float64Array.from(this.latencies.get(kind)!).sort();
        return `${kind} ${sorted.length} ok ${this.errors.get(kind)} err p99 ${percentile(sorted, 0.99).toFixed(1)} ms`;
      })
      .join(' | ');
  }

  totalErrors(): number {
    return [...this.errors.values()].reduce((a, b) => a + b, 0);
  }
}

/** One request of the mix; answers an error text, or undefined when the answer was right. */
async function request(
  server: Server,
  kind: Kind,
  codes: string[],
  etag: { value?: string },
): Promise<string | undefined> {
  if (kind === 'config') {
    const headers: Record<string, string> = {};
    if (etag.value && Math.random() < 0.5) headers['if-none-match'] = etag.value;
    const response = await fetch(`${server.url}/api/remote-config`, { headers });
    await response.arrayBuffer();
    if (response.status === 304) return undefined;
    if (response.status !== 200) return `status ${response.status}`;
    etag.value = response.headers.get('etag') ?? undefined;
    return undefined;
  }
  const known = codes.length > 0 && Math.random() < 0.8;
  const body =
    kind === 'create'
      ? {
          query: createDocument,
          variables: { gameString: words[Math.floor(Math.random() * words.length)], lang: 'en', reg: 'US', kblang: 'en' },
        }
      : { query: fetchDocument, variables: { gameID: known ? codes[Math.floor(Math.random() * codes.length)] : 'ZZ' + Math.floor(Math.random() * 90 + 10) } };
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: '*/*' },
    body: JSON.stringify({ operationName: null, ...body }),
  });
  const text = await response.text();
  if (response.status !== 200) return `status ${response.status}: ${text.slice(0, 200)}`;
  const answer = JSON.parse(text) as { data?: Record<string, unknown> | null; errors?: { message: string }[] };
  if (answer.errors?.length) return answer.errors.map((error) => error.message).join('; ');
  if (kind === 'create') {
    const code = answer.data?.createCustomTessaroonGame;
    if (typeof code !== 'string') return 'no code answered';
    if (codes.length < 50_000) codes.push(code);
    return undefined;
  }
  const game = answer.data?.getCustomTessaroonGame as { gameString?: unknown } | null | undefined;
  if (known && typeof game?.gameString !== 'string') return 'a created game was not found';
  return undefined;
}

/** The mix: a tenth creates, six tenths fetches, the rest remote-configuration reads. */
function drawKind(): Kind {
  const r = Math.random();
  return r < 0.1 ? 'create' : r < 0.7 ? 'fetch' : 'config';
}

async function soakConfiguration(options: SoakOptions, processes: number, seconds: number, env: Record<string, string>): Promise<number> {
  const servers: Server[] = [];
  try {
    // One after the other: the first one migrates the database.
    for (let i = 0; i < processes; i++) servers.push(await startServer(env));
    console.log(`\n${processes} server process${processes > 1 ? 'es' : ''} (pids ${servers.map((s) => s.pid).join(', ')}), ${options.rate} requests/s for ${Math.round(seconds)} s`);
    const codes: string[] = [];
    const etag: { value?: string } = {};
    const whole = new Figures();
    let window = new Figures();
    let inFlight = 0;
    let next = 0;
    const started = Date.now();
    const warmUpEnd = started + seconds * 1000 * warmUpShare;
    const memory: { at: number; mib: number[] }[] = [];
    // Timers run late on a busy machine: what is owed is counted from the clock, not from the ticks.
    let issued = 0;
    const ticker = setInterval(() => {
      const owed = Math.floor((options.rate * (Date.now() - started)) / 1000) - issued;
      for (let i = 0; i < owed; i++, issued++) {
        if (inFlight >= maxInFlight) {
          whole.dropped++;
          window.dropped++;
          continue;
        }
        const server = servers[next++ % servers.length];
        const kind = drawKind();
        const sent = performance.now();
        inFlight++;
        void request(server, kind, codes, etag)
          .catch((error: unknown) => (error instanceof Error ? error.message : String(error)))
          .then((error) => {
            const ms = performance.now() - sent;
            whole.record(kind, ms, error);
            window.record(kind, ms, error);
          })
          .finally(() => inFlight--);
      }
    }, 10);
    const sampler = setInterval(() => {
      const mib = servers.map((server) => residentMiB(server.pid));
      memory.push({ at: Date.now(), mib });
      const elapsed = Math.round((Date.now() - started) / 1000);
      const dropped = window.dropped ? ` | ${window.dropped} not sent (over ${maxInFlight} in flight)` : '';
      console.log(`${String(elapsed).padStart(5)} s  ${window.line()}${dropped} | RSS ${mib.map((m) => `${m.toFixed(0)} MiB`).join(', ')}`);
      window = new Figures();
    }, options.sampleSeconds * 1000);
    await new Promise((done) => setTimeout(done, seconds * 1000));
    clearInterval(ticker);
    clearInterval(sampler);
    while (inFlight > 0) await new Promise((done) => setTimeout(done, 50));

    console.log(`whole run: ${whole.line()}${whole.dropped ? ` | ${whole.dropped} not sent` : ''}`);
    for (const error of whole.firstErrors) console.log(`  error ${error}`);
    const afterWarmUp = memory.filter((sample) => sample.at >= warmUpEnd).map((sample) => sample.mib);
    const drift = memoryDrift(afterWarmUp);
    if (drift) {
      const shown = (values: readonly number[]) => values.map((mib) => mib.toFixed(0)).join(', ');
      const growth = drift.growth.map((g) => `${(g * 100).toFixed(1)} %`).join(', ');
      const flat = drift.growth.every((g) => Math.abs(g) <= 0.1);
      console.log(
        `resident memory after warm-up: ${shown(drift.earlier)} MiB on average in the first half, ${shown(drift.later)} MiB in the second: ` +
          `${growth} (${flat ? 'flat within 10 %' : 'NOT flat within 10 %'})`,
      );
    } else {
      console.log('resident memory: too few samples after warm-up; lower SOAK_SAMPLE_SECONDS');
    }
    return whole.totalErrors() + whole.dropped;
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

async function main(): Promise<void> {
  let options: SoakOptions;
  try {
    options = soakOptions(process.env);
  } catch (error) {
    if (error instanceof SoakOptionError) {
      console.error(`soak: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const scratch = mkdtempSync(join(tmpdir(), 'glimwort-soak-'));
  const staticDir = join(scratch, 'app');
  // The soak measures the game server, not the app: a page of its own spares the build.
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Glimwort soak</title>');
  let errors = 0;
  try {
    const seconds = (options.minutes * 60) / options.processes.length;
    for (const [i, processes] of options.processes.entries()) {
      const env: Record<string, string> = { STATIC_DIR: staticDir, DATA_DIR: join(scratch, `data-${i}`), DATABASE_URL: '' };
      if (options.databaseUrl) env.DATABASE_URL = await scratchSchema(options.databaseUrl, `glimwort_soak_${process.pid}_${i}`);
      errors += await soakConfiguration(options, processes, seconds, env);
    }
  } finally {
    if (options.databaseUrl) await dropSchemas(options.databaseUrl, options.processes.map((_, i) => `glimwort_soak_${process.pid}_${i}`));
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log(errors === 0 ? '\nno request failed' : `\n${errors} requests failed or were not sent`);
  process.exitCode = errors === 0 ? 0 : 1;
}

/** A schema of its own in the PostgreSQL named, and the address that works in it. */
async function scratchSchema(url: string, schema: string): Promise<string> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The name is made here of the process id and a counter: never outside input.
    await client.query(`create schema "${schema}"`);
  } finally {
    await client.end();
  }
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.href;
}

async function dropSchemas(url: string, schemas: readonly string[]): Promise<void> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const schema of schemas) await client.query(`drop schema if exists "${schema}" cascade`);
  } finally {
    await client.end();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
