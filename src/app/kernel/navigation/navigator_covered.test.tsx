/*
 * Mounts the real page stack over an animated root screen and checks what the browser then does
 * with each covered screen: whether it is drawn, and whether its endless pulse runs. Each test
 * opens pages through the shared stack, moves the faked timers to the point where a page counts as
 * open, and reads computed styles and animation states from the DOM. The animations themselves
 * follow the browser's own clock, so moving the timers does not move them. As the stack outlives a
 * mounted host, it is emptied before and after each test.
 */
import { useLayoutEffect, useRef } from 'react';
import { act } from '../../testing/act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, pageRoute } from './navigator';

/** A screen with an endless pulse and a long animation that ends, as the home screen has. */
function Animated({ name }: { name: string }) {
  const pulse = useRef<HTMLDivElement>(null);
  const fade = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const endless = pulse.current!.animate([{ scale: 1 }, { scale: 1.05 }], { duration: 500, iterations: Infinity, direction: 'alternate' });
    // A minute outlasts a test, and its finite end time keeps it out of the animations that
    // covering pauses.
    const ending = fade.current!.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 60_000 });
    return () => {
      endless.cancel();
      ending.cancel();
    };
  }, []);
  return (
    <main data-screen={name}>
      <div ref={pulse} data-testid="pulse" />
      <div ref={fade} data-testid="fade" />
      <button type="button" data-testid="button">
        {name}
      </button>
    </main>
  );
}

const openMs = 300;
const closeMs = 200;
const page = (name: string, opaque: boolean, coversBelow?: boolean) =>
  pageRoute<void>({ name, build: () => <Animated name={name} />, openMs, closeMs, opaque, coversBelow });

let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  Navigator.resetForTests();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost root={<Animated name="Home" />} />));
});

afterEach(() => {
  // Unmounting comes before the reset, so the host no longer listens when the stack reports its
  // change.
  act(() => root.unmount());
  container.remove();
  Navigator.resetForTests();
  // A test may end with a closing page's removal still scheduled; that timer is dropped along with
  // the fake clock.
  vi.useRealTimers();
});

const screen = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;
/**
 * Finds an animation only while it is in effect: a cancelled one is no longer listed, so a test
 * that cancels must keep the object.
 */
const animationOf = (name: string, id: string) => screen(name).querySelector(`[data-testid="${id}"]`)!.getAnimations()[0];
/** What the browser does with a screen: drawn or skipped, and whether its pulse runs. */
function state(name: string) {
  // The covering styles sit on the layer, not on the screen: the root's layer is `.page-root`
  // itself, while a page's is the parent of its `data-route` element.
  const layer = screen(name).parentElement!.closest<HTMLElement>('.page-root') ?? screen(name).closest<HTMLElement>('[data-route]')!.parentElement!;
  const style = getComputedStyle(layer);
  return {
    drawn: style.visibility !== 'hidden' && style.contentVisibility !== 'hidden',
    pulse: animationOf(name, 'pulse').playState,
  };
}
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The promise from `push` settles only when the page closes, so `void` keeps it out of the
 * callback's result.
 */
const push = (name: string, opaque: boolean, coversBelow?: boolean) => act(() => void Navigator.push(page(name, opaque, coversBelow)));

describe('screens under a page that hides them', () => {
  it('are drawn with their pulse running while the page on top opens, then skipped with it held', () => {
    push('Game', true);
    expect(state('Home')).toEqual({ drawn: true, pulse: 'running' });
    advance(openMs);
    expect(state('Home')).toEqual({ drawn: false, pulse: 'paused' });
    expect(state('Game')).toEqual({ drawn: true, pulse: 'running' });
    // Code may wait for an animation with an end: it runs on.
    expect(animationOf('Home', 'fade').playState).toBe('running');
  });

  it('are drawn again, their pulse playing on from where it stood, as the page on top starts to close', () => {
    push('Game', true);
    advance(openMs);
    const pulse = animationOf('Home', 'pulse');
    const heldAt = pulse.currentTime;
    act(() => Navigator.pop());
    expect(state('Home')).toEqual({ drawn: true, pulse: 'running' });
    expect(Number(pulse.currentTime)).toBeGreaterThanOrEqual(Number(heldAt));
    // Some real time passes between the two readings, hence a margin of 100 ms rather than
    // equality.
    expect(Number(pulse.currentTime)).toBeLessThan(Number(heldAt) + 100);
    const home = screen('Home').closest<HTMLElement>('.page-root')!;
    expect([home.inert, home.getAttribute('aria-hidden')]).toEqual([false, null]);
    advance(closeMs);
    expect(state('Home')).toEqual({ drawn: true, pulse: 'running' });
  });

  it('stay hidden from screen readers and out of reach while covered, as they were', () => {
    push('Game', true);
    advance(openMs);
    const home = screen('Home').closest<HTMLElement>('.page-root')!;
    expect(home.inert).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    // By default `checkVisibility` ignores `visibility: hidden`, so false here comes from the
    // layer's `content-visibility`.
    expect(screen('Home').checkVisibility()).toBe(false);
  });

  it('cover every screen below, and only the highest opaque page that has opened counts', () => {
    push('Game', true);
    advance(openMs);
    push('Result', true);
    // Result is still opening, so Game at index 0 remains the highest covering page: only the root
    // lies below it. Once Result opens, the index becomes 1 and Game is covered too.
    expect(state('Game')).toEqual({ drawn: true, pulse: 'running' });
    advance(openMs);
    expect([state('Home'), state('Game'), state('Result')]).toEqual([
      { drawn: false, pulse: 'paused' },
      { drawn: false, pulse: 'paused' },
      { drawn: true, pulse: 'running' },
    ]);
    act(() => Navigator.pop());
    expect([state('Home'), state('Game')]).toEqual([
      { drawn: false, pulse: 'paused' },
      { drawn: true, pulse: 'running' },
    ]);
  });

  it.each<[kind: string, coversBelow: boolean | undefined, drawn: boolean, pulse: AnimationPlayState]>([
    ['with see-through parts', undefined, true, 'running'],
    ['whose screen fills it', true, false, 'paused'],
  ])('under a see-through page %s, once it has opened', (_kind, coversBelow, drawn, pulse) => {
    push('Dialog', false, coversBelow);
    // At 299 of 300 ms the page is still opening and covers nothing, whatever its flags.
    advance(openMs - 1);
    expect(state('Home')).toEqual({ drawn: true, pulse: 'running' });
    advance(1);
    expect(state('Home')).toEqual({ drawn, pulse });
  });

  it('leave an animation their screen stopped while covered stopped', () => {
    push('Game', true);
    advance(openMs);
    const pulse = animationOf('Home', 'pulse');
    pulse.cancel();
    act(() => Navigator.pop());
    // Uncovering resumes only animations still `paused`; a cancelled one is `idle` and is passed
    // over.
    expect(pulse.playState).toBe('idle');
  });
});
