// Live races on the game protocol's endpoint: the mutations and the room's subscription, over
// HTTP or over one WebSocket (the graphql-ws protocol).
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createRequire } from 'node:module';
import type { ValidationRule } from 'graphql';
import mercurius, { type IResolvers, type MercuriusContext, type MercuriusOptions } from 'mercurius';
import type { WebSocket } from 'ws';
import { ipv6ClientPrefix } from '../client_limits';
import { schedulePeriodic } from '../periodic';
import type { Store } from '../store/store';
import type { RaceEvents } from './events';
import { RaceRefusal } from './room';
import { RaceService, type RaceChange, type SeatAnswer } from './service';
import { boardView, roomView } from './views';
import { RaceWords } from './words';

export { raceSchema } from './schema';

/**
 * The copy of graphql Mercurius loads (its CommonJS build): its schema can only be validated by the
 * same copy, and this module may be loaded as ES.
 */
const mercuriusGraphql = createRequire(import.meta.url)('graphql') as typeof import('graphql');

export interface RaceOptions {
  readonly events: RaceEvents;
  /** Rooms one client address may create per minute (in each server process). */
  readonly roomRateLimit: number;
  /** Messages one WebSocket may send per second before it is closed. */
  readonly messageRateLimit: number;
  readonly drawCode?: () => string;
}

/** The largest message a client sends is a row or a subscription of a few hundred bytes. */
export const raceMessageBytes = 4096;
/** WebSocket close codes: the graphql-ws protocol's bad request, and too many messages. */
export const closeBadMessage = 4400;
export const closeTooManyMessages = 4429;

/** The topic a room's messages go on, in every process. */
export const raceTopic = (code: string) => `race/${code}`;
const hourMs = 60 * 60 * 1000;
/** Expired rooms are kept a day, so that a late join hears that the code expired rather than that it never was. */
const expiredKeptMs = 24 * hourMs;

function refusal(error: unknown): unknown {
  if (error instanceof RaceRefusal) return new mercurius.ErrorWithProps(error.message, { code: error.code });
  return error;
}

/** Answers what a resolver gives, a refusal of the rules as a GraphQL error the client can read. */
function refusing<A, T>(resolve: (args: A, context: MercuriusContext) => Promise<T>) {
  return async (_root: unknown, args: A, context: MercuriusContext): Promise<T> => {
    try {
      return await resolve(args, context);
    } catch (error) {
      throw refusal(error);
    }
  };
}

