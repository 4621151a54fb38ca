import { useCallback, useSyncExternalStore } from 'react';
import { useApp } from '../app';
import type { LevelProgress } from './levels_service';

/** The current campaign level's place; the caller redraws when a level is won. */
export function useLevels(): LevelProgress {
  const { levelsService } = useApp();
  const subscribe = useCallback((listener: () => void) => levelsService.subscribe(listener), [levelsService]);
  return useSyncExternalStore(subscribe, () => levelsService.progress);
}
