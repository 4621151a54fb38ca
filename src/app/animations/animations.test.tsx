/*
 * Checks when the entrance components and the pulse start, how they look part-way and when they
 * report their end, with full and with reduced motion. Each test mounts one component into the
 * shared `mounted`, moves the fake clock with `advance` and asks `drawnAt` for the look at a given
 * number of ms. Timing is tested on both sides of a boundary: nothing has happened one millisecond
 * before it, and the last step brings the change. The hooks around the tests renew the clock and
 * the motion preference and remove what is still mounted.
 */
import { createRef } from 'react';
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedMotionPreference } from '../testing/platform/motion';
import { advance, drawnAt, mount, viewIn, type Mounted } from '../testing/animation_probe';
import { testApp } from '../testing/test_platform';
import { DelayFadeIn } from './delay_fade_in';
import { DelayScaleIn } from './delay_scale_in';
import { BounceIn, Pulse, SlideUp, ZoomIn, type EntranceHandle } from './effects';

/**
 * Full motion at the start of every test; a test of reduced motion switches it before mounting, so
 * the first render already follows it.
 */
let motion: FixedMotionPreference;
let mounted: Mounted | undefined;

beforeEach(() => {
  // Must come before any mount, so that the timers a component sets belong to the fake clock.
  vi.useFakeTimers();
  motion = new FixedMotionPreference(false);
  // The views below are drawn with the services of this run.
  testApp({ motion });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so cleanup clears its timers on the clock that
  // made them. The value is undefined when a test has already unmounted its view.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

describe('DelayScaleIn', () => {
  // Nothing for 42.5 ms, then linear growth to full size at 170 ms.
  it.each([
    [0, 0],
    [42, 0],
    [42.5, 0],
    [106.25, 0.5],
    [157.25, 0.9],
  ])('at %s ms of delay 20 and duration 150 is drawn at scale %s', (ms, scale) => {
    mounted = mount(<DelayScaleIn delay={20} duration={150}>card</DelayScaleIn>);
    // Growth takes the 127.5 ms between 42.5 and 170: at 106.25 ms, 63.75 of them have passed,
    // which gives 0.5; at 157.25 ms, 114.75 have, which gives 0.9.
    expect(drawnAt(viewIn(mounted), ms).scaleX).toBeCloseTo(scale, 3);
  });

  it('with reduced motion shows nothing for the same 42.5 ms, then fades in', () => {
    motion.set(true);
    mounted = mount(<DelayScaleIn delay={20} duration={150}>card</DelayScaleIn>);
    expect(drawnAt(viewIn(mounted), 42).opacity).toBe(0);
    expect(drawnAt(viewIn(mounted), 106.25).opacity).toBeCloseTo(0.5, 2);
  });
});

describe('DelayFadeIn', () => {
  it('stays invisible for its delay, then fades linearly to its opacity', () => {
    mounted = mount(
      <DelayFadeIn opacity={0.89} delay={20} duration={150}>
        backdrop
      </DelayFadeIn>,
    );
    const view = viewIn(mounted);
    advance(19);
    expect(view.style.opacity).toBe('0');
    expect(view.getAnimations()).toHaveLength(0);
    advance(1);
    // The inline style jumps to the final opacity as soon as the fade starts, and the animation
    // covers it meanwhile. The element therefore keeps 0.89 when the animation is over.
    expect(view.style.opacity).toBe('0.89');
    const [fade] = view.getAnimations();
    expect(fade?.effect?.getComputedTiming().duration).toBe(150);
    // Half of the 150 ms gives half of the target: 0.89 / 2 = 0.445.
    expect(drawnAt(view, 75).opacity).toBeCloseTo(0.445, 2);
  });

  it('fades to a new opacity over its duration once the delay is over', () => {
    mounted = mount(<DelayFadeIn opacity={1} delay={120} duration={50} />);
    advance(120);
    // The delay of 120 ms has been used up, so the new opacity applies without a second wait.
    mounted.render(<DelayFadeIn opacity={0.5} delay={120} duration={50} />);
    const view = viewIn(mounted);
    expect(view.style.opacity).toBe('0.5');
    expect(view.getAnimations()[0]?.effect?.getComputedTiming().duration).toBe(50);
  });
});

describe('BounceIn', () => {
  it('stays hidden until started, then waits its delay again on every restart', () => {
    const handle = createRef<EntranceHandle>();
    const onEnd = vi.fn();
    mounted = mount(
      <BounceIn handle={handle} autoplay={false} delay={500} duration={1000} onEnd={onEnd}>
        play
      </BounceIn>,
    );
    const view = viewIn(mounted);
    advance(60_000);
    expect(view.style.visibility).toBe('hidden');
    expect(onEnd).not.toHaveBeenCalled();

    act(() => handle.current?.restart());
    advance(499);
    expect(view.style.visibility).toBe('hidden');
    advance(1);
    expect(view.style.visibility).toBe('');
    expect(drawnAt(view, 0)).toMatchObject({ opacity: 0, scaleX: expect.closeTo(0.3, 2) as number });
    // Counted from the end of the delay: 999 + 1 ms is the whole duration. `drawnAt` above has not
    // moved the fake clock.
    advance(999);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);

    // Restarted in the middle of a run: back to its beginning, waiting its delay again.
    act(() => handle.current?.restart());
    // 500 ms of delay and 200 ms of motion, so this run would have ended 800 ms later.
    advance(700);
    act(() => handle.current?.restart());
    expect(view.style.visibility).toBe('hidden');
    expect(view.getAnimations()).toHaveLength(0);
    // The count stays at 1 past the moment the interrupted run would have ended, so its end was
    // dropped; the new run needs its full 500 + 1000 ms.
    advance(1499);
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(1);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('overshoots its size on the way in', () => {
    mounted = mount(<BounceIn duration={1000}>title</BounceIn>);
    expect(drawnAt(viewIn(mounted), 500).scaleX).toBeGreaterThan(1);
  });

  it('with magnitude 0 shows its child at once, with no entrance, and still ends on time', () => {
    const onEnd = vi.fn();
    mounted = mount(
      <BounceIn magnitude={0} delay={300} duration={500} onEnd={onEnd}>
        tile
      </BounceIn>,
    );
    const view = viewIn(mounted);
    expect(view.getAnimations()).toHaveLength(0);
    expect(getComputedStyle(view).opacity).toBe('1');
    // 300 ms of delay + 500 ms of duration, though nothing moves.
    advance(800);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('with reduced motion grows a little way without overshoot, on the same timing', () => {
    motion.set(true);
    const onEnd = vi.fn();
    mounted = mount(
      <BounceIn delay={1000} duration={1000} onEnd={onEnd}>
        cup
      </BounceIn>,
    );
    const view = viewIn(mounted);
    advance(1000);
    expect(drawnAt(view, 0)).toMatchObject({ opacity: 0, scaleX: expect.closeTo(0.95, 2) as number });
    // Half-way is where the full-motion test above finds a scale over 1.
    expect(drawnAt(view, 500).scaleX).toBeLessThanOrEqual(1);
    advance(999);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('never calls back once it has gone away', () => {
    const onEnd = vi.fn();
    mounted = mount(<BounceIn delay={1000} onEnd={onEnd} />);
    mounted.unmount();
    // Keeps `afterEach` from unmounting the same view again.
    mounted = undefined;
    advance(5000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('SlideUp and ZoomIn', () => {
  it('slides up from below the screen, out of sight until it starts', () => {
    const onEnd = vi.fn();
    mounted = mount(
      <SlideUp delay={1500} duration={500} onEnd={onEnd}>
        keyboard
      </SlideUp>,
    );
    const view = viewIn(mounted);
    advance(1499);
    expect(view.style.visibility).toBe('hidden');
    advance(1);
    // At its first moment the view is shifted down by the full height of the window.
    expect(drawnAt(view, 0).translateY).toBeCloseTo(window.innerHeight, 0);
    expect(drawnAt(view, 499).translateY).toBeLessThan(5);
    advance(500);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('with reduced motion travels a few pixels and fades', () => {
    motion.set(true);
    mounted = mount(<SlideUp duration={500}>keyboard</SlideUp>);
    expect(drawnAt(viewIn(mounted), 0)).toMatchObject({ opacity: 0, translateY: 12 });
  });

  it('zooms in from nothing', () => {
    mounted = mount(<ZoomIn duration={1000}>rays</ZoomIn>);
    const view = viewIn(mounted);
    expect(drawnAt(view, 0).scaleX).toBe(0);
    expect(drawnAt(view, 999).scaleX).toBeCloseTo(1, 1);
  });
});

describe('Pulse', () => {
  // The first row sets the peak directly; in the second, a magnitude of 0.5 has to give a growth
  // of 0.05.
  it.each([
    { props: { scale: 1.04 }, peak: 1.04 },
    { props: { magnitude: 0.5 }, peak: 1.05 },
  ])('beats without end up to $peak once a period', ({ props, peak }) => {
    mounted = mount(<Pulse {...props} period={1000} easing="linear" />);
    const view = viewIn(mounted);
    const [beat] = view.getAnimations();
    expect(beat?.effect?.getComputedTiming().iterations).toBe(Infinity);
    // With linear easing the peak falls at half the period, and the size is back to 1 at its end.
    expect(drawnAt(view, 500).scaleX).toBeCloseTo(peak, 3);
    expect(drawnAt(view, 1000).scaleX).toBeCloseTo(1, 3);
    // 60 whole periods and a half, so the beat is at its peak again.
    expect(drawnAt(view, 60_500).scaleX).toBeCloseTo(peak, 3);
  });

  it('with reduced motion beats in opacity, not in size', () => {
    motion.set(true);
    mounted = mount(<Pulse scale={1.04} period={1000} easing="linear" />);
    const drawn = drawnAt(viewIn(mounted), 500);
    expect(drawn.scaleX).toBe(1);
    expect(drawn.opacity).toBeLessThan(1);
  });

  it('stops when disabled', () => {
    mounted = mount(<Pulse enabled={false} />);
    expect(viewIn(mounted).getAnimations()).toHaveLength(0);
  });
});
