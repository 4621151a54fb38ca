import { AssetCache } from './asset_cache';
import type { AssetLimits } from './asset_expiry';
import { obsoleteCaches, shellCacheName, shellPrefix } from './cache_names';
import { strategyFor } from './routes';

/** What the build tells the worker about itself. */
export interface BuildInfo {
  /** Follows every file of the build. */
  readonly version: string;
  /** The first page's files, kept at install: '/' and what index.html loads. */
  readonly precache: readonly string[];
  /** Every hashed file of the build (under /static/). */
  readonly bundles: readonly string[];
}

export interface WorkerDeps {
  readonly caches: CacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly now: () => number;
  /** The worker's own origin. */
  readonly origin: string;
  readonly build: BuildInfo;
  readonly assetLimits?: AssetLimits;
}

/**
 * What an open page asks of its worker: keep every file of the build (once the first screen has
 * settled), or, from a new build's waiting worker, take over now (the player chose to update).
 */
export type PageMessage = { readonly type: 'keep-bundles' } | { readonly type: 'apply-update' };

export function isPageMessage(data: unknown): data is PageMessage {
  const type = (data as { type?: unknown } | null)?.type;
  return type === 'keep-bundles' || type === 'apply-update';
}

/** Keeps work going after the answer has been given (the worker would otherwise be stopped). */
export type WaitUntil = (work: Promise<unknown>) => void;

/** The page is kept under one key: every navigation of this single-page app opens the same page. */
const pageKey = '/';

/** Only a whole answer is worth keeping: not a part, an error, an empty one or a redirect. */
function isWhole(response: Response): boolean {
  return response.status === 200;
}

/** The service worker's work, apart from the worker's global scope so that it runs in tests. */
export class GlimwortWorker {
  private readonly _shell: string;
  private readonly _precache: ReadonlySet<string>;
  private readonly _assets: AssetCache;

  constructor(private readonly _deps: WorkerDeps) {
    this._shell = shellCacheName(_deps.build.version);
    this._precache = new Set(_deps.build.precache);
    this._assets = new AssetCache(_deps.caches, _deps.now, _deps.assetLimits);
  }

  /**
   * Keeps the first page's files. Bundles an earlier build kept under the same hashed name are the
   * same files: they are taken over rather than fetched again, so that the screens a player has
   * opened still open offline after an update. The rest are kept as they are used, so that the
   * install does not compete with a game played during the first visit.
   */
  async install(): Promise<void> {
    const shell = await this._deps.caches.open(this._shell);
    await this._takeOverBundles(shell);
    const missing: string[] = [];
    for (const path of this._precache) if (!(await shell.match(path))) missing.push(path);
    await shell.addAll(missing);
  }

  /**
   * Keeps every bundle of the build not kept yet, one after another so as not to crowd the page's
   * own requests: a screen never opened online (the friends hub, say) then still opens offline, and
   * an open page still opens its screens once the server has moved on to a newer build. A file that
   * cannot be fetched now is left for the next time the page asks. Answers how many were kept.
   */
  async keepBundles(): Promise<number> {
    const shell = await this._deps.caches.open(this._shell);
    let kept = 0;
    for (const path of this._deps.build.bundles) {
      if (await this._deps.caches.match(path)) continue;
      try {
        const response = await this._deps.fetch(new Request(new URL(path, this._deps.origin)));
        if (!isWhole(response)) continue;
        await shell.put(path, response);
        kept++;
      } catch {
        // Offline, or the server is gone: what is kept stays kept.
      }
    }
    return kept;
  }

  /** Removes what older builds kept, and brings the asset cache back within its limits. */
  async activate(): Promise<void> {
    const { caches, build } = this._deps;
    for (const name of obsoleteCaches(await caches.keys(), build.version)) await caches.delete(name);
    await this._assets.trim();
  }

  /** The answer to a request, or undefined to leave it to the browser. */
  respond(request: Request, waitUntil: WaitUntil): Promise<Response> | undefined {
    switch (strategyFor(request, this._deps.origin, this._precache)) {
      case 'page':
        return this._page(request, waitUntil);
      case 'bundle':
        return this._bundle(request, waitUntil);
      case 'asset':
        return this._asset(request, waitUntil);
      case 'network':
        return undefined;
    }
  }

  private async _takeOverBundles(shell: Cache): Promise<void> {
    const { caches, build } = this._deps;
    const bundles = new Set(build.bundles);
    for (const name of await caches.keys()) {
      if (!name.startsWith(shellPrefix) || name === this._shell) continue;
      const older = await caches.open(name);
      for (const request of await older.keys()) {
        if (!bundles.has(new URL(request.url).pathname) || (await shell.match(request))) continue;
        const response = await older.match(request);
        if (response) await shell.put(request, response);
      }
    }
  }

  /** The newest page when the network answers, the kept one when it does not. */
  private async _page(request: Request, waitUntil: WaitUntil): Promise<Response> {
    let response: Response;
    try {
      response = await this._deps.fetch(request);
    } catch {
      return (await this._deps.caches.match(pageKey, { cacheName: this._shell })) ?? Response.error();
    }
    // A picture or a file opened in a tab is no page to open the game with.
    if (isWhole(response) && (response.headers.get('content-type') ?? '').startsWith('text/html')) {
      this._keep(pageKey, response, waitUntil);
    }
    return response;
  }

  private async _bundle(request: Request, waitUntil: WaitUntil): Promise<Response> {
    const kept = await this._deps.caches.match(request);
    if (kept) return kept;
    const response = await this._deps.fetch(request);
    if (isWhole(response)) this._keep(request, response, waitUntil);
    return response;
  }

  /** Keeps a copy in this build's cache while the original goes to the page. */
  private _keep(key: Request | string, response: Response, waitUntil: WaitUntil): void {
    const copy = response.clone();
    waitUntil(this._deps.caches.open(this._shell).then((shell) => shell.put(key, copy)));
  }

  /**
   * A recent copy is answered at once and refreshed behind the player's back; an old one is
   * refreshed first. Without a network, or when the server fails, any copy beats none.
   */
  private async _asset(request: Request, waitUntil: WaitUntil): Promise<Response> {
    const kept = await this._assets.match(request);
    const fetched = this._deps.fetch(request).then((response) => {
      if (isWhole(response)) waitUntil(this._assets.put(request, response.clone()));
      return response;
    });
    if (kept && !kept.stale) {
      waitUntil(fetched.catch(() => undefined));
      return kept.response;
    }
    try {
      const response = await fetched;
      return kept && !response.ok ? kept.response : response;
    } catch {
      return kept?.response ?? Response.error();
    }
  }
}
