import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import mqemitter from 'mqemitter';
import type { Database } from '../store/schema';

type Message = mqemitter.Message;
type Listener = (message: Message, done: () => void) => void;

/** The emitter Mercurius delivers subscriptions from, and how it ends. */
export interface RaceEvents {
  readonly emitter: mqemitter.MQEmitter;
  close(): Promise<void>;
}

/** The channel every server process of one database listens on. */
export const raceChannel = 'glimwort_race';
/** PostgreSQL refuses a payload of 8000 bytes or more; a room's message is a kilobyte or two. */
const notifyLimit = 7900;
const reconnectMs = [100, 500, 1000, 2000, 5000];

/** One process: the events stay in it. */
export function localRaceEvents(): RaceEvents {
  const emitter = mqemitter();
  return { emitter, close: () => new Promise((resolve) => emitter.close(() => resolve())) };
}

/**
 * Several processes over one PostgreSQL database: an event is sent with NOTIFY, and each process
 * (the sender too) hands what its LISTEN connection receives to its own subscribers. An event sent
 * while a process is reconnecting its listener misses that process; its players' clients read the
 * room again when they resubscribe.
 */
export async function postgresRaceEvents(databaseUrl: string, db: Kysely<Database>, log: FastifyBaseLogger): Promise<RaceEvents> {
  const { default: pg } = await import('pg');
  const local = mqemitter();
  let client: import('pg').Client | undefined;
  let closed = false;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;

  const deliver = (notification: { channel: string; payload?: string }) => {
    if (notification.channel !== raceChannel || !notification.payload) return;
    try {
      local.emit(JSON.parse(notification.payload) as Message);
    } catch (error) {
      log.error({ err: error }, 'a race event from the database could not be read');
    }
  };
  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', deliver);
    next.on('error', (error) => {
      log.error({ err: error }, 'the race events connection failed; reconnecting');
      void next.end().catch(() => undefined);
      if (client === next) client = undefined;
      schedule();
    });
    await next.connect();
    await next.query(`listen ${raceChannel}`);
    if (closed) {
      await next.end();
      return;
    }
    client = next;
    failures = 0;
  };
  const schedule = () => {
    if (closed || retry) return;
    const wait = reconnectMs[Math.min(failures++, reconnectMs.length - 1)];
    retry = setTimeout(() => {
      retry = undefined;
      connect().catch((error: unknown) => {
        log.error({ err: error }, 'the race events connection could not be opened; trying again');
        schedule();
      });
    }, wait);
  };
  await connect();

  const emitter: mqemitter.MQEmitter = {
    get current() {
      return local.current;
    },
    get concurrent() {
      return local.concurrent;
    },
    on(topic: string, listener: Listener, callback?: () => void) {
      local.on(topic, listener, callback);
      return emitter;
    },
    removeListener(topic: string, listener: Listener, callback?: () => void) {
      local.removeListener(topic, listener, callback);
    },
    emit(message: Message, callback?: (error?: Error) => void) {
      const payload = JSON.stringify(message);
      if (payload.length > notifyLimit) {
        callback?.(new Error(`a race event of ${payload.length} bytes is over the database's limit`));
        return;
      }
      sql`select pg_notify(${raceChannel}, ${payload})`.execute(db).then(
        () => callback?.(),
        (error: unknown) => callback?.(error as Error),
      );
    },
    close(callback: () => void) {
      local.close(callback);
    },
  };

  return {
    emitter,
    async close() {
      closed = true;
      clearTimeout(retry);
      await client?.end().catch(() => undefined);
      await new Promise<void>((resolve) => local.close(() => resolve()));
    },
  };
}
