import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { remoteConfigParameters } from '../shared/remote_config_parameters';
import type { RemoteValues } from '../shared/remote_values';
import { allowOrigins } from './cors';
import type { Store } from './store/store';

/** The answer of `GET /api/remote-config`, ready to send. */
export interface RemoteConfigSnapshot {
  /** `{"values": {...}}`: the parameters the operators have set, in the order of the parameter table. */
  readonly body: string;
  /** Strong, derived from the body alone: every process serving the same values gives the same tag. */
  readonly etag: string;
}

export function remoteConfigSnapshot(stored: ReadonlyMap<string, string>): RemoteConfigSnapshot {
  const values: Record<string, string> = {};
  // Names that are no parameter (any more) are not served: the app would ignore them anyway.
  for (const { name } of remoteConfigParameters) {
    const value = stored.get(name);
    if (value !== undefined) values[name] = value;
  }
  const body = JSON.stringify({ values } satisfies RemoteValues);
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url')}"` };
}

/**
 * The active values as this process knows them, read again from the store when the last read is
 * older than `maxAgeMs`: a change made by another process (the admin command, another server on
 * the same PostgreSQL) is served within that time plus one read, and a busy server still reads the
 * table at most that often.
 */
export class ActiveRemoteConfig {
  private _snapshot: (RemoteConfigSnapshot & { readonly readAt: number }) | undefined;
  private _reading: Promise<RemoteConfigSnapshot> | undefined;

  /**
   * `onStale` hears of each failed read that the values read last stood in for; a read that fails
   * before any has succeeded fails `current()` instead.
   */
  constructor(
    private readonly _store: Store,
    private readonly _maxAgeMs = 500,
    private readonly _onStale: (error: unknown) => void = () => {},
  ) {}

  current(): Promise<RemoteConfigSnapshot> {
    const snapshot = this._snapshot;
    const age = snapshot ? Date.now() - snapshot.readAt : Infinity;
    // A clock set back makes the age negative: read again rather than trust the old values for long.
    if (snapshot && age >= 0 && age < this._maxAgeMs) return Promise.resolve(snapshot);
    // Requests that arrive while the table is being read share that read.
    return (this._reading ??= this._read().finally(() => {
      this._reading = undefined;
    }));
  }

  private async _read(): Promise<RemoteConfigSnapshot> {
    const readAt = Date.now();
    let stored: ReadonlyMap<string, string>;
    try {
      stored = await this._store.remoteConfig.all();
    } catch (error) {
      const last = this._snapshot;
      if (!last) throw error;
      // During a database outage the values read a moment ago are still the operators' values;
      // they are tried again only as often as a healthy table is read.
      this._snapshot = { ...last, readAt: Date.now() };
      this._onStale(error);
      return last;
    }
    const snapshot = remoteConfigSnapshot(stored);
    this._snapshot = { ...snapshot, readAt };
    return snapshot;
  }
}

/** Whether an If-None-Match header names `etag` (weak comparison, as the header asks for). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

export interface RemoteConfigRouteOptions {
  readonly store: Store;
  /** How old the values served may be, in milliseconds. */
  readonly maxAgeMs?: number;
  /** Origins whose pages may read the values; empty: same origin only. */
  readonly corsOrigins?: readonly string[];
}

export const remoteConfigPath = '/api/remote-config';

/** `GET /api/remote-config`: the active remote configuration values, with an ETag. */
export const remoteConfigRoutes: FastifyPluginAsync<RemoteConfigRouteOptions> = async (app, options) => {
  const active = new ActiveRemoteConfig(options.store, options.maxAgeMs, (error) =>
    app.log.warn({ err: error }, 'reading the remote configuration failed: serving the values read last'),
  );

  if (options.corsOrigins?.length) {
    // The app revalidates with the ETag it read: it sends If-None-Match and must see ETag.
    app.addHook('onRequest', allowOrigins(options.corsOrigins, 'GET', { requestHeaders: ['If-None-Match'], exposedHeaders: ['ETag'] }));
    app.options(remoteConfigPath, async (_request, reply) => reply.code(204).send());
  }

  app.get(remoteConfigPath, async (request, reply) => {
    let snapshot: RemoteConfigSnapshot;
    try {
      snapshot = await active.current();
    } catch (error) {
      request.log.error({ err: error }, 'reading the remote configuration failed');
      return reply.code(503).header('Cache-Control', 'no-store').send({ error: 'remote configuration unavailable' });
    }
    // Clients may keep the answer but must ask again each time; an unchanged answer costs a 304.
    reply.header('ETag', snapshot.etag).header('Cache-Control', 'no-cache');
    if (etagMatches(request.headers['if-none-match'], snapshot.etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(snapshot.body);
  });
};
