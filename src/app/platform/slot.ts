/**
 * One replaceable outside facility. The browser implementation is made on first use; tests put an
 * in-memory one in its place before the services that use it are created.
 */
export interface Slot<T> {
  get(): T;
  set(value: T): void;
  /** Drops the current implementation; the next `get` makes a fresh default one. */
  reset(): void;
}

export function slot<T>(makeDefault: () => T): Slot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    set: (value) => {
      current = value;
    },
    reset: () => {
      current = undefined;
    },
  };
}
