/*
 * Pins down, with tables of cases, how kept assets are chosen for eviction by bytes, when a copy
 * counts as stale, and what is read from a copy's headers. The three meet in `storedAt`: a copy
 * without a usable stamp reads as 0, which is expected to be evicted first and yet not to be
 * stale.
 */
import { describe, expect, it } from 'vitest';
import { describeStored } from './asset_plugins';
import { type AssetLimits, byteEvictions, isStale, type StoredAsset } from './asset_expiry';

const day = 24 * 60 * 60 * 1000;
const limits: AssetLimits = { maxEntries: 3, maxBytes: 1000, maxAgeMs: 30 * day };

function kept(url: string, storedAt: number, bytes = 100): StoredAsset {
  return { url, storedAt, bytes };
}

describe('which kept assets are let go for their bytes', () => {
  // Entries are listed out of age order on purpose. With 1000 bytes allowed, three copies of 400
  // make 1200, and dropping 'a' leaves 800, so eviction stops there. With 100, 100 and 950 the
  // total goes from 1150 to 1050 to 950, which takes two.
  it.each<[name: string, entries: StoredAsset[], evicted: string[]]>([
    ['nothing while within the bytes', [kept('a', 1), kept('b', 2), kept('c', 3)], []],
    ['nothing when empty', [], []],
    ['the longest-kept until the bytes fit', [kept('c', 3, 400), kept('a', 1, 400), kept('b', 2, 400)], ['a']],
    ['as many as the bytes need, whatever their count', [kept('a', 1, 100), kept('b', 2, 100), kept('c', 3, 950)], ['a', 'b']],
    ['copies of unknown age first', [kept('new', 5, 600), kept('a', 0, 600), kept('old', 1, 600)], ['a', 'old']],
    ['a single copy larger than the bytes allowed', [kept('huge', 1, 5000)], ['huge']],
    ['among copies kept at once, the first listed', [kept('a', 7, 600), kept('b', 7, 600)], ['a']],
  ])('%s', (_name, entries, evicted) => {
    expect(byteEvictions(entries, limits.maxBytes)).toEqual(evicted);
  });
});

describe('when a kept asset is refreshed before it is answered', () => {
  const now = 100 * day;
  // The limit is inclusive: exactly 30 days is still fresh, one millisecond more is stale. A stamp
  // ahead of `now` counts as stale too.
  it.each<[name: string, storedAt: number, stale: boolean]>([
    ['kept a moment ago', now - 1000, false],
    ['kept just now', now, false],
    ['kept the full age ago', now - 30 * day, false],
    ['kept longer ago than the age', now - 30 * day - 1, true],
    ['of unknown age (kept by an earlier worker)', 0, false],
    ['stamped by a clock since put back', now + day, true],
  ])('%s: %s', (_name, storedAt, stale) => {
    expect(isStale(storedAt, now, limits)).toBe(stale);
  });
});

describe('what a kept copy says of itself', () => {
  it.each<[name: string, headers: Record<string, string>, expected: Omit<StoredAsset, 'url'>]>([
    ['its stamps', { 'x-glimwort-stored-at': '1700', 'x-glimwort-bytes': '42', 'content-length': '9' }, { storedAt: 1700, bytes: 42 }],
    ['no stamps: oldest, sized by the server', { 'content-length': '9' }, { storedAt: 0, bytes: 9 }],
    ['nothing at all', {}, { storedAt: 0, bytes: 0 }],
    ['stamps that are no numbers', { 'x-glimwort-stored-at': 'soon', 'x-glimwort-bytes': '-5' }, { storedAt: 0, bytes: 0 }],
  ])('%s', (_name, headers, expected) => {
    // The body 'x' is not measured: without headers the size is 0, not 1. 'soon' and '-5' are both
    // refused as numbers and fall back the same way.
    expect(describeStored('u', new Response('x', { headers }))).toEqual({ url: 'u', ...expected });
  });
});
