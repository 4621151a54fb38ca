import type { Fireworks } from 'fireworks-js';
import type { MotionPreference } from './motion';

/** A fireworks display drawn over an element: rockets rise from below it and burst. */
export interface FireworksSurface {
  /** Sends up one rocket. */
  launch(): void;
  /** Stops the drawing and removes it; later launches do nothing. */
  release(): void;
}

export interface FireworksDisplays {
  /** A display filling `container`, which must already be in the page. */
  attach(container: HTMLElement): FireworksSurface;
}

type FireworksLibrary = typeof import('fireworks-js');

let library: Promise<FireworksLibrary> | undefined;

/** The library comes with the screen that needs it, never with the first load. */
function loadLibrary(): Promise<FireworksLibrary> {
  library ??= import('fireworks-js');
  return library;
}

class BrowserFireworksSurface implements FireworksSurface {
  private _display: Fireworks | undefined;
  private _released = false;

  constructor(
    container: HTMLElement,
    private readonly _motion: MotionPreference,
  ) {
    void loadLibrary()
      .then(({ Fireworks }) => {
        if (this._released || !container.isConnected) return;
        this._display = new Fireworks(container, {
          // Rockets go up only when launched: their rhythm is the caller's.
          mouse: { click: false, move: false, max: 1 },
          sound: { enabled: false },
          rocketsPoint: { min: 15, max: 85 },
          traceSpeed: 3,
          particles: 80,
          explosion: 6,
          intensity: 30,
          brightness: { min: 50, max: 80 },
          decay: { min: 0.015, max: 0.03 },
        });
      })
      .catch(() => undefined); // a celebration that cannot load is simply left out
  }

  launch(): void {
    // Players who asked for less motion get the congratulations without the bursts.
    if (this._released || this._motion.reduced) return;
    this._display?.launch(1);
  }

  release(): void {
    this._released = true;
    this._display?.stop(true);
    this._display = undefined;
  }
}

/** `fireworks-js` on a canvas of its own inside the container. */
export class BrowserFireworksDisplays implements FireworksDisplays {
  constructor(private readonly _motion: MotionPreference) {}

  attach(container: HTMLElement): FireworksSurface {
    return new BrowserFireworksSurface(container, this._motion);
  }
}
