import { useCallback, useSyncExternalStore } from 'react';
import { useApp } from '../app';
import type { EventProgress } from './custom_event_service';

/**
 * The current event and the player's progress through it; the caller redraws when either
 * changes. Whether the event runs now and its days left depend on the clock as well: ask the
 * service for them while drawing.
 */
export function useCustomEvent(): EventProgress {
  const { customEventService } = useApp();
  const subscribe = useCallback((listener: () => void) => customEventService.subscribe(listener), [customEventService]);
  return useSyncExternalStore(subscribe, () => customEventService.progress);
}
