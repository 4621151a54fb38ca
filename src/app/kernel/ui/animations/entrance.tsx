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
 * One entrance on the compositor (Web Animations). Its start and end are timers of the element, so
 * the screen's next step comes at the same moment in both motion profiles, and timers pending when
 * the element goes away are cleared with it. Until its motion starts the element keeps its place in
 * the layout unseen, and cannot be tapped or focused.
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
  /** Counts the runs asked for; 0 while none was. */
  const [run, setRun] = useState(autoplay ? 1 : 0);
  /** The run whose motion has begun (its delay is over). */
  const [moving, setMoving] = useState(autoplay && delay <= 0 ? 1 : 0);
  const profile = useMotionProfile();
  const latest = useLatest({ keyframes, delay, duration, easing, plain, onEnd, profile });

  useImperativeHandle(handle, () => ({ restart: () => setRun((r) => r + 1) }), []);

  useLayoutEffect(() => {
    if (run === 0) return;
    const { delay, duration } = latest.current;
    let start: ReturnType<typeof setTimeout> | undefined;
    // Without a delay the motion starts before the next paint.
    if (delay > 0) {
      setMoving(0);
      start = setTimeout(() => setMoving(run), delay);
    } else {
      setMoving(run);
    }
    const end = setTimeout(() => latest.current.onEnd?.(), delay + duration);
    return () => {
      clearTimeout(start);
      clearTimeout(end);
    };
  }, [run, latest]);

  useLayoutEffect(() => {
    if (moving === 0 || moving !== run || latest.current.plain) return;
    const { keyframes, duration, easing, profile } = latest.current;
    const animation = element.current?.animate(keyframes(profile), { duration, easing });
    return () => animation?.cancel();
  }, [moving, run, latest]);

  const hidden = !plain && (run === 0 || moving !== run);
  return (
    <div ref={element} className={className} style={hidden ? { ...style, visibility: 'hidden' } : style}>
      {children}
    </div>
  );
}
