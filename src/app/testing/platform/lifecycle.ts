/*
 * Passes each emitted state straight to the current listeners, without storing it.
 */
import { type AppLifecycle, type LifecycleListener, type LifecycleState } from '../../platform/lifecycle';

/** Changes state when told to, for tests. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<LifecycleListener>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: LifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Loops over a copy: a listener added during the emit waits for the next, one removed is still
    // called.
    for (const listener of [...this._listeners]) listener(state);
  }
}
