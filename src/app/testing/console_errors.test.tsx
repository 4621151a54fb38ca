/*
 * Tests the console check while it is itself active: `console.error` is already replaced and
 * `setState` already wrapped when these tests run. They cover placeholder formatting, the split
 * between declared and undeclared errors, and the report of an update made outside `act`. Errors
 * provoked here are taken out with `takeUnexpectedConsoleErrors`, or the check after each test
 * would fail it.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from './animation_probe';
import { consoleText, expectConsoleErrors, takeUnexpectedConsoleErrors } from './console_errors';
import { waitFor } from './page_waits';

let mounted: Mounted | undefined;

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** Redraws itself from a timer of its own, as entrances and late answers do. */
function LateRedraw() {
  const [drawn, setDrawn] = useState('first');
  useEffect(() => {
    const timer = setTimeout(() => setDrawn('later'), 5);
    return () => clearTimeout(timer);
  }, []);
  return <span>{drawn}</span>;
}

describe('the console.error check of component tests', () => {
  // The rows cover the formatting rules: `%d` and `%i` truncate (2.7 gives 2), `%%` uses up no
  // argument, `%c` swallows its style, surplus arguments are appended, and a placeholder without
  // an argument stays as written.
  it.each([
    [['An update to %s inside a test was not wrapped in act(...).', 'HomeScreen'], 'An update to HomeScreen inside a test was not wrapped in act(...).'],
    [['%d of %i at %f%%', 2.7, '3', '0.5'], '2 of 3 at 0.5%'],
    [['%cstyled', 'color: red'], 'styled'],
    [['picture failed:', { url: 'ui/cup.png' }, 404], 'picture failed: {"url":"ui/cup.png"} 404'],
    [['missing %s and %s', 'one'], 'missing one and %s'],
  ])('shows %j as %j', (args, text) => {
    expect(consoleText(args)).toBe(text);
  });

  it('shows an error with its message and where it was raised', () => {
    const text = consoleText(['crashed:', new TypeError('no tiles')]);
    // The stack is shown because it already contains the message; the pattern expects a first
    // frame on the line below.
    expect(text).toMatch(/^crashed: TypeError: no tiles\n\s+at /);
  });

  it('holds an error the test did not declare against it, a declared one not', () => {
    // Patterns are tested against the filled-in text, so this one matches 'picture ui/rays.png
    // failed'.
    expectConsoleErrors(/picture .* failed/);
    console.error('picture %s failed', 'ui/rays.png');
    console.error('Each child in a list should have a unique "key" prop.');
    expect(takeUnexpectedConsoleErrors()).toEqual(['Each child in a list should have a unique "key" prop.']);
  });

  it('catches an update drawn outside act, which a wait inside act does not make', async () => {
    mounted = mount(<LateRedraw />);
    const outside = mounted.container;
    // Vitest's own `waitFor` polls outside `act`, so the 5 ms timer sets state at depth 0 and is
    // reported.
    await vi.waitFor(() => expect(outside.textContent).toBe('later'), { timeout: 4000 });
    expect(takeUnexpectedConsoleErrors()).toEqual([expect.stringMatching(/^An update to LateRedraw inside a test was not wrapped in act/)]);
    mounted.unmount();

    mounted = mount(<LateRedraw />);
    const inside = mounted.container;
    await waitFor(() => expect(inside.textContent).toBe('later'));
    // The list was emptied by the earlier take, so an empty result speaks for the second mount
    // alone.
    expect(takeUnexpectedConsoleErrors()).toEqual([]);
  });
});
