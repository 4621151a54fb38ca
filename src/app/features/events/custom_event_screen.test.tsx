/*
 * Mounts the event screen in a real browser page, so sizes, positions and animations are measured
 * on the laid-out document. Before each test a new fake platform, word list and fireworks display
 * are set up; open() then fills the event service and only afterwards pushes the route. The first
 * group covers layout, level states, taps, leaving and the event's end; the second plays an event
 * through the game and success screens. Tests that wait for timers or for another screen run on
 * fake timers, with until() bridging the dynamic imports that a fake clock cannot hurry.
 */
import { act } from '../../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { parseEventDateTime } from '../../../shared/event_definition';
import type { EventConfig } from './event_config';
import { Navigator } from '../../kernel/navigation/navigator';
import { ManualClock } from '../../testing/platform/clock';
import { MemoryFireworksDisplays } from '../../testing/platform/fireworks';
import { addWordLists, dictionaryLoaded, installFakePlatform, runningEvent, type FakePlatform } from '../../testing/fakes';
import { openRoute, tap, type OpenedRoute } from '../../testing/screen_host';
import { levelSlots } from '../../kernel/ui/curve_painter';
import { CustomEventScreen } from './custom_event_screen';
import { successTimings } from '../../screens/success_screen';
import { keepHistoryInTest } from '../../testing/history';
import { adManagerOf } from '../ads';

const fiveLetterWords = ['crane', 'slate', 'pious', 'blimp', 'dough', 'fresh', 'tacky', 'trace'];

let fake: FakePlatform;
let opened: OpenedRoute<void> | undefined;
let fireworks: MemoryFireworksDisplays;

beforeEach(async () => {
  // The layout tests compute from this size: a row is 0.3 × 844 = 253.2 px high and its inner box
  // 0.8 × 390 = 312 px wide.
  await page.viewport(390, 844);
  fake = await installFakePlatform({ firstTutorialShownKey: true });
  addWordLists(fake, 'en', { 5: [['crane'], fiveLetterWords] });
  await dictionaryLoaded();
  // The display counts how often it was attached and released, which is how the last tests tell
  // one congratulation from two.
  fireworks = new MemoryFireworksDisplays();
  fake.standIn({ fireworks });
  // The page stack's history entries stay out of the browser: no late step back reaches another test.
  keepHistoryInTest();
});

