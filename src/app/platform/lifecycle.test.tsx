/*
 * Replays tab and page events over a stubbed `document.visibilityState`, which the helpers set
 * before dispatching because the handler reads that property, not the event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type LifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

afterEach(() => {
  visibility = 'visible';
});

function hide(): void {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

function show(): void {
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  it('reports a hidden tab or a page put away as paused, and its return as resumed, once per change', () => {
    const lifecycle = new BrowserAppLifecycle();
    const heard: LifecycleState[] = [];
    const stop = lifecycle.addListener((state) => heard.push(state));
    hide();
    // Already 'paused' after `hide()`, so this adds nothing to `heard`.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    // `persisted` alone resumes, though the stub still says 'hidden'; the next `hide()` is
    // therefore a new change.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    hide();
    show();
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    expect(heard).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    stop();
    // Removing the last listener detached the DOM handlers, so the count stays at 4.
    hide();
    expect(heard).toHaveLength(4);
  });
});
