/*
 * Checks how remote settings are read, refreshed, kept and announced, on a stopped clock. Each
 * test installs a fake platform whose server can answer, be offline or stay silent, then reads the
 * values through the app's manager. The parsing tests publish one text and read it back. The later
 * ones move the clock by hand to pass the minimum fetch interval, the start's wait for its first
 * fetch and the fetch's own time limit. Advancing by 0 ms lets promise work under way finish
 * without time passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../testing/fakes';
import type { RemoteConfigResponse } from '../platform/remote_config';
import { firstFetchWaitMs } from './remote_config_manager';

const minute = 60_000;
let fake: FakePlatform;
/**
 * Looked up at each call, because `fake` is replaced before each test and once within a test; a
 * stored manager would belong to the old platform.
 */
const rc = () => fake.app.remoteConfigManager;

beforeEach(async () => {
  // The clock is faked before the platform is installed, so that timers and times taken during the
  // start already belong to it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
  fake = await installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RemoteConfigManager', () => {
  it('offline on a first run: every getter gives its default and nobody is told of new values', async () => {
    // Replaces the platform from `beforeEach`, which did not start offline.
    fake = await installFakePlatform({}, { remoteConfigMode: 'offline' });
    const heard = vi.fn();
    rc().configUpdatedEvent.subscribe(heard);
    await rc().refresh();
    expect({
      adTimeoutInSeconds: rc().adTimeoutInSeconds,
      showsInterstitialAds: rc().showsInterstitialAds,
      adStartingAtLevel: rc().adStartingAtLevel,
      show4LetterWords: rc().show4LetterWords,
      duplicatedLettersStartingAtLevel: rc().duplicatedLettersStartingAtLevel,
      waterfall: rc().getAdNetworkWaterfall(),
      crossPromo: { ...rc().currentCrossPromoAlertContent() },
      customEvent: rc().getString('custom_event'),
    }).toEqual({
      adTimeoutInSeconds: 30,
      showsInterstitialAds: true,
      adStartingAtLevel: 4,
      show4LetterWords: true,
      duplicatedLettersStartingAtLevel: 50,
      waterfall: ['AdMob', 'Facebook', 'Unity'],
      crossPromo: { title: '', message: 'none', appId: '', action: 'Ok' },
      customEvent: '',
    });
    expect(heard).not.toHaveBeenCalled();
    expect(fake.log.warnings.some((w) => w.startsWith('remote config: fetch failed'))).toBe(true);
  });

  // The text must be a whole number with nothing around it: a fraction, a leading space or an
  // empty text reads as 0, not as the default 30. Ads are shown for seconds above 0, so an
  // unreadable value turns them off.
  it.each([
    ['0', 0, false],
    ['-5', -5, false],
    ['45', 45, true],
    ['abc', 0, false],
    ['12.5', 0, false],
    [' 30', 0, false],
    ['', 0, false],
  ])('"ads_timeout" %j reads as %d; interstitials shown: %s', async (text, seconds, shown) => {
    await fake.publishRemoteConfig({ ads_timeout: text });
    expect([rc().adTimeoutInSeconds, rc().showsInterstitialAds]).toEqual([seconds, shown]);
  });

  // True in any letter case and "1" count as true. Nothing is trimmed, so " true" reads as false.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    ['false', false],
    ['0', false],
    [' true', false],
    ['', false],
  ])('"four_letter_words" %j reads as %s', async (text, value) => {
    await fake.publishRemoteConfig({ four_letter_words: text });
    expect(rc().show4LetterWords).toBe(value);
  });

  // Names are split at the commas and left as they are: spaces and empty names stay, and an empty
  // text gives one empty name, not an empty list.
  it.each([
    ['AdMob,Facebook,Unity', ['AdMob', 'Facebook', 'Unity']],
    ['Unity, AdMob', ['Unity', ' AdMob']],
    ['AdMob,,Unity,', ['AdMob', '', 'Unity', '']],
    ['', ['']],
  ])('"ads_waterfall" %j splits into %j', async (text, names) => {
    await fake.publishRemoteConfig({ ads_waterfall: text });
    expect(rc().getAdNetworkWaterfall()).toEqual(names);
  });

  it('hands out the cross-promotion as a new record at every call', async () => {
    await fake.publishRemoteConfig({
      cross_promo_title: 'New!',
      cross_promo_message: 'Try Plovette',
      cross_promo_app_id: 'com.example.plovette',
      cross_promo_action: 'Open',
    });
    const first = rc().currentCrossPromoAlertContent();
    expect({ ...first }).toEqual({ title: 'New!', message: 'Try Plovette', appId: 'com.example.plovette', action: 'Open' });
    // A caller that changes its record therefore cannot change what the next caller gets.
    expect(rc().currentCrossPromoAlertContent()).not.toBe(first);
  });

  it('tells subscribers in subscription order, only when newly fetched values were activated', async () => {
    const order: string[] = [];
    const event = rc().configUpdatedEvent;
    event.subscribe(() => order.push('home'));
    // Placed between two working subscribers to show that its error is recorded and the one after
    // it is still told.
    event.subscribe(() => {
      throw new Error('a broken subscriber');
    });
    event.subscribe(() => order.push('events'));

    await fake.publishRemoteConfig({ ads_timeout: '10' });
    expect(order).toEqual(['home', 'events']);
    expect(fake.crashes.records).toHaveLength(1);

    // The same values again: nothing new was activated.
    await fake.publishRemoteConfig({ ads_timeout: '10' });
    expect(order).toEqual(['home', 'events']);

    event.unsubscribeAll();
    // A new value, which the subscribers would have heard of had they still been there.
    await fake.publishRemoteConfig({ ads_timeout: '11' });
    expect(order).toEqual(['home', 'events']);
  });

  it('the ad getters start a refresh: the value in force now, a newer one from a later read', async () => {
    const heard = vi.fn();
    rc().configUpdatedEvent.subscribe(heard);
    // Changes what the server would answer; the app goes on with 30 until a refresh fetches the
    // new value.
    fake.remoteConfigServer.publish({ ads_timeout: '7' });
    // Requests made during the start are counted here, so the checks below see the getters' own.
    const requests = fake.remoteConfigServer.requests.length;

    // Within the minimum interval the refresh reuses the last fetch: no request, nothing new.
    expect(rc().adTimeoutInSeconds).toBe(30);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.remoteConfigServer.requests).toHaveLength(requests);

    // Long enough for the minimum interval to have passed, so the next read does ask the server.
    vi.advanceTimersByTime(20 * minute);
    expect(rc().showsInterstitialAds).toBe(true);
    // The getter does not wait for the refresh it starts, so it still gives the old value.
    expect(rc().adTimeoutInSeconds).toBe(30);
    await vi.advanceTimersByTimeAsync(0);
    // Two getters each started a refresh, yet one request went out: the second joined the first.
    expect(fake.remoteConfigServer.requests).toHaveLength(requests + 1);
    expect(rc().adTimeoutInSeconds).toBe(7);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the activated values across a restart, even when the next start is offline', async () => {
    // Both differ from the defaults, true and 50, so reading them after the restart shows that
    // they were kept.
    await fake.publishRemoteConfig({ four_letter_words: 'false', duplicated_letters_starting_at_level: '12' });
    vi.advanceTimersByTime(30 * minute);
    fake.remoteConfigServer.mode = 'offline';
    await fake.restart();
    expect([rc().show4LetterWords, rc().duplicatedLettersStartingAtLevel]).toEqual([false, 12]);
  });

  it('a start whose first fetch hangs goes on after 3 seconds with the values in force; the fetch gives up at 60', async () => {
    const started = vi.fn();
    // Not awaited: the start waits on the stopped clock, so awaiting it here would hang the test.
    const run = installFakePlatform({}, { remoteConfigMode: 'silent' });
    void run.then(started);
    // One millisecond short of the limit, then the last one, to pin the moment exactly.
    await vi.advanceTimersByTimeAsync(firstFetchWaitMs - 1);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const platform = await run;
    expect(started).toHaveBeenCalled();
    // Checks the default and, being an ad getter, also starts the second refresh that the checks
    // below count on.
    expect(platform.app.remoteConfigManager.adTimeoutInSeconds).toBe(30);
    // The fetch is still under way: a getter's refresh joins it rather than asking again.
    expect(platform.remoteConfigServer.requests).toHaveLength(1);
    const failed = () => platform.log.warnings.filter((l) => l.includes('fetch failed'));
    // The clock has moved by `firstFetchWaitMs` so far, so this brings the total to 59,999 ms and
    // the next step to 60,000.
    await vi.advanceTimersByTimeAsync(60_000 - firstFetchWaitMs - 1);
    expect(failed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Both refreshes that waited for it, the start's and the getter's, hear that it failed.
    expect(failed()).toHaveLength(2);
  });

  it('puts values that arrive after the start gave up waiting in force, and tells subscribers', async () => {
    let answer!: (response: RemoteConfigResponse) => void;
    // Holds the request open and keeps its resolver, so the test decides when the server answers.
    vi.spyOn(fake.remoteConfigServer, 'request').mockImplementation(() => new Promise((r) => (answer = r)));
    // Moves past the minimum interval; otherwise the restart could reuse the last fetch and
    // `answer` would not be set.
    vi.advanceTimersByTime(30 * minute);
    const restarted = fake.restart();
    await vi.advanceTimersByTimeAsync(firstFetchWaitMs);
    await restarted;
    // Subscribed after the restart has finished, so the one call expected below can come only from
    // the late answer.
    const told = vi.fn();
    rc().configUpdatedEvent.subscribe(told);
    answer({ status: 200, etag: '"late"', body: JSON.stringify({ values: { ads_timeout: '45' } }) });
    await vi.advanceTimersByTimeAsync(0);
    expect([rc().adTimeoutInSeconds, told.mock.calls.length]).toEqual([45, 1]);
  });
});
