/*
 * Lets a test flip `ready`, which notifies subscribers, and counts the calls to `apply`.
 */
import { type AppUpdates } from '../../platform/service_worker';

/** A release waiting by hand, for tests. */
export class MemoryAppUpdates implements AppUpdates {
  private readonly _listeners = new Set<() => void>();
  private _ready = false;
  applied = 0;

  get ready(): boolean {
    return this._ready;
  }

  set ready(ready: boolean) {
    this._ready = ready;
    // Runs on every assignment, even of an unchanged value.
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  apply(): void {
    // Only counts: `ready` keeps its value and no listener runs.
    this.applied++;
  }
}
