import { useSyncExternalStore } from 'react';
import { CustomEventService, type EventProgress } from './custom_event_service';

const subscribe = (listener: () => void) => CustomEventService.instance.subscribe(listener);
const progress = () => CustomEventService.instance.progress;

/**
 * The current event and the player's progress through it; the caller redraws when either
 * changes. Whether the event runs now and its days left depend on the clock as well: ask the
 * service for them while drawing.
 */
export function useCustomEvent(): EventProgress {
  return useSyncExternalStore(subscribe, progress);
}
