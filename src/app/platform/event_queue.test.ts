/*
 * Drives the event queue through its public surface against an in-memory intake, lifecycle and
 * preference backend, with faked time standing in for real waits. Tests queue events, then advance
 * the clock or emit a lifecycle state, and read the outcome from the intake's requests, the
 * pending events and the crash records. A scripted answer serves one attempt; after that the
 * intake's mode decides. Sends finish in promise callbacks, so the async timer calls are needed
 * wherever an answer must be handled before the next check. The last group checks id making and
 * the intake address without a queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCrashReporter } from './crash_reporter';
import { MemoryDevLog } from '../testing/platform/dev_log';
import { MemoryEventIntake } from '../testing/platform/event_queue';
import { EventQueue, eventsUrl, randomId } from './event_queue';
import { MemoryAppLifecycle } from '../testing/platform/lifecycle';
import { MemoryPreferenceBackend } from '../testing/platform/preferences';
import { CachedPreferenceStore } from './preferences';

/**
 * A whole second on purpose: an HTTP date carries no milliseconds, so the Retry-After date case
 * below would miss its exact 90 000 ms wait if this moment had a fraction.
 */
const now = Date.parse('2026-12-20T06:15:00.000Z');
let crashes: LocalCrashReporter;
/**
 * The queue whose timer and lifecycle listener are still live, kept here so that the next reload
 * or the end of the test can stop it.
 */
let open: EventQueue[] = [];

/** One device: its stored preferences survive `reload`; the intake is shared. */
function device(
  intake = new MemoryEventIntake(),
  options: { cap?: number; consentState?: () => 'granted' | 'denied' | 'not_required' | undefined } = {},
) {
  const backend = new MemoryPreferenceBackend();
  const lifecycle = new MemoryAppLifecycle();
  const reload = () => {
    // The old queue must stop first: it shares the lifecycle and the intake with its successor,
    // and its timer or pause listener would add requests of its own to the counts.
    open.forEach((q) => q.dispose());
    // A new store over the same backend, so the new queue starts from what was written there and
    // not from its predecessor's memory.
    const queue = new EventQueue({ store: new CachedPreferenceStore(backend), transport: intake, lifecycle, crashReporter: crashes, ...options });
    open = [queue];
    return queue;
  };
  // The first queue is built by the same path as later ones, from an empty backend. This `queue`
  // is disposed by a later `reload`, so tests must go on with the one `reload` returns.
  return { intake, backend, lifecycle, queue: reload(), reload };
}

const names = (events: ReadonlyArray<{ name: string }>) => events.map((e) => e.name);
/**
 * `add` pushes its event before its first await, so the events queue in index order within one
 * tick and share the timer the first one started.
 */
const addMany = (queue: EventQueue, n: number) =>
  Promise.all(Array.from({ length: n }, (_, i) => queue.add('analytics', `event_${i}`)));

beforeEach(() => {
  // Timers are faked before a test builds a queue, because the constructor may already start one
  // for events it finds stored.
  vi.useFakeTimers();
  vi.setSystemTime(now);
  crashes = new LocalCrashReporter(new MemoryDevLog());
});

afterEach(() => {
  open.forEach((q) => q.dispose());
  open = [];
  vi.useRealTimers();
});

