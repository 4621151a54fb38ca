import type { ReactNode } from 'react';
import { act } from '../../../testing/act';
import type { BuildContext } from '../../../kernel/texts/build_context';
import { Navigator, type PageRoute } from '../../../kernel/navigation/navigator';
import { MemoryCacheBox } from '../../../platform/graphql/cache_store';
import { GameServerClientProvider, type GameServerClientHolder } from '../../../platform/graphql/client_holder';
import { GameServerClient } from '../../../platform/graphql/game_server_client';
import type { HttpClient } from '../../../platform/graphql/timeout_client';
import { englishContext } from '../../../testing/fakes';
import { pause } from '../../../testing/page_waits';
import { mountPageStack } from '../../../testing/screen_host';


/** A game server inside the page: it records each operation and answers as the test says. */
export class ScriptedGameServer implements HttpClient {
  readonly requests: { operationName: unknown; variables: Record<string, unknown>; query: string }[] = [];
  /** The answer to the next requests: a JSON body, a status and body, or 'hang' (never answers). */
  answer: (variables: Record<string, unknown>) => object | { status: number; body: string } | 'hang' | 'refuse' = () => ({
    data: null,
  });

  async send(request: Request): Promise<Response> {
    const body = JSON.parse(await request.text()) as ScriptedGameServer['requests'][number];
    this.requests.push(body);
    const reply = this.answer(body.variables);
    if (reply === 'hang') return new Promise<Response>(() => undefined);
    if (reply === 'refuse') throw new TypeError('Failed to fetch');
    if ('status' in reply && 'body' in reply) return new Response(reply.body, { status: reply.status });
    return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } });
  }

  get variables(): Record<string, unknown>[] {
    return this.requests.map((r) => r.variables);
  }
}

export interface FriendsHost {
  readonly server: ScriptedGameServer;
  readonly store: MemoryCacheBox;
  screen(name: string): HTMLElement | null;
  byTestId(id: string): HTMLElement | null;
  close(): void;
}

/** Draws the page stack over an empty root, with a game server client over `server`, and opens `route`. */
export function openFriends(
  route: PageRoute<unknown>,
  {
    language = englishContext,
    server = new ScriptedGameServer(),
    store = new MemoryCacheBox(),
    below = <div data-screen="Below" />,
  }: { language?: BuildContext; server?: ScriptedGameServer; store?: MemoryCacheBox; below?: ReactNode } = {},
): FriendsHost {
  let client: Promise<GameServerClient> | undefined;
  const holder: GameServerClientHolder = {
    get: () => (client ??= GameServerClient.create({ endpoint: 'http://game.test/graphql', store, httpClient: server })),
  };
  const { container, close } = mountPageStack({
    language,
    below,
    wrap: (stack) => <GameServerClientProvider holder={holder}>{stack}</GameServerClientProvider>,
  });
  act(() => void Navigator.push(route));
  const top = () => container.querySelector<HTMLElement>(`[data-route="${Navigator.topName}"]`);
  return {
    server,
    store,
    screen: (name) => container.querySelector<HTMLElement>(`[data-route="${name}"] [data-screen="${name}"]`),
    byTestId: (id) => top()?.querySelector<HTMLElement>(`[data-testid="${id}"]`) ?? null,
    close,
  };
}

/**
 * Runs what React and the promises behind the screens have scheduled: a few turns of the page's
 * tasks, each drawn before the next, on the real clock even where a test has faked it.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await pause(0);
}
