import type { FastifyReply, FastifyRequest } from 'fastify';

export interface CorsAllowances {
  /** Request headers beyond the ones every route takes (`Content-Type, Accept`). */
  readonly requestHeaders?: readonly string[];
  /** Response headers the page's script may read beyond the safelisted ones. */
  readonly exposedHeaders?: readonly string[];
}

/**
 * An onRequest hook that allows pages of the listed origins to call the routes of its plugin with
 * `methods`; no credentials are involved. The plugin answers the preflight (OPTIONS) itself.
 */
export function allowOrigins(origins: readonly string[], methods: string, allowances: CorsAllowances = {}) {
  const allowed = new Set(origins);
  const requestHeaders = ['Content-Type', 'Accept', ...(allowances.requestHeaders ?? [])].join(', ');
  const exposed = allowances.exposedHeaders?.join(', ');
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (exposed) reply.header('Access-Control-Expose-Headers', exposed);
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', methods)
        .header('Access-Control-Allow-Headers', requestHeaders)
        .header('Access-Control-Max-Age', '600');
    }
  };
}
