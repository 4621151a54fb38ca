import type { WorkboxPlugin } from 'workbox-core';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { type PrecacheEntry, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { Route, Router } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';
import { describeStored, ByteLimitPlugin, stampPlugin } from './asset_plugins';
import { type AssetLimits, assetLimits } from './asset_expiry';
import { KeptAssetStrategy } from './asset_strategy';
import { assetCacheName, earlierAssetCacheName, obsoleteCaches, otherBundlesCacheName, precacheName } from './cache_names';
import { isAssetPath, strategyFor, type Strategy as Way } from './routes';

/** What the build tells the worker about itself. */
export interface BuildInfo {
  /** Every file of the build a screen may load, with its revision: the page under '/'. */
  readonly precache: readonly PrecacheEntry[];
  /** The page's entry script: a page that does not name it is another build's. */
  readonly entry: string;
  /**
   * The interface pictures every device keeps. Those drawn in a copy of the screen's density and
   * those of one language are the page's to name.
   */
  readonly pictures: readonly string[];
}

/**
 * What an open page asks of its worker: keep the game files it names and the interface pictures
 * (once the first screen has settled), or, from a new build's waiting worker, take over now (the
 * player chose to update).
 */
export type PageMessage =
  | { readonly type: 'keep-files'; readonly files: readonly string[]; readonly webp: boolean }
  | { readonly type: 'apply-update' };

/** A page names a few dozen files; anything past this is no request of ours. */
const maxFilesAsked = 500;

export function isPageMessage(data: unknown): data is PageMessage {
  const message = data as { type?: unknown; files?: unknown; webp?: unknown } | null;
  if (message?.type === 'apply-update') return true;
  return (
    message?.type === 'keep-files' &&
    Array.isArray(message.files) &&
    message.files.length <= maxFilesAsked &&
    message.files.every((file) => typeof file === 'string') &&
    typeof message.webp === 'boolean'
  );
}

export interface WorkerOptions {
  /** The worker's own origin. */
  readonly origin: string;
  readonly now?: () => number;
  readonly assetLimits?: AssetLimits;
}

/** The page is kept under one key: every navigation of this single-page app opens the same page. */
const pageKey = '/';
/** Bundles of other builds a device keeps at most; they are met only while builds change hands. */
const otherBundlesKept = 100;

/**
 * A failed page or file fails the install, so that the browser keeps the worker it has and tries
 * again later; so does a page of another build (a server that has not noticed the release yet, or
 * an older one beside it): a worker that kept it would open the game in files it does not have.
 */
function ourBuildOnly(entry: string): WorkboxPlugin {
  return {
    async cacheWillUpdate({ request, response }) {
      if (response.status >= 400) return null;
      if (new URL(request.url).pathname !== pageKey) return response;
      return (await response.clone().text()).includes(`src="${entry}"`) ? response : null;
    },
  };
}

const isPicture = (path: string) => /\.(?:png|jpg)$/.test(path);

/** The service worker's work on Workbox, apart from the worker's global scope so that it runs in tests. */
export class GlimwortWorker {
  readonly precache: PrecacheController;
  private readonly _router = new Router();
  private readonly _precached: ReadonlySet<string>;
  private readonly _assets: KeptAssetStrategy;
  private readonly _bytes: ByteLimitPlugin;
  private readonly _limits: AssetLimits;

  constructor(
    private readonly _build: BuildInfo,
    private readonly _options: WorkerOptions,
  ) {
    const now = _options.now ?? (() => Date.now());
    this._limits = _options.assetLimits ?? assetLimits;
    this.precache = new PrecacheController({ cacheName: precacheName, plugins: [ourBuildOnly(_build.entry)] });
    this.precache.addToCacheList([..._build.precache]);
    this._precached = new Set(_build.precache.map((entry) => new URL(entry.url, _options.origin).pathname));
    this._bytes = new ByteLimitPlugin(assetCacheName, this._limits);
    this._assets = new KeptAssetStrategy(
      {
        cacheName: assetCacheName,
        // A picture's answer varies with the Accept header; on one device one copy serves every request.
        matchOptions: { ignoreVary: true },
        plugins: [
          stampPlugin(now),
          new ExpirationPlugin({ maxEntries: this._limits.maxEntries, matchOptions: { ignoreVary: true } }),
          this._bytes,
        ],
      },
      now,
      this._limits,
    );

    const routed = (way: Way) => ({ request }: { request: Request }) =>
      strategyFor(request, _options.origin, this._precached) === way;
    // The network's page first, so that a release reaches players at once; this build's own page
    // when there is no network.
    const page = new NetworkOnly({
      plugins: [{ handlerDidError: async () => (await this.precache.matchPrecache(pageKey)) ?? Response.error() }],
    });
    this._router.registerRoute(new Route(routed('page'), page));
    this._router.registerRoute(new PrecacheRoute(this.precache, { directoryIndex: '', cleanURLs: false }));
    // A hashed name never changes its content: a kept copy is answered without asking the network.
    const otherBundles = new CacheFirst({
      cacheName: otherBundlesCacheName,
      plugins: [new ExpirationPlugin({ maxEntries: otherBundlesKept })],
    });
    this._router.registerRoute(new Route(routed('bundle'), otherBundles));
    this._router.registerRoute(new Route(routed('asset'), this._assets));
    this._router.setCatchHandler(async () => Response.error());
  }

  /** Keeps the build's files; those an earlier build kept under the same name and revision stay as they are. */
  async install(event: ExtendableEvent): Promise<void> {
    await this.precache.install(event);
  }

  /**
   * Drops the files of earlier builds, and what workers before Workbox kept, taking over their
   * game assets; then brings the asset cache within its bytes.
   */
  async activate(event: ExtendableEvent): Promise<void> {
    await this.precache.activate(event);
    await this._takeEarlierAssets();
    for (const name of obsoleteCaches(await caches.keys())) await caches.delete(name);
    await this._bytes.trim();
  }

  /** The answer to a fetch, or undefined to leave it to the browser. */
  respond(event: FetchEvent): Promise<Response> | undefined {
    return this._router.handleRequest({ request: event.request, event });
  }

  /**
   * Keeps the interface pictures and the game files the page names (the pictures it drew in its
   * density, its language's word lists and daily order…) that are not kept yet, one after another
   * so as not to crowd the page's own requests. A file that cannot be fetched now is left for the
   * next time the page asks. Answers how many were kept.
   */
  async keepFiles(files: readonly string[], webp: boolean, event: ExtendableEvent): Promise<number> {
    const cache = await caches.open(assetCacheName);
    let kept = 0;
    for (const path of new Set([...this._build.pictures, ...files])) {
      const url = new URL(path, this._options.origin);
      if (url.origin !== this._options.origin || !isAssetPath(url.pathname)) continue;
      if (await cache.match(url.href, { ignoreVary: true })) continue;
      // As the page's own picture requests ask, so that the server answers the copy it would draw.
      const headers: HeadersInit = webp && isPicture(url.pathname) ? { accept: 'image/webp,image/*,*/*;q=0.8' } : {};
      try {
        const [answered, done] = this._assets.handleAll({ request: new Request(url, { headers }), event });
        const response = await answered;
        await done;
        if (response.status === 200) kept++;
      } catch {
        // Offline, or the server is gone: what is kept stays kept.
      }
    }
    return kept;
  }

  /**
   * The worker before Workbox kept the game assets in a cache of its own, stamped: they move here
   * oldest first, so that the expiration's order of use starts as theirs was.
   */
  private async _takeEarlierAssets(): Promise<void> {
    if (!(await caches.has(earlierAssetCacheName))) return;
    const earlier = await caches.open(earlierAssetCacheName);
    const found: { request: Request; response: Response; storedAt: number }[] = [];
    for (const request of await earlier.keys()) {
      const response = await earlier.match(request, { ignoreVary: true });
      if (response) found.push({ request, response, storedAt: describeStored(request.url, response).storedAt });
    }
    found.sort((a, b) => a.storedAt - b.storedAt);
    const cache = await caches.open(assetCacheName);
    const expiration = new CacheExpiration(assetCacheName, { maxEntries: this._limits.maxEntries, matchOptions: { ignoreVary: true } });
    for (const { request, response } of found) {
      if (await cache.match(request, { ignoreVary: true })) continue;
      await cache.put(request, response);
      await expiration.updateTimestamp(request.url);
    }
    await caches.delete(earlierAssetCacheName);
    await expiration.expireEntries();
  }
}
