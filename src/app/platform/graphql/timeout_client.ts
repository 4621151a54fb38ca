/** Sends one HTTP request and answers with the server's response (or fails). */
export interface HttpClient {
  send(request: Request): Promise<Response>;
}

/** The browser's own HTTP: a redirect is handed back as it is, never followed. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  send(request: Request): Promise<Response> {
    return this._fetch(request);
  }
}

/** The request ran out of time before the server answered. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** The outcome of one branch of the race: a response or an exception, exactly one of them. */
export class Either {
  private constructor(
    readonly response: Response | undefined,
    readonly exception: Error | undefined,
  ) {}

  static ofResponse(response: Response): Either {
    return new Either(response, undefined);
  }

  static ofException(exception: Error): Either {
    return new Either(undefined, exception);
  }
}

/**
 * Limits every request to a fixed time from the moment it is handed over, whatever the sockets
 * below would wait. The request that loses the race is not aborted: its late outcome is dropped.
 */
export class TimeoutClient implements HttpClient {
  static readonly defaultTimeoutMs = 10_000;

  constructor(
    private readonly _inner: HttpClient,
    readonly timeoutMs: number = TimeoutClient.defaultTimeoutMs,
  ) {}

  async send(request: Request): Promise<Response> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const requestBranch = this._inner.send(request).then(
      (response) => Either.ofResponse(response),
      (error: unknown) => {
        // Only exceptions become an outcome; anything else thrown goes on as it is.
        if (error instanceof Error) return Either.ofException(error);
        throw error;
      },
    );
    const timerBranch = new Promise<Either>((resolve) => {
      timer = setTimeout(
        () => resolve(Either.ofException(new TimeoutException(`Client connection timeout after ${this.timeoutMs} ms.`))),
        this.timeoutMs,
      );
    });
    // A loser that fails later must not surface as an unhandled rejection.
    requestBranch.catch(() => undefined);
    try {
      const winner = await Promise.race([requestBranch, timerBranch]);
      if (winner.exception) throw winner.exception;
      return winner.response!;
    } finally {
      // The timer's outcome would be ignored anyway; clearing it only frees the loop sooner.
      clearTimeout(timer);
    }
  }
}
