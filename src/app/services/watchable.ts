import type { CrashReporter } from '../platform/crash_reporter';

/** A broadcast without payload: every subscriber is called once, in the order it subscribed. */
export class Broadcast {
  private _subscribers: Array<() => void> = [];

  /** `crashes` records a subscriber that fails. */
  constructor(private readonly _crashes: CrashReporter) {}

  /** Adds a callback; the returned function removes it again. */
  subscribe(callback: () => void): () => void {
    this._subscribers.push(callback);
    return () => this.unsubscribe(callback);
  }

  /** Removes one subscription of `callback` (the earliest, if it subscribed more than once). */
  unsubscribe(callback: () => void): void {
    const i = this._subscribers.indexOf(callback);
    if (i >= 0) this._subscribers.splice(i, 1);
  }

  unsubscribeAll(): void {
    this._subscribers = [];
  }

  get subscriberCount(): number {
    return this._subscribers.length;
  }

  /** A failing subscriber is recorded and does not keep the others from hearing of the change. */
  broadcast(): void {
    for (const callback of [...this._subscribers]) {
      try {
        callback();
      } catch (error) {
        this._crashes.recordError(error);
      }
    }
  }
}

/**
 * A service whose values screens draw: it tells its watchers after each change of them, so that a
 * screen redraws when (and only when) what it shows has changed.
 */
export abstract class Watchable {
  private readonly _watchers: Broadcast;

  constructor(crashes: CrashReporter) {
    this._watchers = new Broadcast(crashes);
  }

  /** Calls `listener` after every change; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    return this._watchers.subscribe(listener);
  }

  get watcherCount(): number {
    return this._watchers.subscriberCount;
  }

  /** Every value a watcher may read is already the new one when this is called. */
  protected changed(): void {
    this._watchers.broadcast();
  }
}
