import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { remoteConfigPageElementId } from '../shared/remote_config_parameters';
import { textsPreload, readTextModules } from './page_language';
import { ActiveRemoteConfig, type RemoteConfigSnapshot } from './remote_config';
import type { Store } from './store/store';


/**
 * The values as a JSON data block. A browser does not run a script of this type (a
 * Content-Security-Policy has nothing to allow), and `<`, `>` and `&` are written as JSON escapes
 * so that no value an operator sets can close the element or open another.
 */
export function remoteConfigBlock(snapshot: RemoteConfigSnapshot, servedAt: number): string {
  const { values } = JSON.parse(snapshot.body) as { values: Record<string, string> };
  const json = JSON.stringify({ values, etag: snapshot.etag, servedAt })
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026');
  return `<script type="application/json" id="${remoteConfigPageElementId}">${json}</script>`;
}

/** The page with the block placed at the end of its head, before any script of the body. */
export function pageWithValues(page: string, block: string): string {
  const at = page.indexOf('</head>');
  return at < 0 ? block + page : page.slice(0, at) + block + page.slice(at);
}

function encoded(request: FastifyRequest, reply: FastifyReply, html: string): Buffer {
  const body = Buffer.from(html, 'utf8');
  const varies = reply.getHeader('Vary');
  reply.header('Vary', varies ? `${String(varies)}, Accept-Encoding` : 'Accept-Encoding');
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) {
    reply.header('Content-Encoding', 'br');
    // A fast setting: the page is made for every request and is a few kilobytes.
    return brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
  }
  if (/\bgzip\b/.test(accepted)) {
    reply.header('Content-Encoding', 'gzip');
    return gzipSync(body);
  }
  return body;
}

export interface AppPageOptions {
  readonly store: Store;
  readonly staticDir: string;
  /** How old the values carried may be, in milliseconds (as for `GET /api/remote-config`). */
  readonly maxAgeMs?: number;
}

/**
 * `GET /` and `/index.html`: the built page carrying the operators' current values, so that the
 * app's first fetch of its configuration needs no request of its own. Made afresh for every
 * request and never kept by a cache without asking again; when the values cannot be read, the
 * page goes out without them and the app asks the endpoint as before.
 */
export const appPageRoutes: FastifyPluginAsync<AppPageOptions> = async (app, options) => {
  const page = readFileSync(join(options.staticDir, 'index.html'), 'utf8');
  const active = new ActiveRemoteConfig(options.store, options.maxAgeMs);
  const textModules = readTextModules(options.staticDir);
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    let html = page;
    if (textModules.size > 0) {
      html = pageWithValues(page, textsPreload(textModules, request.headers['accept-language']));
      // Set before the encoding adds its own name to it.
      reply.header('Vary', 'Accept-Language');
    }
    try {
      html = pageWithValues(html, remoteConfigBlock(await active.current(), Date.now()));
    } catch (error) {
      request.log.warn({ err: error }, 'the page goes out without the remote configuration');
    }
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    return reply.send(encoded(request, reply, html));
  };
  app.get('/', handler);
  app.get('/index.html', handler);
};
