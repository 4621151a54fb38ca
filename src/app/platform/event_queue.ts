import {
  clipToCharacters,
  eventNamePattern,
  eventSinks,
  isStorableText,
  maxBatchBytes,
  maxEventsPerBatch,
  maxParamsPerEvent,
  maxParamTextLength,
  paramKeyPattern,
  queuedEventSchema,
  randomIdPattern,
} from '../../shared/analytics_batch';
import { readOrUndefined } from '../../shared/schema_reading';
import { deployment } from '../deployment';
import { SystemClock, type Clock } from './clock';
import type { ConsentState } from './consent';
import type { CrashReporter } from './crash_reporter';
import type { AppLifecycle } from './lifecycle';
import type { PreferenceStore } from './preferences';

/** The stream an event belongs to on the server: the backend's analytics, or the app events. */
export type EventStream = (typeof eventSinks)[number];

/** Parameter values are texts or integers; an absent value is left out, never null. */
export type EventParams = Readonly<Record<string, string | number>>;

/** One event as it waits in the queue and as it travels. */
export interface QueuedEvent {
  readonly id: string;
  readonly sink: EventStream;
  readonly name: string;
  readonly params: EventParams;
  /** The device's clock when the event was made, ms since the epoch. */
  readonly time: number;
  /**
   * The id of the batch it first left in: it is sent again only in that batch, with the same
   * events, under the same id, which is what the server knows a resend by. Kept with the queue, so
   * that a run after a reload sends a batch the last one had sent as that run did.
   */
  readonly batch?: string;
}

/** One answer of the intake, as it came. */
export interface IntakeAnswer {
  readonly status: number;
  readonly retryAfter: string | null;
  /** The refusal's message of a 400, when the body carried one. */
  readonly error?: string;
}

/** How batches reach the intake. */
export interface EventTransport {
  /** Rejects when the server cannot be reached. */
  post(body: string, options: { keepalive: boolean }): Promise<IntakeAnswer>;
  /** Hands the body to the browser to deliver after the page is gone; false when it refuses. */
  beacon(body: string): boolean;
}

/** The intake's address for a game server base address; an empty base means this site. */
export function eventsUrl(serverUrl: string): string {
  return `${serverUrl.replace(/\/+$/, '')}/api/events`;
}

/** `POST /api/events` of the game server. */
export class HttpEventTransport implements EventTransport {
  constructor(readonly url: string) {}

  async post(body: string, options: { keepalive: boolean }): Promise<IntakeAnswer> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive: options.keepalive,
      cache: 'no-store',
    });
    let error: string | undefined;
    if (response.status === 400) {
      try {
        const json = (await response.json()) as { error?: unknown };
        if (typeof json.error === 'string') error = json.error;
      } catch {
        // A refusal without a readable message is still a refusal.
      }
    }
    return { status: response.status, retryAfter: response.headers.get('Retry-After'), ...(error ? { error } : {}) };
  }

  beacon(body: string): boolean {
    // A string goes as text/plain, which the intake takes: a JSON type would need a preflight
    // that a page being closed has no time for.
    try {
      return typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(this.url, body);
    } catch {
      return false;
    }
  }
}

