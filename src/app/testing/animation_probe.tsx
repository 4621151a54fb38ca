import type { ReactNode } from 'react';
import { act } from './act';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { AppScope, type App } from '../app';
import { latestTestApp } from './latest_app';
import { testApp } from './test_platform';

export interface Mounted {
  readonly container: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
}

/** The services of the latest run a test built, or of a bare one when it built none. */
function latestApp(): App {
  try {
    return latestTestApp();
  } catch {
    return testApp();
  }
}

/** Draws `node` into a fresh element of the page, inside act, under the app's services. */
export function mount(node: ReactNode, app: App = latestApp()): Mounted {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const render = (next: ReactNode) => act(() => root.render(<AppScope value={app}>{next}</AppScope>));
  render(node);
  return {
    container,
    render,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Moves the fake clock on, running what the screens schedule meanwhile. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * What the browser draws for `element` when its animations are at `ms` from their start: every
 * running animation is paused there, so the computed style is the one at that moment.
 */
export function drawnAt(element: Element, ms: number): { opacity: number; scaleX: number; scaleY: number; translateY: number } {
  for (const animation of element.getAnimations()) {
    animation.pause();
    animation.currentTime = ms;
  }
  const style = getComputedStyle(element);
  const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
  return { opacity: Number(style.opacity), scaleX: matrix.a, scaleY: matrix.d, translateY: matrix.f };
}

/** The element drawn by a wrapper view: its first child in the container. */
export function viewIn(mounted: Mounted): HTMLElement {
  const element = mounted.container.firstElementChild;
  if (!(element instanceof HTMLElement)) throw new Error('nothing drawn');
  return element;
}
