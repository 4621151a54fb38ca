import { useEffect, useId, useRef, useState } from 'react';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { useBuildContext } from '../build_context';
import { pageRoute, type PageRoute } from '../navigation/navigator';
import { useScreenTimers } from '../navigation/screen_timers';
import { type FireworksSurface } from '../platform/fireworks';
import { isTabletLayout } from '../platform/screen';
import { useClosing, useReturnFocus } from './result_parts';
import './event_complete_screen.css';
import { useMountEffect } from '../utils/use_mount_effect';
import { useApp } from '../app';

/** Moments of the screen, in milliseconds after it opened. */
export const eventCompleteTimings = {
  titleShownMs: 500,
  eventLineShownMs: 1000,
  tapAnywhereShownMs: 5000,
  /** A rocket goes up this often while nobody holds the screen. */
  launchIntervalMs: 1000,
} as const;

/**
 * Sends rockets up on a display at a steady rhythm. An interval of 0 launches nothing, until a
 * new interval is set; the rhythm starts over at each change.
 */
export class FireworksController {
  private _intervalMs = 0;
  private _running = false;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _surface: FireworksSurface) {}

  get autoLaunchIntervalMs(): number {
    return this._intervalMs;
  }

  set autoLaunchIntervalMs(ms: number) {
    this._intervalMs = Math.max(0, ms);
    this._schedule();
  }

  start(): void {
    this._running = true;
    this._schedule();
  }

  /** Stops the rockets and lets the display go; the controller is done with. */
  dispose(): void {
    this._running = false;
    this._schedule();
    this._surface.release();
  }

  private _schedule(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    if (!this._running || this._intervalMs === 0) return;
    this._timer = setInterval(() => this._surface.launch(), this._intervalMs);
  }
}

/**
 * The congratulations for an event played to its end: fireworks on black, the headline, the
 * event-complete line growing into place and, after a while, the invitation to tap anywhere.
 */
export function EventCompleteScreen() {
  const app = useApp();
  const context = useBuildContext();
  const texts = AppLocalizations.of(context);
  const timers = useScreenTimers();
  const closing = useClosing<void>();
  const titleId = useId();
  const [isIPad] = useState(() => isTabletLayout());
  const [stage, setStage] = useState({ title: false, eventLine: false, tapAnywhere: false });
  const page = useRef<HTMLDivElement>(null);
  const display = useRef<HTMLDivElement>(null);
  const controller = useRef<FireworksController | undefined>(undefined);

  useEffect(() => {
    const container = display.current;
    if (!container) return;
    const fireworks = new FireworksController(app.platform.fireworks.attach(container));
    fireworks.start();
    fireworks.autoLaunchIntervalMs = eventCompleteTimings.launchIntervalMs;
    controller.current = fireworks;
    return () => {
      controller.current = undefined;
      fireworks.dispose();
    };
  }, [app]);

  // Once per screen: everything it reads is fixed when the screen opens.
  useMountEffect(() => {
    const t = eventCompleteTimings;
    const at = (ms: number, key: keyof typeof stage) =>
      timers.after(ms, () => closing.isShown() && setStage((s) => ({ ...s, [key]: true })));
    at(t.titleShownMs, 'title');
    at(t.eventLineShownMs, 'eventLine');
    at(t.tapAnywhereShownMs, 'tapAnywhere');
    app.feedbackManager.playSuccess();
    page.current?.focus({ preventScroll: true });
    return () => timers.clearAll();
  });

  useReturnFocus();

  // A finger held on the screen holds the rockets back; lifting it closes the screen anyway.
  const hold = (held: boolean) => {
    const fireworks = controller.current;
    if (fireworks && closing.isShown()) fireworks.autoLaunchIntervalMs = held ? 0 : eventCompleteTimings.launchIntervalMs;
  };

  // No rocket goes up once the screen is closing; the display goes with the screen, faded out.
  const close = () => {
    if (closing.close() && controller.current) controller.current.autoLaunchIntervalMs = 0;
  };

  // Heard on the window, not only on the screen: the screen holds no control, so a Tab would
  // otherwise take the focus out of it to the page, where these keys reach nothing.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ' || event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        closeRef.current();
      } else if (event.key === 'Tab') {
        // Nothing to move to: the focus stays on the screen.
        event.preventDefault();
        page.current?.focus({ preventScroll: true });
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);

  const finalLineSize = isIPad ? 42 : 28;
  return (
    <div
      ref={page}
      data-screen="EventCompleteScreen"
      className="event-complete-screen"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onClick={close}
      onPointerDown={() => hold(true)}
      onPointerUp={() => hold(false)}
      onPointerCancel={() => hold(false)}
    >
      <div ref={display} className="event-complete-fireworks" data-testid="fireworks" aria-hidden="true" />
      <div className="event-complete-column">
        <h1
          id={titleId}
          className="event-complete-title"
          data-testid="headline"
          style={{ fontSize: isIPad ? 42 : 28, opacity: stage.title ? 1 : 0 }}
        >
          {texts.wellDone}
        </h1>
        <div className="event-complete-band" style={{ height: isIPad ? 100 : 50 }}>
          <p
            className="event-complete-line"
            data-testid="event-complete"
            style={{
              fontSize: stage.eventLine ? finalLineSize : isIPad ? 32 : 22,
              opacity: stage.eventLine ? 1 : 0,
            }}
          >
            {texts.eventComplete}
          </p>
        </div>
      </div>
      <p
        className="event-complete-tap"
        data-testid="tap-anywhere"
        style={{ fontSize: isIPad ? 27 : 18, opacity: stage.tapAnywhere ? 1 : 0 }}
      >
        {texts.tapAnywhere}
      </p>
    </div>
  );
}

/** Fades in over 300 ms and out over 200 ms; the screen itself is black. */
EventCompleteScreen.route = (): PageRoute<void> =>
  pageRoute<void>({
    name: 'EventCompleteScreen',
    build: () => <EventCompleteScreen />,
    openMs: 300,
    closeMs: 200,
    opaque: false,
  });