/**
 * A random UUID v4. `crypto.randomUUID` exists only in secure contexts; a game opened over plain
 * HTTP on a local network still has `getRandomValues`.
 */
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The parameters as the intake takes them. One event the intake refuses costs its whole batch, so
 * a long text (a cross-promotion message is the operators' to write) is clipped as the analytics
 * services clip it, and a number that is no safe integer is left out. Undefined for what no
 * clipping mends: a bad name or key, too many parameters, or a text holding U+0000 or a lone
 * surrogate (which the intake cannot store).
 */
function intakeParams(name: string, params: EventParams): EventParams | undefined {
  if (!eventNamePattern.test(name)) return undefined;
  const entries = Object.entries(params);
  if (entries.length > maxParamsPerEvent) return undefined;
  const clean: Record<string, string | number> = {};
  for (const [key, value] of entries) {
    if (!paramKeyPattern.test(key)) return undefined;
    if (typeof value === 'string') {
      const text = clipToCharacters(value, maxParamTextLength);
      if (!isStorableText(text)) return undefined;
      clean[key] = text;
    } else if (Number.isSafeInteger(value)) clean[key] = value;
  }
  return clean;
}

function readQueue(text: string | undefined): QueuedEvent[] {
  if (!text) return [];
  try {
    const json: unknown = JSON.parse(text);
    // An event that cannot be read is dropped alone: the rest of the queue still goes out.
    return Array.isArray(json) ? json.flatMap((item) => readOrUndefined(queuedEventSchema, item) ?? []) : [];
  } catch {
    return [];
  }
}

export interface EventQueueOptions {
  readonly store: PreferenceStore;
  readonly transport?: EventTransport;
  readonly clock?: Clock;
  readonly lifecycle: AppLifecycle;
  /** Where the queue's own troubles are summed up. */
  readonly crashReporter: CrashReporter;
  readonly newId?: () => string;
  /** Events kept at most; the oldest go first. */
  readonly cap?: number;
  /** The player's consent state, carried beside the installation; left out when undefined. */
  readonly consentState?: () => ConsentState | undefined;
}

const queueKey = 'analyticsEventQueue';
const installationKey = 'analyticsInstallationId';

/** How long a first event waits for company before its batch leaves. */
export const batchDelayMs = 5_000;
export const maxBackoffMs = 5 * 60_000;
/** A Retry-After beyond this is a fault of the answer; we come back within the hour anyway. */
const maxRetryAfterMs = 60 * 60_000;
export const maxBatchEvents = maxEventsPerBatch;
export const defaultQueueCap = 1_000;

/**
 * The events waiting for the intake, kept in the preference store so that a reload or a closed tab
 * loses none. Preferences rather than IndexedDB: a write there has landed before the page can be
 * taken away (an IndexedDB transaction begun in `pagehide` may never commit), reads never wait,
 * storage that is full or blocked already falls back to memory, and a full queue is a few hundred
 * kilobytes.
 *
 * Delivery is at least once: an event leaves the queue only when the intake answered 202 for its
 * batch, and the server drops the repeats by the event's id. Nothing here throws into a caller or
 * shows anything to the player; what goes wrong is at most summed up for the crash reporter.
 */
export class EventQueue {
  private readonly _store: PreferenceStore;
  private readonly _transport: EventTransport;
  private readonly _clock: Clock;
  private readonly _newId: () => string;
  private readonly _cap: number;
  private readonly _consentState: () => ConsentState | undefined;
  private readonly _crashes: CrashReporter;
  private _events: QueuedEvent[];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _sending = false;
  private _failures = 0;
  /** Until when the intake asked us to stay away (429), ms since the epoch. */
  private _quietUntil = 0;
  /** Lowered when the server finds a batch too large. */
  private _batchEvents = maxBatchEvents;
  private _dropped = 0;
  private _droppedReported = false;
  private readonly _stopListening: () => void;
  /**
   * Events a run before this one left without a batch id: an older app may have sent them already,
   * each known to the server by its own id, so they go in batches without an id, as it sent them.
   */
  private readonly _unnamed: ReadonlySet<string>;

  constructor(options: EventQueueOptions) {
    this._store = options.store;
    this._transport = options.transport ?? new HttpEventTransport(eventsUrl(deployment.serverUrl));
    this._clock = options.clock ?? new SystemClock();
    this._newId = options.newId ?? randomId;
    this._cap = options.cap ?? defaultQueueCap;
    this._consentState = options.consentState ?? (() => undefined);
    this._crashes = options.crashReporter;
    this._events = readQueue(this._store.getString(queueKey));
    this._unnamed = new Set(this._events.filter((event) => event.batch === undefined).map((event) => event.id));
    this._stopListening = options.lifecycle.addListener((state) => {
      if (state === 'paused') this.flushOnHide();
    });
    // What an earlier run left goes out like a fresh event would.
    if (this._events.length > 0) this._schedule(batchDelayMs);
  }

  /** The events not yet acknowledged, oldest first. */
  get pending(): readonly QueuedEvent[] {
    return this._events;
  }

  /** Events dropped this run because the queue was full. */
  get droppedCount(): number {
    return this._dropped;
  }

  /** The anonymous id of this installation, made on first use and kept with the preferences. */
  get installationId(): string {
    const stored = this._store.getString(installationKey);
    if (stored !== undefined && randomIdPattern.test(stored)) return stored;
    const made = this._newId();
    void this._store.setString(installationKey, made);
    return made;
  }

  /**
   * Queues one event; resolves once it is kept durably (or as durably as the device allows).
   * Resolves to false when the event was refused as unfit for the intake.
   */
  async add(sink: EventStream, name: string, params: EventParams = {}): Promise<boolean> {
    const clean = intakeParams(name, params);
    if (!clean) {
      this._crashes.recordError(new Error(`analytics: event ${JSON.stringify(name)} does not fit the intake`));
      return false;
    }
    this._events.push({ id: this._newId(), sink, name, params: clean, time: this._clock.now() });
    const over = this._events.length - this._cap;
    if (over > 0) {
      this._events.splice(0, over);
      this._dropped += over;
    }
    if (!this._sending) this._schedule(batchDelayMs);
    await this._save();
    return true;
  }

  /**
   * The page is going away: everything waiting goes to the browser's beacon, which outlives the
   * page. The events stay queued, since a beacon brings no answer; the next run sends them again
   * and the server keeps one of each.
   */
  flushOnHide(): void {
    this._reportDropped();
    if (this._clock.now() < this._quietUntil) return;
    for (let start = 0; start < this._events.length; ) {
      const batch = this._batchAt(start);
      const body = this._body(batch);
      start += batch.length;
      if (this._transport.beacon(body)) continue;
      // The browser takes only so much in beacons; a keepalive fetch may still get one more out.
      if (!this._sending) void this._send(batch, body, true);
      return;
    }
  }

  /** Stops the timers and the lifecycle notifications; what is queued stays stored. */
  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._stopListening();
  }

  private _save(): Promise<void> {
    return this._store.setString(queueKey, JSON.stringify(this._events)).catch(() => undefined);
  }

  private _schedule(delayMs: number): void {
    if (this._timer !== undefined) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._flush();
    }, delayMs);
  }

  private _flush(): Promise<void> {
    if (this._sending || this._events.length === 0) return Promise.resolve();
    const batch = this._batchAt(0);
    return this._send(batch, this._body(batch), false);
  }

  /**
   * The batch that leaves from `start`: a batch sent before, whole, as it was; else the events from
   * there that fit in one, named now and kept so before they leave.
   */
  private _batchAt(start: number): QueuedEvent[] {
    const first = this._events[start];
    if (first?.batch !== undefined) {
      let end = start;
      while (this._events[end]?.batch === first.batch) end++;
      return this._events.slice(start, end);
    }
    const batch = this._nextBatch(start);
    if (first === undefined || this._unnamed.has(first.id)) return batch;
    // The time first: the server keeps a key a batch, and keys that grow with time are appended
    // where the last ones went rather than each somewhere in the middle of the others.
    const id = `${this._clock.now().toString(36).padStart(9, '0')}-${this._newId()}`;
    const named = batch.map((event) => ({ ...event, batch: id }));
    this._events.splice(start, named.length, ...named);
    void this._save();
    return named;
  }

  /** The events from `start` that fit in one batch. */
  private _nextBatch(start: number): QueuedEvent[] {
    const encoder = new TextEncoder();
    const batch: QueuedEvent[] = [];
    // The envelope: `{"installation":"…","batchId":"…","consent":"not_required","events":[…]}`.
    let bytes = 70 + 64 + 50;
    for (const event of this._events.slice(start)) {
      if (batch.length >= this._batchEvents) break;
      // A batch named before leaves on its own; so do the events an older run left unnamed.
      if (batch.length > 0 && (event.batch !== undefined || this._unnamed.has(event.id) !== this._unnamed.has(batch[0].id))) break;
      const size = encoder.encode(JSON.stringify(event)).length + 1;
      if (batch.length > 0 && bytes + size > maxBatchBytes) break;
      batch.push(event);
      bytes += size;
    }
    return batch;
  }

  private _body(batch: readonly QueuedEvent[]): string {
    // A flag of the installation, not of any event: it says whether the player agreed, nothing more.
    const batchId = batch[0]?.batch;
    const events = batch.map(({ batch: _batch, ...event }) => event);
    return JSON.stringify({ installation: this.installationId, ...(batchId ? { batchId } : {}), consent: this._consentState(), events });
  }

  private async _send(batch: readonly QueuedEvent[], body: string, keepalive: boolean): Promise<void> {
    this._sending = true;
    let answer: IntakeAnswer | undefined;
    try {
      answer = await this._transport.post(body, { keepalive });
    } catch {
      answer = undefined;
    }
    this._sending = false;
    const status = answer?.status;
    if (status === 202) {
      // A batch sent again after failures leaves as it first left: what came meanwhile has waited
      // long enough and follows at once.
      const recovered = this._failures > 0;
      this._failures = 0;
      this._remove(batch);
      if (this._events.length > 0) this._schedule(recovered || this._events.length >= this._batchEvents ? 0 : batchDelayMs);
    } else if (status === 400) {
      // A batch the intake refuses would be refused forever.
      this._remove(batch);
      this._crashes.recordError(new Error(`analytics: the intake refused ${batch.length} events: ${answer?.error ?? 'no reason given'}`));
      if (this._events.length > 0) this._schedule(batchDelayMs);
    } else if (status === 413 && batch.length > 1) {
      // Nothing of it was stored: its events may go again in smaller batches, under new ids.
      this._batchEvents = Math.ceil(batch.length / 2);
      const refused = new Set(batch.map((event) => event.id));
      this._events = this._events.map((event) => (refused.has(event.id) ? { ...event, batch: undefined } : event));
      this._schedule(0);
    } else if (status === 413) {
      this._remove(batch);
      this._crashes.recordError(new Error('analytics: the intake refused one event as too large'));
      if (this._events.length > 0) this._schedule(batchDelayMs);
    } else {
      // Offline, a server in trouble, or asked to slow down: come back later, later each time.
      this._failures++;
      const backoff = Math.min(batchDelayMs * 2 ** (this._failures - 1), maxBackoffMs);
      const asked = status === 429 ? this._retryAfterMs(answer?.retryAfter ?? null) : undefined;
      const delay = asked === undefined ? backoff : Math.max(asked, batchDelayMs);
      if (status === 429) this._quietUntil = this._clock.now() + delay;
      this._schedule(delay);
    }
  }

  private _remove(batch: readonly QueuedEvent[]): void {
    const gone = new Set(batch.map((event) => event.id));
    this._events = this._events.filter((event) => !gone.has(event.id));
    void this._save();
  }

  /** Retry-After in seconds or as an HTTP date; undefined when absent or unreadable. */
  private _retryAfterMs(header: string | null): number | undefined {
    if (header === null || header.trim() === '') return undefined;
    const trimmed = header.trim();
    const ms = /^\d+$/.test(trimmed) ? Number(trimmed) * 1000 : Date.parse(trimmed) - this._clock.now();
    return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), maxRetryAfterMs) : undefined;
  }

  private _reportDropped(): void {
    if (this._dropped === 0 || this._droppedReported) return;
    this._droppedReported = true;
    this._crashes.recordError(new Error(`analytics: ${this._dropped} events dropped this run, the queue was full (${this._cap})`));
  }
}
