import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * A screen under an opaque page is out of rendering: no style, layout or paint is done for it, and
 * the browser does not read it out. `visibility` keeps it from the pointer and from screen readers
 * as before; `content-visibility` skips its style work, which every running animation would
 * otherwise ask for on every frame of the page on top.
 */
export function coveredStyle(covered: boolean): CSSProperties {
  return covered ? { visibility: 'hidden', contentVisibility: 'hidden' } : {};
}

const endless = (animation: Animation) => animation.effect?.getComputedTiming().endTime === Infinity;

/**
 * Holds the endless animations (pulses, turning rays) of a layer while it is covered, and plays them
 * on from where they stood as it is uncovered: before the page on top starts to close, so the back
 * transition shows them moving. Animations with an end run out as they are: code may wait for them.
 */
export function usePausedWhileCovered(covered: boolean) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = element.current;
    if (!covered || !layer) return;
    const held = layer.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && endless(a));
    for (const animation of held) animation.pause();
    return () => {
      // One cancelled meanwhile (its screen stopped it) stays stopped: play() would start it anew.
      for (const animation of held) if (animation.playState === 'paused') animation.play();
    };
  }, [covered]);
  return element;
}
