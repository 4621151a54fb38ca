import { useSyncExternalStore } from 'react';
import { LevelsService, type LevelProgress } from './levels_service';

const subscribe = (listener: () => void) => LevelsService.instance.subscribe(listener);
const progress = () => LevelsService.instance.progress;

/** The current campaign level's place; the caller redraws when a level is won. */
export function useLevels(): LevelProgress {
  return useSyncExternalStore(subscribe, progress);
}
