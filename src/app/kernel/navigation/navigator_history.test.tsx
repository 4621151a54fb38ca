/*
 * Checks that open pages and the browser's history stay in step. The app's own entry carries the
 * marker 'app'; with a page open the current entry must be another one, and once the last page is
 * closed it must be 'app' again. The browser steps back asynchronously, so each test waits for
 * popstate before it looks.
 */
import { act } from '../../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Navigator, NavigatorHost, pageRoute } from './navigator';

const page = (name: string) => pageRoute<void>({ name, build: () => <p>{name}</p>, openMs: 0, closeMs: 0, opaque: false });

const marker = () => (window.history.state as { marker?: string } | null)?.marker;
/**
 * Call this before the action that steps back: the listener hears one later event, and a promise
 * made after that event would stay pending.
 */
const nextPopState = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  Navigator.resetForTests();
  // Two entries of this document, so that a step back too many stays here and shows.
  window.history.replaceState({ marker: 'below' }, '');
  window.history.pushState({ marker: 'app' }, '');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost root={<main />} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

it('keeps the app on its own history entry when a page opens while the step back for the last one is on its way', async () => {
  act(() => void Navigator.push(page('Welcome')));
  expect(marker()).not.toBe('app');

  // Closing the only page steps back; the next page opens before the browser has done so.
  const back = nextPopState();
  // Both calls run in one synchronous block, so popstate cannot arrive between them.
  act(() => {
    Navigator.pop();
    void Navigator.push(page('Consent'));
  });
  await act(() => back);
  expect(Navigator.topName).toBe('Consent');
  expect(marker()).not.toBe('app');

  const backAgain = nextPopState();
  act(() => Navigator.pop());
  await act(() => backAgain);
  expect(Navigator.depth).toBe(0);
  // The marker 'below' here would mean one step back too many.
  expect(marker()).toBe('app');
});

it('takes the browser back action to the page opened meanwhile', async () => {
  act(() => void Navigator.push(page('Welcome')));
  const back = nextPopState();
  act(() => {
    Navigator.pop();
    void Navigator.push(page('Consent'));
  });
  await act(() => back);

  const userBack = nextPopState();
  // Stands for the player's own back button: the navigator is not called, and must close Consent
  // on hearing of the step.
  window.history.back();
  await act(() => userBack);
  expect(Navigator.depth).toBe(0);
  expect(marker()).toBe('app');
});
