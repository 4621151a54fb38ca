import { useCallback, useSyncExternalStore } from 'react';
import type { RemoteConfigName } from '../../shared/remote_config_parameters';
import { useApp } from '../app';

/**
 * The text in force for a remote parameter (read it with the parameter readers of
 * `shared/remote_config_parameters`); the caller redraws when new values come into force.
 */
export function useRemoteConfig(name: RemoteConfigName): string {
  const { remoteConfigManager } = useApp();
  const subscribe = useCallback((listener: () => void) => remoteConfigManager.subscribe(listener), [remoteConfigManager]);
  return useSyncExternalStore(subscribe, () => remoteConfigManager.getString(name));
}
