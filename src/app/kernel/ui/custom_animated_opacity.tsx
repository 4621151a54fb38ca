import { useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';

/** What the owner can do with a running fade. */
export interface CustomAnimatedOpacityState {
  /** Runs the fade-in again from 0, at once. */
  reset(): void;
}

export interface CustomAnimatedOpacityProps {
  /** The final opacity, as it is when the view is created; later values are not taken. */
  opacity: number;
  /** The fade, in ms. */
  duration: number;
  handle?: Ref<CustomAnimatedOpacityState>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A slow linear fade-in of its child from 0 to `opacity`, which the owner can restart. */
export function CustomAnimatedOpacity({ opacity, duration, handle, children, className, style }: CustomAnimatedOpacityProps) {
  const element = useRef<HTMLDivElement>(null);
  const upperBound = useRef(opacity).current;
  const [run, setRun] = useState(0);

  useImperativeHandle(handle, () => ({ reset: () => setRun((r) => r + 1) }), []);

  // A new duration applies from the next run.
  const latestDuration = useRef(duration);
  latestDuration.current = duration;
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    node.style.opacity = String(upperBound);
    const animation = node.animate([{ opacity: 0 }, { opacity: upperBound }], { duration: latestDuration.current, easing: 'linear' });
    return () => animation.cancel();
  }, [run, upperBound]);

  return (
    <div ref={element} className={className} style={style}>
      {children}
    </div>
  );
}
