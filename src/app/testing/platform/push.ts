/*
 * Hands each delivered message synchronously to the current listeners; without any, it is dropped.
 */
import { type PushMessage, type PushMessaging } from '../../platform/push';

/** Delivers what the test sends to whoever listens. */
export class MemoryPushMessaging implements PushMessaging {
  private readonly _listeners = new Set<(message: PushMessage) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    // A set holds the same function once, so one unsubscribe ends it however often it was added.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this._listeners]) listener(message);
  }
}
