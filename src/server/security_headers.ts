// The headers that keep the app's pages from being framed, sniffed or made to run what this server
// did not send: @fastify/helmet, with a Content-Security-Policy the built app passes as it is.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * Script element types the policy governs (an import map too); anything else (`application/json`,
 * say) is a data block that never runs.
 */
const executableTypes = new Set(['', 'module', 'text/javascript', 'application/javascript', 'importmap']);

/**
 * The CSP hashes of the scripts written inline in `html`. The build puts none there today; one it
 * adds later (a module-preload polyfill, say) runs because it is hashed, not because every inline
 * script may.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1] ?? '';
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase() ?? '';
    if (!executableTypes.has(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2] ?? '').digest('base64')}'`);
  }
  return hashes;
}

/** The policy of every answer; `scriptHashes` are the built page's inline scripts. */
export function contentSecurityPolicy(scriptHashes: readonly string[]): Record<string, string[] | null> {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    // Bundles, and the inline scripts of the built page by their hashes only.
    scriptSrc: ["'self'", ...scriptHashes],
    scriptSrcAttr: ["'none'"],
    // The page's launch-screen style is inline, and screens set element styles as they draw.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Pictures and sounds the app draws or decodes itself come as data: and blob: URLs.
    imgSrc: ["'self'", 'data:', 'blob:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    // The service worker, the particle worker and the confetti worker, made from a blob.
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    // Servers are reached over plain HTTP on a local network too: nothing is rewritten to https.
    upgradeInsecureRequests: null,
  };
}

/** What @fastify/helmet is asked for; `scriptHashes` are the built page's inline scripts. */
export function helmetOptions(scriptHashes: readonly string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(scriptHashes) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Whether the site is HTTPS only, subdomains included, is for whoever runs the TLS in front.
    strictTransportSecurity: false,
  };
}

type Header = readonly [name: string, value: number | string | readonly string[]];

/**
 * The headers @fastify/helmet puts on an answer under `options`, read from one answer of a server
 * of its own. The plugin works them out again for every request (the policy parsed and checked
 * anew each time: a seventh of a game request's time), though they never change; it stays the one
 * that says what they are.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Header[]> {
  const probe = Fastify({ logger: false });
  try {
    await probe.register(helmet, options);
    let headers: Header[] = [];
    // After the plugin's own hooks: what the answer carries now is what the plugin set.
    probe.addHook('onRequest', async (_request, reply) => {
      headers = reply.raw.getHeaderNames().map((name) => [name, reply.raw.getHeader(name)!] as const);
    });
    probe.get('/', async () => '');
    await probe.inject('/');
    if (!headers.some(([name]) => name === 'content-security-policy')) {
      throw new Error('@fastify/helmet set no Content-Security-Policy: the security headers cannot be taken from it');
    }
    return headers;
  } finally {
    await probe.close();
  }
}

/**
 * The Content-Security-Policy of a page whose inline scripts are those of `html`, worded as the
 * plugin words it: a release replaces the page under a running server, and its scripts with it.
 */
export async function pagePolicy(html: string): Promise<string> {
  const headers = await helmetHeaders(helmetOptions(inlineScriptHashes(html)));
  return String(headers.find(([name]) => name === 'content-security-policy')?.[1]);
}

/** Registers the headers for every route of `app`; `staticDir` holds the built app, if it serves one. */
export async function registerSecurityHeaders(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const index = staticDir ? join(staticDir, 'index.html') : undefined;
  const hashes = index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  const headers = await helmetHeaders(helmetOptions(hashes));
  // On the raw answer, as the plugin puts them: every answer carries them, errors and 404s included.
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
