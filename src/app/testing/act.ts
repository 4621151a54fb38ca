import { Component } from 'preact';
import { act as flushAfter } from 'preact/test-utils';

/*
 * The app runs on Preact behind React's names, and its renders and effects wait for a microtask:
 * component tests drive it through `act`, which runs them before it returns, so that a test looks
 * at the screen as the player would see it once the update has been drawn.
 */

let depth = 0;

type VoidOnly = void | undefined;

/** Runs `work`, then every render and effect it caused, before returning. */
export function act(work: () => VoidOnly): void;
/** Runs `work` to its end, then every render and effect it caused, and answers what it gave. */
export function act<T>(work: () => T | Promise<T>): Promise<T>;
export function act<T>(work: () => T | Promise<T>): void | Promise<T> {
  let result: T | Promise<T> | undefined;
  depth++;
  let flushed: Promise<void>;
  try {
    flushed = flushAfter(() => {
      result = work();
      return isThenable(result) ? result.then(() => undefined) : undefined;
    });
  } catch (error) {
    depth--;
    throw error;
  }
  if (!isThenable(result)) {
    // Preact has drawn it all by now, as React does for a synchronous callback.
    depth--;
    return Promise.resolve(result as T);
  }
  const answer = result;
  return flushed.then(
    () => {
      depth--;
      return answer;
    },
    (error: unknown) => {
      depth--;
      throw error;
    },
  );
}

// The browser driver's answers (a click, a key) need not be this page's own Promise.
function isThenable<T>(value: T | Promise<T> | undefined): value is Promise<T> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * From here on, a state update made outside `act` (a timer or an answer the test did not wait for
 * inside it) is logged as an error, in the words React uses, and so fails the test that made it
 * (see console_errors.ts): its screen would be checked before the update is drawn.
 */
export function reportUpdatesOutsideAct(): void {
  const { setState } = Component.prototype as { setState: (this: Component, ...args: Parameters<Component['setState']>) => void };
  Component.prototype.setState = function (this: Component, ...args: Parameters<Component['setState']>) {
    if (depth === 0) {
      const type = this.constructor as { displayName?: string; name?: string };
      console.error('An update to %s inside a test was not wrapped in act(...).', type.displayName ?? type.name ?? 'a component');
    }
    setState.apply(this, args);
  };
}
