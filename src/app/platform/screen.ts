import type { SystemUi } from './system_ui';

/** The window as the screens measure it, in logical (CSS) pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly insets: { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };
}

function safeAreaInsets(): ScreenMetrics['insets'] {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/**
 * The window's size and density alone: unlike the insets, had without making the browser bring the
 * page's styles up to date, which a screen being built would pay for at once.
 */
export function windowSize(): Pick<ScreenMetrics, 'width' | 'height' | 'devicePixelRatio'> {
  return { width: window.innerWidth, height: window.innerHeight, devicePixelRatio: window.devicePixelRatio || 1 };
}

export function screenMetrics(): ScreenMetrics {
  return { ...windowSize(), insets: safeAreaInsets() };
}

/** A tablet's short side is at least this long; a phone's, on its side or zoomed, is shorter. */
const tabletShortSide = 600;

/**
 * Tablet layout: the window is less than 1.44 times as tall as it is wide, and large enough for
 * the tablet's larger fixed sizes (a phone on its side is wide but has a phone's height). Screens
 * decide this once, when they are created.
 */
export function isTabletLayout(metrics: Pick<ScreenMetrics, 'width' | 'height'> = windowSize()): boolean {
  return metrics.height / metrics.width < 1.44 && Math.min(metrics.width, metrics.height) >= tabletShortSide;
}

let bottomInsetAtStart: number | undefined;

/**
 * Takes the bottom system-bar inset (physical pixels) once, at the root view's first build, and
 * hands the system bars to the app. Later calls keep the first value.
 */
export function captureInitialBottomInset(ui: SystemUi): void {
  if (bottomInsetAtStart !== undefined) return;
  bottomInsetAtStart = ui.bottomInset();
  ui.setMode('manual');
}

/** The bottom inset taken at start-up, in physical pixels; 0 before it was taken. */
export function initialBottomInset(): number {
  return bottomInsetAtStart ?? 0;
}
