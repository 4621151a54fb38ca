/*
 * Holds a flag and tells subscribers when it changes; they get no argument and read `reduced`.
 */
import { type MotionPreference } from '../../platform/motion';

/** A preference set by hand, for tests. */
export class FixedMotionPreference implements MotionPreference {
  private readonly _listeners = new Set<() => void>();

  constructor(private _reduced = false) {}

  get reduced(): boolean {
    return this._reduced;
  }

  set(reduced: boolean): void {
    // Setting the value it already has notifies nobody.
    if (reduced === this._reduced) return;
    // Stored before the loop, so listeners read the new value.
    this._reduced = reduced;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }
}
