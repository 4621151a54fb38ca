import * as v from 'valibot';
import { remoteConfigPageElementId } from '../../shared/remote_config_parameters';
import { remoteValuesSchema } from '../../shared/remote_values';
import { readJsonText, readOrUndefined } from '../../shared/schema_reading';
import { deployment } from '../deployment';
import { SystemClock, type Clock } from './clock';
import type { PreferenceStore } from './preferences';

/** How the service fetches: how long one fetch may take, and how old a fetch may be before the next. */
export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/**
 * The remote configuration service: defaults registered by the app, values set by the operators on
 * the game server, fetched and then activated. Only activated values are read, so a value never
 * changes in the middle of something that read it a moment before.
 */
export interface RemoteConfigService {
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /**
   * Fetches the operators' values (or reuses the last fetch when it is younger than the minimum
   * interval) and activates them. Answers true when newly fetched values became active; rejects
   * when the fetch failed, timed out or brought an answer that cannot be read.
   */
  fetchAndActivate(): Promise<boolean>;
  /** The text in force for a key: the activated value, else the default, else "". */
  getString(key: string): string;
}

/** One answer of the configuration endpoint, as it came. */
export interface RemoteConfigResponse {
  readonly status: number;
  readonly etag: string | null;
  readonly body: string;
}

/** Where the operators' values come from. */
export interface RemoteConfigSource {
  /** Rejects when the server cannot be reached; gives up when `signal` aborts. */
  request(ifNoneMatch: string | undefined, signal: AbortSignal): Promise<RemoteConfigResponse>;
}

/** Values the page arrived with: the server's answer at `servedAt`, given without a request. */
export interface InlinedRemoteConfig {
  readonly body: string;
  readonly etag: string | null;
  /** When the server made the page, in milliseconds since the epoch. */
  readonly servedAt: number;
}


/** The page's block: the server's answer, its etag and when the page was made. */
const inlinedValuesSchema = v.looseObject({ ...remoteValuesSchema.entries, servedAt: v.number() });

/** Reads the page's values block; undefined when there is none or it cannot be read. */
export function readInlinedRemoteConfig(text: string | null | undefined): InlinedRemoteConfig | undefined {
  if (!text) return undefined;
  const read = readJsonText(inlinedValuesSchema, text);
  if (!read) return undefined;
  return {
    body: JSON.stringify({ values: read.values }),
    etag: typeof read.etag === 'string' ? read.etag : null,
    servedAt: read.servedAt,
  };
}

function pageInlinedRemoteConfig(): InlinedRemoteConfig | undefined {
  if (typeof document === 'undefined') return undefined;
  return readInlinedRemoteConfig(document.getElementById(remoteConfigPageElementId)?.textContent);
}

export class RemoteConfigFetchError extends Error {
  override readonly name = 'RemoteConfigFetchError';
}

/** `GET /api/remote-config` of the game server. */
export class HttpRemoteConfigSource implements RemoteConfigSource {
  constructor(readonly url: string) {}

  async request(ifNoneMatch: string | undefined, signal: AbortSignal): Promise<RemoteConfigResponse> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (ifNoneMatch !== undefined) headers['If-None-Match'] = ifNoneMatch;
    // The browser's own HTTP cache stays out of it: revalidation is ours, through the ETag.
    const response = await fetch(this.url, { headers, cache: 'no-store', signal });
    const body = response.status === 200 ? await response.text() : '';
    return { status: response.status, etag: response.headers.get('ETag'), body };
  }
}

/** The endpoint's address for a game server base address; an empty base means this site. */
export function remoteConfigUrl(serverUrl: string): string {
  return `${serverUrl.replace(/\/+$/, '')}/api/remote-config`;
}

/** A stored set of values, as kept in the preference store. */
interface StoredValues {
  readonly values: ReadonlyMap<string, string>;
  readonly etag?: string;
}

const activatedKey = 'remoteConfigActivated';
const fetchedKey = 'remoteConfigFetched';
const lastFetchTimeKey = 'remoteConfigLastFetchTime';

function encode(stored: StoredValues): string {
  return JSON.stringify({ values: Object.fromEntries(stored.values), ...(stored.etag ? { etag: stored.etag } : {}) });
}

/** Reads `{"values": {name: text, …}}`; undefined for anything else. */
function readValues(json: unknown): Map<string, string> | undefined {
  const read = readOrUndefined(remoteValuesSchema, json);
  return read && new Map(Object.entries(read.values));
}

function decode(text: string | undefined): StoredValues | undefined {
  if (!text) return undefined;
  const read = readJsonText(remoteValuesSchema, text);
  if (!read) return undefined;
  // An etag that is no text is dropped, not the values with it.
  const { etag } = read;
  return { values: new Map(Object.entries(read.values)), ...(typeof etag === 'string' ? { etag } : {}) };
}

function sameValues(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, text] of a) if (b.get(name) !== text) return false;
  return true;
}

const noValues: ReadonlyMap<string, string> = new Map();

