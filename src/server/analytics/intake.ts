import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { ipv6ClientPrefix } from '../client_limits';
import { allowOrigins } from '../cors';
import type { Store } from '../store/store';
import { StoreUnavailableError } from '../store/write_health';
import { BatchError, checkEventBatch } from './batch';

export const eventsPath = '/api/events';
/** 100 events of 25 parameters fit many times over; what the app sends is a few kilobytes. */
export const eventsBodyLimit = 64 * 1024;

export interface EventIntakeOptions {
  readonly store: Store;
  /** Batches per client address and minute. */
  readonly eventsRateLimit: number;
  /** Origins whose pages may post events; empty: same origin only. */
  readonly corsOrigins?: readonly string[];
}

/** A body that is no JSON at all, told apart from a batch that breaks a rule. */
class UnreadableBody extends Error {
  readonly statusCode = 400;
}

// Fastify takes a parser of two arguments to answer a promise.
async function parseJson(_request: unknown, body: string | Buffer): Promise<unknown> {
  try {
    return JSON.parse(body.toString());
  } catch {
    throw new UnreadableBody('the body must be a JSON object with installation and events');
  }
}

/**
 * `POST /api/events`: batches of analytics events from the apps, answered 202 with what was stored
 * or 400 naming the first fault, storing nothing of a refused batch. Every answer is
 * `application/json`, refusals as `{"error": "..."}`.
 */
export const eventIntakeRoutes: FastifyPluginAsync<EventIntakeOptions> = async (app, options) => {
  const { store } = options;

  // `navigator.sendBeacon` with a string sends text/plain: read both as JSON here, and only here.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJson);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? `a batch must be at most ${eventsBodyLimit} bytes` : error.message;
      return reply.code(status).send({ error: message });
    }
    // What failed inside (a database message, say) is the operators' business, not the client's.
    request.log.error({ err: error }, 'storing analytics events failed');
    if (error instanceof StoreUnavailableError) {
      return reply.code(503).send({ error: 'the server cannot store events at the moment: send the batch again later' });
    }
    return reply.code(500).send({ error: 'Internal server error' });
  });

  if (options.corsOrigins?.length) {
    app.addHook('onRequest', allowOrigins(options.corsOrigins, 'POST'));
    // The preflight of a cross-origin POST with a JSON body; the hook above adds the allowances.
    app.options(eventsPath, async (_request, reply) => reply.code(204).send());
  }

  // Counted before the body is read, so that a flood costs little; each process counts for itself.
  await app.register(rateLimit, { global: false });
  const countBatch = app.createRateLimit({
    max: options.eventsRateLimit,
    timeWindow: 60_000,
    ipv6Subnet: ipv6ClientPrefix,
  });

  app.post(
    eventsPath,
    {
      bodyLimit: eventsBodyLimit,
      async onRequest(request, reply) {
        const count = await countBatch(request);
        if (count.isAllowed || !count.isExceeded) return;
        const wait = count.ttlInSeconds;
        await reply
          .code(429)
          .header('Retry-After', String(wait))
          .send({ error: `Too many event batches from this address: at most ${count.max} a minute. Try again in ${wait} s.` });
      },
    },
    async (request, reply) => {
      const now = Date.now();
      let batch;
      try {
        batch = checkEventBatch(request.body, now);
      } catch (error) {
        if (error instanceof BatchError) return reply.code(400).send({ error: error.message });
        throw error;
      }
      const stored = await store.analyticsEvents.insert(batch.installation, batch.events, new Date(now), batch.batchId ?? undefined);
      return reply.code(202).send(stored);
    },
  );
};
