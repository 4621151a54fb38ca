import { ApolloClient, InMemoryCache, type NormalizedCacheObject } from '@apollo/client/core';
import { muteDeprecations } from '@apollo/client/utilities';
import { CachePersistor } from 'apollo3-cache-persist';
import type { CacheBox } from './cache_store';
import {
  type CreateCustomGameData,
  type CreateCustomGameVariables,
  type DeliveredFetchResult,
  type FetchCustomGameData,
} from './custom_game_protocol';
import { createCustomGameDocument, fetchCustomGameDocument } from '../../../shared/graphql_documents';
import { GameServerLink } from './game_server_link';
import { FetchHttpClient, TimeoutClient, type HttpClient } from './timeout_client';

/** Key of the persisted cache inside its box. */
export const persistedCacheKey = 'graphqlClientCache';

export interface GameServerClientOptions {
  /** Absolute address of the game server's `/graphql`. */
  readonly endpoint: string;
  /** The box the normalised cache is kept in across runs. */
  readonly store: CacheBox;
  /** The plain HTTP client under the time-out (the browser's fetch by default). */
  readonly httpClient?: HttpClient;
}

/**
 * The GraphQL client of the game protocol: a normalised cache restored from its box and written
 * back after every change, over a link that sends through the 10-second time-out.
 */
export class GameServerClient {
  private constructor(
    readonly apollo: ApolloClient<NormalizedCacheObject>,
    private readonly _persistor: CachePersistor<NormalizedCacheObject>,
  ) {}

  static async create(options: GameServerClientOptions): Promise<GameServerClient> {
    // The documents go on the wire exactly as written: no `__typename` is added to them.
    const cache = muteDeprecations('addTypename', () => new InMemoryCache({ addTypename: false }));
    const persistor = new CachePersistor<NormalizedCacheObject>({
      cache,
      storage: options.store,
      key: persistedCacheKey,
      trigger: 'write',
      // Written at once: a player who reloads right after a fetch still finds the game.
      debounce: 0,
      maxSize: false,
    });
    try {
      await persistor.restore();
    } catch {
      // An unreadable saved cache only costs the cached answers; start empty.
      await persistor.purge().catch(() => undefined);
    }
    const http = new TimeoutClient(options.httpClient ?? new FetchHttpClient());
    const apollo = new ApolloClient<NormalizedCacheObject>({
      cache,
      link: new GameServerLink(options.endpoint, http),
      defaultOptions: {
        watchQuery: { fetchPolicy: 'cache-and-network', errorPolicy: 'none' },
        mutate: { fetchPolicy: 'network-only', errorPolicy: 'none' },
      },
      devtools: { enabled: false },
    });
    return new GameServerClient(apollo, persistor);
  }

  /**
   * Runs the create operation. `onCompleted` comes first, once the operation has ended, with the
   * answer's data (null when it failed); `onFailure` follows only for a failed operation.
   */
  createCustomGame(
    variables: CreateCustomGameVariables,
    onCompleted: (data: CreateCustomGameData | null) => void,
    onFailure: (failure: unknown) => void,
  ): void {
    this.apollo
      .mutate<CreateCustomGameData, CreateCustomGameVariables>({ mutation: createCustomGameDocument, variables })
      .then(
        (result) => onCompleted(result.data ?? null),
        (failure: unknown) => {
          onCompleted(null);
          onFailure(failure);
        },
      );
  }

  /**
   * Watches the fetch of one code: a cached answer is delivered at once, the server's follows.
   * Returns the way to stop watching.
   */
  watchCustomGame(gameID: string, onResult: (result: DeliveredFetchResult) => void): () => void {
    const query = this.apollo.watchQuery<FetchCustomGameData, { gameID: string }>({
      query: fetchCustomGameDocument,
      variables: { gameID },
    });
    // A game already in the cache is delivered at once, before the server is asked; otherwise the
    // first thing to show is that the answer is awaited.
    const cached = this._cached(gameID);
    onResult(cached ? { source: 'cache', data: cached } : { source: 'loading' });
    let cacheEchoSkipped = cached === null;
    const subscription = query.subscribe({
      next: (result) => {
        if (result.error) {
          onResult({ source: 'network', failure: result.error });
        } else if (result.loading && result.data !== undefined) {
          // The watch's own reading of the cache: already delivered above.
          if (cacheEchoSkipped) onResult({ source: 'cache', data: result.data });
          cacheEchoSkipped = true;
        } else if (result.data !== undefined) {
          onResult({ source: 'network', data: result.data });
        }
      },
      error: (failure: unknown) => onResult({ source: 'network', failure }),
    });
    return () => subscription.unsubscribe();
  }

  private _cached(gameID: string): FetchCustomGameData | null {
    try {
      return this.apollo.readQuery<FetchCustomGameData, { gameID: string }>({
        query: fetchCustomGameDocument,
        variables: { gameID },
      });
    } catch {
      return null;
    }
  }

  /** Writes the cache to its box now (it is written after every change anyway). */
  persist(): Promise<void> {
    return this._persistor.persist();
  }
}
