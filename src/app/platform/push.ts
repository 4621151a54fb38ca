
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
