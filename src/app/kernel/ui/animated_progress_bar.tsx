import { useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';

/** What the owner can do with the bar. */
export interface AnimatedProgressBarState {
  /** Moves the bar from its start value to its end value, once. */
  startAnimating(): void;
}

export interface AnimatedProgressBarProps {
  /** Fill before the move, 0 to 1. */
  startValue: number;
  /** Fill after the move, 0 to 1. */
  endValue: number;
  height: number;
  foregroundColor: string;
  backgroundColor: string;
  /** The move, in ms. */
  duration: number;
  handle?: Ref<AnimatedProgressBarState>;
  /** Read out with the value, for screen readers. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A horizontal bar that shows its start value until told to move, then fills linearly to its end
 * value over `duration`. It fills the width it is given.
 */
export function AnimatedProgressBar({
  startValue,
  endValue,
  height,
  foregroundColor,
  backgroundColor,
  duration,
  handle,
  label,
  className,
  style,
}: AnimatedProgressBarProps) {
  const fill = useRef<HTMLDivElement>(null);
  const [moved, setMoved] = useState(false);
  const from = clamp01(startValue);
  const to = clamp01(endValue);
  const shown = moved ? to : from;

  useImperativeHandle(handle, () => ({ startAnimating: () => setMoved(true) }), []);

  // Only the start of the move runs the animation, with the values of that moment; new values
  // afterwards are shown at once.
  const latest = useRef({ from, to, duration });
  latest.current = { from, to, duration };
  useLayoutEffect(() => {
    if (!moved || !fill.current) return;
    const { from: start, to: end, duration: ms } = latest.current;
    const animation = fill.current.animate([{ transform: `scaleX(${start})` }, { transform: `scaleX(${end})` }], {
      duration: ms,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [moved]);

  return (
    <div
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      style={{ position: 'relative', overflow: 'hidden', height, background: backgroundColor, ...style }}
    >
      <div
        ref={fill}
        data-testid="progress-fill"
        style={{
          position: 'absolute',
          inset: 0,
          background: foregroundColor,
          transformOrigin: 'left center',
          transform: `scaleX(${shown})`,
        }}
      />
    </div>
  );
}
