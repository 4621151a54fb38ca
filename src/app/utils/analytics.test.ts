/*
 * Checks which events each reporting call puts on the queue, in what order and with which
 * parameters. Before each test a crash reporter, a queue and an Analytics over both sinks are
 * built anew. The table test then runs one operation per row and compares everything pending in
 * the queue with the row's list, so an extra, missing or reordered event fails it. The last tests
 * go past the queue: one asks for the milestone names directly, the other swaps in hand-made sinks
 * to see when an operation completes and where a failure goes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalCrashReporter } from '../platform/crash_reporter';
import { MemoryDevLog } from '../testing/platform/dev_log';
import { AppEventsSink, BackendAnalyticsSink, type EventSink } from '../platform/analytics_sinks';
import { MemoryEventIntake } from '../testing/platform/event_queue';
import { EventQueue, type EventParams } from '../platform/event_queue';
import { MemoryAppLifecycle } from '../testing/platform/lifecycle';
import { MemoryPreferenceBackend } from '../testing/platform/preferences';
import { CachedPreferenceStore } from '../platform/preferences';
import { Analytics } from './analytics';
import { CrossPromoAlertContent } from './cross_promo_alert_content';

/**
 * Rebuilt before each test. `analyticsOver` reads the first two at the moment it is called, so
 * they must be assigned before it runs.
 */
let queue: EventQueue;
let crashes: LocalCrashReporter;
let analytics: Analytics;

/** The service over its two sinks, which share one queue as in the app. */
function analyticsOver(sinks: { analyticsSink?: EventSink; appEventsSink?: EventSink } = {}): Analytics {
  // A sink left out of `sinks` falls back to the app's own. The same crash reporter goes to the
  // sinks and to Analytics, so a failure caught in either place lands in `crashes.records`.
  const devLog = new MemoryDevLog();
  const deps = { eventQueue: queue, devLog, crashReporter: crashes };
  return new Analytics({
    analyticsSink: sinks.analyticsSink ?? new BackendAnalyticsSink(deps),
    appEventsSink: sinks.appEventsSink ?? new AppEventsSink(deps),
    crashReporter: crashes,
  });
}

beforeEach(() => {
  // The order matters: the queue takes the crash reporter, and `analyticsOver` takes both.
  crashes = new LocalCrashReporter(new MemoryDevLog());
  // The table test compares the whole pending list, so events left over from another test would
  // break it; hence a new queue and store each time.
  queue = new EventQueue({
    store: new CachedPreferenceStore(new MemoryPreferenceBackend()),
    transport: new MemoryEventIntake(),
    lifecycle: new MemoryAppLifecycle(),
    crashReporter: crashes,
  });
  analytics = analyticsOver();
});

afterEach(() => queue.dispose());

/**
 * An event as the table writes it. The parameters are left out, not given as an empty object, when
 * an event has none.
 */
type Sent = [sink: 'analytics' | 'app_events', name: string, params?: EventParams];

const promo = new CrossPromoAlertContent('New game', 'Try Plovette', 'com.example.plovette', 'Open');
/**
 * The keys stand in the order `logCrossPromoEvent` writes them, which is not the constructor's
 * argument order. The table test compares key order too, so rearranging them here fails both
 * cross-promotion rows.
 */
const promoParams = { app_id: 'com.example.plovette', title: 'New game', message: 'Try Plovette', action: 'Open' };

/**
 * Each row is a title, an operation and the complete list of events it must leave. Where both
 * services hear of an action, the app event comes first, because the operation hands it over
 * before it calls `_send`. The rows sit on both sides of each special case: level 1 adds the
 * tutorial events, 5 has a milestone and 7 has none, 100 is the last milestone and 101 is past it.
 * A paid value of 1234.9 is cut to 1234, not rounded to 1235.
 */
