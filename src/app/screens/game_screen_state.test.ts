/*
 * Runs the game screen's state on a fake clock, against an in-memory platform and a recording
 * host, and checks what it draws and which pages, toasts, ads and timers it produces. `start`
 * installs the platform, switches to fake timers, builds and attaches a state, and by default
 * advances past the preparation. A test then types keys through `type`, moves time with `advance`
 * and answers the page on top of the host to let the state's awaiting flow continue. The variables
 * `fake`, `review` and `lifecycle` are shared by the whole file and replaced by each `start`, so
 * helpers that read them must run after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DailyResult } from '../features/daily/daily_record';
import { Game } from '../kernel/models/game';
import { campaignMode, type GameMode } from '../kernel/models/game_mode';
import type { EventConfig } from '../features/events/event_config';
import type { ScreenTimers } from '../kernel/navigation/screen_timers';
import { MemoryAppLifecycle } from '../testing/platform/lifecycle';
import type { PrefValue } from '../platform/preferences';
import { MemoryInAppReview } from '../testing/platform/review';
import type { ScreenMetrics } from '../platform/screen';
import { NoWordsError } from '../kernel/services/dictionary_service';
import type { BannerSize } from '../platform/ads/ad_network';
import { neverReadyAdNetworks } from '../testing/test_platform';
import { ScriptedAdNetwork } from '../testing/platform/ads/scripted_ad_network';
import { englishContext, flushWrites, type FakePlatform } from '../testing/fakes';
import { installGamePlatform, latestHiddenWord, springEvent } from './testing/game_screen_fixtures';
import { GameScreenState, type GameScreenArgs, type GameScreenHost } from './game_screen_state';
import { dictionaryServiceOf } from '../kernel/services/dictionary_service';
import { statisticsServiceOf } from '../features/statistics/statistics_service';
import { adManagerOf } from '../features/ads/ad_manager';

/**
 * With a ratio of 1 and no insets, the layout figures expected further down follow from this width
 * and height alone. Changing either one changes those numbers.
 */
