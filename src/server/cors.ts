import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * An onRequest hook that allows pages of the listed origins to call the routes of its plugin with
 * `methods`; no credentials are involved. The plugin answers the preflight (OPTIONS) itself.
 */
export function allowOrigins(origins: readonly string[], methods: string) {
  const allowed = new Set(origins);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', methods)
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .header('Access-Control-Max-Age', '600');
    }
  };
}
