/**
 * The Cache API in memory, for tests of the worker in Node: entries keyed by URL in the order they
 * were put, answers handed out as copies, and the refusals of the browser's own `put` (a request
 * other than GET, a partial answer, a body already read) so that a test sees what a browser would.
 */
type RequestLike = RequestInfo | URL;

/**
 * Paths such as "/a" need an origin to become full URLs, as Node has no page address to resolve
 * them against.
 */
const base = 'http://memory.test';

function urlOf(request: RequestLike, origin: string): string {
  if (request instanceof Request) return request.url;
  return new URL(String(request), origin).href;
}

export class MemoryCache implements Cache {
  /**
   * A Map iterates in insertion order, which gives matches, keys and `urls` their order.
   */
  private readonly _entries = new Map<string, { request: Request; response: Response }>();

  constructor(
    private readonly _origin: string,
    private readonly _fetch: (request: Request) => Promise<Response>,
  ) {}

  async match(request: RequestLike, options?: CacheQueryOptions): Promise<Response | undefined> {
    return (await this.matchAll(request, options))[0];
  }

  /**
   * The options shape both sides of the comparison, so with `ignoreSearch` a request for "/a"
   * finds "/a?v=1" and "/a?v=2" alike. Clones are handed out because a body can be read only once,
   * and the kept one must stay unread for the next match.
   */
  async matchAll(request?: RequestLike, options?: CacheQueryOptions): Promise<readonly Response[]> {
    const wanted = request === undefined ? undefined : this._key(request, options);
    return [...this._entries.values()]
      .filter((entry) => wanted === undefined || this._key(entry.request, options) === wanted)
      .map((entry) => entry.response.clone());
  }

  async put(request: RequestLike, response: Response): Promise<void> {
    // Rebuilt from the URL and method alone, so the caller's headers are not kept with the entry.
    // A string or URL counts as a GET.
    const key = new Request(urlOf(request, this._origin), request instanceof Request ? { method: request.method } : {});
    if (key.method !== 'GET') throw new TypeError(`cache.put: ${key.method} requests are not kept`);
    if (response.status === 206) throw new TypeError('cache.put: partial answers are not kept');
    if (response.bodyUsed) throw new TypeError('cache.put: the body was already read');
    // This reads the caller's body to its end; a caller that still needs the answer must clone it
    // before the put.
    const kept = new Response(await response.arrayBuffer(), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    const id = this._key(key);
    // Setting an existing key would leave it in its old place. Deleting first moves it to the end:
    // putting a, b, then a again gives b, a.
    this._entries.delete(id);
    this._entries.set(id, { request: key, response: kept });
  }

  async add(request: RequestLike): Promise<void> {
    await this.addAll([request]);
  }

  /** All or nothing, as the browser's: one failed fetch keeps none of them. */
  async addAll(requests: Iterable<RequestLike>): Promise<void> {
    // Answers wait here until the whole list is fetched. A rejected fetch or a status outside 200
    // to 299 throws before the first put.
    const fetched: Array<[Request, Response]> = [];
    for (const request of requests) {
      const key = new Request(urlOf(request, this._origin));
      const response = await this._fetch(key);
      if (!response.ok) throw new TypeError(`cache.addAll: ${key.url} answered ${response.status}`);
      fetched.push([key, response]);
    }
    for (const [key, response] of fetched) await this.put(key, response);
  }

  async delete(request: RequestLike, options?: CacheQueryOptions): Promise<boolean> {
    const wanted = this._key(request, options);
    let deleted = false;
    // The loop goes on after a hit, since `ignoreSearch` can match several entries. Deleting the
    // current entry does not upset a Map's iteration.
    for (const [url, entry] of this._entries) {
      if (this._key(entry.request, options) !== wanted) continue;
      this._entries.delete(url);
      deleted = true;
    }
    return deleted;
  }

  async keys(request?: RequestLike, options?: CacheQueryOptions): Promise<readonly Request[]> {
    const wanted = request === undefined ? undefined : this._key(request, options);
    return [...this._entries.values()]
      .filter((entry) => wanted === undefined || this._key(entry.request, options) === wanted)
      .map((entry) => entry.request.clone());
  }

  /** What the test reads: every kept URL, in order. */
  get urls(): string[] {
    return [...this._entries.keys()];
  }

  /**
   * The fragment is dropped, so "/a#top" and "/a" share one entry. `put` passes no options, so the
   * query stays part of the stored key; `ignoreSearch` widens only lookups and deletions.
   */
  private _key(request: RequestLike, options?: CacheQueryOptions): string {
    const url = new URL(urlOf(request, this._origin));
    if (options?.ignoreSearch) url.search = '';
    url.hash = '';
    return url.href;
  }
}

export class MemoryCacheStorage implements CacheStorage {
  private readonly _caches = new Map<string, MemoryCache>();

  /**
   * By default each fetch rejects, so `add` and `addAll` fail as they would without a network,
   * while `put` and `match` work because they never fetch.
   */
  constructor(
    private readonly _fetch: (request: Request) => Promise<Response> = () => Promise.reject(new TypeError('offline')),
    readonly origin = base,
  ) {}

  /**
   * The same name gives the same instance, so what one caller puts the next one sees. After a
   * delete, opening the name again starts an empty cache.
   */
  async open(name: string): Promise<MemoryCache> {
    let cache = this._caches.get(name);
    if (!cache) {
      cache = new MemoryCache(this.origin, this._fetch);
      this._caches.set(name, cache);
    }
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this._caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this._caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this._caches.keys()];
  }

  /**
   * Caches are asked in the order they were created, and the first hit wins. An unknown
   * `cacheName` gives undefined and, unlike `open`, creates nothing.
   */
  async match(request: RequestLike, options?: MultiCacheQueryOptions): Promise<Response | undefined> {
    const names = options?.cacheName === undefined ? [...this._caches.keys()] : [options.cacheName];
    for (const name of names) {
      const hit = await this._caches.get(name)?.match(request, options);
      if (hit) return hit;
    }
    return undefined;
  }
}
