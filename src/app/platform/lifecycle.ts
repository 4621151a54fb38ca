
/** Whether the app is in front of the player ('resumed') or in the background ('paused'). */
export type LifecycleState = 'paused' | 'resumed';

export type LifecycleListener = (state: LifecycleState) => void;

/** Notifications of the app going to the background and coming back. */
export interface AppLifecycle {
  /** Calls `listener` on every change; the returned function stops the notifications. */
  addListener(listener: LifecycleListener): () => void;
}

/**
 * A page goes to the background when its tab is hidden or when it is put in the back/forward
 * cache, and comes back when it is shown again. Both pairs of events may fire for one change
 * (hiding a tab on a phone fires `visibilitychange`, then sometimes `pagehide`), so a state is
 * reported only when it differs from the last one reported.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<LifecycleListener>();
  private _state: LifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  private _attached = false;

  private readonly _onVisibility = (): void =>
    this._report(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  private readonly _onPageHide = (): void => this._report('paused');
  private readonly _onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted) this._report('resumed');
  };

  addListener(listener: LifecycleListener): () => void {
    this._listeners.add(listener);
    this._attach();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._detach();
    };
  }

  private _report(state: LifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  private _attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._state = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    document.addEventListener('visibilitychange', this._onVisibility);
    window.addEventListener('pagehide', this._onPageHide);
    window.addEventListener('pageshow', this._onPageShow);
  }

  private _detach(): void {
    this._attached = false;
    document.removeEventListener('visibilitychange', this._onVisibility);
    window.removeEventListener('pagehide', this._onPageHide);
    window.removeEventListener('pageshow', this._onPageShow);
  }
}
