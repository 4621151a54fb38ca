/*
 * Checks the timing of three animated components by mounting them, moving a fake clock and reading
 * the opacity or scale drawn at a chosen moment. Timers and animations are checked apart: advance
 * runs timers, such as the one that swaps a text, while drawnAt is given a time for the drawn
 * value. The tests share one variable for the mounted view, which is emptied after each test.
 */
import { createRef, type Ref } from 'react';
import { act } from '../../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, drawnAt, mount, viewIn, type Mounted } from '../../testing/animation_probe';
import { AnimatedProgressBar, type AnimatedProgressBarState } from './animated_progress_bar';
import { CustomAnimatedOpacity, type CustomAnimatedOpacityState } from './custom_animated_opacity';
import { FadeChangingTextWidget } from './fade_changing_text_widget';

/**
 * Held outside the tests so that the view is also removed when an assertion throws halfway.
 */
let mounted: Mounted | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so that cleanup code clears its timers on
  // the same fake clock that made them.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

describe('FadeChangingTextWidget', () => {
  it('does nothing when given the same text again', () => {
    mounted = mount(<FadeChangingTextWidget text="Level 3" />);
    mounted.render(<FadeChangingTextWidget text="Level 3" />);
    const view = viewIn(mounted);
    advance(1000);
    // The 1000 ms cover a whole fade out and in, so a change started by mistake would have had
    // time to show.
    expect([view.textContent, view.style.opacity, view.getAnimations().length]).toEqual(['Level 3', '1', 0]);
  });

  it('fades the old text out over 500 ms, then the new one in over the next 500 ms', () => {
    mounted = mount(<FadeChangingTextWidget text="Level 3" />);
    mounted.render(<FadeChangingTextWidget text="Chapter 2" />);
    const view = viewIn(mounted);
    expect(view.textContent).toBe('Level 3');
    expect(drawnAt(view, 250).opacity).toBeCloseTo(0.5, 2);
    expect(drawnAt(view, 500).opacity).toBe(0);

    // 499 ms and then 1 ms pin the swap to exactly 500 ms, when the old text is fully transparent.
    advance(499);
    expect(view.textContent).toBe('Level 3');
    advance(1);
    expect(view.textContent).toBe('Chapter 2');
    expect(drawnAt(view, 0).opacity).toBe(0);
    expect(drawnAt(view, 250).opacity).toBeCloseTo(0.5, 2);
    // The inline style already has the final opacity while the animation draws 0 to 1 over it, so
    // the text stays visible once the animation ends.
    expect(view.style.opacity).toBe('1');
  });

  it('shows the latest of several quick changes, and the shown text again if a change is taken back', () => {
    mounted = mount(<FadeChangingTextWidget text="A" />);
    mounted.render(<FadeChangingTextWidget text="B" />);
    advance(200);
    mounted.render(<FadeChangingTextWidget text="C" />);
    // Now 700 ms after B was asked for and 500 ms after C, so B must have been passed over.
    advance(500);
    expect(viewIn(mounted).textContent).toBe('C');

    mounted.render(<FadeChangingTextWidget text="D" />);
    advance(100);
    mounted.render(<FadeChangingTextWidget text="C" />);
    advance(1000);
    expect([viewIn(mounted).textContent, viewIn(mounted).style.opacity]).toEqual(['C', '1']);
  });

  it('drops a change still pending when it goes away', () => {
    mounted = mount(<FadeChangingTextWidget text="A" />);
    mounted.render(<FadeChangingTextWidget text="B" />);
    expect(vi.getTimerCount()).toBe(1);
    mounted.unmount();
    // Cleared because the test has unmounted the view itself; afterEach would otherwise do it a
    // second time.
    mounted = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CustomAnimatedOpacity', () => {
  it('fades in linearly to the opacity it was created with, and restarts from 0 on reset', () => {
    const handle = createRef<CustomAnimatedOpacityState>();
    mounted = mount(
      <CustomAnimatedOpacity handle={handle} opacity={0.8} duration={8000}>
        blur
      </CustomAnimatedOpacity>,
    );
    const view = viewIn(mounted);
    // Half of 8000 ms gives half of the target: 0.8 × 0.5 = 0.4.
    expect(drawnAt(view, 4000).opacity).toBeCloseTo(0.4, 2);

    act(() => handle.current?.reset());
    const [restarted] = view.getAnimations();
    expect(restarted?.currentTime).toBe(0);
    expect(drawnAt(view, 0).opacity).toBe(0);
    // A reset has to replace the running fade; a second one left beside it would make the count 2.
    expect(view.getAnimations()).toHaveLength(1);

    // A later opacity is not taken: the fade still ends at 0.8.
    mounted.render(
      <CustomAnimatedOpacity handle={handle} opacity={0.2} duration={8000}>
        blur
      </CustomAnimatedOpacity>,
    );
    expect(view.style.opacity).toBe('0.8');
    expect(drawnAt(view, 7999).opacity).toBeCloseTo(0.8, 2);
  });
});

describe('AnimatedProgressBar', () => {
  const bar = (handle: Ref<AnimatedProgressBarState>) => (
    <AnimatedProgressBar
      handle={handle}
      startValue={0.2}
      endValue={0.4}
      height={36}
      foregroundColor="#cf9000"
      backgroundColor="#4d4245"
      duration={1000}
      label="Chapter progress"
    />
  );

  it('shows its start value until told to move, however long that takes', () => {
    const handle = createRef<AnimatedProgressBarState>();
    mounted = mount(bar(handle));
    const fill = mounted.container.querySelector<HTMLElement>('[data-testid="progress-fill"]')!;
    // Sixty times the bar's duration, so a start by itself could not go unnoticed.
    advance(60_000);
    expect(fill.getAnimations()).toHaveLength(0);
    expect(drawnAt(fill, 0).scaleX).toBeCloseTo(0.2, 5);
    expect(viewIn(mounted).getAttribute('aria-valuenow')).toBe('20');

    act(() => handle.current?.startAnimating());
    // Halfway through a linear move: 0.2 + (0.4 - 0.2) × 0.5 = 0.3.
    expect(drawnAt(fill, 500).scaleX).toBeCloseTo(0.3, 3);
    // Once finished, the animation no longer affects the element, so the next check reads the
    // inline scale of the end value.
    fill.getAnimations().forEach((a) => a.finish());
    expect(drawnAt(fill, 0).scaleX).toBeCloseTo(0.4, 5);
    expect(viewIn(mounted).getAttribute('aria-valuenow')).toBe('40');

    // Runs forward once: a second call changes nothing.
    act(() => handle.current?.startAnimating());
    // The state is already true, so setting it again doesn't rerun the effect that starts the
    // animation.
    expect(fill.getAnimations()).toHaveLength(0);
  });
});
