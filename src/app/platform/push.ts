
/** A push message received while the app is in front of the player. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

/** The push-messaging service. */
export interface PushMessaging {
  /** Calls `listener` for each message that arrives while the app is in the foreground; the answer stops it. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/**
 * The web app asks for no push permission and has no push subscription, so its stream of messages
 * stays empty: listening is allowed and costs nothing.
 */
export class WebPushMessaging implements PushMessaging {
  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  }
}

/** Delivers what the test sends to whoever listens. */
export class MemoryPushMessaging implements PushMessaging {
  private readonly _listeners = new Set<(message: PushMessage) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this._listeners]) listener(message);
  }
}