afterEach(() => {
  // The page closes while the test's spies and fake timers are still in place; those are undone
  // afterwards.
  opened?.close();
  opened = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Makes `event` the current event with `finished` levels done, and opens its screen. */
function open(event: EventConfig, finished = 0): OpenedRoute<void> {
  const events = fake.app.customEventService;
  // The event has to be current before levels can be completed in it, and the progress is made
  // before the route opens so that the first render already shows it.
  events.initWithConfig(event);
  for (let i = 0; i < finished; i++) events.completeCurrentLevel();
  opened = openRoute(CustomEventScreen.route(event));
  return opened;
}

/**
 * Limited to this route's page, because a game, success or congratulations page can be in the
 * document at the same time.
 */
const inScreen = (selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="CustomEventScreen"] ${selector}`)];
/**
 * Document order runs from the bottom of the path upwards, so rows()[0] holds level 1.
 */
const rows = () => inScreen('[data-testid="event-line"]');
/**
 * A level that starts a row above the first is drawn twice, once as the extra circle ending the
 * row below. The flag picks which of the two is meant; without a match the result is undefined.
 */
const circle = (level: number, extra = false) =>
  inScreen(`[data-testid="level"][data-level="${level}"]${extra ? '[data-extra]' : ':not([data-extra])'}`)[0];
const centre = (element: Element) => {
  const r = element.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

/** Moves the fake clock on, letting the promises that timers resolve run as they go. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Taken when the module loads, before a test installs fake timers, so that until() can still wait
 * in real time.
 */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Waits for a screen's code to arrive (the browser resolves a dynamic import in a task of its
 * own, whatever the fake clock says) and for what follows from it, without moving the fake clock.
 */
async function until(done: () => boolean, rounds = 200): Promise<void> {
  // Gives up quietly after its rounds, by default 200 waits of 5 ms or about a second, so callers
  // assert the condition again afterwards. Fake timers must be on, or the advance below throws.
  for (let i = 0; i < rounds && !done(); i++) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      // Advancing by 0 runs timers that are already due and the promises they resolve, while the
      // fake time stays where it is.
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** Gives a screen that would open another one the time its code takes to arrive. */
const settle = () => until(() => false, 20);

describe('the event screen', () => {
  // With 7 levels the bottom row has six circles plus the extra copy of level 7, so six segments
  // join seven circles; the top row has one circle and no segment. With 6 levels there is no row
  // above, hence no extra circle and five segments.
  it.each([
    // levels, rows from the bottom: [levels shown, extra circle's level, path segments]
    [6, [[[1, 2, 3, 4, 5, 6], undefined, 5]]],
    [
      7,
      [
        [[1, 2, 3, 4, 5, 6], 7, 6],
        [[7], undefined, 0],
      ],
    ],
    [
      10,
      [
        [[1, 2, 3, 4, 5, 6], 7, 6],
        [[7, 8, 9, 10], undefined, 3],
      ],
    ],
  ] as const)('lays an event of %i levels out in rows of six from the bottom up', (levelsCount, expected) => {
    open(runningEvent({ levelsCount }));
    const lines = rows();
    expect(lines).toHaveLength(expected.length);
    lines.forEach((line, row) => {
      const [levels, extra, segments] = expected[row];
      const shown = [...line.querySelectorAll<HTMLElement>('[data-testid="level"]')];
      expect(shown.filter((c) => !c.dataset.extra).map((c) => Number(c.dataset.level))).toEqual(levels);
      expect(shown.filter((c) => c.dataset.extra).map((c) => Number(c.dataset.level))).toEqual(extra === undefined ? [] : [extra]);
      const d = line.querySelector('[data-testid="event-path"] path')!.getAttribute('d')!;
      // One Q or L command is drawn per segment, and the opening move is not counted. A lone
      // circle has neither, so match gives null and the empty array stands for zero segments.
      expect(d.match(/[QL]/g) ?? []).toHaveLength(segments);
      // Rows must touch, the bottom of one on the top of the row below it, or the path would break
      // between them.
      if (row > 0) expect(line.getBoundingClientRect().bottom).toBeCloseTo(lines[row - 1].getBoundingClientRect().top, 3);
    });
  });

  it('puts the circles on the slots of their row, the extra one exactly on the first circle above', () => {
    open(runningEvent({ levelsCount: 10 }));
    const h = 0.3 * 844;
    // Half a circle's width: 0.3 × 253.2 = 75.96 px across, so 37.98 px here.
    const d = (0.3 * h) / 2;
    const inner = rows()[0].querySelector('.event-line-inner')!.getBoundingClientRect();
    expect(inner.width).toBeCloseTo(0.8 * 390, 3);
    const slots = levelSlots(inner.width, h, d);
    for (const level of [1, 2, 3, 4, 5, 6]) {
      const { x, y } = centre(circle(level));
      expect(x - inner.left, `level ${level}`).toBeCloseTo(slots[level - 1].centre.x, 1);
      expect(y - inner.top, `level ${level}`).toBeCloseTo(slots[level - 1].centre.y, 1);
      expect(circle(level).getBoundingClientRect().width).toBeCloseTo(2 * d, 1);
    }
    const extra = circle(7, true).getBoundingClientRect();
    const above = circle(7).getBoundingClientRect();
    // Compared exactly, not roughly, because the two circles lie on top of each other.
    expect([extra.left, extra.top, extra.width]).toEqual([above.left, above.top, above.width]);
    // The copy is drawn, but the keyboard and screen readers reach level 7 once.
    expect([circle(7, true).tabIndex, circle(7, true).getAttribute('aria-hidden')]).toEqual([-1, 'true']);
  });

  it('strokes each row’s path white, H / 64 wide, in dashes of 6 and gaps of 5 beginning with a dash', () => {
    open(runningEvent({ levelsCount: 10 }));
    const h = 0.3 * 844;
    const d = (0.3 * h) / 2;
    const [bottom, top] = rows().map((line) => line.querySelector<SVGPathElement>('[data-testid="event-path"] path')!);
    // The bottom row carries the extra circle and is taller by half a circle: 253.2 + 37.98 =
    // 291.18 px, a stroke of about 4.55 px. The top row stays at 253.2 px, about 3.96 px.
    for (const [path, height] of [
      [bottom, h + d],
      [top, h],
    ] as const) {
      expect(path.getAttribute('stroke')).toBe('#ffffff');
      expect(path.getAttribute('fill')).toBe('none');
      expect(path.getAttribute('stroke-dasharray')).toBe('6 5');
      // Without an offset the pattern starts at its first entry, which is the dash.
      expect(path.getAttribute('stroke-dashoffset')).toBeNull();
      expect(Number(path.getAttribute('stroke-width'))).toBeCloseTo(height / 64, 6);
      expect(path.ownerSVGElement!.getBoundingClientRect().height).toBeCloseTo(height, 1);
    }
  });

  it('shows finished levels green, the next one yellow and beating, later ones grey and locked', () => {
    open(runningEvent({ levelsCount: 10 }), 3);
    const states = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((level) => circle(level).dataset.state);
    // Three finished levels make level 4 the current one and leave levels 5 to 10, six of them,
    // locked.
    expect(states).toEqual(['finished', 'finished', 'finished', 'current', ...Array<string>(6).fill('locked')]);
    expect(circle(7, true).dataset.state).toBe('locked');
    expect(circle(2).textContent).toBe('2');
    expect(circle(2).style.backgroundImage).toContain('assets/ui/green_circle.png');
    expect(circle(4).style.backgroundImage).toContain('assets/ui/yellow_circle.png');
    expect(circle(5).style.backgroundImage).toContain('assets/ui/grey_circle.png');
    // A locked circle shows a drawing in place of its number.
    expect(circle(5).textContent).toBe('');
    expect(circle(5).querySelector('svg')).not.toBeNull();
    // The animation runs on a wrapper around the circle, not on the circle itself; a circle
    // without that wrapper counts as still.
    const beating = (level: number) => (circle(level).closest('.event-tile-pulse')?.getAnimations().length ?? 0) > 0;
    expect([beating(3), beating(4), beating(5)]).toEqual([false, true, false]);
    const play = inScreen('[data-testid="play"]')[0];
    expect(play.textContent).toBe('Level 4');
    expect(play.closest('.generic-button')!.parentElement!.getAnimations()).toHaveLength(1);
  });

  it.each([
    ['a finished level', 2, 'You have already finished this level.'],
    ['a locked level', 6, 'Finish previous level before playing this one.'],
    ['the extra copy of a locked level', 7, 'Finish previous level before playing this one.'],
  ])('answers a tap on %s with a message and its feedback', (_case, level, message) => {
    open(runningEvent({ levelsCount: 10 }), 3);
    // Level 7 is tapped through its copy in the bottom row, which answers taps although the
    // keyboard skips it.
    tap(circle(level, level === 7));
    expect(fake.toasts.shown).toEqual([message]);
    expect(fake.vibration.count).toBe(1);
    expect(Navigator.topName).toBe('CustomEventScreen');
  });

  it.each(['the current circle', 'the level button'])('plays the next level from %s', async (what) => {
    vi.useFakeTimers();
    // Loading the game screen's module first keeps the wait below short, since the screen's own
    // import then finds it already loaded.
    await import('../../screens/game_screen');
    open(runningEvent({ levelsCount: 10 }), 3);
    tap(what === 'the level button' ? inScreen('[data-testid="play"]')[0] : circle(4));
    await until(() => Navigator.topName === 'GameScreen');
    expect(Navigator.topName).toBe('GameScreen');
    expect(fake.toasts.shown).toEqual([]);
  });

  it.each([
    [0, 'Ends today!'],
    [1, 'Ends in 1 day!'],
    [3, 'Ends in 3 days!'],
  ])('with %i days to go reads %j under the event’s name', (days, subtitle) => {
    // Late evening: a later day's count is of calendar days, the event ending in its first minutes;
    // today's ends a quarter of an hour from now.
    fake.standIn({ clock: new ManualClock(new Date(2031, 4, 10, 23, 30).getTime()) });
    // Months count from 0, so 4 is May. For 3 days the end is 13 May at 00:05, only 2 days and 35
    // minutes after 10 May at 23:30, yet the text must say 3.
    const end = days === 0 ? new Date(2031, 4, 10, 23, 45) : new Date(2031, 4, 10 + days, 0, 5);
    const two = (n: number) => String(n).padStart(2, '0');
    const text = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}`;
    open(runningEvent({ publicName: 'Summer words', endTime: parseEventDateTime(text)! }));
    expect(inScreen('[data-testid="title"]')[0].textContent).toBe('Summer words');
    expect(inScreen('[data-testid="subtitle"]')[0].textContent).toBe(subtitle);
  });

  it('leaves with feedback, then pauses the music for the interstitial and restores it exactly once', () => {
    const feedback = fake.app.feedbackManager;
    const order: string[] = [];
    vi.spyOn(feedback, 'lightImpact').mockImplementation(() => void order.push('lightImpact'));
    vi.spyOn(feedback, 'playGenericEffect').mockImplementation(() => void order.push('tap'));
    // Noting the depth at this moment shows that the route has already left the stack when the
    // music pauses.
    vi.spyOn(feedback, 'pauseAudioBeforeAds').mockImplementation(() => void order.push(`pause, open: ${Navigator.depth}`));
    vi.spyOn(feedback, 'restoreAudioAfterAds').mockImplementation(() => void order.push('restore'));
    // Only watched: with no replacement given, the real method still runs.
    const interstitial = vi.spyOn(adManagerOf(fake.app), 'showInterstitial');
    open(runningEvent());
    const pageOf = () => document.querySelector<HTMLElement>('[data-route="CustomEventScreen"]')!;
    expect(pageOf().style.transition).toBe('opacity 300ms linear');

    tap(inScreen('[data-testid="back"]')[0]);
    // Read straight after the tap with no waiting, so the whole sequence has to happen within it.
    expect(order).toEqual(['lightImpact', 'tap', 'pause, open: 0', 'restore']);
    expect(interstitial).toHaveBeenCalledTimes(1);
    // The page is off the stack but still in the document while it fades, now with the shorter
    // leaving time.
    expect(pageOf().style.transition).toBe('opacity 200ms linear');
    // See-through: the screen below stays drawn while this one fades.
    expect(CustomEventScreen.route(runningEvent()).opaque).toBe(false);
  });

  it('says that an event without words cannot be played yet, and starts no game', async () => {
    vi.useFakeTimers();
    open(runningEvent({ levelsCount: 4, wordsList: [] }));
    // An empty word list replaces the level button with a message, and a tap on a circle answers
    // with the same text.
    expect(inScreen('[data-testid="play"]')).toHaveLength(0);
    expect(inScreen('[data-testid="no-words"]')[0].textContent).toBe('This event has no words yet. Come back later!');
    tap(circle(1));
    await advance(500);
    expect(fake.toasts.shown).toEqual(['This event has no words yet. Come back later!']);
    expect(Navigator.topName).toBe('CustomEventScreen');
  });

  it('says so when the event ends while it is open, and plays none of its levels after that', async () => {
    vi.useFakeTimers();
    const now = new Date(2031, 4, 10, 20, 0).getTime();
    const manual = new ManualClock(now);
    fake.standIn({ clock: manual });
    // The event ends in one minute with level 1 done, so level 2 is the one that could be played
    // until then.
    open(runningEvent({ levelsCount: 4, endTime: { epochMs: now + 60_000, extraMicros: 0, isUtc: true } }), 1);
    const subtitle = () => inScreen('[data-testid="subtitle"]')[0].textContent;
    expect(subtitle()).toBe('Ends today!');
    expect(inScreen('[data-testid="play"]')).toHaveLength(1);

    // The end itself still counts as running.
    manual.advance(60_000);
    // The app's clock and the timers are separate and both have to move. The clock goes first, so
    // that a timer firing now reads the new time.
    await advance(60_000);
    expect(subtitle()).toBe('Ends today!');
    // One millisecond past the end is enough: the end is the last moment that counts as running.
    manual.advance(1);
    await advance(1);
    expect(subtitle()).toBe('This event has ended.');
    expect(inScreen('[data-testid="play"]')).toHaveLength(0);
    tap(circle(2));
    await advance(500);
    expect(fake.toasts.shown).toEqual(['This event has ended.']);
    expect(Navigator.topName).toBe('CustomEventScreen');
    expect(fake.app.customEventService.lastFinishedLevelIndex).toBe(1);
  });

  it('lets a path taller than the room scroll, starting from the bottom row', () => {
    // Nineteen levels need four rows (6, 6, 6 and 1), at least 4 × 253.2 = 1012.8 px, more than
    // the whole 844 px viewport.
    open(runningEvent({ levelsCount: 19 }));
    const path = inScreen('[data-testid="path"]')[0];
    expect(path.scrollHeight).toBeGreaterThan(path.clientHeight);
    const box = path.getBoundingClientRect();
    const visible = (level: number) => {
      const r = circle(level).getBoundingClientRect();
      return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    };
    expect([visible(1), visible(19)]).toEqual([true, false]);
    // The scroll position is 0 at the bottom and negative above it. The browser clamps the
    // overshoot, so this reaches the top.
    path.scrollTop = -path.scrollHeight;
    expect([visible(1), visible(19)]).toEqual([false, true]);
  });

  it('centres a path shorter than the room', () => {
    open(runningEvent({ levelsCount: 6 }));
    const box = inScreen('[data-testid="path"]')[0].getBoundingClientRect();
    const line = rows()[0].getBoundingClientRect();
    // Equal space above and below the single row, to within half a pixel.
    expect(line.top - box.top).toBeCloseTo(box.bottom - line.bottom, 0);
  });

  it('takes the tablet sizes on a tablet', async () => {
    // Set before the screen opens, so that its first layout already uses the tablet size.
    await page.viewport(1024, 1366);
    open(runningEvent({ levelsCount: 7 }), 1);
    const size = (id: string) => getComputedStyle(inScreen(`[data-testid="${id}"]`)[0]).fontSize;
    expect([size('title'), size('subtitle')]).toEqual(['35px', '30px']);
    expect(inScreen('[data-testid="play"] > span')[0].getBoundingClientRect().width).toBe(340);
    expect(circle(1).getBoundingClientRect().width).toBeCloseTo(0.3 * 0.3 * 1366, 1);
    // The number is a third of the circle's width: 122.94 / 3 = 40.98 px. Level 1 is finished
    // here, so it does show its number.
    expect(getComputedStyle(circle(1).querySelector('span')!).fontSize).toBe(`${(0.3 * 0.3 * 1366) / 3}px`);
  });
});

