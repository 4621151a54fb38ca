import { useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectConsoleErrors } from './testing/console_errors';

/*
 * Driven without act, as the page runs: act would run the effects itself. The setup file loads the
 * runtime's timing as the entry point does.
 */

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  container?.remove();
  root = container = undefined;
  vi.useRealTimers();
});

/** One turn of the page's task queue, which neither a frame nor a (fake) timer is. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

function draw(node: ReactNode): HTMLElement {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(node);
  return container;
}

describe('the UI runtime', () => {
  it('runs a drawn screen’s effects before the next task, with the clock stopped', async () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    function Screen() {
      useEffect(ran, []);
      return <p>screen</p>;
    }
    draw(<Screen />);
    await nextTask();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('lets an effect of a tap see the focus on the control the tap hid', async () => {
    let focusSeen: Element | null = null;
    function Panel() {
      const [open, setOpen] = useState(false);
      useEffect(() => {
        if (open) focusSeen = document.activeElement;
      }, [open]);
      return (
        <button type="button" style={open ? { visibility: 'hidden' } : undefined} onClick={() => setOpen(true)}>
          privacy
        </button>
      );
    }
    // The tap's update is drawn by the page itself, not by a test's act, on purpose.
    expectConsoleErrors(/An update to Panel inside a test was not wrapped in act/);
    const button = draw(<Panel />).querySelector('button')!;
    await nextTask();
    button.focus();
    button.click();
    // The browser lays the page out, as it does before a frame, and lets the hidden button's focus go.
    await nextTask();
    void button.getBoundingClientRect();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(focusSeen).toBe(button);
  });
});
