import { createContext, createElement, useContext, type ReactNode } from 'react';
import { deployment } from '../../deployment';
import type { CacheBox } from './cache_store';
import type { GameServerClient } from './game_server_client';
import type { HttpClient } from './timeout_client';

/**
 * Holds the game server client for the whole view tree. The client's code (the GraphQL client and
 * its cache) is fetched the first time a screen asks for it, not with the first screen.
 */
export interface GameServerClientHolder {
  get(): Promise<GameServerClient>;
}

/** The address of the game server's `/graphql`: the deployment's server, or the app's own site. */
export function gameServerEndpoint(
  serverUrl: string = deployment.serverUrl,
  here: string | undefined = globalThis.location?.href,
): string {
  const base = serverUrl || here;
  if (!base) throw new Error('no game server address: set VITE_SERVER_URL');
  return new URL('/graphql', base).href;
}

export interface LazyHolderOptions {
  /** The run's one opened box of the client's cache. */
  readonly store: () => Promise<CacheBox>;
  readonly endpoint?: () => string;
  readonly httpClient?: HttpClient;
}

/** Builds the client once, on first request; a failed build is tried again on the next one. */
export function lazyGameServerClient(options: LazyHolderOptions): GameServerClientHolder {
  let client: Promise<GameServerClient> | undefined;
  return {
    get() {
      client ??= (async () => {
        const [{ GameServerClient }, store] = await Promise.all([
          import('./game_server_client'),
          options.store(),
        ]);
        return GameServerClient.create({
          endpoint: (options.endpoint ?? gameServerEndpoint)(),
          store,
          httpClient: options.httpClient,
        });
      })();
      client.catch(() => {
        client = undefined;
      });
      return client;
    },
  };
}

const HolderContext = createContext<GameServerClientHolder | undefined>(undefined);

/** Gives the screens below one client holder. */
export function GameServerClientProvider({ holder, children }: { holder: GameServerClientHolder; children?: ReactNode }) {
  return createElement(HolderContext.Provider, { value: holder }, children);
}

/** The game server client holder of the view tree. */
export function useGameServerClient(): GameServerClientHolder {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error('useGameServerClient called outside GameServerClientProvider');
  return holder;
}
