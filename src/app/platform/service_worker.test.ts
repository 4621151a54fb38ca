/*
 * Drives `UpdateWatcher` with in-memory fakes: a registration that counts update requests and
 * plays an install on demand, a lifecycle the test emits into, and fake timers. `watch` wires the
 * shared variables into a new watcher and `beforeEach` resets them. Some tests change
 * `registration` or `controlled` before calling `watch`, because the constructor already checks
 * for a waiting release. The tests then fire events by hand and read the request and reload
 * counts, the posted messages and the captured `controllerChange`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../testing/platform/lifecycle';
import { applyTimeoutMs, type RegistrationLike, UpdateWatcher, updateCheckMs, type WorkerLike } from './service_worker';

class FakeWorker implements WorkerLike {
  readonly messages: unknown[] = [];
  private readonly _listeners: (() => void)[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this._listeners.push(listener);
  }
  become(state: string): void {
    // The state is set before the listeners run, because the watcher's listener reads it and acts
    // only on 'installed'.
    this.state = state;
    for (const listener of this._listeners) listener();
  }
}

/** A registration whose `update` is counted; `release` plays a new worker's install. */
class FakeRegistration implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = new FakeWorker('activated');
  updates = 0;
  failUpdates = false;
  private readonly _found: (() => void)[] = [];

  update(): Promise<unknown> {
    this.updates++;
    // The watcher has to swallow this rejection itself, as nothing else holds the promise.
    return this.failUpdates ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(this);
  }
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this._found.push(listener);
  }
  release(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.installing = worker;
    // Order matters: the watcher takes the worker from `installing` during this event, and reads
    // `waiting` when the worker becomes 'installed'. Filling `waiting` after `become` would leave
    // `ready` false.
    for (const listener of this._found) listener();
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

let registration: FakeRegistration;
let lifecycle: MemoryAppLifecycle;
let controlled: boolean;
let controllerChange: (() => void) | undefined;
let reloads: number;

function watch(): UpdateWatcher {
  return new UpdateWatcher({
    registration,
    controlled: () => controlled,
    // Only stored, so a test plays the takeover by calling it; while undefined, `apply` has not
    // started waiting for one.
    onControllerChange: (listener) => (controllerChange = listener),
    reload: () => reloads++,
    lifecycle,
  });
}

beforeEach(() => {
  // Must precede `watch`, whose constructor starts the hourly interval.
  vi.useFakeTimers();
  registration = new FakeRegistration();
  lifecycle = new MemoryAppLifecycle();
  controlled = true;
  controllerChange = undefined;
  reloads = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('an open page', () => {
  it('asks for a new release each time it comes back to the front, and every hour, offline too', async () => {
    watch();
    expect(registration.updates).toBe(0);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(registration.updates).toBe(1);
    registration.failUpdates = true;
    // The resume made one request. The interval runs from `watch`, so one millisecond short of the
    // hour the count is still 1, then 2, and two more hours give 4 although each request fails.
    await vi.advanceTimersByTimeAsync(updateCheckMs - 1);
    expect(registration.updates).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(registration.updates).toBe(2);
    await vi.advanceTimersByTimeAsync(2 * updateCheckMs);
    expect(registration.updates).toBe(4);
  });

  it.each<[name: string, controlledNow: boolean, ready: boolean]>([
    ['a page served by an older release', true, true],
    ['the first visit, which no worker served yet', false, false],
  ])('reports a release that installed and waits, for %s: %s', (_name, controlledNow, ready) => {
    controlled = controlledNow;
    const updates = watch();
    const seen: boolean[] = [];
    updates.subscribe(() => seen.push(updates.ready));
    registration.release();
    expect(updates.ready).toBe(ready);
    // Listeners hear only changes: on a first visit `ready` stays false, so nothing is called.
    expect(seen).toEqual(ready ? [true] : []);
  });

  it('sees a release that was already waiting when it opened', () => {
    // No event announces this worker, so only the constructor's own check can find it.
    registration.waiting = new FakeWorker('installed');
    expect(watch().ready).toBe(true);
  });

  it('lets the waiting release take over only when asked, then opens again in it, once', () => {
    const updates = watch();
    const waiting = registration.release();
    expect(waiting.messages).toEqual([]);
    expect(reloads).toBe(0);
    updates.apply();
    updates.apply();
    expect(waiting.messages).toEqual([{ type: 'apply-update' }]);
    // Nothing reloads before the new release serves the page.
    expect(reloads).toBe(0);
    controllerChange?.();
    expect(reloads).toBe(1);
    // The timeout runs the same guarded reload as the takeover did, so the count stays at 1.
    vi.advanceTimersByTime(applyTimeoutMs);
    expect(reloads).toBe(1);
  });

  it.each<[name: string, meanwhile: (waiting: FakeWorker) => void]>([
    ['it never takes over (its worker was replaced by a newer one)', () => undefined],
    ['it took over from another tab before the button was pressed', () => (registration.waiting = null)],
  ])('opens the page again when asked to update even if %s', (_name, meanwhile) => {
    const updates = watch();
    meanwhile(registration.release());
    updates.apply();
    vi.advanceTimersByTime(applyTimeoutMs - 1);
    // With a worker still waiting, the reload comes only at the full timeout: 0, then 1. With
    // `waiting` emptied, `ready` is still true because no event corrected it, and `apply` reloads
    // at once: 1, and still 1.
    expect(reloads).toBe(registration.waiting ? 0 : 1);
    vi.advanceTimersByTime(1);
    expect(reloads).toBe(1);
  });

  it('does nothing when asked to update with no release waiting', () => {
    const updates = watch();
    updates.apply();
    expect(controllerChange).toBeUndefined();
    expect(registration.active?.messages).toEqual([]);
  });
});
