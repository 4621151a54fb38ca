import type { CSSProperties, ReactNode } from 'react';
import { Entrance } from './entrance';
import { scaleInHoldShare } from './motion_profiles';

export interface DelayScaleInProps {
  /** In ms; with the fixed lead-in of 30 it sets how long the child stays at nothing. */
  delay: number;
  /** The growth, in ms. */
  duration: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The child grows from nothing about its centre. The run lasts `delay` + `duration` and is shared
 * by weight between a lead-in of 30, the delay and the growth, so with delay 20 and duration 150
 * the child shows nothing for 42.5 ms and then grows linearly over 127.5 ms.
 */
export function DelayScaleIn({ delay, duration, children, className, style }: DelayScaleInProps) {
  const hold = scaleInHoldShare(delay, duration);
  return (
    <Entrance
      delay={0}
      duration={Math.max(0, delay) + Math.max(0, duration)}
      keyframes={(profile) => profile.scaleIn(hold)}
      className={className}
      style={style}
    >
      {children}
    </Entrance>
  );
}
