import type { Platform } from './platform';

/**
 * The way in to a facility of the running platform for code that is not handed it yet. The
 * composition root binds the platform it was given (`bindSlotsTo`); a test may still put a
 * stand-in of its own in front of one facility (`set`) until the next graph is built.
 */
export interface Slot<T> {
  get(): T;
  set(value: T): void;
  /** Drops the stand-in; `get` answers the running platform's facility again. */
  reset(): void;
}

let running: Platform | undefined;
const standIns = new Map<keyof Platform, unknown>();

/**
 * From now on every slot answers `platform`'s facilities. The app is given the answer: a view of
 * `platform` that shows a test's stand-in wherever one is in place, as the slots do.
 */
export function bindSlotsTo(platform: Platform): Platform {
  running = platform;
  return withStandIns(platform);
}

/** `platform` as the slots show it: with a test's stand-in wherever one is in place. */
export function withStandIns(platform: Platform): Platform {
  return new Proxy(platform, {
    get: (target, key): unknown =>
      standIns.has(key as keyof Platform) ? standIns.get(key as keyof Platform) : Reflect.get(target, key),
  });
}

export function slot<K extends keyof Platform>(key: K): Slot<Platform[K]> {
  return {
    get: () => {
      if (standIns.has(key)) return standIns.get(key) as Platform[K];
      if (!running) throw new Error(`no platform is running: ${key} was asked for before the app was built`);
      return running[key];
    },
    set: (value) => {
      standIns.set(key, value);
    },
    reset: () => {
      standIns.delete(key);
    },
  };
}
