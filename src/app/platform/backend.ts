
/** The options that identify the app's project with its backend services. */
export interface BackendOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

/**
 * The mobile backend. On the web the game server itself provides remote configuration and takes
 * analytics (its intake, fed by `event_queue.ts`, needs no connection of its own), so there is
 * nothing to connect to up front; the options are kept for the services that report under them.
 */
export interface Backend {
  initializeApp(options: BackendOptions): Promise<void>;
  readonly options: BackendOptions | undefined;
}

export class GameServerBackend implements Backend {
  private _options: BackendOptions | undefined;
  get options(): BackendOptions | undefined {
    return this._options;
  }
  async initializeApp(options: BackendOptions): Promise<void> {
    this._options = options;
  }
}
