import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { useApp } from '../app';
import { fullMotion, reducedMotion, type MotionProfile } from './motion_profiles';

/** The motion profile that fits the player's reduced-motion preference, followed live. */
export function useMotionProfile(): MotionProfile {
  const { motion } = useApp().platform;
  const subscribe = useCallback((onChange: () => void) => motion.subscribe(onChange), [motion]);
  const isReduced = useCallback(() => motion.reduced, [motion]);
  return useSyncExternalStore(subscribe, isReduced, isReduced) ? reducedMotion : fullMotion;
}

/** The latest value, for callbacks run by timers that must not restart when it changes. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Keeps an element's opacity at `target`, animating every change of it over `durationMs` from
 * wherever the opacity is at that moment (a change in the middle of a fade turns it back smoothly).
 * The first value is taken at once.
 */
export function useAnimatedOpacity(
  ref: RefObject<HTMLElement | null>,
  target: number,
  durationMs: number,
  easing = 'linear',
): void {
  const running = useRef<Animation | undefined>(undefined);
  const shown = useRef(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const to = String(target);
    if (!shown.current) {
      shown.current = true;
      element.style.opacity = to;
      return;
    }
    // Read before cancelling: the computed value includes the fade still running.
    const from = getComputedStyle(element).opacity;
    running.current?.cancel();
    element.style.opacity = to;
    if (from === to) return;
    running.current = element.animate([{ opacity: from }, { opacity: to }], { duration: durationMs, easing });
  }, [ref, target, durationMs, easing]);
  useEffect(
    () => () => {
      running.current?.cancel();
    },
    [],
  );
}
