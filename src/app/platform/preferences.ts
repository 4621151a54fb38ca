import { ConsoleDevLog, type DevLog } from './dev_log';
import type { IdleScheduler } from './idle';
import type { AppLifecycle } from './lifecycle';

/**
 * The kinds of value the preference store holds.
 * @internal named for the tests that fill a store
 */
export type PrefValue = boolean | number | string | readonly string[];

/**
 * A key-value store of booleans, integers, strings and lists of strings that survives restarts.
 * Reads come from an in-memory copy and never wait; writes update that copy at once and reach
 * storage afterwards. A read whose stored value has another type than the one asked for gives
 * `undefined`, as if the key were absent.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /**
   * The values of these keys change many times a second (a line being typed): their writes to
   * storage may wait for a quiet moment of the page, and are made before it goes away. Reads see
   * every value at once as before.
   */
  writeWhenQuiet(keys: readonly string[]): void;
}

/** When the writes of the keys that change often reach storage. */
export interface QuietWrites {
  /** Calls `write` once, at a quiet moment, and at the latest when the page goes to the background. */
  later(write: () => void): void;
}

/** The page's idle moments, or its going to the background (hidden, closed, reloaded) if sooner. */
export class IdleOrHiddenWrites implements QuietWrites {
  constructor(
    private readonly _deps: { readonly lifecycle: AppLifecycle; readonly idle: IdleScheduler },
    private readonly _timeoutMs = 1000,
  ) {}

  later(write: () => void): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      stopListening();
      write();
    };
    const stopListening = this._deps.lifecycle.addListener((state) => {
      if (state === 'paused') once();
    });
    void this._deps.idle.whenIdle(this._timeoutMs).then(once);
  }
}

/** Where the values are kept between runs. */
export interface PreferenceBackend {
  /** Every stored entry as encoded text. */
  load(): Map<string, string>;
  /** Throws when the value cannot be kept (storage full or gone). */
  save(key: string, encoded: string): void;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

export class CachedPreferenceStore implements PreferenceStore {
  private readonly _values = new Map<string, unknown>();
  private _backend: PreferenceBackend | undefined;
  private readonly _quietKeys = new Set<string>();
  /** Keys that changed often, waiting for their write; resolved once it is made. */
  private _waiting: { keys: Set<string>; written: Promise<void> } | undefined;

  /** Without `quiet`, every write reaches the backend at once (after the current turn). */
  constructor(
    backend: PreferenceBackend | undefined,
    private readonly _quiet?: QuietWrites,
    private readonly _log: DevLog = new ConsoleDevLog(),
  ) {
    this._backend = backend;
    for (const [key, encoded] of backend?.load() ?? []) {
      try {
        this._values.set(key, JSON.parse(encoded));
      } catch {
        // A damaged entry reads as absent; the next write replaces it.
      }
    }
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this._values.get(key);
    return isStringList(value) ? [...value] : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    return this._write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, [...value]);
  }

  writeWhenQuiet(keys: readonly string[]): void {
    for (const key of keys) this._quietKeys.add(key);
  }

  private _write(key: string, value: unknown): Promise<void> {
    this._values.set(key, value);
    const backend = this._backend;
    if (!backend) return Promise.resolve();
    if (this._quiet && this._quietKeys.has(key)) return this._writeLater(key);
    // The value may have changed again before this turn; write what is current.
    return Promise.resolve().then(() => this._save(backend, [key]));
  }

  /** Many changes of the same keys before a quiet moment make one write of each. */
  private _writeLater(key: string): Promise<void> {
    if (!this._waiting) {
      const keys = new Set<string>();
      const written = new Promise<void>((resolve) =>
        this._quiet!.later(() => {
          this._waiting = undefined;
          if (this._backend) this._save(this._backend, keys);
          resolve();
        }),
      );
      this._waiting = { keys, written };
    }
    this._waiting.keys.add(key);
    return this._waiting.written;
  }

  private _save(backend: PreferenceBackend, keys: Iterable<string>): void {
    if (this._backend !== backend) return;
    try {
      for (const key of keys) if (this._values.has(key)) backend.save(key, JSON.stringify(this._values.get(key)));
    } catch (error) {
      this._backend = undefined;
      this._log.warn(`preferences: storage refused a write (${String(error)}); keeping values in memory only`);
    }
  }
}

const keyPrefix = 'glimwort.';

/** `localStorage` under the app's own key prefix. */
export class LocalStorageBackend implements PreferenceBackend {
  constructor(private readonly _storage: Storage) {}

  load(): Map<string, string> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name === null || !name.startsWith(keyPrefix)) continue;
      const encoded = this._storage.getItem(name);
      if (encoded !== null) entries.set(name.slice(keyPrefix.length), encoded);
    }
    return entries;
  }

  save(key: string, encoded: string): void {
    this._storage.setItem(keyPrefix + key, encoded);
  }
}

/** The browser's storage, or memory only (with one warning) when storage is missing or blocked. */
export function openBrowserPreferences(deps: {
  readonly devLog: DevLog;
  readonly lifecycle: AppLifecycle;
  readonly idle: IdleScheduler;
}): PreferenceStore {
  try {
    const storage = globalThis.localStorage;
    if (!storage) throw new Error('localStorage is not available');
    const probe = `${keyPrefix}__probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return new CachedPreferenceStore(new LocalStorageBackend(storage), new IdleOrHiddenWrites(deps), deps.devLog);
  } catch (error) {
    deps.devLog.warn(`preferences: storage unavailable (${String(error)}); progress will not be kept`);
    return new CachedPreferenceStore(undefined, undefined, deps.devLog);
  }
}
