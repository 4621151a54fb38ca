/**
 * Which way the service worker answers a request:
 * - `page`: a navigation. The network's page first, so a release reaches players at once; the kept
 *   page when there is no network.
 * - `bundle`: a file of the build (hashed, or precached under its revision). A name never changes
 *   its content, so the kept copy is answered without asking the network.
 * - `asset`: word lists, pictures and sounds. They keep their names across releases: the kept copy
 *   is answered and refreshed behind the player's back.
 * - `network`: left to the browser, never kept: the game protocol, the remote configuration, the
 *   health check, other sites and anything that is not a GET.
 */
export type Strategy = 'page' | 'bundle' | 'asset' | 'network';

/** The parts of a request the choice reads. */
export interface RoutedRequest {
  readonly method: string;
  readonly mode: string;
  readonly url: string;
}

/** Answers that change with every call: a kept copy would be a wrong one. */
export function isApiPath(path: string): boolean {
  return path === '/graphql' || path === '/healthz' || path.startsWith('/api/');
}

export function isAssetPath(path: string): boolean {
  return path.startsWith('/assets/') || path.startsWith('/assets_glimwort/');
}

/**
 * @param origin the worker's own origin
 * @param precache the paths of the build's precache
 */
export function strategyFor(request: RoutedRequest, origin: string, precache: ReadonlySet<string>): Strategy {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'network';
  const path = url.pathname;
  // Checked before navigations: a health check or a GraphQL query opened in a tab is no page.
  if (isApiPath(path)) return 'network';
  if (request.mode === 'navigate') return 'page';
  if (path.startsWith('/static/') || precache.has(path)) return 'bundle';
  if (isAssetPath(path)) return 'asset';
  return 'network';
}
