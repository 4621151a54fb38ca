// Test support: a player of a race, speaking to a server as the app would (mutations over HTTP,
// the room's subscription over a real WebSocket with graphql-ws's client).
import { createClient, type Client } from 'graphql-ws';
import WebSocket from 'ws';
import * as documents from '../../../shared/race_documents';
import type { RaceBoard, RaceRoom } from '../../../shared/race_documents';

export interface Answer<T> {
  readonly data?: T | null;
  readonly errors?: readonly { message: string; extensions?: { code?: string } }[];
}

export async function raceRequest<T = Record<string, RaceBoard | null>>(baseUrl: string, query: string, variables: Record<string, unknown>): Promise<Answer<T>> {
  const response = await fetch(`${baseUrl}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: '*/*' },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as Answer<T>;
}

/** The board a mutation answered, or its refusal's code. */
export function boardOf(answer: Answer<Record<string, RaceBoard | null>>): RaceBoard {
  if (answer.errors?.length) throw new Error(`refused: ${answer.errors.map((e) => `${e.extensions?.code}: ${e.message}`).join('; ')}`);
  return Object.values(answer.data ?? {})[0]!;
}

export const refusalOf = (answer: Answer<unknown>) => answer.errors?.[0]?.extensions?.code;

/** One player: its seat's token and the room messages its subscription received. */
export class RacePlayer {
  readonly messages: RaceRoom[] = [];
  /** How the subscription failed, if it did. */
  readonly errors: string[] = [];
  private _client: Client | undefined;
  private _waiters: { test: (room: RaceRoom) => boolean; resolve: (room: RaceRoom) => void }[] = [];

  constructor(
    public baseUrl: string,
    readonly code: string,
    readonly token: string,
  ) {}

  static async create(baseUrl: string, name: string, lang = 'en', length?: number): Promise<RacePlayer> {
    const board = boardOf(await raceRequest(baseUrl, documents.createRaceRoomDocument, { lang, name, ...(length ? { length } : {}) }));
    return new RacePlayer(baseUrl, board.room.code, board.token!);
  }

  static async join(baseUrl: string, code: string, name: string): Promise<RacePlayer> {
    const board = boardOf(await raceRequest(baseUrl, documents.joinRaceRoomDocument, { code, name }));
    return new RacePlayer(baseUrl, board.room.code, board.token!);
  }

  /** Opens the room's subscription and waits for its first message. */
  async subscribe(): Promise<RaceRoom> {
    const first = this.next(() => true);
    this._client = createClient({ url: this.baseUrl.replace(/^http/, 'ws') + '/graphql', webSocketImpl: WebSocket, retryAttempts: 0 });
    this._client.subscribe<{ raceRoom: RaceRoom }>(
      { query: documents.raceRoomSubscriptionDocument, variables: { code: this.code, token: this.token } },
      {
        next: ({ data }) => {
          if (!data?.raceRoom) return;
          this.messages.push(data.raceRoom);
          this._waiters = this._waiters.filter((waiter) => {
            if (!waiter.test(data.raceRoom)) return true;
            waiter.resolve(data.raceRoom);
            return false;
          });
        },
        // A closed socket (a server stopped under it) is what some cases do; a message never received says the rest.
        error: (error: unknown) => this.errors.push(error instanceof Error ? error.message : `closed ${(error as { code?: number }).code ?? ''}`),
        complete: () => undefined,
      },
    );
    return first;
  }

  /** How many messages came so far: where a later `next` starts looking. */
  get received(): number {
    return this.messages.length;
  }

  /**
   * The first message that passes `test` among those from the `after`-th on (by default, from now
   * on). A mutation's answer and the friend's message travel on two connections, in either order:
   * the wait for what a mutation told the friend starts from before the mutation was sent.
   */
  next(test: (room: RaceRoom) => boolean, after = this.messages.length, within = 20_000): Promise<RaceRoom> {
    const came = this.messages.slice(after).find(test);
    if (came) return Promise.resolve(came);
    return new Promise((resolve, reject) => {
      // Far past what a loaded machine takes: a message that never comes fails with what did come.
      const timer = setTimeout(() => reject(new Error(`no such message within ${within} ms; received: ${JSON.stringify(this.messages.map((m) => [m.event, m.eventSeat, m.phase]))}; errors: ${this.errors.join(', ') || 'none'}`)), within);
      this._waiters.push({ test, resolve: (room) => (clearTimeout(timer), resolve(room)) });
    });
  }

  async close(): Promise<void> {
    await this._client?.dispose();
    this._client = undefined;
  }

  send(document: string, extra: Record<string, unknown> = {}) {
    return raceRequest(this.baseUrl, document, { code: this.code, token: this.token, ...extra });
  }

  ready = () => this.send(documents.readyToRaceDocument);
  row = (row: string) => this.send(documents.submitRaceRowDocument, { row });
  leave = () => this.send(documents.leaveRaceDocument);
  board = () => this.send(documents.raceBoardDocument);
}
