import type { DevLog } from './dev_log';
import type { AppLifecycle } from './lifecycle';

/** How often an open page asks whether a new release is out, besides each return to it. */
export const updateCheckMs = 60 * 60 * 1000;

/** How long a waiting release may take to serve the page once asked, before the page opens again anyway. */
export const applyTimeoutMs = 10_000;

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

  /**
   * The page opens again once the new release serves it. Should it have taken over meanwhile (the
   * player updated in another tab), or never answer, the page opens again all the same: the
   * server's page is the new release's.
   */
  apply(): void {
    if (this._applying || !this._ready) return;
    this._applying = true;
    const waiting = this._deps.registration.waiting;
    if (!waiting) {
      this._deps.reload();
      return;
    }
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      this._deps.reload();
    };
    this._deps.onControllerChange(reload);
    setTimeout(reload, applyTimeoutMs);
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

const gameFile = /^\/assets(?:_glimwort)?\//;

/**
 * The game files this page has loaded or shows, as site paths: the pictures it draws in this
 * screen's density among them (read from the page too, for a browser that keeps no timings).
 */
function loadedGameFiles(): string[] {
  const addresses = performance.getEntriesByType('resource').map((entry) => entry.name);
  for (const image of document.images) addresses.push(image.currentSrc);
  for (const element of document.querySelectorAll('*')) {
    for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) addresses.push(match[1] ?? '');
  }
  return addresses
    .filter((address) => address !== '')
    .map((address) => new URL(address, location.href))
    .filter((url) => url.origin === location.origin && gameFile.test(url.pathname))
    .map((url) => url.pathname);
}

/** Whether pictures may come as WebP: the server answers a picture's address with it then. */
function takesWebp(): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  return canvas.toDataURL('image/webp').startsWith('data:image/webp');
}

function whenControlled(container: ServiceWorkerContainer): Promise<ServiceWorker> {
  const controller = container.controller;
  if (controller) return Promise.resolve(controller);
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', function seen() {
      if (!container.controller) return;
      container.removeEventListener('controllerchange', seen);
      resolve(container.controller);
    });
  });
}

export interface ServiceWorkerOptions {
  /** Settles once the first screen has: nothing the worker fetches may slow it. */
  readonly settled: Promise<unknown>;
  /** The game files a player needs offline that no screen may have loaded yet (site paths). */
  readonly filesToKeep: () => Promise<readonly string[]>;
  readonly devLog: DevLog;
  readonly lifecycle: AppLifecycle;
}

/**
 * Registers the service worker of a production build once the first screen has settled, so that
 * the game opens and plays without a network after the first visit, and follows its new releases.
 * Its install fetches every file of the build; once it serves the page, it is asked to keep the
 * game files this page has loaded (the pictures in this screen's density, the word lists), the
 * interface pictures and the files `filesToKeep` names, which the page asks for again at every
 * visit so that what one could not fetch comes with the next. Development builds have none.
 */
export function registerServiceWorker(options: ServiceWorkerOptions): void {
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
            lifecycle: options.lifecycle,
          }),
        );
        return whenControlled(container);
      })
      .then(async (worker) => {
        const files = [...new Set([...loadedGameFiles(), ...(await options.filesToKeep())])];
        worker.postMessage({ type: 'keep-files', files, webp: takesWebp() });
      })
      .catch((error: unknown) => {
        options.devLog.warn(`service worker not registered (${String(error)})`);
      });
  };
  options.settled.then(() => whenIdle(register), () => undefined);
}
