// What a soak run is asked to do, read from the environment; refused before anything starts.

export interface SoakOptions {
  /** The whole run, all configurations together. */
  readonly minutes: number;
  /** Requests a second, spread over the processes of a configuration. */
  readonly rate: number;
  /** The configurations, one after the other: how many server processes share the database. */
  readonly processes: readonly number[];
  /** How often a line of figures is printed. */
  readonly sampleSeconds: number;
  /** PostgreSQL on this machine; unset: SQLite in a scratch folder. */
  readonly databaseUrl: string | undefined;
}

export class SoakOptionError extends Error {}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Whether a host name is this machine's loopback (127.0.0.0/8, ::1, localhost). */
export function isLoopback(host: string): boolean {
  return loopbackHosts.has(host.toLowerCase()) || /^127(?:\.\d{1,3}){3}$/.test(host);
}

function number(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new SoakOptionError(`${name} must be a number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

export function soakOptions(env: NodeJS.ProcessEnv): SoakOptions {
  const processes = (env.SOAK_PROCESSES || '1,2').split(',').map((item) => Number(item.trim()));
  if (processes.some((count) => !Number.isInteger(count) || count < 1 || count > 8)) {
    throw new SoakOptionError(`SOAK_PROCESSES must list process counts from 1 to 8, such as 1,2; got "${env.SOAK_PROCESSES}"`);
  }
  const databaseUrl = env.SOAK_DATABASE_URL || undefined;
  if (databaseUrl) {
    let address: URL;
    try {
      address = new URL(databaseUrl);
    } catch {
      throw new SoakOptionError('SOAK_DATABASE_URL must be a postgres:// address');
    }
    const host = address.hostname;
    // The soak writes thousands of games: it is for a database of this machine, never a shared one.
    if (!/^postgres(ql)?:$/.test(address.protocol) || !isLoopback(host)) {
      throw new SoakOptionError(`SOAK_DATABASE_URL must name a PostgreSQL on this machine (localhost, 127.0.0.1, ::1), got host "${host}"`);
    }
  }
  return {
    minutes: number(env, 'SOAK_MINUTES', 10, 0.1, 24 * 60),
    rate: number(env, 'SOAK_RATE', 200, 1, 20_000),
    processes,
    sampleSeconds: number(env, 'SOAK_SAMPLE_SECONDS', 30, 1, 3600),
    databaseUrl,
  };
}

/** The value below which `share` of the sorted `values` fall (nearest rank); 0 for none. */
export function percentile(sorted: ArrayLike<number>, share: number): number {
  if (sorted.length === 0) return 0;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank] ?? 0;
}

/**
 * How the resident memory of each process moved between the two halves of `samples` (each sample:
 * MiB per process), on the mean of each half: single samples swing with every garbage collection.
 * Undefined with fewer than two samples.
 */
export function memoryDrift(
  samples: readonly (readonly number[])[],
): { earlier: number[]; later: number[]; growth: number[] } | undefined {
  if (samples.length < 2) return undefined;
  const half = Math.floor(samples.length / 2);
  const mean = (part: readonly (readonly number[])[], i: number) => part.reduce((sum, sample) => sum + (sample[i] ?? 0), 0) / part.length;
  const processes = samples[0].length;
  const earlier = Array.from({ length: processes }, (_, i) => mean(samples.slice(0, half), i));
  const later = Array.from({ length: processes }, (_, i) => mean(samples.slice(samples.length - half), i));
  return { earlier, later, growth: later.map((mib, i) => (mib - earlier[i]) / earlier[i]) };
}
