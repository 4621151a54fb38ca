import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Entrance, type EntranceTiming } from './entrance';
import { offScreen, type SlideEdge } from './motion_profiles';
import { useMotionProfile } from './use_motion';

export type { EntranceHandle } from './entrance';
export type { SlideEdge } from './motion_profiles';

interface Wrapper {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export interface BounceInProps extends EntranceTiming, Wrapper {
  /** Strength of the bounce, 1 by default; 0 shows the child without any visible entrance. */
  magnitude?: number;
}

/** Fades in while growing from 30 % of its size, with a small overshoot. */
export function BounceIn({ magnitude = 1, ...props }: BounceInProps) {
  return (
    <Entrance
      {...props}
      plain={magnitude <= 0}
      keyframes={(profile) => profile.bounceIn(magnitude)}
    />
  );
}

export type ZoomInProps = EntranceTiming & Wrapper;

/** Grows from nothing to full size. */
export function ZoomIn(props: ZoomInProps) {
  return <Entrance {...props} keyframes={(profile) => profile.zoomIn()} />;
}

export interface SlideInProps extends EntranceTiming, Wrapper {
  /** The edge it comes from; bottom by default. */
  from?: SlideEdge;
  /** How far beyond its place it starts (a CSS length); by default outside the screen. */
  distance?: string;
}

/** Moves in from beyond an edge, invisible (outside the screen) until it starts. */
export function SlideIn({ from = 'bottom', distance, duration = 500, ...props }: SlideInProps) {
  const travel = distance ?? offScreen[from];
  return (
    <Entrance
      {...props}
      duration={duration}
      easing="ease-out"
      keyframes={(profile) => profile.slideIn(from, travel)}
    />
  );
}

/** Slides up from below the screen. */
export function SlideUp(props: Omit<SlideInProps, 'from'>) {
  return <SlideIn {...props} from="bottom" />;
}

export interface PulseProps extends Wrapper {
  /** Largest size in a beat (1.04 grows by 4 %). Takes precedence over `magnitude`. */
  scale?: number;
  /** Strength of the beat: the largest size is 1 + `magnitude` / 10 (0.5 grows by 5 %). */
  magnitude?: number;
  /** One beat, grown and back, in ms. */
  period?: number;
  easing?: string;
  /** Pulses while true (the default). */
  enabled?: boolean;
}

/** Grows and shrinks back without end, starting at once. */
export function Pulse({
  scale,
  magnitude = 0.5,
  period = 1000,
  easing = 'ease-in-out',
  enabled = true,
  children,
  className,
  style,
}: PulseProps) {
  const element = useRef<HTMLDivElement>(null);
  const profile = useMotionProfile();
  const peak = scale ?? 1 + magnitude / 10;
  useLayoutEffect(() => {
    if (!enabled || !element.current) return;
    const animation = element.current.animate(profile.pulse(peak), {
      duration: period / 2,
      iterations: Infinity,
      direction: 'alternate',
      easing,
    });
    return () => animation.cancel();
  }, [enabled, peak, period, easing, profile]);
  return (
    <div ref={element} className={className} style={style}>
      {children}
    </div>
  );
}
