import { ApolloLink, Observable, type FetchResult, type Operation } from '@apollo/client/core';
import { print } from 'graphql';
import type { HttpClient } from './timeout_client';

/** The server answered with something that is not a GraphQL response. */
export class GameServerFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'GameServerFailure';
  }
}

/** The server's answer was not JSON. */
export class GameServerParseFailure extends Error {
  constructor(readonly status: number) {
    super(`the game server's answer (status ${status}) is not JSON`);
    this.name = 'GameServerParseFailure';
  }
}

/** The exact bytes of one operation: three members, in this order, the document printed back. */
export function requestBody(operation: Pick<Operation, 'variables' | 'query'>): string {
  return JSON.stringify({ operationName: null, variables: operation.variables, query: print(operation.query) });
}

/** One POST to the endpoint, queries included; a redirect is a failure, never followed. */
export function graphqlRequest(endpoint: string, body: string): Request {
  return new Request(endpoint, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: '*/*' },
    body,
    redirect: 'manual',
    credentials: 'omit',
  });
}

/**
 * A status below 300 with a body that has `data` or `errors` is a GraphQL response (its errors
 * still fail the operation, above this link); every other answer is a failure of the server.
 */
export async function readGraphqlResponse(response: Response): Promise<FetchResult> {
  const status = response.type === 'opaqueredirect' ? 0 : response.status;
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    if (status >= 200 && status < 300) throw new GameServerParseFailure(status);
    throw new GameServerFailure(`the game server answered with status ${status}`, status);
  }
  const isGraphql = typeof body === 'object' && body !== null && ('data' in body || 'errors' in body);
  if (status < 200 || status >= 300 || !isGraphql) {
    throw new GameServerFailure(`the game server answered with status ${status} and no GraphQL response`, status);
  }
  return body as FetchResult;
}

/**
 * The terminating link to the game server: every failure of the send (time-out, no network, a
 * refused connection) or of the answer becomes a network failure of the operation.
 */
export class GameServerLink extends ApolloLink {
  constructor(
    private readonly _endpoint: string,
    private readonly _client: HttpClient,
  ) {
    super();
  }

  override request(operation: Operation): Observable<FetchResult> {
    return new Observable<FetchResult>((observer) => {
      let open = true;
      const request = graphqlRequest(this._endpoint, requestBody(operation));
      this._client
        .send(request)
        .then(readGraphqlResponse)
        .then(
          (result) => {
            if (!open) return;
            observer.next(result);
            observer.complete();
          },
          (error: unknown) => {
            if (open) observer.error(error);
          },
        );
      return () => {
        open = false;
      };
    });
  }
}
