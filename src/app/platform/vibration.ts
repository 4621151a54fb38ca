
/** The device's vibrator. */
export interface Vibration {
  /** The platform's standard short vibration; nothing where there is no vibrator. */
  vibrate(): void;
}

/** Length of the plain vibrate request, about what a phone gives for a key click. */
const standardVibrationMs = 15;

/**
 * `navigator.vibrate` where the browser has it (Android browsers); elsewhere (iOS Safari, most
 * desktops) nothing happens. Browsers also refuse vibration before the first user gesture: that
 * refusal is the same silent nothing.
 */
export class BrowserVibration implements Vibration {
  vibrate(): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(standardVibrationMs);
    } catch {
      // Some embedded browsers throw instead of returning false.
    }
  }
}
