/*
 * Checks a toast's look, its timing and the queue behind it by calling `Utils.showToast` on a real
 * `DomToastOverlay` and reading the elements back from the document. Each test gets a new overlay
 * and moves a fake clock by hand, so seconds of fading and waiting take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomToastOverlay } from '../platform/toast';
import { installFakePlatform } from '../testing/fakes';
import { Utils } from './utils';

let overlay: DomToastOverlay;
const shown = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="toast"]'));
const drawn = () => shown().map((t) => [t.textContent, getComputedStyle(t).opacity]);

beforeEach(async () => {
  await installFakePlatform();
  // Faked only once the platform is installed, so that wait runs on real timers. Frames are faked
  // too: the fade-in begins on one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  overlay = new DomToastOverlay();
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  for (const toast of shown()) toast.parentElement?.remove();
});

describe('Utils.showToast', () => {
  it('shows white text on dark grey at the top of the screen, for 2 seconds between fades of 350 ms', () => {
    Utils.showToast(overlay, 'That is not a valid word :)');
    const [toast] = shown();
    expect(toast?.textContent).toBe('That is not a valid word :)');
    const style = getComputedStyle(toast);
    expect([style.color, style.backgroundColor, style.fontSize, style.borderRadius, style.padding]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(102, 102, 102)',
      '20px',
      '16px',
      '8px',
    ]);
    expect(toast.getBoundingClientRect().top).toBeLessThan(window.innerHeight / 4);
    expect(toast.parentElement?.getAttribute('aria-live')).toBe('polite');

    // The first frame, at 16 ms, starts the fade-in. The fade-out starts at 350 + 2000 = 2350 ms
    // and the element goes at 2700; stopping 1 ms short of each mark pins the exact moment.
    vi.advanceTimersByTime(16);
    expect(toast.style.opacity).toBe('1');
    vi.advanceTimersByTime(350 + 2000 - 16 - 1);
    expect(toast.style.opacity).toBe('1');
    vi.advanceTimersByTime(1);
    expect(toast.style.opacity).toBe('0');
    vi.advanceTimersByTime(349);
    expect(toast.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.isConnected).toBe(false);
  });

  it('shows toasts asked for meanwhile one after another, in order', () => {
    Utils.showToast(overlay, 'first');
    Utils.showToast(overlay, 'second');
    Utils.showToast(overlay, 'third');
    const seen: string[] = [];
    // A text is noted only when it differs from the last one, so a toast sampled many times counts
    // once.
    for (let ms = 0; ms <= 3 * 2700 + 100; ms += 50) {
      const texts = shown().map((t) => t.textContent ?? '');
      expect(texts.length).toBeLessThanOrEqual(1);
      if (texts[0] && seen.at(-1) !== texts[0]) seen.push(texts[0]);
      vi.advanceTimersByTime(50);
    }
    expect(seen).toEqual(['first', 'second', 'third']);
    expect(drawn()).toEqual([]);
  });
});
