import type { BrowserContext, Page } from 'playwright-core';

/** What the page's looping sources (the music) are doing, as seen by the probe. */
export interface MusicProbe {
  /** Looping sources started and not stopped since. */
  readonly playing: number;
  /** Looping sources started in all, and the offset (s) the last one started from. */
  readonly starts: number;
  readonly lastOffset: number;
}

/**
 * Watches Web Audio from inside the page: the music is the only looping source, so counting the
 * looping sources started and stopped tells whether music plays. Install before the app loads.
 */
export async function installMusicProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe = { playing: 0, starts: 0, lastOffset: -1 };
    (window as unknown as { __musicProbe: typeof probe }).__musicProbe = probe;
    const proto = AudioBufferSourceNode.prototype;
    // The originals are called below with the node they belong to as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const { start, stop } = proto;
    const looping = new WeakSet<AudioBufferSourceNode>();
    proto.start = function (this: AudioBufferSourceNode, when?: number, offset?: number, duration?: number) {
      if (this.loop) {
        looping.add(this);
        probe.playing++;
        probe.starts++;
        probe.lastOffset = offset ?? 0;
      }
      return start.call(this, when, offset, duration);
    };
    proto.stop = function (this: AudioBufferSourceNode, when?: number) {
      if (looping.delete(this)) probe.playing--;
      return stop.call(this, when);
    };
  });
}

export function readMusicProbe(page: Page): Promise<MusicProbe> {
  return page.evaluate(() => (window as unknown as { __musicProbe: MusicProbe }).__musicProbe);
}

/**
 * Headless Chromium never hides its tabs, so the page is told it is hidden or shown the way a
 * browser would tell it: the visibility state changes and `visibilitychange` fires.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The page leaving for the back/forward cache (`pagehide`) and coming back from it (`pageshow`). */
export async function firePageTransition(page: Page, type: 'pagehide' | 'pageshow'): Promise<void> {
  await page.evaluate((name) => window.dispatchEvent(new PageTransitionEvent(name, { persisted: true })), type);
}
