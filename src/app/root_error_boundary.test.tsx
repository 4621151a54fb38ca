/*
 * Puts a child that throws on demand under the boundary, either while drawing or in its effect, at
 * the first render or at a later one. A failing case expects one report carrying the thrown error,
 * and an empty container afterwards.
 */
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootErrorBoundary } from './root_error_boundary';
import { mount, type Mounted } from './testing/animation_probe';
import { expectConsoleErrors } from './testing/console_errors';

/**
 * Held outside the tests so that `afterEach` can unmount the tree even when an expectation failed
 * midway.
 */
let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

const broken = new Error('no tiles to draw');

function Board({ fails }: { fails: 'never' | 'drawing' | 'effect' }) {
  // An effect runs after the paragraph is in the page, so even on a first render the boundary has
  // to remove something already drawn.
  useEffect(() => {
    if (fails === 'effect') throw broken;
  }, [fails]);
  if (fails === 'drawing') throw broken;
  return <p>board</p>;
}

describe('RootErrorBoundary', () => {
  it('draws the app and reports nothing while nothing fails', () => {
    const onUncaughtError = vi.fn();
    mounted = mount(
      <RootErrorBoundary onUncaughtError={onUncaughtError}>
        <Board fails="never" />
      </RootErrorBoundary>,
    );
    expect(mounted.container.textContent).toBe('board');
    expect(onUncaughtError).not.toHaveBeenCalled();
  });

  it.each([
    ['drawing the first screen', 'drawing', false],
    ['drawing a later screen', 'drawing', true],
    ['an effect', 'effect', false],
    ['an effect of a later screen', 'effect', true],
  ] as const)('reports an error raised in %s once and takes the app down', (_, fails, later) => {
    // The runtime's debug checks log a caught error too, as React does in development.
    expectConsoleErrors(/no tiles to draw/);
    const onUncaughtError = vi.fn();
    const app = (state: 'never' | 'drawing' | 'effect') => (
      <RootErrorBoundary onUncaughtError={onUncaughtError}>
        <Board fails={state} />
      </RootErrorBoundary>
    );
    mounted = mount(app(later ? 'never' : fails));
    // The first mount succeeded, so this failure meets a tree that already shows the board.
    if (later) mounted.render(app(fails));
    expect(onUncaughtError).toHaveBeenCalledTimes(1);
    expect(onUncaughtError).toHaveBeenCalledWith(broken, expect.any(Object));
    expect(mounted.container.textContent).toBe('');
  });
});
