import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';

const immutable = 'public, max-age=31536000, immutable';
/** Game assets keep their names across releases, so they are revalidated rather than kept for long. */
const revalidate = 'public, max-age=3600, must-revalidate';

function cacheControlFor(path: string): string {
  if (path.startsWith('/static/')) return immutable;
  if (path.startsWith('/assets/') || path.startsWith('/assets_glimwort/')) return revalidate;
  return 'no-cache';
}

/** The game server: the built app, the game protocol, remote configuration and analytics intake. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: config.bodyLimit,
    disableRequestLogging: config.logLevel !== 'debug',
  });

  app.get('/healthz', async () => ({ status: 'ok' }));

  if (config.serveApp) {
    if (!existsSync(join(config.staticDir, 'index.html'))) {
      throw new Error(`no built app in ${config.staticDir}: run "npm run build" first`);
    }
    await app.register(fastifyStatic, {
      root: config.staticDir,
      preCompressed: true,
      cacheControl: false,
      wildcard: true,
      setHeaders(reply, path) {
        const relative = path.slice(config.staticDir.length).replaceAll('\\', '/');
        reply.header('Cache-Control', cacheControlFor(relative));
      },
    });
  }

  return app;
}
