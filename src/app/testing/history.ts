import { vi } from 'vitest';

/**
 * Keeps the page stack's history entries out of the test page's own session history. A step back
 * still sends its popstate, a moment later as the browser does, so the stack hears that it is done.
 */
export function keepHistoryInTest(): void {
  vi.spyOn(window.history, 'pushState').mockImplementation(() => undefined);
  vi.spyOn(window.history, 'back').mockImplementation(() => {
    queueMicrotask(() => window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown })));
  });
}
