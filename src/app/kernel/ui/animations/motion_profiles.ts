/**
 * The keyframes of the shared effects, in two profiles of the same shape: full motion, and the
 * reduced motion chosen when the player asks the system for less movement. The reduced profile
 * keeps every timing (an element appears, and its screen goes on, at the same moments) but travels
 * a short way with no overshoot and lets opacity carry the change.
 */
export interface MotionProfile {
  readonly reduced: boolean;
  /** Fades in while growing from 30 % of its size, with a small overshoot; `magnitude` 0 is no effect. */
  bounceIn(magnitude: number): Keyframe[];
  /** Grows from nothing. */
  zoomIn(): Keyframe[];
  /** Moves in from `distance` (a CSS length) beyond the given edge. */
  slideIn(edge: SlideEdge, distance: string): Keyframe[];
  /** Stays at nothing until `holdUntil` (0 to 1 of the run), then grows linearly to full size. */
  scaleIn(holdUntil: number): Keyframe[];
  /** One half-beat of an endless pulse, played forth and back; `peakScale` is the largest size. */
  pulse(peakScale: number): Keyframe[];
}

export type SlideEdge = 'bottom' | 'top' | 'left' | 'right';

/** How far beyond its edge an entering element starts in full motion: outside the screen. */
export const offScreen: Record<SlideEdge, string> = {
  bottom: '100vh',
  top: '100vh',
  left: '100vw',
  right: '100vw',
};

const reducedTravel = '12px';

function translate(edge: SlideEdge, distance: string): string {
  const horizontal = edge === 'left' || edge === 'right';
  const signed = edge === 'top' || edge === 'left' ? `calc(-1 * ${distance})` : distance;
  return horizontal ? `translateX(${signed})` : `translateY(${signed})`;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export const fullMotion: MotionProfile = {
  reduced: false,
  bounceIn(magnitude) {
    const m = clamp01(magnitude);
    return [
      { offset: 0, opacity: 1 - m, transform: `scale(${1 - 0.7 * m})`, easing: 'ease-out' },
      { offset: 0.5, opacity: 1, transform: `scale(${1 + 0.08 * m})`, easing: 'ease-in-out' },
      { offset: 0.75, transform: `scale(${1 - 0.03 * m})`, easing: 'ease-in-out' },
      { offset: 1, opacity: 1, transform: 'scale(1)' },
    ];
  },
  zoomIn() {
    return [
      { offset: 0, opacity: 0, transform: 'scale(0)', easing: 'ease-out' },
      { offset: 0.3, opacity: 1 },
      { offset: 1, opacity: 1, transform: 'scale(1)' },
    ];
  },
  slideIn(edge, distance) {
    return [{ transform: translate(edge, distance) }, { transform: 'translate(0, 0)' }];
  },
  scaleIn(holdUntil) {
    return [
      { offset: 0, transform: 'scale(0)' },
      { offset: clamp01(holdUntil), transform: 'scale(0)' },
      { offset: 1, transform: 'scale(1)' },
    ];
  },
  pulse(peakScale) {
    return [{ transform: 'scale(1)' }, { transform: `scale(${peakScale})` }];
  },
};

export const reducedMotion: MotionProfile = {
  reduced: true,
  bounceIn(magnitude) {
    const m = clamp01(magnitude);
    return [
      { opacity: 1 - m, transform: `scale(${1 - 0.05 * m})` },
      { opacity: 1, transform: 'scale(1)' },
    ];
  },
  zoomIn() {
    return [
      { opacity: 0, transform: 'scale(0.95)' },
      { opacity: 1, transform: 'scale(1)' },
    ];
  },
  slideIn(edge) {
    return [
      { opacity: 0, transform: translate(edge, reducedTravel) },
      { opacity: 1, transform: 'translate(0, 0)' },
    ];
  },
  scaleIn(holdUntil) {
    return [
      { offset: 0, opacity: 0, transform: 'scale(0.95)' },
      { offset: clamp01(holdUntil), opacity: 0, transform: 'scale(0.95)' },
      { offset: 1, opacity: 1, transform: 'scale(1)' },
    ];
  },
  pulse(peakScale) {
    // No movement: a gentle brightening beat in the same rhythm keeps the call to tap.
    const depth = Math.min(0.25, Math.abs(peakScale - 1) * 4);
    return [{ opacity: 1 }, { opacity: 1 - depth }];
  },
};

/**
 * Where the growth of a delayed scale-in starts, as a share of its run of `delay` + `duration`:
 * the run is cut into three linear segments weighted 30, `delay` and `duration` (in ms), the first
 * two holding the size at nothing.
 */
export function scaleInHoldShare(delayMs: number, durationMs: number): number {
  const delay = Math.max(0, delayMs);
  const duration = Math.max(0, durationMs);
  return (30 + delay) / (30 + delay + duration);
}
