// The headers that keep the app's pages from being framed, sniffed or made to run what this server
// did not send: @fastify/helmet, with a Content-Security-Policy the built app passes as it is.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

/** Registers the headers for every route of `app`; `staticDir` holds the built app, if it serves one. */
export async function registerSecurityHeaders(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const index = staticDir ? join(staticDir, 'index.html') : undefined;
  const hashes = index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(hashes) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Whether the site is HTTPS only, subdomains included, is for whoever runs the TLS in front.
    strictTransportSecurity: false,
  });
}