describe('an event played to its end', () => {
  // The log keeps growing from level to level, so the last matching line belongs to the level
  // being played.
  const hiddenWord = () => fake.log.lines.filter((l) => l.startsWith('hidden word:')).at(-1)!.slice('hidden word:'.length);
  const top = () => Navigator.topName;

  function type(word: string): void {
    // Presses one on-screen key per letter, then the key that submits the guess.
    for (const key of [...word, 'SUBMIT']) {
      const button = document.querySelector(`[data-route="GameScreen"] [data-key="${key}"]`);
      tap(button);
    }
  }

  /** Wins the level being played and answers the success screen; gives the progress it showed. */
  async function winLevel(): Promise<string[]> {
    // The game screen must be on top with fake timers on. The word is read from the log after this
    // wait and guessed at the first try.
    await advance(1300);
    type(hiddenWord());
    await advance(5 * 300 + 1000);
    expect(top()).toBe('SuccessScreen');
    // Kept as a function because the label is read twice, before and after the progress counts up;
    // the first of two levels gives 0/2, then 1/2.
    const label = () => document.querySelector('[data-route="SuccessScreen"] [data-testid="progress-label"]')!.textContent;
    const before = label();
    await advance(successTimings.progressCountedMs);
    const after = label();
    tap(document.querySelector('[data-route="SuccessScreen"] [data-testid="main-button"]'));
    await advance(300);
    return [before, after];
  }

  it('returns to the path without the level button, and congratulates once', async () => {
    vi.useFakeTimers();
    await Promise.all([import('../../screens/game_screen'), import('./event_complete_screen')]);
    // Two levels and two words, both in the list installed before each test.
    const event = runningEvent({ levelsCount: 2, wordsList: ['pious', 'blimp'], internalID: 'summer' });
    open(event);
    await advance(100);
    expect(top()).toBe('CustomEventScreen');

    tap(inScreen('[data-testid="play"]')[0]);
    // Moving the fake clock alone would not do, since the screen's code arrives in a real browser
    // task.
    await until(() => top() === 'GameScreen');
    expect(top()).toBe('GameScreen');
    expect(await winLevel()).toEqual(['0/2', '1/2']);
    // The next level is played on the same game screen.
    expect(top()).toBe('GameScreen');
    expect(await winLevel()).toEqual(['1/2', '2/2']);

    // The game screen has closed itself: the path shows every level won, and the congratulations.
    await until(() => top() === 'EventCompleteScreen');
    expect(top()).toBe('EventCompleteScreen');
    expect(inScreen('[data-testid="play"]')).toHaveLength(0);
    expect([1, 2].map((level) => circle(level).dataset.state)).toEqual(['finished', 'finished']);
    expect(fake.app.customEventService.congratsForEventShown).toBe(true);
    expect(fireworks.attached).toBe(1);

    tap(document.querySelector('[data-screen="EventCompleteScreen"]'));
    await advance(300);
    expect(top()).toBe('CustomEventScreen');
    // Closing the congratulations gives back the display they attached.
    expect(fireworks.released).toBe(1);

    tap(circle(2));
    expect(fake.toasts.shown.at(-1)).toBe('You have already finished this level.');

    tap(inScreen('[data-testid="back"]')[0]);
    await advance(300);
    expect(top()).toBeUndefined();
    // Pushed directly rather than through open(), which would set the event up again; here the
    // progress and the congratulations already shown must carry over.
    act(() => void Navigator.push(CustomEventScreen.route(event)));
    await advance(1000);
    // A screen that must not appear offers no condition to wait for, so a fixed number of rounds
    // gives it the chance to.
    await settle();
    expect(top()).toBe('CustomEventScreen');
    expect(fireworks.attached).toBe(1);
  });

  it('congratulates on opening a complete event, once per event', async () => {
    vi.useFakeTimers();
    await import('./event_complete_screen');
    const events = fake.app.customEventService;
    events.initWithConfig(runningEvent({ levelsCount: 2, internalID: 'spring' }));
    events.completeCurrentLevel();
    events.completeCurrentLevel();
    // Marked by hand before the screen opens, so a complete event whose congratulations were
    // already shown must stay quiet.
    events.congratsForEventShown = true;
    opened = openRoute(CustomEventScreen.route(events.eventConfig!));
    await advance(100);
    await settle();
    expect(top()).toBe('CustomEventScreen');
    opened.close();

    // Another event, completed before its screen opens: the mark left by the spring event must not
    // silence this one.
    open(runningEvent({ levelsCount: 2, internalID: 'autumn' }), 2);
    await advance(100);
    await until(() => top() === 'EventCompleteScreen');
    expect(top()).toBe('EventCompleteScreen');
  });
});
