
/** Whether the player asked the system for less motion on screen. */
export interface MotionPreference {
  readonly reduced: boolean;
  /** Calls `onChange` whenever the preference changes; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

const query = '(prefers-reduced-motion: reduce)';

/** The `prefers-reduced-motion` media feature, followed live as the system setting changes. */
export class MediaMotionPreference implements MotionPreference {
  private readonly _media: MediaQueryList | undefined =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;

  get reduced(): boolean {
    return this._media?.matches ?? false;
  }

  subscribe(onChange: () => void): () => void {
    const media = this._media;
    if (!media) return () => undefined;
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }
}

/** A preference set by hand, for tests. */
export class FixedMotionPreference implements MotionPreference {
  private readonly _listeners = new Set<() => void>();

  constructor(private _reduced = false) {}

  get reduced(): boolean {
    return this._reduced;
  }

  set(reduced: boolean): void {
    if (reduced === this._reduced) return;
    this._reduced = reduced;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }
}
