/*
 * Puts several hooks that read services through one check: a component using the hook redraws once
 * when its value changes, stays as it is when the service changes in some other way, and stops
 * watching when unmounted. Each case in the table names a hook, its service and the two kinds of
 * change. A probe component draws the hook's value and counts its own renders, so text and count
 * are compared together.
 */
import { act } from '../../testing/act';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from '../../testing/animation_probe';
import { installFakePlatform, runningEvent, type FakePlatform } from '../../testing/fakes';
import { useSetting } from './use_settings';
import { useCustomEvent } from '../../features/events/use_custom_event';
import { useLevels } from '../../features/campaign/use_levels';
import type { Watchable } from './watchable';

let fake: FakePlatform;
let mounted: Mounted | undefined;

beforeEach(async () => {
  fake = await installFakePlatform();
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * With a single level, completing it also completes the event, so one change moves both the index
 * and the flag.
 */
const event = runningEvent({ levelsCount: 1 });

interface Case {
  readonly hook: string;
  readonly use: () => unknown;
  /**
   * A function, because the table is built before beforeEach has assigned the fake platform; the
   * actions are functions for the same reason.
   */
  readonly service: () => Watchable;
  readonly before?: () => void;
  /** What the probe draws of the hook's value. */
  readonly show: (value: never) => string;
  /** The service tells its watchers, but what this hook gives has not changed. */
  readonly otherChange: () => void | Promise<void>;
  readonly change: () => void | Promise<void>;
  readonly drawn: readonly [before: string, after: string];
}

const cases: Case[] = [
  {
    hook: 'useLevels()',
    use: useLevels,
    service: () => fake.app.levelsService,
    show: (p: ReturnType<typeof useLevels>) => `${p.chapterNumber}-${p.levelNumber} ${p.localLevelIndex}/${p.levelsPerChapter}`,
    otherChange: () => fake.app.levelsService.init(),
    change: () => fake.app.levelsService.completeCurrentLevel(),
    drawn: ['1-1 0/3', '1-2 1/3'],
  },
  {
    hook: "useSetting('musicOn')",
    use: () => useSetting('musicOn'),
    service: () => fake.app.settings,
    show: (on: boolean) => String(on),
    otherChange: () => fake.app.feedbackManager.toggleHaptics(),
    change: () => fake.app.feedbackManager.toggleMusic(),
    drawn: ['true', 'false'],
  },
  {
    hook: "useSetting('cheatsEnabled')",
    use: () => useSetting('cheatsEnabled'),
    service: () => fake.app.settings,
    show: (on: boolean) => String(on),
    otherChange: () => fake.app.feedbackManager.toggleSoundEffects(),
    change: () => {
      fake.app.settings.cheatsEnabled = true;
    },
    drawn: ['false', 'true'],
  },
  {
    hook: 'useCustomEvent()',
    use: useCustomEvent,
    service: () => fake.app.customEventService,
    before: () => fake.app.customEventService.initWithConfig(event),
    show: (e: ReturnType<typeof useCustomEvent>) =>
      `${e.eventConfig?.publicName ?? '-'} ${e.lastFinishedLevelIndex} ${e.isEventComplete}`,
    // Gives the same event a second time, so the name, index and completion drawn stay as they
    // were.
    otherChange: () => fake.app.customEventService.initWithConfig(event),
    change: () => fake.app.customEventService.completeCurrentLevel(),
    drawn: ['Spring 0 false', 'Spring 1 true'],
  },
];

describe('the hooks over the services', () => {
  it.each(cases)('$hook redraws its caller once per change of what it gives, and only then', async (c) => {
    // Runs ahead of the mount, so that setting up the event is not counted as a redraw.
    c.before?.();
    let renders = 0;
    function Probe() {
      renders++;
      // The cast is needed because show takes never, which lets every case declare the value type
      // of its own hook.
      return <output>{c.show(c.use() as never)}</output>;
    }
    mounted = mount(<Probe />);
    const drawn = () => mounted!.container.textContent;
    expect([drawn(), renders]).toEqual([c.drawn[0], 1]);

    // The async act waits for the change and for the renders it causes, so an unwanted redraw
    // would already be in the count.
    await act(async () => c.otherChange());
    expect([drawn(), renders]).toEqual([c.drawn[0], 1]);

    await act(async () => c.change());
    expect([drawn(), renders]).toEqual([c.drawn[1], 2]);

    // Still a single watcher after the redraw: rendering again must not add another.
    expect(c.service().watcherCount).toBe(1);
    mounted.unmount();
    // Cleared so that afterEach does not unmount a second time.
    mounted = undefined;
    expect(c.service().watcherCount).toBe(0);
  });
});
