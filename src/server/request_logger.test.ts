/*
 * Checks on a running Fastify app that request loggers write the lines of the set level and above,
 * each with a request id. The helper builds the app over an in-memory stream and returns it with
 * the array the stream fills. The test sends one request per level, closes the app and then reads
 * that array.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from './request_logger';

/** A server at `level` whose log lines are kept, and a route that logs what it is asked to. */
async function serverLogging(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  // The later logger key replaces the one from loggerOptions to add the stream, while its
  // childLoggerFactory, present at warn and error, stays in force.
  const app = Fastify({ ...loggerOptions(level), logger: { level, stream } });
  app.get('/:level', async (request) => {
    const { level: at } = request.params as { level: 'info' | 'warn' | 'error' };
    request.log[at]({ detail: 1 }, `a line at ${at}`);
    return {};
  });
  return { app, lines };
}

describe('the loggers of requests', () => {
  it.each([
    ['warn', ['a line at warn', 'a line at error']],
    ['error', ['a line at error']],
    ['info', ['incoming request', 'a line at info', 'request completed', 'incoming request', 'a line at warn', 'request completed', 'incoming request', 'a line at error', 'request completed']],
  ])('at %s write the lines of that level and above, each with its request id', async (level, expected) => {
    const { app, lines } = await serverLogging(level);
    for (const at of ['info', 'warn', 'error']) expect((await app.inject(`/${at}`)).statusCode).toBe(200);
    await app.close();
    expect(lines.map((line) => line.msg)).toEqual(expected);
    expect(lines.every((line) => typeof line.reqId === 'string' && line.reqId !== '')).toBe(true);
    expect(lines.filter((line) => String(line.msg).startsWith('a line')).every((line) => line.detail === 1)).toBe(true);
  });
});
