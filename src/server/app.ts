import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { resendWindowMs } from '../shared/analytics_batch';
import { eventIntakeRoutes } from './analytics/intake';
import { scheduleEventPruning } from './analytics/pruning';
import type { ServerConfig } from './config';
import { graphqlRoutes } from './graphql/plugin';
import { appPageRoutes } from './app_page';
import { picturePath, webpRewriter } from './pictures';
import { remoteConfigRoutes } from './remote_config';
import { loggerOptions } from './request_logger';
import { registerSecurityHeaders } from './security_headers';
import { localRaceEvents, postgresRaceEvents, type RaceEvents } from './race/events';
import { openStore, type Store } from './store/store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, open for the life of the app and closed with it. */
    readonly store: Store;
    /** Where race rooms' messages go between the mutations and the subscriptions, of every process on the database. */
    readonly raceEvents: RaceEvents;
  }
}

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
    ...loggerOptions(config.logLevel),
    bodyLimit: config.bodyLimit,
    // The first sweep of game codes runs before the server takes requests, and a space left nearly
    // full frees hundreds of thousands of them: seconds on a busy machine, past Fastify's usual 10 s.
    pluginTimeout: 120_000,
    // The client's address (the create limit counts per address) is read from X-Forwarded-For
    // only when the connection comes from a proxy the operators named.
    ...(config.trustedProxies.length ? { trustProxy: [...config.trustedProxies] } : {}),
    ...(config.serveApp ? { rewriteUrl: webpRewriter(config.staticDir) } : {}),
  });

  await registerSecurityHeaders(app, config.serveApp ? config.staticDir : undefined);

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
        // A picture's address answers with its WebP copy or the original, by what the browser takes.
        if (picturePath.test(relative.replace(/\.webp$/, '.png'))) reply.header('Vary', 'Accept');
      },
    });
  }

  const store = await openStore({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    onConnectionError: (error) => app.log.error({ err: error }, 'database connection lost'),
  });
  app.decorate('store', store);
  const pruning = scheduleEventPruning(
    (before) => store.analyticsEvents.pruneReceivedBefore(before, new Date(Date.now() - resendWindowMs)),
    config.eventRetentionDays,
    app.log,
  );
  // Each process hears the others' race events through the database; alone on SQLite, itself only.
  const raceEvents = config.databaseUrl ? await postgresRaceEvents(config.databaseUrl, store.db, app.log) : localRaceEvents();
  app.decorate('raceEvents', raceEvents);
  // A prune under way finishes before the database closes.
  app.addHook('onClose', async () => {
    await pruning.stop();
    await raceEvents.close();
    await store.close();
  });
  // The first prune runs before the server takes requests; the next ones about hourly.
  app.addHook('onReady', () => pruning.run());

  app.get('/healthz', async (request, reply) => {
    // A database file deleted or replaced under the server still answers reads, but loses what it
    // takes; a full disk fails every write. Writes are refused meanwhile.
    const writeProblem = store.writeProblem?.();
    if (writeProblem) {
      request.log.error(`health check: ${writeProblem}`);
      return reply.code(503).send({ status: 'unavailable', database: 'unwritable' });
    }
    return (await store.isReachable())
      ? { status: 'ok' }
      : reply.code(503).send({ status: 'unavailable', database: 'unreachable' });
  });
  await app.register(remoteConfigRoutes, { store, corsOrigins: config.corsOrigins });
  if (config.serveApp) await app.register(appPageRoutes, { store, staticDir: config.staticDir });
  await app.register(graphqlRoutes, {
    store,
    createRateLimit: config.createRateLimit,
    gameRetentionDays: config.gameRetentionDays,
    corsOrigins: config.corsOrigins,
    race: { events: raceEvents, roomRateLimit: config.raceRoomRateLimit, messageRateLimit: config.raceMessageRateLimit },
  });
  await app.register(eventIntakeRoutes, {
    store,
    eventsRateLimit: config.eventsRateLimit,
    corsOrigins: config.corsOrigins,
  });

  return app;
}
