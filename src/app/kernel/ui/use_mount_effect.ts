import { useEffect, type EffectCallback } from 'react';

/**
 * Runs `effect` once, when the screen is created, and its clean-up when the screen goes away: for
 * entrances and the like, which read only what is fixed at creation and must not run again on a
 * redraw.
 */
export function useMountEffect(effect: EffectCallback): void {
  // Later values of what the effect reads are deliberately not followed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
