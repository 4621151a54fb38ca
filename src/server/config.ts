import { isIP } from 'node:net';
import { resolve } from 'node:path';

/** The server's settings, read from the environment. */
export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** Unset: an SQLite file in `dataDir`; a postgres:// address: PostgreSQL. */
  readonly databaseUrl: string | undefined;
  /** Folder for the SQLite database and other local state. */
  readonly dataDir: string;
  /** The built app; served at the site root. */
  readonly staticDir: string;
  /** Whether to serve the built app at all (the dev server serves it itself). */
  readonly serveApp: boolean;
  readonly logLevel: string;
  /** Largest request body accepted, in bytes. */
  readonly bodyLimit: number;
  /** Custom games one client address may create per minute (in each server process). */
  readonly createRateLimit: number;
  /** Race rooms one client address may create per minute (in each server process). */
  readonly raceRoomRateLimit: number;
  /** Messages one race WebSocket may send per second before the server closes it. */
  readonly raceMessageRateLimit: number;
  /** Days a custom game is kept for sure; older games give their codes back once codes run short. */
  readonly gameRetentionDays: number;
  /** Batches of analytics events one client address may send per minute (in each server process). */
  readonly eventsRateLimit: number;
  /** Days an analytics event is kept after it arrived. */
  readonly eventRetentionDays: number;
  /** Web origins (`https://host[:port]`) whose pages may call the game protocol and the analytics intake; none by default. */
  readonly corsOrigins: readonly string[];
  /**
   * Addresses or subnets of the reverse proxies in front of the server, whose X-Forwarded-For
   * names the client; none by default: the connecting address is the client's.
   */
  readonly trustedProxies: readonly string[];
}

const projectRoot = resolve(import.meta.dirname, '..', '..');

export class ConfigError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

/** A comma-separated list of origins, each `http(s)://host[:port]` with nothing after it. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const text = env[name]?.trim();
  if (!text) return [];
  return text.split(',').map((item) => {
    const origin = item.trim();
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin.replace(/\/$/, '').toLowerCase()) {
      throw new ConfigError(`${name} must list origins such as https://play.example.com, separated by commas, got "${origin}"`);
    }
    return parsed.origin;
  });
}

/** A comma-separated list of IP addresses or subnets (`10.0.0.0/8`). */
function addresses(env: NodeJS.ProcessEnv, name: string): string[] {
  const text = env[name]?.trim();
  if (!text) return [];
  return text.split(',').map((item) => {
    const entry = item.trim();
    const [address = '', prefix, extra] = entry.split('/');
    const version = isIP(address);
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 6 ? 128 : 32));
    if (!version || !prefixOk || extra !== undefined) {
      throw new ConfigError(`${name} must list IP addresses or subnets such as 10.0.0.0/8, separated by commas, got "${entry}"`);
    }
    return entry;
  });
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  return {
    host: env.HOST || '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    databaseUrl,
    dataDir: resolve(env.DATA_DIR || resolve(projectRoot, 'var')),
    staticDir: resolve(env.STATIC_DIR || resolve(projectRoot, 'dist', 'app')),
    serveApp: true,
    logLevel: env.LOG_LEVEL || 'info',
    bodyLimit: integer(env, 'BODY_LIMIT', 16 * 1024, 1024, 1024 * 1024),
    createRateLimit: integer(env, 'CREATE_RATE_LIMIT', 20, 1, 1_000_000),
    raceRoomRateLimit: integer(env, 'RACE_ROOM_RATE_LIMIT', 10, 1, 1_000_000),
    raceMessageRateLimit: integer(env, 'RACE_MESSAGE_RATE_LIMIT', 20, 1, 1_000_000),
    gameRetentionDays: integer(env, 'GAME_RETENTION_DAYS', 90, 1, 36_500),
    eventsRateLimit: integer(env, 'EVENTS_RATE_LIMIT', 120, 1, 1_000_000),
    eventRetentionDays: integer(env, 'EVENT_RETENTION_DAYS', 400, 1, 36_500),
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    trustedProxies: addresses(env, 'TRUSTED_PROXIES'),
  };
}
