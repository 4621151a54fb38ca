import { useCallback, useSyncExternalStore } from 'react';
import { useApp } from '../app';
import type { WatchedSetting } from './settings';

/** One of the settings a screen shows; the caller redraws when it is set. */
export function useSetting(name: WatchedSetting): boolean {
  const { settings } = useApp();
  const subscribe = useCallback((listener: () => void) => settings.subscribe(listener), [settings]);
  return useSyncExternalStore(subscribe, () => settings[name]);
}
