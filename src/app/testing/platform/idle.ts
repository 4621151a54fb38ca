import { type IdleScheduler } from '../../platform/idle';

/** Idle at once, or when a test says so (`held`: every wait stays pending until `release`). */
export class MemoryIdleScheduler implements IdleScheduler {
  private _held = false;
  private _waiting: Array<() => void> = [];
  /** Waits asked for so far. */
  waits = 0;

  hold(): void {
    this._held = true;
  }

  release(): void {
    this._held = false;
    const waiting = this._waiting;
    this._waiting = [];
    for (const wake of waiting) wake();
  }

  whenIdle(): Promise<void> {
    this.waits++;
    if (!this._held) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push(resolve));
  }
}