const phone: ScreenMetrics = { width: 390, height: 844, devicePixelRatio: 1, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

/** A page the state opened over the game, waiting for the player's answer. */
interface OpenedPage {
  readonly name: 'TutorialScreen' | 'SettingsScreen' | 'SuccessScreen' | 'FailureScreen';
  readonly word?: string;
  readonly mode?: GameMode;
  readonly daily?: DailyResult;
  /**
   * Resolves the promise the state is awaiting. True stands for the result screen's main button;
   * no value stands for a page closed in another way.
   */
  answer(value?: boolean): void;
}

/** The view's side of the state, as a test sees it: pages recorded, timers on the fake clock. */
class TestHost implements GameScreenHost {
  readonly context = englishContext;
  readonly pages: OpenedPage[] = [];
  /**
   * `isShown` reports this field, and the state neither redraws nor continues a result flow once
   * it is false. The last snapshot therefore stays as it was after a close.
   */
  shown = true;
  closes = 0;
  blurResets = 0;
  /**
   * The timers still pending, kept so that `clearAll` can cancel them when the screen goes.
   */
  private readonly _handles = new Set<ReturnType<typeof setTimeout>>();

  readonly timers: ScreenTimers = {
    after: (ms, action) => {
      // `setTimeout` is looked up when `after` is called, so it is the fake one as long as `start`
      // has already switched the timers.
      const handle = setTimeout(() => {
        // The handle goes before the action runs, so the set holds pending timers only, even if
        // the action schedules another.
        this._handles.delete(handle);
        action();
      }, ms);
      this._handles.add(handle);
    },
    clearAll: () => {
      for (const handle of this._handles) clearTimeout(handle);
      this._handles.clear();
    },
  };

  isShown = () => this.shown;
  close(): void {
    this.closes++;
    this.shown = false;
  }
  resetBlur(): void {
    this.blurResets++;
  }
  private _open(name: OpenedPage['name'], word?: string, mode?: GameMode, daily?: DailyResult): Promise<boolean | undefined> {
    // The promise's own `resolve` becomes the page's `answer`, so the state's flow stays suspended
    // at its `await` until a test answers. A second answer has no effect, as a promise settles
    // once.
    return new Promise((resolve) => this.pages.push({ name, word, mode, daily, answer: resolve }));
  }
  openTutorial = () => this._open('TutorialScreen');
  openSettings = () => this._open('SettingsScreen');
  openSuccess = (word: string, _states: unknown, mode: GameMode, daily?: DailyResult) =>
    this._open('SuccessScreen', word, mode, daily);
  openFailure = (word: string, mode: GameMode, daily?: DailyResult) => this._open('FailureScreen', word, mode, daily);

  /**
   * The page opened last, answered or not: answering does not remove it from `pages`. A test that
   * expects no new page must therefore start from a host that has opened none.
   */
  get top(): OpenedPage | undefined {
    return this.pages.at(-1);
  }
}

let fake: FakePlatform;
let review: MemoryInAppReview;
let lifecycle: MemoryAppLifecycle;

afterEach(() => {
  // Spies go back first, including those placed on `Game.prototype`, which would otherwise carry
  // over to the games of later tests.
  vi.restoreAllMocks();
  // The next `start` awaits the platform's installation before it fakes the clock, so that part
  // has to begin on real timers.
  vi.useRealTimers();
});

interface Start {
  stored?: Record<string, PrefValue>;
  common?: { 4?: string[]; 5?: string[] };
  args?: Partial<GameScreenArgs>;
  event?: EventConfig;
  /** Wait for the preparation to end (the default). */
  ready?: boolean;
  /** The network behind the banner (none grants a size by default). */
  banner?: ScriptedAdNetwork;
}

/**
 * Builds the whole scene in a fixed order: platform, event, fake clock, state, listener, host.
 * With `ready: false` no time passes, so a test can still change the clock or the assets before
 * the game is made.
 */
async function start({ stored = {}, common = {}, args = {}, event, ready = true, banner }: Start = {}) {
  const platform = banner && { adNetworks: async () => ({ ...neverReadyAdNetworks(), google: banner }) };
  // Level index 12 is the default, which the campaign title shows as "Level 13". It is spread
  // first so that a test's own stored values win.
  ({ fake, review, lifecycle } = await installGamePlatform({ currentLevelIndexKey: 12, ...stored }, common, { platform }));
  if (event) fake.app.customEventService.initWithConfig(event);
  // The state notes `Date.now()` when it is constructed and measures its preparation from there,
  // so the clock must be fake before the next line.
  vi.useFakeTimers();
  // A test's `args` come after the defaults and can replace the mode, the width or both.
  const state = new GameScreenState({ mode: campaignMode, availableWidth: 390, ...args }, fake.app, { measure: () => phone });
  const host = new TestHost();
  let draws = 0;
  // Subscribed before `attach`, so that no drawing is missed by the count.
  state.subscribe(() => draws++);
  const detach = state.attach(host);
  const screen = {
    state,
    host,
    /** How many times the view was told to draw again. */
    get draws() {
      // A getter, because a plain property would copy the count as it was when the object was
      // made.
      return draws;
    },
    get drawn() {
      return state.getSnapshot();
    },
    /** The screen goes away, as when its page has faded out. */
    leave() {
      // Detaching drops the state's host, stops its lifecycle listener and releases the banner;
      // clearing the timers then keeps delayed actions from running for a screen that is gone.
      detach();
      host.timers.clearAll();
    },
  };
  // 1300 ms is the state's minimum preparation time, so the game is ready when this returns,
  // unless no word could be drawn for it.
  if (ready) await advance(1300);
  return screen;
}

/**
 * The async variant also lets promise callbacks run between timers. `advance(0)` is thus enough to
 * carry a flow on after a page was answered or a promise settled, with no time passing.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const hiddenWord = () => latestHiddenWord(fake);

/**
 * Sends one key per letter, in upper case, then SUBMIT. A five-letter word makes six key presses;
 * with `submit` false the letters stay on the current line.
 */
function type(state: GameScreenState, word: string, submit = true): void {
  for (const letter of word.toUpperCase()) state.onKeyPressed(letter);
  if (submit) state.onKeyPressed('SUBMIT');
}

/**
 * `as const` keeps `kind` a literal type, which the `GameMode` union needs to tell its modes
 * apart.
 */
const friend = { mode: { kind: 'friend', word: 'PIOUS', language: 'en' } } as const;
const fixedLength = (length: number) => ({ mode: { kind: 'fixedLength', length } }) as const;
const fixed = fixedLength(5);
const inEvent = { mode: { kind: 'event' } } as const;

describe('GameScreenState preparation', () => {
  it('draws nothing for 1300 ms, then the game, and lets the loading view go 300 ms later', async () => {
    const screen = await start({ ready: false });
    // One millisecond short of the limit, then exactly on it: this pair of steps, used throughout,
    // pins a delay from both sides.
    await advance(1299);
    expect(screen.drawn.game).toBeUndefined();
    await advance(1);
    expect(screen.drawn.game?.guesses).toEqual(['', '', '', '', '', '']);
    expect(screen.drawn.game?.blurOpacity).toBe(0.8);
    expect(screen.drawn.loadingGone).toBe(false);
    // This delay is counted from the moment the game is ready, not from the attachment, so the
    // loading view goes at 1600 ms.
    await advance(300);
    expect(screen.drawn.loadingGone).toBe(true);
  });

  it('counts the 1300 ms from its creation, however long the view takes to be drawn and attached', async () => {
    await start({ ready: false });
    const late = new GameScreenState({ mode: campaignMode, availableWidth: 390 }, fake.app, { measure: () => phone });
    // Moves the clock without firing timers, as a slow first drawing would. At `attach` the state
    // finds 200 ms already gone and waits 1300 - 200 = 1100 ms, hence the 1099 and 1 below.
    vi.setSystemTime(Date.now() + 200);
    late.attach(new TestHost());
    await advance(1099);
    expect(late.getSnapshot().game).toBeUndefined();
    await advance(1);
    expect(late.getSnapshot().game).toBeDefined();
  });

  it.each([
    ['campaign level index 0', 'Level 1', 'HINT: the first letters are RA', {}, 0, undefined],
    ['campaign level index 1', 'Level 2', 'HINT: the first letter is R', {}, 1, undefined],
    ['campaign level index 2', 'Level 3', undefined, {}, 2, undefined],
    ['fixed-length', 'Glimwort', undefined, fixed, 0, undefined],
    ["friend's word", 'Glimwort', undefined, friend, 0, undefined],
    ['event', 'Spring event', undefined, inEvent, 0, springEvent()],
  ] as const)('titles a %s game "%s", with the hint %s', async (_mode, title, hint, args, level, event) => {
    const screen = await start({ stored: { currentLevelIndexKey: level }, args, event });
    // The hint is cut from the hidden word: its first two letters at index 0, one letter at index
    // 1, and none from index 2 on or outside the campaign.
    expect([screen.drawn.game?.title, screen.drawn.game?.hint]).toEqual([title, hint]);
  });

  it('titles an event game "" once no event is current', async () => {
    const screen = await start({ args: inEvent, event: springEvent() });
    fake.app.settings.clearEventData();
    // The event service holds no event any more, as a run that finds none.
    fake.app.customEventService.eventConfig = undefined;
    // The title is worked out when the screen is drawn, so removing the event does not show by
    // itself. A key makes the state draw again, and the missing name becomes an empty string.
    screen.state.onKeyPressed('S');
    expect(screen.drawn.game?.title).toBe('');
  });

  it('says so and closes when no word of the chosen length can be drawn', async () => {
    const screen = await start({ args: fixedLength(7) });
    expect(fake.toasts.shown).toEqual(['No words of this length are available yet. Try another game.']);
    expect(screen.host.closes).toBe(1);
    // The state returns before it sets `ready`, so the snapshot keeps no game and the loading view
    // is what remains until the screen has closed.
    expect(screen.drawn.game).toBeUndefined();
  });

  it.each([
    ['campaign', {}],
    ['fixed-length', fixed],
    ["friend's word", friend],
  ])('opens the tutorial 2500 ms after the first game of an installation is ready (%s), and never again', async (_mode, args) => {
    const screen = await start({ stored: { firstTutorialShownKey: false }, args });
    await advance(2499);
    expect(screen.host.top).toBeUndefined();
    await advance(1);
    expect(screen.host.top?.name).toBe('TutorialScreen');
    // The flag is set as the tutorial opens, without waiting for an answer; the page is still
    // unanswered here.
    expect(fake.app.settings.firstTutorialShown).toBe(true);
    screen.leave();
    await fake.restart();
    const again = new GameScreenState({ mode: campaignMode, availableWidth: 390 }, fake.app, { measure: () => phone });
    const host = new TestHost();
    again.attach(host);
    // Covers the preparation, the tutorial's delay and one second more, so a tutorial opened again
    // would have shown by now.
    await advance(1300 + 2500 + 1000);
    expect(again.getSnapshot().game).toBeDefined();
    expect(host.top).toBeUndefined();
  });
});

describe('GameScreenState keys', () => {
  it('ignores every key, without sound or vibration, from the winning submission until the result screen', async () => {
    const screen = await start();
    // Each accepted key gives feedback before it is acted on, while a blocked key returns earlier.
    // The call count therefore tells how many keys got through.
    const impacts = vi.spyOn(fake.app.feedbackManager, 'lightImpact');
    type(screen.state, 'crane');
    // Five letters and SUBMIT.
    expect(impacts).toHaveBeenCalledTimes(6);
    // The result waits 300 ms per letter plus 1000 ms: 5 × 300 + 1000 = 2500. This stops one
    // millisecond before it.
    await advance(2499);
    type(screen.state, 'slate');
    expect(impacts).toHaveBeenCalledTimes(6);
    expect(screen.drawn.game?.guesses[1]).toBe('');
    expect(screen.host.top).toBeUndefined();
    await advance(1);
    expect(screen.host.top?.name).toBe('SuccessScreen');
    // Nor while the result screen is open.
    type(screen.state, 'slate');
    expect(impacts).toHaveBeenCalledTimes(6);
  });

  it.each([
    [5, 2500],
    [4, 2200],
  ])('opens the result of a %i-letter word %i ms after the deciding submission', async (length, delay) => {
    const screen = await start({ args: fixedLength(length) });
    type(screen.state, hiddenWord()!);
    await advance(delay - 1);
    expect(screen.host.top).toBeUndefined();
    await advance(1);
    expect(screen.host.top?.name).toBe('SuccessScreen');
  });

  it.each([
    ['arrives', true, []],
    ['cannot be had', false, ['That is not a valid word :)']],
  ] as const)('judges a guess sent before its length\'s list is in once the list %s', async (_, arrives, toasts) => {
    const screen = await start();
    const dictionary = dictionaryServiceOf(fake.app);
    // Assigned inside the promise's executor below, which runs at once, so it is set before the
    // test calls it. The `!` tells the type checker so.
    let settle!: () => void;
    // Sends a full line down the waiting branch: keys are blocked and `loadLettersCount` is
    // awaited before the line is submitted.
    vi.spyOn(dictionary, 'isLettersCountLoaded').mockReturnValue(false);
    vi.spyOn(dictionary, 'loadLettersCount').mockReturnValue(
      new Promise<void>((resolve, reject) => (settle = arrives ? resolve : () => reject(new Error('offline')))),
    );
    if (!arrives) vi.spyOn(dictionary, 'validateWord').mockReturnValue(false);
    type(screen.state, 'slate');
    // Nothing is judged, nor typed, while the list is on its way.
    type(screen.state, 'p', false);
    expect([fake.toasts.shown, screen.drawn.game?.guesses[0], screen.drawn.game?.guesses[1]]).toEqual([[], 'SLATE', '']);
    // The state passes the same callback for success and failure, so the line is judged either way
    // and the keys are freed first.
    settle();
    await advance(0);
    expect(fake.toasts.shown).toEqual(toasts);
    expect(screen.state.inputBlocked).toBe(false);
    expect(screen.drawn.game?.guesses[arrives ? 1 : 0]).toBe(arrives ? '' : 'SLATE');
  });

  it('turns cheat mode on for the line QJQJ, even when the line is refused', async () => {
    const screen = await start();
    // Four letters on a five-letter line. The state compares the line with the code before it
    // submits it to the game, so the game's refusal comes too late to matter.
    type(screen.state, 'qjqj');
    expect(fake.app.settings.cheatsEnabled).toBe(true);
    expect(fake.toasts.shown).toEqual(['Fill in all the letters before submitting.']);
    // Index 12 is shown as 13, with the hidden word in brackets after it.
    expect(screen.drawn.game?.title).toBe('Level 13(CRANE)');
  });

  it.each([
    ['an event', 'Spring event(PIOUS)', inEvent],
    ['a fixed-length', 'Glimwort', fixed],
    ["a friend's word", 'Glimwort', friend],
  ])('in cheat mode titles %s game %s', async (_mode, title, args) => {
    const screen = await start({ args, event: { ...springEvent(), wordsList: ['pious'] }, common: { 5: ['pious'] } });
    fake.app.settings.cheatsEnabled = true;
    // The line is empty, so the key changes nothing in the game; it is pressed to make the state
    // draw again and pick up the setting. Only event and campaign titles append the word, so the
    // other two rows stay plain.
    screen.state.onKeyPressed('<<');
    expect(screen.drawn.game?.title).toBe(title);
  });

  it('refuses a word that is not in the list, with its toast, and keeps the line', async () => {
    const screen = await start();
    type(screen.state, 'zzzzz');
    expect(fake.toasts.shown).toEqual(['That is not a valid word :)']);
    expect(screen.drawn.game?.guesses[0]).toBe('ZZZZZ');
    // A refused line is not coloured and does not use up a try.
    expect(screen.drawn.game?.guessStates[0]).toEqual(Array(5).fill('notValidated'));
  });

  it('reads a line out once its last tile has turned: 1300 ms for five letters', async () => {
    const screen = await start();
    type(screen.state, 'slate');
    // The announcement waits for the last tile to start turning and finish: four stagger steps and
    // one flip, 1300 ms together.
    await advance(1299);
    expect(screen.drawn.announcement).toBe('');
    await advance(1);
    expect(screen.drawn.announcement).toBe(
      'Line 1: S not in the word, L not in the word, A in the right position, T not in the word, E in the right position',
    );
  });
});

describe('GameScreenState snapshot', () => {
  it('is new exactly when something drawn changed, and keeps what did not change', async () => {
    const screen = await start();
    const before = screen.drawn;
    const draws = screen.draws;
    // Nothing to remove on an empty line: nothing changes, nothing is drawn.
    screen.state.onKeyPressed('<<');
    // `toBe` compares identity. Every drawing builds a fresh snapshot, but when no part differs
    // the state keeps the old object and calls no listener.
    expect(screen.drawn).toBe(before);
    expect(screen.draws).toBe(draws);
    screen.state.onKeyPressed('S');
    const after = screen.drawn;
    expect(after).not.toBe(before);
    expect(screen.draws).toBe(draws + 1);
    expect(after.game?.guesses).toEqual(['S', '', '', '', '', '']);
    // The sizes are those of the word, and the lines untouched keep their states.
    expect(after.game?.layout).toBe(before.game?.layout);
    // The state copies every line's tile states for each drawing, then puts the previous array
    // back wherever the contents are equal, so unchanged lines keep their identity.
    expect(after.game?.guessStates[1]).toBe(before.game?.guessStates[1]);
    expect(screen.state.getSnapshot()).toBe(after);
  });

  it("applies keys typed during the next level's entrance without drawing until it ends", async () => {
    // Two words, so that another one is there to be drawn for the next level.
    const screen = await start({ common: { 5: ['crane', 'slate'] } });
    type(screen.state, hiddenWord()!);
    await advance(2500);
    screen.host.top!.answer(true);
    // Lets the awaiting flow load the next level and start its entrance, which is drawn once at
    // the beginning.
    await advance(0);
    expect(screen.drawn.game?.title).toBe('Level 14');
    const draws = screen.draws;
    screen.state.onKeyPressed('P');
    // The game itself takes the letter at once; what waits is the snapshot, since the state skips
    // the drawing while the entrance runs.
    expect(screen.state._game.guesses[0]).toBe('P');
    expect(screen.drawn.game?.guesses[0]).toBe('');
    expect(screen.draws).toBe(draws);
    // The entrance lasts as long as the result delay for the word's length, 2500 ms for five
    // letters.
    await advance(2499);
    expect(screen.drawn.game?.guesses[0]).toBe('');
    await advance(1);
    expect(screen.drawn.game?.guesses[0]).toBe('P');
    expect(screen.draws).toBe(draws + 1);
  });

  it('lifts the keyboard and shrinks the tiles once a banner size is known', async () => {
    const screen = await start();
    const layout = screen.drawn.game!.layout;
    // Before a size is known the keys stay clear of the placeholder's box: 10 + 50 above the edge.
    expect([layout.contentBottom + layout.keyboardBottomSpace, layout.bannerSlotHeight]).toEqual([60, 50]);
    // A new banner size discards the sizes computed for the current word, so the layout is worked
    // out again within this call.
    screen.state.setBannerSize({ width: 390, height: 60 });
    const withBanner = screen.drawn.game!.layout;
    // The lift is 1.2 × 60 = 72 px, which is more than the slot's own box of 10 + 60 = 70 px.
    expect([withBanner.contentBottom + withBanner.keyboardBottomSpace, withBanner.bannerSlotHeight]).toEqual([72, 60]);
    // 390 × 844: the width rule gives 70.2 px, the height rule (558.92 − 72) / 6 = 81.15 px.
    expect(withBanner.tileSize).toBeCloseTo(70.2, 5);
    screen.state.setBannerSize({ width: 390, height: 200 });
    // Now the lift is 1.2 × 200 = 240 px and the height rule gives about 53.15 px. That is below
    // the 70.2 px of the width rule, and the smaller one counts.
    expect(screen.drawn.game!.layout.tileSize).toBeCloseTo((558.9167 - 240) / 6, 3);
  });
});

describe('GameScreenState follow-ups', () => {
  it('goes on to the next event level, on the same screen, when the event has levels left', async () => {
    const screen = await start({ args: inEvent, event: springEvent(2) });
    const first = hiddenWord()!;
    const level = screen.drawn.game!.levelEquivalent;
    type(screen.state, first);
    await advance(2500);
    expect(screen.host.top).toMatchObject({ name: 'SuccessScreen', mode: { kind: 'event' } });
    screen.host.top!.answer(true);
    await advance(0);
    // The level was completed by the deciding line, before the result screen opened; answering the
    // page only loads the next one.
    expect(fake.app.customEventService.lastFinishedLevelIndex).toBe(1);
    expect(screen.host.closes).toBe(0);
    expect(screen.host.blurResets).toBe(1);
    // Each event word has tiles of its own.
    expect(hiddenWord()).not.toBe(first);
    // An event's value is a hash of the hidden word rather than the campaign level, which an event
    // game does not change. Without it the next word would reuse the old tiles.
    expect(screen.drawn.game!.levelEquivalent).not.toBe(level);
  });

  it("leaves after a won friend's word", async () => {
    const screen = await start({ args: friend });
    type(screen.state, 'pious');
    await advance(2500);
    expect(screen.host.top).toMatchObject({ name: 'SuccessScreen', word: 'PIOUS', mode: { kind: 'friend' } });
    screen.host.top!.answer(true);
    await advance(0);
    expect(screen.host.closes).toBe(1);
  });

  it('opens no result screen for a game left while the result was pending', async () => {
    const screen = await start();
    type(screen.state, 'crane');
    await advance(2450);
    // Closes the host but leaves the state attached with its timer pending. The timer still fires
    // at 2500 ms, and the flow stops because the host is no longer shown.
    screen.state.onBack();
    expect(screen.host.closes).toBe(1);
    await advance(50);
    expect(screen.host.top).toBeUndefined();
  });

  // Two games won in a row. The campaign passes index 3 once (from index 2 to 4, four letters);
  // a fixed-length game leaves the campaign at index 3.
  it.each([
    ['campaign from index 2', 2, {}, true, 4, [1, 1]],
    ['fixed-length at index 3', 3, fixed, true, 3, [1, 1]],
    ['fixed-length at index 3, with no dialog on the platform', 3, fixed, false, 3, [2, 0]],
  ] as const)('asks for a review at most once, on campaign index 3, where offered: %s', async (...row) => {
    const [, level, args, available, after, asked] = row;
    const common = { 4: ['rant', 'stab', 'lion'], 5: ['crane', 'slate'] };
    const screen = await start({ stored: { currentLevelIndexKey: level }, args, common });
    review.available = available;
    // The campaign row plays four-letter words, the fixed-length rows five-letter ones.
    const delay = args === fixed ? 2500 : 2200;
    for (let won = 0; won < 2; won++) {
      type(screen.state, hiddenWord()!);
      await advance(delay);
      screen.host.top!.answer(true);
      // Runs through the entrance of the next word, and with it the answer of the availability
      // query, before the next win.
      await advance(delay);
    }
    expect(fake.app.levelsService.currentLevelIndex).toBe(after);
    // Queries first, requests second. In the campaign the second win reaches index 4, where
    // nothing is asked. At a constant index 3 a request made once stops further queries, while an
    // unavailable dialog leaves the flag unset, so each win queries again.
    expect([review.queries, review.requests]).toEqual(asked);
    expect(screen.state.ratingAsked).toBe(available);
  });

  it('reconnects attribution when the app comes back, until the screen goes', async () => {
    const screen = await start();
    expect(lifecycle.listenerCount).toBeGreaterThan(0);
    const connects = () => fake.log.lines.filter((l) => l === 'secondary connect tenjin').length;
    const before = connects();
    lifecycle.emit('paused');
    expect(connects()).toBe(before);
    lifecycle.emit('resumed');
    expect(connects()).toBe(before + 1);
    screen.state.onBack();
    // `onBack` only asks the host to close; the lifecycle listener is removed by the detach
    // function, called here.
    screen.leave();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('GameScreenState next word', () => {
  it.each([
    ['won', 'loadNextLevel', 'SuccessScreen'],
    ['lost', 'restartLevel', 'FailureScreen'],
  ] as const)('after a %s campaign game whose next word cannot be had, says so and closes instead of blocking the keys', async (_, draw, page) => {
    const screen = await start();
    // Placed on the prototype so that it reaches the game the state has already made. The first
    // word is drawn by `init`, which is left alone.
    vi.spyOn(Game.prototype, draw).mockRejectedValue(new NoWordsError(5));
    const word = hiddenWord()!;
    const guesses = page === 'SuccessScreen' ? [word] : ['slate', 'pious', 'blimp', 'dough', 'fresh', 'tacky'].filter((w) => w !== word.toLowerCase()).slice(0, 6);
    for (const guess of guesses) type(screen.state, guess);
    await advance(2500);
    expect(screen.host.top?.name).toBe(page);
    screen.host.top!.answer(true);
    await advance(0);
    // The keys are freed before the screen closes, so a failed draw does not leave the state
    // blocked.
    expect([fake.toasts.shown.at(-1), screen.host.closes, screen.state.inputBlocked]).toEqual([
      'No words of this length are available yet. Try another game.',
      1,
      false,
    ]);
  });
});

describe('GameScreenState daily word', () => {
  const daily = { mode: { kind: 'daily' } } as const;
  /** Day 10 of the daily orders, at noon: CRANE in this test's order. */
  const dayTen = new Date(2026, 0, 10, 12, 0, 0);

  async function startDaily({ withOrder = true }: { withOrder?: boolean } = {}) {
    // Stops before the preparation ends, because the game looks for its word when the 1300 ms are
    // over; the date and the order must be in place by then.
    const screen = await start({ args: daily, ready: false });
    // The state worked out its wait when it was attached, so this jump of the clock does not
    // shorten it.
    vi.setSystemTime(dayTen);
    if (withOrder) {
      const order = { version: 1, language: 'en', startDate: '2026-01-01', seed: 1, source: 'test', words: ['slate', 'crane'] };
      fake.assets.files.set('assets/daily/en.json', JSON.stringify(order));
    }
    await advance(1300);
    return screen;
  }

  it.each([
    ['won', ['crane'], 'SuccessScreen', 1],
    ['lost', ['slate', 'pious', 'blimp', 'dough', 'fresh', 'tacky'], 'FailureScreen', null],
  ] as const)('plays the day\'s word under its number, and once %s leaves after its result, with no ad', async (_, guesses, page, tries) => {
    const ads = vi.spyOn(adManagerOf(fake.app), 'showInterstitial');
    const screen = await startDaily();
    // `finishedDaily` stays undefined even after the last guess here: it is given only to a game
    // that was already over when its screen opened.
    expect(screen.drawn.game).toMatchObject({ title: 'Daily #10', hint: undefined, finishedDaily: undefined });
    for (const guess of guesses) type(screen.state, guess);
    await advance(2500);
    expect(screen.host.top).toMatchObject({ name: page, word: 'CRANE', mode: { kind: 'daily' }, daily: { day: 10, tries } });
    screen.host.top!.answer(true);
    await advance(0);
    expect(screen.host.closes).toBe(1);
    // A daily game closes directly after its result, and that path never reaches the interstitial.
    expect(ads).not.toHaveBeenCalled();
    // Its own record counts it; the other modes' figures do not.
    expect(statisticsServiceOf(fake.app).figures('all').played).toBe(0);
  });

  it('opened again the same day shows the finished grid, takes no keys, and its back button asks for no ad', async () => {
    const ads = vi.spyOn(adManagerOf(fake.app), 'showInterstitial');
    const first = await startDaily();
    type(first.state, 'crane');
    first.leave();
    // The finished game has to be stored before the restart, as the second state restores its grid
    // from there.
    await flushWrites();
    await fake.restart();
    const again = new GameScreenState({ availableWidth: 390, ...daily }, fake.app, { measure: () => phone });
    const host = new TestHost();
    again.attach(host);
    await advance(1300);
    expect(again.getSnapshot().game!.finishedDaily).toMatchObject({ day: 10, tries: 1 });
    expect(again.getSnapshot().game!.guesses[0]).toBe('CRANE');
    const drawn = again.getSnapshot();
    again.onKeyPressed('S');
    // Finding a result during the preparation blocks the keys, so the press returns early and the
    // snapshot stays the same object.
    expect(again.getSnapshot()).toBe(drawn);
    // Twice the 2500 ms a result takes. The result flow starts from a submitted line, and this
    // screen has had none.
    await advance(5000);
    expect(host.top).toBeUndefined();
    again.onBack();
    expect(host.closes).toBe(1);
    expect(ads).not.toHaveBeenCalled();
  });

  it('says so and closes when the day\'s word cannot be had', async () => {
    const screen = await startDaily({ withOrder: false });
    expect(fake.toasts.shown).toEqual(["Today's word could not be loaded. Try again when you are online."]);
    expect(screen.host.closes).toBe(1);
  });
});

describe('GameScreenState banner', () => {
  function bannerNetwork(size: BannerSize | undefined, answer: ScriptedAdNetwork['bannerAnswer']): ScriptedAdNetwork {
    const network = new ScriptedAdNetwork();
    network.bannerSize = size;
    network.bannerAnswer = answer;
    return network;
  }

  // The phone lifts its keyboard by 1.2 × the banner height, and at least over the slot's box (its
  // 10 px margin and its height, the placeholder's 50 px while no size is known).
  it.each([
    { case: 'a 320 × 50 banner that loads', size: { width: 320, height: 50 }, answer: 'fill', loaded: true, lift: 60, slot: 50 },
    { case: 'a 320 × 90 banner that fails', size: { width: 320, height: 90 }, answer: 'fail', loaded: false, lift: 108, slot: 90 },
    { case: 'no size for the width', size: undefined, answer: 'fill', loaded: false, lift: 60, slot: 50 },
  ] as const)('$case: asked once for the available width, slot and lift as the size says', async (c) => {
    const network = bannerNetwork(c.size, c.answer);
    const screen = await start({ banner: network, args: { availableWidth: 388 } });
    // The width is passed on as given, and a single request is made for the life of the screen.
    expect(network.bannerSizeRequests).toEqual([388]);
    expect(network.banners.map((b) => [b.unitId, b.size])).toEqual(c.size ? [[adManagerOf(fake.app).bannerAdUnitId, c.size]] : []);
    const { layout, bannerLoaded, bannerSize } = screen.drawn.game!;
    // Lift against slot box: 1.2 × 50 = 60 equals 10 + 50, and 1.2 × 90 = 108 exceeds 10 + 90. The
    // failed banner keeps its granted size, so its slot stays 90 px high.
    expect([bannerLoaded, bannerSize, layout.contentBottom + layout.keyboardBottomSpace, layout.bannerSlotHeight, layout.bannerSlotBottom]).toEqual([
      c.loaded,
      c.size,
      c.lift,
      c.slot,
      10,
    ]);
    expect(screen.state._bannerAd !== undefined).toBe(c.loaded);
  });

  it('shows a banner that loads from the next drawing, without drawing for it', async () => {
    const network = bannerNetwork({ width: 320, height: 50 }, 'manual');
    const screen = await start({ banner: network });
    const draws = screen.draws;
    // With a manual answer the network says nothing by itself; calling the listener here stands
    // for the moment the banner loads. The state only notes it, and the key below brings the
    // drawing that shows it.
    network.banners[0].listener.loaded();
    expect([screen.draws, screen.drawn.game!.bannerLoaded]).toEqual([draws, false]);
    screen.state.onKeyPressed('C');
    expect(screen.drawn.game!.bannerLoaded).toBe(true);
  });

  it('after a failure keeps the placeholder, logs it, releases the banner and never asks again on this screen', async () => {
    const network = bannerNetwork({ width: 320, height: 50 }, 'fail');
    const screen = await start({ banner: network });
    expect(fake.log.lines).toContain('Failed to load a banner ad: no banner');
    expect(network.banners[0].disposed).toBe(true);
    const layout = screen.drawn.game!.layout;
    type(screen.state, hiddenWord()!);
    await advance(2500);
    screen.host.top!.answer(true);
    // Long enough for the next level's entrance to end, so a second request would have shown in
    // the counts.
    await advance(5000);
    expect(screen.drawn.game!.title).toBe('Level 14');
    expect([network.bannerSizeRequests.length, network.banners.length]).toEqual([1, 1]);
    expect(screen.drawn.game!.layout.bannerSlotHeight).toBe(layout.bannerSlotHeight);
  });

  it('releases the banner with the screen, and hears nothing of it afterwards', async () => {
    const network = bannerNetwork({ width: 320, height: 50 }, 'manual');
    const screen = await start({ banner: network });
    screen.leave();
    expect(network.banners[0].disposed).toBe(true);
    // The state compares the banner with the one it holds. Detaching has cleared that field, so a
    // late answer is dropped.
    network.banners[0].listener.loaded();
    expect(screen.state.bannerLoaded).toBe(false);
  });

  it('makes no banner when its size arrives after the screen closed', async () => {
    let grant!: (size: BannerSize) => void;
    const late = bannerNetwork(undefined, 'fill');
    // Holds the size back until `grant` is called, which puts the grant after the screen has gone.
    // The state checks that its host is still the same before it makes a banner.
    late.anchoredAdaptiveBannerSize = () => new Promise((resolve) => (grant = resolve));
    const closed = await start({ banner: late });
    closed.leave();
    grant({ width: 320, height: 50 });
    await advance(0);
    expect(late.banners).toEqual([]);
  });
});

describe('GameScreenState results', () => {
  // Seven words, so that six wrong guesses remain once the hidden word is taken out, enough to
  // lose a game.
  const five = ['slate', 'pious', 'blimp', 'dough', 'fresh', 'tacky', 'crane'];
  const otherThan = (word: string) => five.filter((w) => w !== word.toLowerCase());

  it.each([
    ['campaign', {}, 'campaign'],
    ['fixed length', fixed, 'fixedLength'],
    ["friend's word", friend, 'friends'],
    ['event', inEvent, 'event'],
  ] as const)('records a %s game as it ends, won in two tries or lost in six', async (_, args, mode) => {
    const screen = await start({ args, event: springEvent(3) });
    // A friend's game brings its own word, which is used when no drawn word is found.
    const word = hiddenWord() ?? friend.mode.word;
    type(screen.state, otherThan(word)[0]);
    type(screen.state, word);
    // Counted at the deciding line, before any result screen.
    expect(statisticsServiceOf(fake.app).figures(mode)).toMatchObject({ played: 1, won: 1, distribution: [0, 1, 0, 0, 0, 0] });
    await advance(2500);
    screen.host.top!.answer(true);
    await advance(2500);
    // A friend's game ends with its result and closes, so there is no second game to lose.
    if (screen.host.closes > 0) return;
    const next = hiddenWord()!;
    for (const guess of otherThan(next).slice(0, 6)) type(screen.state, guess);
    // The loss sets the current streak back to 0 and leaves the longest one at 1.
    expect(statisticsServiceOf(fake.app).figures(mode)).toMatchObject({ played: 2, won: 1, currentStreak: 0, longestStreak: 1 });
    expect(statisticsServiceOf(fake.app).figures('all')).toMatchObject({ played: 2, won: 1, lastWonTries: 2 });
  });

  it('counts a game once when the page is reloaded on its success screen', async () => {
    const screen = await start();
    type(screen.state, 'crane');
    await advance(2500);
    expect(screen.host.top?.name).toBe('SuccessScreen');
    screen.leave();
    await flushWrites();
    // `start` installs the platform before it fakes the clock again, so real timers are needed
    // until then.
    vi.useRealTimers();
    // The reload: a new run over what was stored, whose game screen resumes the campaign.
    const stored = Object.fromEntries([...fake.prefsBackend.entries].map(([key, json]) => [key, JSON.parse(json)]));
    const again = await start({ stored });
    expect(fake.app.levelsService.currentLevelIndex).toBe(13);
    expect(again.host.pages).toEqual([]);
    // A result is recorded when the deciding line is submitted, and the resumed screen submits
    // none, so the win stays at one.
    expect(statisticsServiceOf(fake.app).figures('campaign')).toMatchObject({ played: 1, won: 1, currentStreak: 1 });
  });
});
