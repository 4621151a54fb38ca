import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { IncomingMessage } from 'node:http';

/** The folders of game pictures, below the built app. */
const pictureFolders = ['assets', 'assets_glimwort'];

function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Whether a picture's answer depends on the browser's Accept header (it has a WebP copy). */
export const picturePath = /^\/assets(?:_glimwort)?\/.+\.(?:png|jpg)$/;

/**
 * Picks the WebP copy of a game picture for a browser that says it takes WebP: the page keeps
 * asking for `menu_background.png`, and gets the lighter file at that same address. The copies
 * present are listed once, at start; a picture without one is served as it is. Only the path is
 * looked up in that list, so no request can name a file outside it.
 */
export function webpRewriter(staticDir: string): (request: IncomingMessage) => string {
  const copies = new Set(
    pictureFolders
      .flatMap((folder) => filesBelow(join(staticDir, folder)))
      .filter((file) => file.endsWith('.webp'))
      .map((file) => '/' + relative(staticDir, file).replaceAll('\\', '/')),
  );
  return (request) => {
    const url = request.url ?? '/';
    if (copies.size === 0 || (request.method !== 'GET' && request.method !== 'HEAD')) return url;
    const query = url.indexOf('?');
    const path = query < 0 ? url : url.slice(0, query);
    if (!picturePath.test(path) || !/\bimage\/webp\b/.test(String(request.headers.accept ?? ''))) return url;
    const copy = path.replace(/\.(?:png|jpg)$/, '.webp');
    return copies.has(copy) ? copy + (query < 0 ? '' : url.slice(query)) : url;
  };
}
