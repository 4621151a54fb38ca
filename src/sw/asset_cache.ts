import { assetCacheName } from './cache_names';
import { type AssetLimits, assetLimits, evictions, isStale, type StoredAsset } from './asset_expiry';

/** Stamps on each kept copy: the Cache API keeps no date of its own, nor a size it would tell. */
export const storedAtHeader = 'x-glimwort-stored-at';
export const bytesHeader = 'x-glimwort-bytes';

function headerNumber(response: Response, name: string): number | undefined {
  const value = Number(response.headers.get(name) ?? Number.NaN);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** Copies kept by earlier workers carry no stamps: taken as the oldest, sized by what the server said. */
export function describeStored(url: string, response: Response): StoredAsset {
  return {
    url,
    storedAt: headerNumber(response, storedAtHeader) ?? 0,
    bytes: headerNumber(response, bytesHeader) ?? headerNumber(response, 'content-length') ?? 0,
  };
}

export interface KeptAsset {
  readonly response: Response;
  readonly stale: boolean;
}

/** The game assets kept on the device, within limits of count, bytes and age. */
export class AssetCache {
  private _trimming: Promise<void> | undefined;
  private _trimAgain = false;

  constructor(
    private readonly _caches: CacheStorage,
    private readonly _now: () => number,
    private readonly _limits: AssetLimits = assetLimits,
  ) {}

  async match(request: Request): Promise<KeptAsset | undefined> {
    const cache = await this._caches.open(assetCacheName);
    const response = await cache.match(request);
    if (!response) return undefined;
    return { response, stale: isStale(describeStored(request.url, response).storedAt, this._now(), this._limits) };
  }

  /** Keeps a copy of a whole answer, stamped, then lets the longest-kept copies go past the limits. */
  async put(request: Request, response: Response): Promise<void> {
    const body = await response.blob();
    const headers = new Headers(response.headers);
    // The body is kept decoded: the network's encoding and length no longer describe it.
    headers.delete('content-encoding');
    headers.delete('content-length');
    headers.set(storedAtHeader, String(this._now()));
    headers.set(bytesHeader, String(body.size));
    const cache = await this._caches.open(assetCacheName);
    await cache.put(request, new Response(body, { status: response.status, statusText: response.statusText, headers }));
    await this.trim();
  }

  /**
   * A page load refreshes dozens of assets at once: one trim runs at a time, and those asked for
   * meanwhile are served by a single one after it, which sees every copy kept until then.
   */
  trim(): Promise<void> {
    if (this._trimming) {
      this._trimAgain = true;
      return this._trimming;
    }
    const run = async (): Promise<void> => {
      try {
        do {
          this._trimAgain = false;
          await this._trimOnce();
        } while (this._trimAgain);
      } finally {
        this._trimming = undefined;
      }
    };
    this._trimming = run();
    return this._trimming;
  }

  private async _trimOnce(): Promise<void> {
    const cache = await this._caches.open(assetCacheName);
    const entries: StoredAsset[] = [];
    const requests = new Map<string, Request>();
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      entries.push(describeStored(request.url, response));
      requests.set(request.url, request);
    }
    for (const url of evictions(entries, this._limits)) await cache.delete(requests.get(url) ?? url);
  }
}
