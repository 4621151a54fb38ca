/*
 * Checks the contract between the app's services and the screens that draw them: one call to each
 * watcher per change, and a stable value between changes. A table pairs each service with the
 * value drawn from it and an action that changes it, and one parameterised test runs every row.
 * The remaining tests cover refreshes that change nothing, event progress up to completion, and a
 * watcher that throws. All of them work on the fake run rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, runningEvent, type FakePlatform } from '../testing/fakes';
import type { Watchable } from './watchable';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await installFakePlatform();
});

const event = runningEvent({ levelsCount: 2, wordsList: ['house', 'plant'] });

interface Case {
  readonly what: string;
  /**
   * A function, because the table is built while the file loads, before `beforeEach` has assigned
   * `fake`; each call reads the current test's run.
   */
  readonly service: () => Watchable;
  /** What a screen draws of the service. */
  readonly drawn: () => unknown;
  readonly change: () => void | Promise<void>;
}

const cases: Case[] = [
  {
    what: 'a campaign level won',
    service: () => fake.app.levelsService,
    drawn: () => fake.app.levelsService.progress,
    change: () => fake.app.levelsService.completeCurrentLevel(),
  },
  {
    what: 'the music switched off from the settings',
    service: () => fake.app.settings,
    drawn: () => fake.app.settings.musicOn,
    change: () => fake.app.feedbackManager.toggleMusic(),
  },
  {
    what: 'vibrations switched off',
    service: () => fake.app.settings,
    drawn: () => fake.app.settings.hapticsOn,
    change: () => fake.app.feedbackManager.toggleHaptics(),
  },
  {
    what: 'sound effects switched off',
    service: () => fake.app.settings,
    drawn: () => fake.app.settings.soundEffectsOn,
    change: () => fake.app.feedbackManager.toggleSoundEffects(),
  },
  {
    what: 'the cheat code typed',
    service: () => fake.app.settings,
    drawn: () => fake.app.settings.cheatsEnabled,
    change: () => {
      fake.app.settings.cheatsEnabled = true;
    },
  },
  {
    what: 'an event begun',
    service: () => fake.app.customEventService,
    drawn: () => fake.app.customEventService.progress,
    change: () => fake.app.customEventService.initWithConfig(event),
  },
  {
    what: 'new remote values in force',
    service: () => fake.app.remoteConfigManager,
    drawn: () => fake.app.remoteConfigManager.getString('ads_starting_at_level'),
    // The value must differ from the one in force before, or the check that the drawn value
    // changed fails.
    change: () => fake.publishRemoteConfig({ ads_starting_at_level: '7' }),
  },
];

describe('services that screens draw', () => {
  it.each(cases)('tell their watchers of $what, and what is drawn stays the same object until then', async (c) => {
    let calls = 0;
    const stop = c.service().subscribe(() => calls++);
    const before = c.drawn();
    // `useSyncExternalStore` compares snapshots by identity, so a getter building a new object on
    // each read would make screens redraw without end.
    expect(c.drawn()).toBe(before);

    await c.change();
    expect(calls).toBe(1);
    const after = c.drawn();
    // Compares contents, so a new object holding the old values does not pass as a change.
    expect(after).not.toEqual(before);
    expect(c.drawn()).toBe(after);

    stop();
    await c.change();
    expect(calls).toBe(1);
  });

  it('tell nobody when a refresh puts no new remote values in force', async () => {
    let calls = 0;
    fake.app.remoteConfigManager.subscribe(() => calls++);
    await fake.app.remoteConfigManager.refresh();
    fake.remoteConfigServer.mode = 'offline';
    // The helper lowers the minimum fetch interval to 0 first, so it is the offline server, not
    // throttling, that keeps the new value out.
    await fake.publishRemoteConfig({ ads_timeout: '5' });
    expect(calls).toBe(0);
  });

  it('keep the event drawn in step with its progress', () => {
    const events = fake.app.customEventService;
    expect(events.progress).toEqual({ eventConfig: undefined, lastFinishedLevelIndex: 0, isEventComplete: false });
    events.initWithConfig(event);
    let calls = 0;
    // Subscribed after the event began, so only the two wins count: the index goes 0, 1, 2 and
    // reaches `levelsCount`.
    events.subscribe(() => calls++);
    events.completeCurrentLevel();
    events.completeCurrentLevel();
    expect(calls).toBe(2);
    expect(events.progress).toEqual({ eventConfig: event, lastFinishedLevelIndex: 2, isEventComplete: true });
  });

  it('record a failing watcher and still tell the others', () => {
    const told: string[] = [];
    const levels = fake.app.levelsService;
    levels.subscribe(() => told.push('first'));
    // Placed between two working watchers, so that 'last' is told only if the broadcast continues
    // past the error.
    levels.subscribe(() => {
      throw new Error('broken watcher');
    });
    levels.subscribe(() => told.push('last'));
    levels.completeCurrentLevel();
    expect(told).toEqual(['first', 'last']);
    expect(fake.crashes.records).toHaveLength(1);
    expect(levels.currentLevelIndex).toBe(1);
  });
});
