import { useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { MotionProfile } from './motion_profiles';
import { useLatest, useMotionProfile } from './use_motion';

/** Lets the owner play an entrance (again) from its beginning: it waits its delay again. */
export interface EntranceHandle {
  restart(): void;
}

export interface EntranceTiming {
  /** Before the motion starts, in ms. The element is not shown meanwhile. */
  delay?: number;
  /** Length of the motion, in ms. */
  duration?: number;
  /**
   * Starts when the element is created (the default); with false the element stays hidden until
   * the owner calls `restart` through `handle`.
   */
  autoplay?: boolean;
  /** Called when the entrance has ended (`delay` + `duration` after it started). */
  onEnd?: () => void;
  handle?: Ref<EntranceHandle>;
}

export interface EntranceProps extends EntranceTiming {
  keyframes: (profile: MotionProfile) => Keyframe[];
  easing?: string;
  /** Draws the child as it is, with no visible entrance; the timing (and `onEnd`) still runs. */
  plain?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * One entrance on the compositor (Web Animations). Its end is a timer of the element, so the
 * screen's next step comes at the same moment in both motion profiles, and a timer pending when
 * the element goes away is cleared with it.
 */
export function Entrance({
  keyframes,
  delay = 0,
  duration = 1000,
  easing = 'linear',
  autoplay = true,
  plain = false,
  onEnd,
  handle,
  children,
  className,
  style,
}: EntranceProps) {
  const element = useRef<HTMLDivElement>(null);
  const [run, setRun] = useState(autoplay ? 1 : 0);
  const profile = useMotionProfile();
  const latest = useLatest({ keyframes, delay, duration, easing, plain, onEnd, profile });

  useImperativeHandle(handle, () => ({ restart: () => setRun((r) => r + 1) }), []);

  useLayoutEffect(() => {
    if (run === 0) return;
    const { keyframes, delay, duration, easing, plain, profile } = latest.current;
    const animation = plain
      ? undefined
      : element.current?.animate(keyframes(profile), { delay, duration, easing, fill: 'backwards' });
    const timer = setTimeout(() => latest.current.onEnd?.(), delay + duration);
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
  }, [run, latest]);

  const hidden = run === 0 && !plain;
  return (
    <div
      ref={element}
      className={className}
      style={hidden ? { ...style, visibility: 'hidden' } : style}
    >
      {children}
    </div>
  );
}
