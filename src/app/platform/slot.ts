import type { Platform } from './platform';

/**
 * The way in to a facility of the running platform for code that is not handed it yet: the
 * composition root binds the platform it was given (`bindSlotsTo`).
 */
export interface Slot<T> {
  get(): T;
}

let running: Platform | undefined;

/** From now on every slot answers `platform`'s facilities. */
export function bindSlotsTo(platform: Platform): void {
  running = platform;
}

export function slot<K extends keyof Platform>(key: K): Slot<Platform[K]> {
  return {
    get: () => {
      if (!running) throw new Error(`no platform is running: ${key} was asked for before the app was built`);
      return running[key];
    },
  };
}
