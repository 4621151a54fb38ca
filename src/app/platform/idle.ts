import { SystemClock, type Clock } from './clock';

/** A moment when the page has nothing more urgent to do (no input, no frame to draw). */
export interface IdleScheduler {
  /** Resolves at such a moment, or after `timeoutMs` at the latest. */
  whenIdle(timeoutMs?: number): Promise<void>;
}

export class BrowserIdleScheduler implements IdleScheduler {
  whenIdle(timeoutMs = 2000): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      // Safari has no idle callbacks: a short pause lets a frame and its input go first.
      else setTimeout(resolve, Math.min(timeoutMs, 200));
    });
  }
}

/** Gives the browser a chance to draw and handle input between pieces of long work. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * For a run of small pieces of work: each call gives way to the browser only once `budgetMs` have
 * gone by since the last time it did. A yield per piece would put a task hop, and whatever the
 * browser slots in there, between pieces that together take less than a frame.
 */
export function yieldEvery(budgetMs: number, clock: Clock = new SystemClock()): () => Promise<void> {
  let since = clock.now();
  return async () => {
    if (clock.now() - since < budgetMs) return;
    await yieldToMain();
    since = clock.now();
  };
}

/**
 * Resolves once the next frame has been drawn: for work a new view does not need in its first
 * frame, which would otherwise lengthen the task that draws it.
 */
export function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return yieldToMain();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
