import { useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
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

  it.each([
    ['a tap', (button: HTMLElement) => userEvent.click(button)],
    ['the Enter key', () => userEvent.keyboard('{Enter}')],
  ])('runs the effects of %s before the page’s other listeners hear of it', async (_, press) => {
    const heard: string[] = [];
    function Panel() {
      const [open, setOpen] = useState(false);
      useEffect(() => {
        if (open) heard.push('effect');
      }, [open]);
      return (
        <button type="button" onClick={() => setOpen(true)}>
          {open ? 'open' : 'closed'}
        </button>
      );
    }
    const onClick = (event: Event) => {
      if (event.target instanceof HTMLButtonElement) heard.push(`page sees ${event.target.textContent}`);
    };
    window.addEventListener('click', onClick);
    try {
      // The press's update is drawn by the page itself, not by a test's act, on purpose.
      expectConsoleErrors(/An update to Panel inside a test was not wrapped in act/);
      const button = draw(<Panel />).querySelector('button')!;
      await nextTask();
      button.focus();
      await press(button);
      expect(heard).toEqual(['effect', 'page sees open']);
    } finally {
      window.removeEventListener('click', onClick);
    }
  });
});
