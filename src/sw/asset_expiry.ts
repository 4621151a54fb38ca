/** How much of the game's assets a device keeps, and for how long a copy is answered unasked. */
export interface AssetLimits {
  /** Held by Workbox's expiration plugin: the copy used longest ago goes first. */
  readonly maxEntries: number;
  /** Workbox counts entries and ages but not bytes: this cap is ours. */
  readonly maxBytes: number;
  /** Past this age a copy is refreshed before it is answered (it still answers without a network). */
  readonly maxAgeMs: number;
}

/**
 * Everything the game ships is some 160 files and 8 MB: a player who tries every language keeps
 * all of it, and only files that releases renamed or dropped are let go.
 */
export const assetLimits: AssetLimits = {
  maxEntries: 300,
  maxBytes: 32 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
};

export interface StoredAsset {
  readonly url: string;
  /** When the copy was taken from the network, in ms since the epoch; 0 when it is not known. */
  readonly storedAt: number;
  readonly bytes: number;
}

/**
 * A copy of unknown age (kept by an earlier worker) is answered at once, as that worker did; the
 * refresh behind the player's back stamps it. A copy from the future was stamped by a clock that
 * has since been put back: its age is unknown too, but it is no copy an earlier worker kept.
 */
export function isStale(storedAt: number, now: number, limits: AssetLimits = assetLimits): boolean {
  if (storedAt === 0) return false;
  const age = now - storedAt;
  return age < 0 || age > limits.maxAgeMs;
}

/**
 * The copies to let go, longest-kept first, until what remains fits in `maxBytes`. Every use
 * online takes a fresh copy, so the longest-kept is the one the player has gone longest without.
 */
export function byteEvictions(entries: readonly StoredAsset[], maxBytes: number): string[] {
  const oldestFirst = [...entries].sort((a, b) => a.storedAt - b.storedAt);
  let bytes = oldestFirst.reduce((sum, entry) => sum + entry.bytes, 0);
  const evicted: string[] = [];
  for (const entry of oldestFirst) {
    if (bytes <= maxBytes) break;
    evicted.push(entry.url);
    bytes -= entry.bytes;
  }
  return evicted;
}
