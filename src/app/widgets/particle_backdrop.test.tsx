/*
 * Mounts the backdrop in a real React root and checks when its canvas comes and goes. Each test
 * gets a new full-window container and root, while one app serves them all. The component
 * schedules its start from an effect, so a test first looks synchronously after rendering and then
 * waits on real frames.
 */
import { act } from '../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../app';
import { testApp } from '../testing/test_platform';
import { ParticleBackdrop } from './particle_backdrop';

let container: HTMLDivElement;
let root: Root;
const app = testApp();

const canvases = () => container.querySelectorAll('canvas').length;
/**
 * Resolves from a timeout queued inside a frame callback, so the other callbacks of that frame
 * have run by then.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

beforeEach(() => {
  container = document.createElement('div');
  Object.assign(container.style, { position: 'fixed', inset: '0' });
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('the particle backdrop', () => {
  it('puts its canvas in once the view has been drawn, and takes it away with the view', async () => {
    act(() => root.render(
        <AppScope value={app}>
          <ParticleBackdrop />
        </AppScope>,
      ));
    // Not in the task that draws the view: a worker to start and a canvas to measure lengthen it.
    expect(canvases()).toBe(0);
    await vi.waitFor(() => expect(canvases()).toBe(1));
    act(() => root.render(<></>));
    expect(canvases()).toBe(0);
  });

  it('starts nothing for a view gone before its first frame', async () => {
    act(() => root.render(
        <AppScope value={app}>
          <ParticleBackdrop />
        </AppScope>,
      ));
    // Kept from before the unmount: a canvas added late would land in this detached element, where
    // `canvases()` cannot see it.
    const holder = container.querySelector('[data-testid="particles"]')!;
    act(() => root.render(<></>));
    await frame();
    await frame();
    expect(holder.querySelector('canvas')).toBeNull();
  });
});
