
/** How the system bars are shown: drawn over by the app, or hidden. */
export type SystemUiMode = 'edgeToEdge' | 'manual';

export interface SystemUi {
  setMode(mode: SystemUiMode): void;
  readonly mode: SystemUiMode | undefined;
  /** The bottom inset of the window (home indicator, navigation bar) in physical pixels. */
  bottomInset(): number;
}

/**
 * A page has no system bars to switch; the mode is kept on the root element so styles can follow
 * it, and the insets come from the browser's safe-area environment values.
 */
export class BrowserSystemUi implements SystemUi {
  private _mode: SystemUiMode | undefined;

  get mode(): SystemUiMode | undefined {
    return this._mode;
  }

  setMode(mode: SystemUiMode): void {
    this._mode = mode;
    document.documentElement.dataset.systemUi = mode;
  }

  bottomInset(): number {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const css = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
    probe.remove();
    return css * (window.devicePixelRatio || 1);
  }
}
