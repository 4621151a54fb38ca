/*
 * Runs the font wait against hand-made loaders that answer at once, refuse one face or never
 * answer, and checks that its promise resolves in each of these cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GAME_FONT_FAMILIES, loadGameFonts, type FontLoader } from './fonts';

// Runs after a failed test too, so that the fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('loadGameFonts', () => {
  it('asks for every family the screens name and resolves once they are in', async () => {
    const asked: string[] = [];
    const fonts: FontLoader = { load: (font) => (asked.push(font), Promise.resolve([])) };
    await loadGameFonts(fonts);
    expect(asked).toEqual(GAME_FONT_FAMILIES.map((f) => `16px "${f}"`));
  });

  it('still resolves when a face fails to load', async () => {
    const fonts: FontLoader = {
      load: (font) => (font.includes('Acme') ? Promise.reject(new Error('blocked')) : Promise.resolve([])),
    };
    await expect(loadGameFonts(fonts)).resolves.toBeUndefined();
  });

  it('stops waiting after the time limit on a network that never answers', async () => {
    vi.useFakeTimers();
    const fonts: FontLoader = { load: () => new Promise(() => {}) };
    let done = false;
    const wait = loadGameFonts(fonts, 3000).then(() => (done = true));
    // The loader's promises never settle, so only the timer can end the wait: it must still hold
    // at 2999 ms and end with the last millisecond.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await wait;
    expect(done).toBe(true);
  });

  it('does nothing where there is no font loading at all', async () => {
    await expect(loadGameFonts(undefined)).resolves.toBeUndefined();
  });
});
