/**
 * The build's files live in Workbox's precache, one cache across builds: a new build's worker
 * fetches only the files whose name or revision changed, and drops the others once it takes over.
 * The game assets live in one cache across releases too: a release that lost them would leave a
 * player who goes offline right after it without word lists. Its name changes only with the form
 * of what it holds.
 */
export const cachePrefix = 'glimwort';
export const precacheName = `${cachePrefix}-build`;
/** Bundles of another build than this worker's, met when the server has moved on before it. */
export const otherBundlesCacheName = `${cachePrefix}-other-bundles`;
const assetPrefix = `${cachePrefix}-assets-`;
/** v2: kept with Workbox's expiration records beside it. */
export const assetCacheName = `${assetPrefix}v2`;
/** What the hand-written worker before Workbox kept: one cache per build, and v1 of the assets. */
const shellPrefix = `${cachePrefix}-shell-`;
export const earlierAssetCacheName = `${assetPrefix}v1`;

/** Caches of earlier workers and older asset cache forms; caches this worker does not name are kept. */
export function obsoleteCaches(names: readonly string[]): string[] {
  return names.filter(
    (name) => name.startsWith(shellPrefix) || (name.startsWith(assetPrefix) && name !== assetCacheName && name !== earlierAssetCacheName),
  );
}
