import type { DevLog } from '../dev_log';

/** A small key-value store that keeps the GraphQL client's cache across runs of the app. */
export interface CacheBox {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Opens a named box, creating it on first use. */
export interface CacheBoxOpener {
  open(name: string): Promise<CacheBox>;
}

/** The box of the game server client's cache. */
export const graphqlClientStoreName = 'graphqlClientStore';

const objectStoreName = 'entries';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the IndexedDB request failed'));
  });
}

/** One IndexedDB database per box, with a single object store of text values. */
export class IndexedDbCacheBox implements CacheBox {
  private constructor(private readonly _db: IDBDatabase) {}

  static open(name: string, factory: IDBFactory = globalThis.indexedDB): Promise<IndexedDbCacheBox> {
    return new Promise((resolve, reject) => {
      if (!factory) {
        reject(new Error('no IndexedDB in this browser'));
        return;
      }
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(objectStoreName);
      request.onsuccess = () => resolve(new IndexedDbCacheBox(request.result));
      request.onerror = () => reject(request.error ?? new Error(`the box ${name} could not be opened`));
      request.onblocked = () => reject(new Error(`the box ${name} is held open elsewhere`));
    });
  }

  private _store(mode: IDBTransactionMode): IDBObjectStore {
    return this._db.transaction(objectStoreName, mode).objectStore(objectStoreName);
  }

  async getItem(key: string): Promise<string | null> {
    const value: unknown = await promised(this._store('readonly').get(key));
    return typeof value === 'string' ? value : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await promised(this._store('readwrite').put(value, key));
  }

  async removeItem(key: string): Promise<void> {
    await promised(this._store('readwrite').delete(key));
  }
}

/** Boxes held in memory; a test keeps the map to see the same box again after a "restart". */
export class MemoryCacheBox implements CacheBox {
  constructor(readonly entries: Map<string, string> = new Map()) {}

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class IndexedDbCacheBoxOpener implements CacheBoxOpener {
  open(name: string): Promise<CacheBox> {
    return IndexedDbCacheBox.open(name);
  }
}

/** Start-up waits for the box, but never longer than this: a browser whose storage hangs still starts. */
export const openTimeoutMs = 3000;

/**
 * Opens the box of the GraphQL client's cache (the app does so once per run). Where the browser keeps no storage
 * (private modes, storage switched off, or a store that does not answer) the cache lives in
 * memory for this run only.
 */
export function openGraphqlClientStore(deps: { readonly cacheBoxOpener: CacheBoxOpener; readonly devLog: DevLog }): Promise<CacheBox> {
  return new Promise<CacheBox>((resolve) => {
    const inMemory = (reason: string) => {
      deps.devLog.warn(`graphql cache: kept in memory only (${reason})`);
      resolve(new MemoryCacheBox());
    };
    const timer = setTimeout(() => inMemory('the store did not open in time'), openTimeoutMs);
    deps.cacheBoxOpener
      .open(graphqlClientStoreName)
      .then(
        (box) => resolve(box),
        (error: unknown) => inMemory(String(error)),
      )
      .finally(() => clearTimeout(timer));
  });
}
