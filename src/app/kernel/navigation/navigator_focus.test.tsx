/*
 * Checks where keyboard focus goes as pages open over a home screen, take each other's place and
 * close. Home's open button pushes a Hub page, and Hub's next button puts Create in its place,
 * each of them marked with a data-screen attribute that the lookup and focus helpers rely on. Time
 * is faked, so each test steps by hand through the closing and through the wait before focus
 * returns. Home also hands its state setter out to the tests, which lets them hide the opener
 * while a page lies over it.
 */
import { useState } from 'react';
import { act } from '../../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { returnFocusMs } from './focus';
import { Navigator, NavigatorHost, pageRoute, useRoute } from './navigator';

/** A panel with a heading and a close button, as the friends panels are drawn. */
function Panel({ name, next }: { name: string; next?: string }) {
  const route = useRoute();
  return (
    <div data-screen={name}>
      <h2 data-testid="title">{name}</h2>
      <button type="button" data-testid="other">other</button>
      {next && (
        <button type="button" data-testid="next" onClick={() => void route?.replaceWith(panel(next))}>
          next
        </button>
      )}
      <button type="button" data-testid="close" onClick={() => route?.pop()}>
        close
      </button>
    </div>
  );
}

const panel = (name: string, next?: string) =>
  pageRoute<void>({ name, build: () => <Panel name={name} next={next} />, openMs: 0, closeMs: 200, opaque: false });

/**
 * Does nothing until Home has rendered, then holds the setter of the mounted Home, so a call that
 * changes the state belongs inside act.
 */
let hideOpener: (hidden: boolean) => void = () => undefined;

function Home() {
  const [hidden, setHidden] = useState(false);
  hideOpener = setHidden;
  return (
    <main data-screen="Home">
      <button type="button" data-testid="open" style={hidden ? { visibility: 'hidden' } : undefined} onClick={() => void Navigator.push(panel('Hub', 'Create'))}>
        open
      </button>
      <button type="button" data-testid="elsewhere">
        elsewhere
      </button>
    </main>
  );
}

let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  // Installed before the host renders, so that what it schedules is already under the test's
  // control. The performance clock is faked too, so time measured with it moves along with the
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  Navigator.resetForTests();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost root={<Home />} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  Navigator.resetForTests();
  vi.useRealTimers();
});

const byTestId = (screen: string, id: string) => document.querySelector<HTMLElement>(`[data-screen="${screen}"] [data-testid="${id}"]`)!;
/**
 * Gives the screen and the test id together, since Hub and Create use the same ids. With focus on
 * the body the result is [undefined, null], which matches no expected pair.
 */
const focused = () => [document.activeElement?.closest('[data-screen]')?.getAttribute('data-screen'), document.activeElement?.getAttribute('data-testid')];
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function openHub(): void {
  // A scripted click does not move focus as a real one would, so the opener is focused first to be
  // the active element when the page opens.
  byTestId('Home', 'open').focus();
  act(() => byTestId('Home', 'open').click());
}

function pressEscape(): void {
  act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));
}

describe('focus across pages', () => {
  it('lands on the heading of a page as it opens, and Escape presses its close control', () => {
    openHub();
    expect(focused()).toEqual(['Hub', 'title']);
    pressEscape();
    advance(200);
    expect(document.querySelector('[data-screen="Hub"]')).toBeNull();
    expect(focused()).toEqual(['Home', 'open']);
  });

  it('goes back to the first opener when the page that took the hub’s place closes', () => {
    openHub();
    act(() => byTestId('Hub', 'next').click());
    expect(focused()).toEqual(['Create', 'title']);
    act(() => byTestId('Create', 'close').click());
    advance(200);
    expect(focused()).toEqual(['Home', 'open']);
  });

  it('waits for an opener hidden by an entrance replay, within its time', () => {
    openHub();
    act(() => hideOpener(true));
    act(() => byTestId('Hub', 'close').click());
    // The page takes 200 ms to close. The opener reappears at 100 ms and must have focus by 150
    // ms, so the return of focus does not wait for the closing to end.
    advance(100);
    expect(focused()).not.toEqual(['Home', 'open']);
    act(() => hideOpener(false));
    advance(50);
    expect(focused()).toEqual(['Home', 'open']);
  });

  it.each<[name: string, move: () => void]>([
    ['once the player has moved on', () => byTestId('Home', 'elsewhere').focus()],
    ['once its time is over', () => advance(returnFocusMs)],
  ])('leaves the focus alone %s', (_name, move) => {
    openHub();
    act(() => hideOpener(true));
    act(() => byTestId('Hub', 'close').click());
    // A short step first, so the move happens after the close has begun and while the opener is
    // still hidden.
    advance(16);
    move();
    const before = document.activeElement;
    act(() => hideOpener(false));
    advance(100);
    expect(focused()).not.toEqual(['Home', 'open']);
    expect(document.activeElement).toBe(before);
  });
});
