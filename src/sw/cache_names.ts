/**
 * The page and the build files live in a cache named after the build, so a release replaces them
 * whole. The game assets live in one cache across releases: a release that lost them would leave a
 * player who goes offline right after it without word lists. Its name changes only with the form
 * of what it holds.
 */
export const shellPrefix = 'glimwort-shell-';
const assetPrefix = 'glimwort-assets-';
export const assetCacheName = `${assetPrefix}v1`;

export function shellCacheName(version: string): string {
  return shellPrefix + version;
}

/** Caches of other builds and of older asset cache forms; caches this worker does not name are kept. */
export function obsoleteCaches(names: readonly string[], version: string): string[] {
  const current = shellCacheName(version);
  return names.filter(
    (name) =>
      (name.startsWith(shellPrefix) && name !== current) || (name.startsWith(assetPrefix) && name !== assetCacheName),
  );
}