describe('the event queue', () => {
  it('sends a batch 5 s after the first event, with the installation id, each event with its id, sink and time', async () => {
    const { intake, queue, backend } = device();
    await queue.add('app_events', 'level_started', { fb_level: '1' });
    vi.advanceTimersByTime(2_000);
    await queue.add('analytics', 'level_start', { level_name: '1' });
    // Parsed twice because the backend holds the preference as JSON, and that preference is itself
    // the queue's JSON text. Both events are stored before anything is sent.
    expect(JSON.parse(JSON.parse(backend.entries.get('analyticsEventQueue')!) as string)).toHaveLength(2);
    // The second event does not restart the wait: 2 000 + 2 999 ms is one short of the 5 000
    // counted from the first event.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(intake.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(intake.requests).toHaveLength(1);
    const [{ body }] = intake.requests as [(typeof intake.requests)[number]];
    expect(body.installation).toMatch(/^[0-9a-f-]{36}$/);
    const uuid: unknown = expect.stringMatching(/^[0-9a-f-]{36}$/);
    // `time` is the moment of `add`, not of sending, so the two differ by the 2 000 ms between the
    // calls although they travel together.
    expect(body.events).toEqual([
      { id: uuid, sink: 'app_events', name: 'level_started', params: { fb_level: '1' }, time: now },
      { id: uuid, sink: 'analytics', name: 'level_start', params: { level_name: '1' }, time: now + 2_000 },
    ]);
    expect(new Set(body.events.map((e) => e.id)).size).toBe(2);
    expect(queue.pending).toEqual([]);
    // Acknowledged events must leave the stored copy too, or the next run would send them again.
    expect(JSON.parse(JSON.parse(backend.entries.get('analyticsEventQueue')!) as string)).toEqual([]);
  });

  it('carries the consent state beside the installation, as it is when each batch leaves', async () => {
    let state: 'granted' | 'denied' | 'not_required' | undefined = 'not_required';
    const { intake, queue } = device(new MemoryEventIntake(), { consentState: () => state });
    await queue.add('analytics', 'level_start', { level_name: '1' });
    await vi.advanceTimersByTimeAsync(5_000);
    state = 'granted';
    await queue.add('analytics', 'level_end', { level_name: '1' });
    await vi.advanceTimersByTimeAsync(5_000);
    // An undefined state makes `JSON.stringify` leave the key out, so the body carries no
    // `consent` at all.
    state = undefined;
    await queue.add('analytics', 'share');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(intake.requests.map((r) => [r.body.consent, names(r.body.events)])).toEqual([
      ['not_required', ['level_start']],
      ['granted', ['level_end']],
      [undefined, ['share']],
    ]);
  });

  it('keeps one installation id across reloads', async () => {
    const d = device();
    await d.queue.add('analytics', 'a');
    await vi.advanceTimersByTimeAsync(5_000);
    // The id was made and stored when the first batch's body was built; the new queue finds it
    // under its own key, apart from the events.
    await d.reload().add('analytics', 'b');
    await vi.advanceTimersByTimeAsync(5_000);
    const [first, second] = d.intake.requests.map((r) => r.body.installation);
    expect(second).toBe(first);
  });

  it('retries while offline with growing waits capped at 5 minutes, then delivers each event once', async () => {
    const { intake, queue } = device();
    intake.mode = 'offline';
    await queue.add('analytics', 'a');
    await vi.advanceTimersByTimeAsync(5_000);
    const times: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Each attempt uses up one scripted answer: count the seconds until the next one is taken.
      intake.script.push('offline');
      let seconds = 0;
      // The bound lies above the longest wait of 300 s, so a retry that fails to come ends the
      // loop with a wrong number instead of hanging the test.
      while (intake.script.length > 0 && seconds < 400) {
        await vi.advanceTimersByTimeAsync(1_000);
        seconds++;
      }
      times.push(seconds);
    }
    // The wait is 5 s times 2 to the power of failures minus one. The seventh would be 320 s and
    // is cut to 300. The first failure happened before the loop, so the list starts at 5.
    expect(times).toEqual([5, 10, 20, 40, 80, 160, 300, 300]);
    // A retry timer is already running, so this event neither shortens the wait nor joins the
    // batch that was named for 'a'.
    await queue.add('analytics', 'b');
    intake.mode = 'accept';
    await vi.advanceTimersByTimeAsync(300_000);
    // After a success that follows failures the rest is scheduled with a delay of 0, which still
    // takes another timer turn.
    await vi.advanceTimersByTimeAsync(10);
    expect(names(intake.stored)).toEqual(['a', 'b']);
    // The batch that failed goes again as it was; what came meanwhile right after it.
    expect(intake.requests.map((r) => [r.via, names(r.body.events)])).toEqual([
      ['fetch', ['a']],
      ['fetch', ['b']],
    ]);
    expect(queue.pending).toEqual([]);
  });

  it.each([
    ['500', { status: 500, retryAfter: null }, 5_000],
    ['429 with Retry-After in seconds', { status: 429, retryAfter: '42' }, 42_000],
    ['429 with Retry-After as a date', { status: 429, retryAfter: new Date(now + 5_000 + 90_000).toUTCString() }, 90_000],
  ])('after a %s it waits %d ms before trying again', async (_, answer, wait) => {
    const { intake, queue } = device();
    intake.script.push(answer);
    await queue.add('analytics', 'a');
    await vi.advanceTimersByTimeAsync(5_000);
    // Stopping one millisecond early and then taking the last one pins the wait exactly. The date
    // case counts from the answer's arrival at `now` + 5 000, hence the sum in its header.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(intake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(intake.requests).toHaveLength(2);
    expect(names(intake.stored)).toEqual(['a']);
  });

  it('drops a batch the intake refuses with one crash summary, and goes on with later events', async () => {
    const { intake, queue } = device();
    intake.script.push({ status: 400, retryAfter: null, error: 'events[0].time is out of range' });
    await queue.add('analytics', 'a');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(queue.pending).toEqual([]);
    expect(crashes.records.map((r) => String(r.error))).toEqual([
      'Error: analytics: the intake refused 1 events: events[0].time is out of range',
    ]);
    // A refusal does not count as a failure, so the next event gets the plain 5 s wait and no
    // backoff.
    await queue.add('analytics', 'b');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(names(intake.stored)).toEqual(['b']);
  });

  it('sends at most 100 events a batch, the rest right after', async () => {
    const { intake, queue } = device();
    await addMany(queue, 250);
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(10);
    // After the first 100 leave, 150 remain, still a full batch, so the next goes with no delay.
    // The last 50 are less than a batch and wait the usual 5 s.
    expect(intake.requests.map((r) => r.body.events.length)).toEqual([100, 100]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(intake.requests.map((r) => r.body.events.length)).toEqual([100, 100, 50]);
    expect(intake.stored).toHaveLength(250);
  });

  it('halves its batches when the server finds one too large', async () => {
    const { intake, queue } = device();
    intake.script.push({ status: 413, retryAfter: null });
    await addMany(queue, 100);
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(10);
    // The 413 lowers the limit to half of 100 and clears the batch ids, so the events can be
    // regrouped. After the first 50 the other 50 count as a full batch under the new limit and
    // follow at once.
    expect(intake.requests.map((r) => r.body.events.length)).toEqual([100, 50, 50]);
    expect(intake.stored).toHaveLength(100);
  });

  it('flushes by beacon when the page is hidden, keeping the events until a 202 names them', async () => {
    const d = device();
    await d.queue.add('analytics', 'a');
    d.lifecycle.emit('paused');
    // Checked without awaiting: the beacon has to be handed over inside the lifecycle callback, as
    // a page going away may run nothing later.
    expect(d.intake.requests.map((r) => [r.via, names(r.body.events)])).toEqual([['beacon', ['a']]]);
    expect(names(d.queue.pending)).toEqual(['a']);
    // The tab was closed: the next run sends again; the server keeps one.
    const queue = d.reload();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(d.intake.requests.map((r) => r.via)).toEqual(['beacon', 'fetch']);
    expect(names(d.intake.stored)).toEqual(['a']);
    expect(queue.pending).toEqual([]);
  });

  it('falls back to a keepalive fetch when the browser refuses the beacon', async () => {
    const { intake, queue, lifecycle } = device();
    intake.beaconsAccepted = false;
    await queue.add('analytics', 'a');
    lifecycle.emit('paused');
    // No time passes; this lets the fetch's promise settle. Unlike a beacon it brings an answer,
    // so the events can be removed.
    await vi.advanceTimersByTimeAsync(0);
    expect(intake.requests.map((r) => [r.via, r.keepalive])).toEqual([['fetch', true]]);
    expect(queue.pending).toEqual([]);
  });

  it('holds back the beacon while the intake asked for quiet', async () => {
    const { intake, queue, lifecycle } = device();
    intake.script.push({ status: 429, retryAfter: '60' });
    await queue.add('analytics', 'a');
    await vi.advanceTimersByTimeAsync(5_000);
    lifecycle.emit('paused');
    // The 429 sets a quiet time 60 s ahead, and hiding the page returns before any batch is built.
    // A 500 sets none, so a beacon may still follow one.
    expect(intake.requests).toHaveLength(1);
  });

  it('keeps at most its cap, dropping the oldest, and sums the loss up once a run', async () => {
    const { intake, queue, lifecycle } = device(new MemoryEventIntake(), { cap: 5 });
    intake.mode = 'offline';
    await addMany(queue, 8);
    expect(names(queue.pending)).toEqual(['event_3', 'event_4', 'event_5', 'event_6', 'event_7']);
    expect(queue.droppedCount).toBe(3);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await queue.add('analytics', 'more');
    lifecycle.emit('paused');
    // 'more' pushes out a fourth event, but the summary was made at the first pause, with the
    // count of 3, and is not repeated in the same run.
    expect(crashes.records.map((r) => String(r.error))).toEqual([
      'Error: analytics: 3 events dropped this run, the queue was full (5)',
    ]);
  });

  it('sends a batch again only as it first left, under its id: after a failure, by beacon and after a reload', async () => {
    const d = device();
    d.intake.script.push({ status: 500, retryAfter: null });
    await addMany(d.queue, 3);
    await vi.advanceTimersByTimeAsync(5_000);
    await d.queue.add('analytics', 'later');
    // Two batches leave here: the failed one whole under its old id, then 'later', named at this
    // moment. The clock has not moved since the first send, so both ids begin with the same time.
    d.lifecycle.emit('paused');
    // The page's last tasks run before it goes: what was named is kept.
    await Promise.resolve();
    const queue = d.reload();
    await vi.advanceTimersByTimeAsync(5_000);
    // The first batch succeeds without earlier failures in this run, so 'later' waits another full
    // 5 s.
    await vi.advanceTimersByTimeAsync(5_000);
    const sent = d.intake.requests.map((r) => [r.via, r.body.batchId, names(r.body.events)] as const);
    const [first, second] = [sent[0][1], sent[2][1]];
    // The time it first left, then a random id.
    expect(first).toMatch(new RegExp(`^${(now + 5_000).toString(36).padStart(9, '0')}-[0-9a-f-]{36}$`));
    expect(second).toMatch(new RegExp(`^${(now + 5_000).toString(36).padStart(9, '0')}-[0-9a-f-]{36}$`));
    expect(first).not.toBe(second);
    expect(sent).toEqual([
      ['fetch', first, ['event_0', 'event_1', 'event_2']],
      ['beacon', first, ['event_0', 'event_1', 'event_2']],
      ['beacon', second, ['later']],
      ['fetch', first, ['event_0', 'event_1', 'event_2']],
      ['fetch', second, ['later']],
    ]);
    // The id travels beside the events, not in them.
    expect(d.intake.requests.every((r) => r.body.events.every((e) => !('batch' in e)))).toBe(true);
    expect(queue.pending).toEqual([]);
  });

  it('sends the events an older app left queued without a batch id, as that app sent them', async () => {
    const d = device();
    const left = [1, 2].map((n) => ({ id: `older-app-${n}`, sink: 'analytics', name: `left_${n}`, params: {}, time: now - 1_000 }));
    // Encoded twice to match how the store keeps a text, the reverse of the double parse in the
    // first test.
    d.backend.entries.set('analyticsEventQueue', JSON.stringify(JSON.stringify(left)));
    const queue = d.reload();
    await queue.add('analytics', 'new');
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    // A batch ends where events left without an id meet fresh ones, so 'new' is not drawn into the
    // older batch and gets an id of its own.
    expect(d.intake.requests.map((r) => [r.body.batchId === undefined, names(r.body.events)])).toEqual([
      [true, ['left_1', 'left_2']],
      [false, ['new']],
    ]);
  });

  it('sends after a reload what the last run left', async () => {
    const d = device();
    d.intake.mode = 'offline';
    // No time passes before the reload, so this run makes no attempt at sending; the event
    // survives through the stored queue alone.
    await d.queue.add('analytics', 'left_over');
    d.intake.mode = 'accept';
    const queue = d.reload();
    expect(names(queue.pending)).toEqual(['left_over']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(names(d.intake.stored)).toEqual(['left_over']);
  });

  it('fits each event to the intake: long texts clipped whole characters, unsafe numbers left out, bad names refused', async () => {
    const { queue } = device();
    // Characters, as the intake counts them: the emoji is the hundredth, the tail goes.
    const long = `${'x'.repeat(99)}😀tail`;
    // The clipped text is 100 characters but 101 UTF-16 units. Cutting by units would split the
    // emoji and leave half of it, which would get the event refused. NaN just drops its key.
    expect(await queue.add('analytics', 'cross_promo_view', { message: long, n: Number.NaN, ok: 3 })).toBe(true);
    expect(await queue.add('analytics', 'Bad-Name')).toBe(false);
    expect(queue.pending.map((e) => e.params)).toEqual([{ message: `${'x'.repeat(99)}😀`, ok: 3 }]);
    // One record, for the bad name; clipping a text and leaving out a number are not reported.
    expect(crashes.records).toHaveLength(1);
  });

  it('refuses an event whose text the intake cannot store, rather than losing its batch with it', async () => {
    const { queue } = device();
    expect(await queue.add('analytics', 'cross_promo_view', { message: 'a\u0000b' })).toBe(false);
    expect(await queue.add('analytics', 'cross_promo_view', { message: 'half an emoji \ud83c' })).toBe(false);
    expect(await queue.add('analytics', 'cross_promo_view', { message: '🌷' })).toBe(true);
    expect(queue.pending.map((e) => e.params)).toEqual([{ message: '🌷' }]);
  });
});

describe('ids and address', () => {
  it('makes UUID v4 ids also without crypto.randomUUID (plain HTTP pages)', () => {
    const real = globalThis.crypto;
    // The stub has no `randomUUID`, which forces the fallback. The call goes through `real`
    // because `getRandomValues` needs its own crypto object as receiver.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes) });
    try {
      // The fixed digits come from masking two bytes: 0xff becomes 0x4f in byte 6, giving the 4,
      // and 0xbf in byte 8, giving one of 8, 9, a or b.
      expect(randomId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      // Undone even when the expectation fails, so that later tests get the full crypto object
      // back.
      vi.unstubAllGlobals();
    }
  });

  // An empty base yields a path on the page's own site; trailing slashes are cut so the joined
  // address has no double slash.
  it.each([
    ['', '/api/events'],
    ['https://play.example.com/', 'https://play.example.com/api/events'],
  ])('the intake of server %j is %s', (server, url) => expect(eventsUrl(server)).toBe(url));
});
