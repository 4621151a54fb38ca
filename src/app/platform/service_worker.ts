import type { DevLog } from './dev_log';
import type { AppLifecycle } from './lifecycle';

/** How often an open page asks whether a new release is out, besides each return to it. */
export const updateCheckMs = 60 * 60 * 1000;

/** What the app knows of a new release of itself while a page of the old one is open. */
export interface AppUpdates {
  /** True once a new release is installed and waiting for this page to let it take over. */
  readonly ready: boolean;
  /** Calls `listener` whenever `ready` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting release take over; the page then opens again in it. */
  apply(): void;
}

/** The parts of a service worker the page talks to. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The parts of a service worker registration the page reads. */
export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface UpdateWatcherDeps {
  readonly registration: RegistrationLike;
  /** Whether a worker serves this page now: a first install is no update. */
  readonly controlled: () => boolean;
  /** Calls `listener` once when another worker starts serving the page. */
  readonly onControllerChange: (listener: () => void) => void;
  readonly reload: () => void;
  readonly lifecycle: AppLifecycle;
}

/**
 * Follows the registration of the game's service worker: asks for a new release whenever the page
 * comes back to the front and every hour, and reports one that has installed and waits. A waiting
 * release leaves the open page on the files it started with; it takes over only when asked, and
 * the page opens again in it.
 */
export class UpdateWatcher implements AppUpdates {
  private readonly _listeners = new Set<() => void>();
  private _ready = false;
  private _applying = false;

  constructor(private readonly _deps: UpdateWatcherDeps) {
    const { registration } = _deps;
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') this._check();
      });
    });
    _deps.lifecycle.addListener((state) => {
      if (state === 'resumed') this._askForUpdate();
    });
    setInterval(() => this._askForUpdate(), updateCheckMs);
    this._check();
  }

  get ready(): boolean {
    return this._ready;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  apply(): void {
    const waiting = this._deps.registration.waiting;
    if (!waiting || this._applying) return;
    this._applying = true;
    this._deps.onControllerChange(() => this._deps.reload());
    waiting.postMessage({ type: 'apply-update' });
  }

  private _askForUpdate(): void {
    this._deps.registration.update().catch(() => {
      // Offline, or the server is down: the next return or the next hour asks again.
    });
  }

  private _check(): void {
    const ready = this._deps.registration.waiting !== null && this._deps.controlled();
    if (ready === this._ready) return;
    this._ready = ready;
    for (const listener of [...this._listeners]) listener();
  }
}

/** A page without a service worker (development, tests, an old browser): no release ever waits. */
class NoUpdates implements AppUpdates {
  readonly ready = false;
  subscribe(): () => void {
    return () => undefined;
  }
  apply(): void {}
}

/**
 * Forwards to the watcher once the worker is registered, so that screens can subscribe before the
 * registration is done.
 */
class LateAppUpdates implements AppUpdates {
  private readonly _listeners = new Set<() => void>();
  private _inner: AppUpdates = new NoUpdates();

  attach(inner: AppUpdates): void {
    this._inner = inner;
    inner.subscribe(() => this._notify());
    this._notify();
  }

  get ready(): boolean {
    return this._inner.ready;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  apply(): void {
    this._inner.apply();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const browserUpdates = new LateAppUpdates();
/** The page's one worker registration, as the platform hands it to screens. */
export const browserAppUpdates: AppUpdates = browserUpdates;

/** Runs `work` when the page has nothing else to do (or after a while at the latest). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 10_000 });
  else setTimeout(work, 2000);
}

/**
 * Registers the service worker of a production build, once the page has loaded, so that the game
 * opens and plays without a network after the first visit, and follows its new releases. Once the
 * first screen has settled, the worker is asked to keep every file of the build. Development
 * builds have none.
 */
export function registerServiceWorker(deps: { readonly devLog: DevLog; readonly lifecycle: AppLifecycle }): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const register = () => {
    container
      .register('/sw.js')
      .then((registration) => {
        browserUpdates.attach(
          new UpdateWatcher({
            registration,
            controlled: () => container.controller !== null,
            onControllerChange: (listener) => container.addEventListener('controllerchange', listener, { once: true }),
            reload: () => window.location.reload(),
            lifecycle: deps.lifecycle,
          }),
        );
        return container.ready;
      })
      .then((registration) => whenIdle(() => registration.active?.postMessage({ type: 'keep-bundles' })))
      .catch((error: unknown) => {
        deps.devLog.warn(`service worker not registered (${String(error)})`);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
