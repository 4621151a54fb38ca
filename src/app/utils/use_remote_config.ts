import { useSyncExternalStore } from 'react';
import type { RemoteConfigName } from '../../shared/remote_config_parameters';
import { RemoteConfigManager } from './remote_config_manager';

const subscribe = (listener: () => void) => RemoteConfigManager.instance.subscribe(listener);

/**
 * The text in force for a remote parameter (read it with the parameter readers of
 * `shared/remote_config_parameters`); the caller redraws when new values come into force.
 */
export function useRemoteConfig(name: RemoteConfigName): string {
  return useSyncExternalStore(subscribe, () => RemoteConfigManager.instance.getString(name));
}
