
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
