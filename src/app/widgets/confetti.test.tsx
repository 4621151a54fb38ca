/*
 * Plays the two emitters of a celebration into a real canvas on the page and judges them by its
 * pixels alone. Each test gets a new canvas and a motion preference that starts with reduced
 * motion off. The library loads and draws asynchronously, so one test polls until pixels appear or
 * vanish, and the other lets frames pass before it expects nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedMotionPreference } from '../testing/platform/motion';
import { celebrationEmitters } from './confetti';

let canvas: HTMLCanvasElement;
let motion: FixedMotionPreference;

/** Whether anything is drawn now on the canvas, or in its columns from `x0` to `x1` (excluded). */
function painted(x0 = 0, x1 = canvas.width): boolean {
  // A canvas starts out transparent, so a non-zero alpha byte, the fourth of each pixel, means
  // that something was drawn there.
  const { data } = canvas.getContext('2d')!.getImageData(x0, 0, x1 - x0, canvas.height);
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

beforeEach(() => {
  canvas = document.createElement('canvas');
  // At 390 pixels wide the emitters' blast scale is exactly 1.
  Object.assign(canvas.style, { position: 'fixed', inset: '0', width: '390px', height: '600px' });
  document.body.appendChild(canvas);
  motion = new FixedMotionPreference(false);
});

afterEach(() => {
  canvas.remove();
});

describe('celebration confetti', () => {
  it('blasts from both sides once played, and clears what it drew when released', async () => {
    const [left, right] = celebrationEmitters(() => canvas, motion);
    expect(painted()).toBe(false);
    left.play();
    right.play();
    // Particles near both edges: one cannon on each side.
    await vi.waitFor(() => expect([painted(0, 60), painted(canvas.width - 60)]).toEqual([true, true]), {
      timeout: 3000,
    });
    left.dispose();
    right.dispose();
    await vi.waitFor(() => expect(painted()).toBe(false));
  });

  it('stays still for a player who asked for reduced motion, and after release', async () => {
    motion.set(true);
    const [left, right] = celebrationEmitters(() => canvas, motion);
    left.play();
    right.dispose();
    right.play();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Waits for the same import that `play` would wait for, so a wrongly started blast would have
    // frames left to show itself.
    await import('canvas-confetti');
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(painted()).toBe(false);
  });
});
