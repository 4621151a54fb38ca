import { useEffect, useRef } from 'react';

/**
 * Timers that belong to a screen: every one still pending is cleared when the screen goes away,
 * so a late timer never acts for a closed screen.
 */
export interface ScreenTimers {
  after(ms: number, action: () => void): void;
  clearAll(): void;
}

export function useScreenTimers(): ScreenTimers {
  const handles = useRef(new Set<ReturnType<typeof setTimeout>>());
  const timers = useRef<ScreenTimers>({
    after(ms, action) {
      const handle = setTimeout(() => {
        handles.current.delete(handle);
        action();
      }, ms);
      handles.current.add(handle);
    },
    clearAll() {
      for (const handle of handles.current) clearTimeout(handle);
      handles.current.clear();
    },
  });
  useEffect(() => () => timers.current.clearAll(), []);
  return timers.current;
}