/**
 * The service over a source of values. The activated values, the last fetched ones and the time of
 * the last successful fetch live in the preference store, so that both the values in force and the
 * minimum interval between fetches hold across reloads.
 */
export class FetchingRemoteConfig implements RemoteConfigService {
  private _defaults: ReadonlyMap<string, string> = noValues;
  private _settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 60 * 60_000 };
  private _activated: StoredValues | undefined;
  private _fetched: StoredValues | undefined;
  private _inFlight: Promise<void> | undefined;
  /** The page's values, offered once: to the first fetch of this run. */
  private _inlined: InlinedRemoteConfig | undefined;

  constructor(
    private readonly _source: RemoteConfigSource,
    private readonly _store: PreferenceStore,
    private readonly _clock: Clock = new SystemClock(),
    inlined?: InlinedRemoteConfig,
  ) {
    this._inlined = inlined;
    this._activated = decode(_store.getString(activatedKey));
    this._fetched = decode(_store.getString(fetchedKey));
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this._defaults = new Map(Object.entries(defaults));
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = { ...settings };
  }

  getString(key: string): string {
    return this._activated?.values.get(key) ?? this._defaults.get(key) ?? '';
  }

  async fetchAndActivate(): Promise<boolean> {
    await this._fetch();
    return this._activate();
  }

  /** Time of the last successful fetch, in milliseconds since the epoch. */
  get lastFetchTime(): number | undefined {
    return this._store.getInt(lastFetchTimeKey);
  }

  private _fetchIsDue(): boolean {
    const last = this.lastFetchTime;
    if (last === undefined || this._fetched === undefined) return true;
    const age = this._clock.now() - last;
    // A clock set back makes the last fetch look like it lies ahead: fetch rather than wait for it.
    return age < 0 || age >= this._settings.minimumFetchIntervalMs;
  }

  /**
   * The page's values answer the first fetch that is due, when the server made the page after
   * the last fetch (a first visit has none): they are the server's answer of that moment, so no
   * request goes out. Within the minimum interval the values in force stay, as they would without
   * the page; a page the service worker kept is older than what was fetched since, and is passed
   * over.
   */
  private _takeInlined(): boolean {
    const inlined = this._inlined;
    this._inlined = undefined;
    if (!inlined || !this._fetchIsDue()) return false;
    const last = this.lastFetchTime;
    if (last !== undefined && this._fetched !== undefined && inlined.servedAt <= last) return false;
    try {
      this._accept({ status: 200, etag: inlined.etag, body: inlined.body });
    } catch {
      return false;
    }
    void this._store.setInt(lastFetchTimeKey, this._clock.now());
    return true;
  }

  /** One fetch at a time: a caller that comes while one is under way waits for that one. */
  private _fetch(): Promise<void> {
    if (this._takeInlined()) return Promise.resolve();
    if (!this._fetchIsDue()) return Promise.resolve();
    this._inFlight ??= this._fetchNow().finally(() => {
      this._inFlight = undefined;
    });
    return this._inFlight;
  }

  private async _fetchNow(): Promise<void> {
    const controller = new AbortController();
    const timeoutMs = this._settings.fetchTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RemoteConfigFetchError(`no answer within ${timeoutMs / 1000} s`);
        reject(error);
        controller.abort(error);
      }, timeoutMs);
    });
    try {
      const startedAt = this._clock.now();
      const response = await Promise.race([this._source.request(this._fetched?.etag, controller.signal), timedOut]);
      this._accept(response);
      void this._store.setInt(lastFetchTimeKey, startedAt);
    } finally {
      clearTimeout(timer);
    }
  }

  private _accept(response: RemoteConfigResponse): void {
    if (response.status === 304 && this._fetched?.etag !== undefined) return;
    if (response.status !== 200) throw new RemoteConfigFetchError(`the server answered ${response.status}`);
    let json: unknown;
    try {
      json = JSON.parse(response.body);
    } catch {
      throw new RemoteConfigFetchError('the answer is not JSON');
    }
    const values = readValues(json);
    if (!values) throw new RemoteConfigFetchError('the answer is not {"values": {name: text}}');
    this._fetched = { values, ...(response.etag ? { etag: response.etag } : {}) };
    void this._store.setString(fetchedKey, encode(this._fetched));
  }

  private _activate(): boolean {
    const fetched = this._fetched;
    if (!fetched || sameValues(fetched.values, this._activated?.values ?? noValues)) return false;
    this._activated = fetched;
    void this._store.setString(activatedKey, encode(fetched));
    return true;
  }
}

/** The game server's configuration endpoint, with what the page it sent carries. */
export function browserRemoteConfig(store: PreferenceStore, clock: Clock): RemoteConfigService {
  return new FetchingRemoteConfig(
    new HttpRemoteConfigSource(remoteConfigUrl(deployment.serverUrl)),
    store,
    clock,
    // A game server elsewhere than the page's own site does not make the page.
    deployment.serverUrl === '' ? pageInlinedRemoteConfig() : undefined,
  );
}
