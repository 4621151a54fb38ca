import { useSyncExternalStore } from 'react';
import { Settings, type WatchedSetting } from './settings';

const subscribe = (listener: () => void) => Settings.instance.subscribe(listener);

/** One of the settings a screen shows; the caller redraws when it is set. */
export function useSetting(name: WatchedSetting): boolean {
  return useSyncExternalStore(subscribe, () => Settings.instance[name]);
}
