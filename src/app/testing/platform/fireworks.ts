/*
 * Hands out surfaces that draw nothing and add to counters they all share.
 */
import { type FireworksDisplays, type FireworksSurface } from '../../platform/fireworks';

/** Counts what the displays were asked to do, for tests. */
export class MemoryFireworksDisplays implements FireworksDisplays {
  attached = 0;
  launches = 0;
  released = 0;

  attach(): FireworksSurface {
    this.attached++;
    // Kept per surface: a repeated release or a launch after release counts for nothing.
    let released = false;
    return {
      launch: () => {
        if (!released) this.launches++;
      },
      release: () => {
        if (released) return;
        released = true;
        this.released++;
      },
    };
  }
}
