import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAnimatedOpacity } from './use_motion';

export interface DelayFadeInProps {
  /** The opacity it fades in to. */
  opacity: number;
  /** How long the child stays invisible, in ms. */
  delay: number;
  /** The fade, in ms; a later change of `opacity` fades over it too. */
  duration: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The child stays invisible for `delay`, then fades in linearly to `opacity`. */
export function DelayFadeIn({ opacity, delay, duration, children, className, style }: DelayFadeInProps) {
  const element = useRef<HTMLDivElement>(null);
  const [delayOver, setDelayOver] = useState(false);
  // The delay runs once, from creation: a later change of `delay` does not restart it.
  const firstDelay = useRef(delay).current;
  useEffect(() => {
    const timer = setTimeout(() => setDelayOver(true), firstDelay);
    return () => clearTimeout(timer);
  }, [firstDelay]);
  useAnimatedOpacity(element, delayOver ? opacity : 0, duration);
  return (
    <div ref={element} className={className} style={style}>
      {children}
    </div>
  );
}