/** What a graphql-ws client may send; anything else closes its socket. */
function badMessage(data: unknown): string | undefined {
  let message: unknown;
  try {
    message = JSON.parse(String(data));
  } catch {
    return 'Bad message: not JSON';
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return 'Bad message: not an object';
  const { type, id, payload } = message as { type?: unknown; id?: unknown; payload?: unknown };
  if (typeof type !== 'string') return 'Bad message: no type';
  // Mercurius takes a subscribe apart without looking; what it would stumble on is refused here.
  if (type === 'subscribe') {
    const query = (payload as { query?: unknown } | null | undefined)?.query;
    if (typeof id !== 'string' || !payload || typeof payload !== 'object' || typeof query !== 'string') {
      return 'Bad message: a subscribe needs an id and a payload with the query as a text';
    }
  }
  return undefined;
}

/** Counts each socket's messages per second, and closes with a reason a socket over the limit or sending nonsense. */
function guardSockets(app: FastifyInstance, messageRateLimit: number): void {
  app.websocketServer.on('connection', (socket: WebSocket, request: { socket?: { remoteAddress?: string } }) => {
    let windowStart = Date.now();
    let count = 0;
    socket.on('message', (data) => {
      const now = Date.now();
      if (now - windowStart >= 1000) {
        windowStart = now;
        count = 0;
      }
      if (++count > messageRateLimit) {
        app.log.warn({ client: request.socket?.remoteAddress }, 'a race socket sent too many messages and was closed');
        socket.close(closeTooManyMessages, `Too many messages: at most ${messageRateLimit} a second`);
        return;
      }
      const fault = badMessage(data);
      if (fault) socket.close(closeBadMessage, fault);
    });
  });
}

/** What a room's topic carries: the room as the subscription answers it, and the version it was stored at. */
export interface RoomMessage {
  readonly raceRoom: ReturnType<typeof roomView>;
  readonly roomVersion: number;
}

/**
 * Skips a room older than one already given. Two changes of a room, from two processes or two
 * database connections, may be heard in either order; the later room holds the earlier's change,
 * the earlier one told after it would take the later change back from the player's screen.
 */
function newestFirst(iterable: AsyncIterable<RoomMessage>): AsyncIterableIterator<RoomMessage> {
  const inner = iterable[Symbol.asyncIterator]();
  let newest = 0;
  const iterator: AsyncIterableIterator<RoomMessage> = {
    async next() {
      for (;;) {
        const result = await inner.next();
        if (result.done) return result;
        // A process of the version before sends no version: its rooms pass as they did.
        const version = result.value.roomVersion ?? newest;
        if (version < newest) continue;
        newest = version;
        return result;
      }
    },
    return(value?: unknown) {
      return inner.return ? inner.return(value) : Promise.resolve({ done: true, value: undefined });
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}

/** Ends with `end` called once, whether the client stops it or the socket closes. */
function endingWith<T>(iterable: AsyncIterable<T>, end: () => void): AsyncIterableIterator<T> {
  const inner = iterable[Symbol.asyncIterator]();
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    end();
  };
  const iterator: AsyncIterableIterator<T> = {
    async next() {
      const result = await inner.next();
      if (result.done) finish();
      return result;
    },
    async return(value?: unknown) {
      finish();
      return inner.return ? inner.return(value) : { done: true, value: undefined };
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}

export interface RaceGraphql {
  /** For the `subscription` option of Mercurius. */
  readonly subscription: NonNullable<MercuriusOptions['subscription']>;
  /** The resolvers, once Mercurius is registered with the race's schema. */
  install(validationRules: readonly ValidationRule[]): void;
}

/** Registers the WebSocket server and gives what the game protocol's Mercurius needs for races. */
export async function raceGraphql(app: FastifyInstance, store: Store, options: RaceOptions): Promise<RaceGraphql> {
  await app.register(fastifyWebsocket, { options: { maxPayload: raceMessageBytes } });
  guardSockets(app, options.messageRateLimit);
  const pruning = schedulePeriodic(
    async () => {
      const removed = await store.raceRooms.pruneExpiredBefore(new Date(Date.now() - expiredKeptMs));
      if (removed > 0) app.log.info({ removed }, 'removed race rooms expired over a day ago');
    },
    hourMs,
    (error) => app.log.error({ err: error }, 'removing expired race rooms failed'),
  );
  app.addHook('onClose', () => pruning.stop());
  const countRoom = app.createRateLimit({ max: options.roomRateLimit, timeWindow: 60_000, ipv6Subnet: ipv6ClientPrefix });

  const publish = (change: RaceChange) =>
    new Promise<void>((resolve, reject) => {
      const payload: RoomMessage = { raceRoom: roomView(change.room, change), roomVersion: change.version };
      const event = { topic: raceTopic(change.room.code), payload };
      (app.graphql.pubsub as unknown as { publish(event: unknown, done: (error?: Error) => void): void }).publish(event, (error) =>
        error ? reject(error) : resolve(),
      );
    });
  const service = new RaceService({
    rooms: store.raceRooms,
    games: store.customGames,
    words: new RaceWords(),
    publish: (change) =>
      publish(change).catch((error: unknown) => app.log.error({ err: error, race: change.room.code }, 'a race event could not be sent')),
    ...(options.drawCode ? { drawCode: options.drawCode } : {}),
  });
  const board = (answer: Promise<SeatAnswer>) => answer.then(boardView);
  /** The HTTP request, or the WebSocket's upgrade request for an operation sent over it. */
  const requestOf = (context: MercuriusContext) =>
    (context.reply?.request ?? (context as unknown as { request: FastifyRequest }).request);

  const resolvers = {
    Query: {
      raceBoard: refusing(({ code, token }: { code: string; token: string }) => board(service.board(code, token))),
    },
    Mutation: {
      createRaceRoom: refusing(async ({ lang, length, name }: { lang: string; length: number; name: string }, context) => {
        const count = await countRoom(requestOf(context));
        if (!count.isAllowed && count.isExceeded) {
          context.reply?.header('Retry-After', String(count.ttlInSeconds));
          throw new mercurius.ErrorWithProps(
            `Too many race rooms created from this address: at most ${count.max} a minute. Try again in ${count.ttlInSeconds} s.`,
            { code: 'RATE_LIMITED', retryAfterSeconds: count.ttlInSeconds },
          );
        }
        const answer = await service.create(lang, length, name);
        context.reply?.log.info({ race: answer.room.code, lang, length }, 'race_created');
        return boardView(answer);
      }),
      joinRaceRoom: refusing(async ({ code, name }: { code: string; name: string }) => {
        const answer = await service.join(code, name);
        app.log.info({ race: answer.room.code }, 'race_joined');
        return boardView(answer);
      }),
      readyToRace: refusing(({ code, token }: { code: string; token: string }) => board(service.ready(code, token))),
      submitRaceRow: refusing(async ({ code, token, row }: { code: string; token: string; row: string }) => {
        const answer = await service.submit(code, token, row);
        if (answer.room.phase === 'finished') {
          app.log.info({ race: answer.room.code, round: answer.room.round, winner: answer.room.winner ?? null }, 'race_finished');
        }
        return boardView(answer);
      }),
      leaveRace: refusing(({ code, token }: { code: string; token: string }) => board(service.leave(code, token))),
    },
    Subscription: {
      raceRoom: {
        subscribe: refusing(async ({ code, token }: { code: string; token: string }, context) => {
          const { room, seat } = await service.board(code, token);
          const messages = await context.pubsub.subscribe(raceTopic(room.code));
          // Told after the subscription is open, so that the player's own first message is the room as it stands.
          await service.presence(room.code, seat, false);
          return endingWith(newestFirst(messages as AsyncIterable<RoomMessage>), () => {
            service.presence(room.code, seat, true).catch((error: unknown) => {
              app.log.warn({ err: error, race: room.code }, 'a race player could not be shown as away');
            });
          });
        }),
      },
    },
  } satisfies IResolvers;

  return {
    subscription: {
      emitter: options.events.emitter,
      fullWsTransport: true,
      keepAlive: 15_000,
    },
    install(validationRules) {
      app.graphql.defineResolvers(resolvers);
      // Mercurius runs a subscription without validating its document: done here, with the same rules as over HTTP.
      app.graphql.addHook('preSubscriptionExecution', async (schema, document) => {
        const errors = mercuriusGraphql.validate(schema, document, [...mercuriusGraphql.specifiedRules, ...validationRules]);
        if (errors.length) throw new mercuriusGraphql.GraphQLError(errors.map((error) => error.message).join(' '));
      });
    },
  };
}