const cases: Array<[string, (a: Analytics) => unknown, Sent[]]> = [
  ['logLevelStartEvent(1)', (a) => a.logLevelStartEvent(1), [
    ['app_events', 'level_started', { fb_level: '1' }],
    ['analytics', 'level_start', { level_name: '1' }],
    ['analytics', 'tutorial_begin'],
  ]],
  ['logLevelStartEvent(2)', (a) => a.logLevelStartEvent(2), [
    ['app_events', 'level_started', { fb_level: '2' }],
    ['analytics', 'level_start', { level_name: '2' }],
  ]],
  ['logLevelCompleteEvent(1) then logTutorialComplete()', async (a) => {
    // Completing level 1 already sends `tutorial_complete`, and `logTutorialComplete` sends it
    // again, so the name is expected twice with the app event between.
    await a.logLevelCompleteEvent(1);
    await a.logTutorialComplete();
  }, [
    ['app_events', 'fb_mobile_level_achieved', { fb_level: '1' }],
    ['analytics', 'level_end', { level_name: '1' }],
    ['analytics', 'tutorial_complete'],
    ['app_events', 'fb_mobile_tutorial_completion', { fb_success: '1' }],
    ['analytics', 'tutorial_complete'],
  ]],
  ['logLevelCompleteEvent(5)', (a) => a.logLevelCompleteEvent(5), [
    ['app_events', 'fb_mobile_level_achieved', { fb_level: '5' }],
    ['analytics', 'level_end', { level_name: '5' }],
    ['analytics', 'finished_level_5'],
  ]],
  ['logLevelCompleteEvent(7)', (a) => a.logLevelCompleteEvent(7), [
    ['app_events', 'fb_mobile_level_achieved', { fb_level: '7' }],
    ['analytics', 'level_end', { level_name: '7' }],
  ]],
  ['logLevelCompleteEvent(10) then logAchievementComplete()', async (a) => {
    // Level 10 gets an achievement as well as a milestone, and the achievement goes out first.
    await a.logLevelCompleteEvent(10);
    // Returns nothing to wait for and tells the app-events service alone. It runs after the
    // awaited completion, so its event comes last.
    a.logAchievementComplete();
  }, [
    ['app_events', 'fb_mobile_level_achieved', { fb_level: '10' }],
    ['analytics', 'level_end', { level_name: '10' }],
    ['analytics', 'unlock_achievement', { achievement_id: 'level_10' }],
    ['analytics', 'finished_level_10'],
    ['app_events', 'fb_mobile_achievement_unlocked', { fb_description: 'level 10' }],
  ]],
  ['logLevelCompleteEvent(100)', (a) => a.logLevelCompleteEvent(100), [
    ['app_events', 'fb_mobile_level_achieved', { fb_level: '100' }],
    ['analytics', 'level_end', { level_name: '100' }],
    ['analytics', 'finished_level_100'],
  ]],
  ['logLevelCompleteEvent(101)', (a) => a.logLevelCompleteEvent(101), [
    ['app_events', 'fb_mobile_level_achieved', { fb_level: '101' }],
    ['analytics', 'level_end', { level_name: '101' }],
  ]],
  ['logShareEvent()', (a) => a.logShareEvent(), [
    ['app_events', 'share'],
    ['analytics', 'share', { content_type: '', item_id: '', method: '' }],
  ]],
  ['logAdPaidEvent without a network', (a) => a.logAdPaidEvent('unit-1', 1234.9, 3, 'EUR', undefined), [
    ['analytics', 'paid_ad_impression', { valuemicros: 1234, currency: 'EUR', precision: 3, adunitid: 'unit-1' }],
  ]],
  ['logAdPaidEvent with a network', (a) => a.logAdPaidEvent('unit-1', 50, 1, 'USD', 'AdMob'), [
    ['analytics', 'paid_ad_impression', { valuemicros: 50, currency: 'USD', precision: 1, adunitid: 'unit-1', network: 'AdMob' }],
  ]],
  ['logCrossPromoEvent(view)', (a) => a.logCrossPromoEvent('cross_promo_view', promo), [
    ['analytics', 'cross_promo_view', promoParams],
  ]],
  ['logCrossPromoEvent(ok)', (a) => a.logCrossPromoEvent('cross_promo_ok', promo), [
    ['analytics', 'cross_promo_ok', promoParams],
  ]],
  ['logCustomGame()', (a) => a.logCustomGame(), [['analytics', 'custom_game']]],
  ['logCustomGameCreate()', (a) => a.logCustomGameCreate(), [['analytics', 'custom_game_create']]],
  ['logCustomGameFetch()', (a) => a.logCustomGameFetch(), [['analytics', 'custom_game_fetch']]],
  ['logCustomGameCreated()', (a) => a.logCustomGameCreated(), [['analytics', 'custom_game_created']]],
  ['logCustomGameShared()', (a) => a.logCustomGameShared(), [['analytics', 'custom_game_shared']]],
  ['logCustomGameFetched()', (a) => a.logCustomGameFetched(), [['analytics', 'custom_game_fetched']]],
  ['logCustomGamePlayed()', (a) => a.logCustomGamePlayed(), [['analytics', 'custom_game_played']]],
  ['logFixedSizeMenu()', (a) => a.logFixedSizeMenu(), [['analytics', 'fixed_size']]],
  ['logFixedSizeGameStarted(9)', (a) => a.logFixedSizeGameStarted(9), [['analytics', 'fixed_size_9']]],
  ['logFixedSizeGameFinished(5)', (a) => a.logFixedSizeGameFinished(5), [['analytics', 'fixed_size_5_finished']]],
];

describe('Analytics', () => {
  it.each(cases)('%s sends its events in order', async (_, operation, expected) => {
    // Some operations return a promise and one returns nothing; `await` takes both.
    await operation(analytics);
    // Turns queued events into the table's form. An event with empty parameters becomes a pair,
    // since `toEqual` would not match a three-member array with a two-member one.
    const sent = queue.pending.map((e): Sent => (Object.keys(e.params).length ? [e.sink, e.name, e.params] : [e.sink, e.name]));
    expect(sent).toEqual(expected);
    // Parameters travel in the order of the table, not just with the same members.
    sent.forEach(([, , params], i) => expect(Object.keys(params ?? {})).toEqual(Object.keys(expected[i][2] ?? {})));
  });

  it('names milestones for 5, 10, 15, 20, 25, 50 and 100 only', () => {
    // Tries levels 1 to 120, past the highest milestone, and keeps those with an event name; the
    // others give undefined and are filtered out.
    const named = Array.from({ length: 120 }, (_, i) => i + 1).filter((n) => analytics._getCustomLevelEvent(n));
    expect(named).toEqual([5, 10, 15, 20, 25, 50, 100]);
  });

  it('completes only once the analytics events are stored, and never rejects when a sink fails', async () => {
    const failing: EventSink = { logEvent: () => Promise.reject(new Error('down')) };
    let accepted = 0;
    // Counts an event when its 5 ms timer fires, not when it is handed over, so the count shows
    // whether the operation really waited.
    const slow: EventSink = { logEvent: () => new Promise<void>((r) => setTimeout(() => r(void accepted++), 5)) };
    // The app-events sink rejects at once while the analytics sink is still working; the await
    // would throw here if that rejection escaped.
    await analyticsOver({ analyticsSink: slow, appEventsSink: failing }).logLevelStartEvent(1);
    // Level 1 sends `level_start` and `tutorial_begin`. An operation that did not wait for both
    // would leave a smaller count.
    expect(accepted).toBe(2);
    // One app event was sent and failed, so there is one record.
    expect(crashes.records.map((r) => String(r.error))).toEqual(['Error: down']);
  });
});
