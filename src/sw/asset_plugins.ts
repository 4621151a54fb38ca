import type { WorkboxPlugin } from 'workbox-core/types';
import { type AssetLimits, assetLimits, byteEvictions, type StoredAsset } from './asset_expiry';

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

/**
 * Keeps only whole answers (not a part, an error or a redirect), stamped with when they were
 * taken and how large they are. The body is kept decoded: the network's encoding and length no
 * longer describe it.
 */
export function stampPlugin(now: () => number): WorkboxPlugin {
  return {
    async cacheWillUpdate({ response }) {
      if (response.status !== 200) return null;
      const body = await response.blob();
      const headers = new Headers(response.headers);
      headers.delete('content-encoding');
      headers.delete('content-length');
      headers.set(storedAtHeader, String(now()));
      headers.set(bytesHeader, String(body.size));
      return new Response(body, { status: response.status, statusText: response.statusText, headers });
    },
  };
}

/**
 * Lets the longest-kept copies go once the cache holds more bytes than allowed. What is kept is
 * counted as it is put, so that a page load refreshing dozens of assets lists the cache once, not
 * once for each; past the limit the cache itself is listed again (the expiration plugin lets
 * copies go behind this count's back). One trim runs at a time, and those asked for meanwhile are
 * served by a single one after it, which sees every copy kept until then.
 */
export class ByteLimitPlugin implements WorkboxPlugin {
  private _kept: Promise<Map<string, StoredAsset>> | undefined;
  private _trimming: Promise<void> | undefined;
  private _trimAgain = false;

  constructor(
    private readonly _cacheName: string,
    private readonly _limits: AssetLimits = assetLimits,
  ) {}

  cacheDidUpdate: WorkboxPlugin['cacheDidUpdate'] = async ({ request, newResponse }) => {
    const kept = await (this._kept ??= this._list().then((entries) => new Map(entries.map((entry) => [entry.url, entry]))));
    kept.set(request.url, describeStored(request.url, newResponse));
    let bytes = 0;
    for (const entry of kept.values()) bytes += entry.bytes;
    if (bytes > this._limits.maxBytes) await this.trim();
  };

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

  private async _list(): Promise<StoredAsset[]> {
    const cache = await caches.open(this._cacheName);
    const entries: StoredAsset[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request, { ignoreVary: true });
      if (response) entries.push(describeStored(request.url, response));
    }
    return entries;
  }

  private async _trimOnce(): Promise<void> {
    const cache = await caches.open(this._cacheName);
    const entries = await this._list();
    const evicted = new Set(byteEvictions(entries, this._limits.maxBytes));
    for (const url of evicted) await cache.delete(url, { ignoreVary: true });
    this._kept = Promise.resolve(new Map(entries.filter((entry) => !evicted.has(entry.url)).map((entry) => [entry.url, entry])));
  }
}
