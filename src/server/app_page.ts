import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { remoteConfigPageElementId } from '../shared/remote_config_parameters';
import { textsPreload, readTextModules, type TextModules } from './page_language';
import { pagePolicy } from './security_headers';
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

/** The built page and what is read with it, as one release wrote them. */
interface BuiltPage {
  readonly html: string;
  readonly textModules: TextModules;
  /** The policy that lets the page's own inline scripts run, and no other. */
  readonly policy: string;
}

/**
 * The built page as it stands on disk. A release replaces `index.html` under a running server
 * (its bundles first, the page last): a new page is read at the first request after it, with the
 * names of its texts' modules and the hashes of its inline scripts, so that a new visitor gets the
 * new release and an updated page opens in it. While the file cannot be read (between a removal
 * and its replacement) the page read last goes out.
 */
class PageOnDisk {
  private _read: { readonly stamp: string; readonly page: Promise<BuiltPage> } | undefined;

  constructor(private readonly _staticDir: string) {}

  async current(): Promise<BuiltPage> {
    const file = join(this._staticDir, 'index.html');
    let stamp: string | undefined;
    try {
      const found = await stat(file);
      stamp = `${found.ino}:${found.size}:${found.mtimeMs}`;
    } catch (error) {
      if (this._read) return this._read.page;
      throw error;
    }
    if (this._read?.stamp !== stamp) {
      const earlier = this._read;
      const page = this._load(file);
      this._read = { stamp, page };
      // A page that cannot be read is tried again at the next request; the one before serves this one.
      page.catch(() => {
        if (this._read?.page === page) this._read = earlier;
      });
      if (earlier) return page.catch(() => earlier.page);
    }
    return this._read.page;
  }

  private async _load(file: string): Promise<BuiltPage> {
    const html = await readFile(file, 'utf8');
    return { html, textModules: readTextModules(this._staticDir), policy: await pagePolicy(html) };
  }
}

/**
 * `GET /` and `/index.html`: the built page carrying the operators' current values, so that the
 * app's first fetch of its configuration needs no request of its own. Made afresh for every
 * request and never kept by a cache without asking again; when the values cannot be read, the
 * page goes out without them and the app asks the endpoint as before.
 */
export const appPageRoutes: FastifyPluginAsync<AppPageOptions> = async (app, options) => {
  const built = new PageOnDisk(options.staticDir);
  await built.current();
  const active = new ActiveRemoteConfig(options.store, options.maxAgeMs);
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const { html: page, textModules, policy } = await built.current();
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
    reply.header('Content-Security-Policy', policy);
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    return reply.send(encoded(request, reply, html));
  };
  app.get('/', handler);
  app.get('/index.html', handler);
};
