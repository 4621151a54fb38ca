/*
 * Opens the success screen by itself on a fake platform and steps a fake clock through its timed
 * appearance. A case first sets the level index and any event, which also puts spies on sound,
 * analytics, ads and confetti, and only then opens the route, because some calls are made as the
 * screen opens. Many checks come in pairs, one millisecond before a step and at the step, to pin
 * its exact moment. The remaining cases cover the differences between modes, what the buttons
 * answer and share, and where the focus goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TileState } from '../models/game';
import type { GameMode } from '../models/game_mode';
import { MemoryShareSheet } from '../testing/platform/share';
import { contextFor, installFakePlatform, runningEvent, type FakePlatform } from '../testing/fakes';
import { Utils } from '../utils/utils';
import { ConfettiEmitter } from '../widgets/confetti';
import { pause, waitFor } from '../testing/page_waits';
import { advance, isShown, openRoute, tap, type OpenedRoute } from '../testing/screen_host';
import { SuccessScreen } from './success_screen';
import { adManagerOf } from '../services/ads/ad_manager';


/**
 * One-letter names keep the grid below readable as a picture.
 */
const { green: G, orange: O, grey: X, notValidated: N } = TileState;
/**
 * The third row is the winning one and the last three were never played. In the shared text the
 * unplayed rows become empty lines.
 */
const foundOnThirdTry = [
  [X, O, X, X, G],
  [G, X, O, O, G],
  [G, G, G, G, G],
  [N, N, N, N, N],
  [N, N, N, N, N],
  [N, N, N, N, N],
];

type Mode = 'campaign' | 'custom' | 'fixed' | 'event';
const modes: Record<Mode, GameMode> = {
  campaign: { kind: 'campaign' },
  custom: { kind: 'friend', word: 'HOUSE', language: 'en' },
  fixed: { kind: 'fixedLength', length: 5 },
  event: { kind: 'event' },
};

let fake: FakePlatform;
let opened: OpenedRoute<boolean> | undefined;
let sheet: MemoryShareSheet;

/**
 * The spies let the real methods run, except for the confetti, which is stubbed on the prototype
 * because the screen makes its own emitters. They have to be in place before the screen opens.
 */
function spies() {
  const feedback = fake.app.feedbackManager;
  const analytics = fake.app.analytics;
  return {
    playSuccess: vi.spyOn(feedback, 'playSuccess'),
    pauseAudioBeforeAds: vi.spyOn(feedback, 'pauseAudioBeforeAds'),
    restoreAudioAfterAds: vi.spyOn(feedback, 'restoreAudioAfterAds'),
    lightImpact: vi.spyOn(feedback, 'lightImpact'),
    playGenericEffect: vi.spyOn(feedback, 'playGenericEffect'),
    levelComplete: vi.spyOn(analytics, 'logLevelCompleteEvent'),
    tutorialComplete: vi.spyOn(analytics, 'logTutorialComplete'),
    achievement: vi.spyOn(analytics, 'logAchievementComplete'),
    share: vi.spyOn(analytics, 'logShareEvent'),
    interstitial: vi.spyOn(adManagerOf(fake.app), 'showInterstitial'),
    confetti: vi.spyOn(ConfettiEmitter.prototype, 'play').mockImplementation(() => undefined),
  };
}

/**
 * The stored level index counts from zero, so 2 means that level 3 is being played. The finished
 * event levels are completed before the spies are made, so whatever they call is not counted.
 */
async function setUp(levelIndex: number, event?: { levelsCount: number; finished: number }) {
  fake = await installFakePlatform({ currentLevelIndexKey: levelIndex });
  if (event) {
    const events = fake.app.customEventService;
    events.initWithConfig(runningEvent({ levelsCount: event.levelsCount }));
    for (let i = 0; i < event.finished; i++) events.completeCurrentLevel();
  }
  sheet = new MemoryShareSheet();
  // Replaces the share sheet before the screen opens; a case that wants another outcome sets it on
  // this new sheet after the setup.
  fake.standIn({ shareSheet: sheet });
  return spies();
}

function open(mode: Mode, language = contextFor('en')) {
  // Kept in the shared variable so that the text lookup can read the screen and the clean-up can
  // close it, even after a failed check.
  opened = openRoute(
    SuccessScreen.route('HOUSE', foundOnThirdTry, modes[mode]),
    { language },
  );
  return opened;
}

/**
 * Gives null for an element that is not there, which differs from one with empty text. Usable only
 * once a screen has been opened.
 */
const text = (id: string) => opened!.byTestId(id)?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
});

// The screen closes while its fake clock and stubs are still in place, and only then are they
// taken away. The confetti stub sits on a shared prototype and would otherwise leak into later
// cases.
afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SuccessScreen on the third level of a chapter', () => {
  it('fills the bar from 2/3 to 3/3, then celebrates the chapter at 3 s and 4 s', async () => {
    const spy = await setUp(2);
    const screen = open('campaign');
    const bar = () => screen.byTestId('progress')!.querySelector('[role="progressbar"]')!;

    expect(text('headline')).toBe('Well Done!');
    expect(text('subtitle')).toBe('The word was HOUSE');
    expect(text('progress-label')).toBe('2/3');
    // 2 of 3 levels is 66.7%, rounded to 67.
    expect(bar().getAttribute('aria-valuenow')).toBe('67');
    // The bar is in the document from the start but stays hidden for the first second.
    expect(isShown(screen.byTestId('progress'))).toBe(false);
    expect(spy.playSuccess).toHaveBeenCalledTimes(1);

    advance(1000);
    expect(isShown(screen.byTestId('progress'))).toBe(true);
    // Stops at 1,999 ms, one short of the moment the bar fills.
    advance(999);
    expect(bar().getAttribute('aria-valuenow')).toBe('67');
    advance(1);
    expect(bar().getAttribute('aria-valuenow')).toBe('100');
    // The label trails the bar by a second: the bar is full at 2 s and the text changes at 3 s.
    expect(text('progress-label')).toBe('2/3');
    expect(isShown(screen.byTestId('main-button'))).toBe(false);

    advance(1000);
    expect(text('progress-label')).toBe('3/3');
    expect(isShown(screen.byTestId('main-button'))).toBe(true);
    // Index 2 is level 3, so the button offers the one after it.
    expect(text('main-button')).toBe('Level 4');
    // The old texts fade out for 500 ms before the chapter's texts come in.
    expect(text('headline')).toBe('Well Done!');
    advance(500);
    expect(text('headline')).toBe('AMAZING!');
    expect(text('subtitle')).toBe('Chapter complete.');
    expect(spy.confetti).not.toHaveBeenCalled();
    expect(isShown(screen.byTestId('share'))).toBe(false);

    // Reaches 3,999 ms, where only the sound of the opening has been played; the second one, the
    // confetti and the share button all come at 4 s.
    advance(499);
    expect(spy.playSuccess).toHaveBeenCalledTimes(1);
    advance(1);
    expect(spy.playSuccess).toHaveBeenCalledTimes(2);
    expect(spy.confetti).toHaveBeenCalledTimes(2);
    expect(isShown(screen.byTestId('share'))).toBe(true);
  });

  it('skips the celebration when the screen closes before it', async () => {
    // Index 5 is level 6, the last of the second chapter, so a celebration would be due if the
    // screen stayed open.
    const spy = await setUp(5);
    const screen = open('campaign');
    advance(3000);
    tap(screen.byTestId('main-button'));
    // Goes past the 4 s mark with the screen already left. A timer that survived the closing would
    // play the second sound here.
    advance(2000);
    expect(spy.playSuccess).toHaveBeenCalledTimes(1);
    expect(spy.confetti).not.toHaveBeenCalled();
    await expect(screen.answer).resolves.toBe(true);
  });
});

// Modes with a progress bar show their main button at 3 s, the others at 2 s, and the share button
// follows a second later. Campaign progress starts at the index modulo 3, so index 4 goes from 1/3
// to 2/3. For the event all 5 levels already count as finished, so the label has to start one
// lower, at 4/5.
describe('SuccessScreen in each mode', () => {
  it.each<{
    mode: Mode;
    levelIndex: number;
    event?: { levelsCount: number; finished: number };
    main: string;
    mainAtMs: number;
    progress: [string, string] | null;
    cup: boolean;
    close: boolean;
  }>([
    { mode: 'campaign', levelIndex: 0, main: 'Level 2', mainAtMs: 3000, progress: ['0/3', '1/3'], cup: false, close: false },
    { mode: 'campaign', levelIndex: 4, main: 'Level 6', mainAtMs: 3000, progress: ['1/3', '2/3'], cup: false, close: false },
    { mode: 'custom', levelIndex: 4, main: 'Continue', mainAtMs: 2000, progress: null, cup: false, close: false },
    { mode: 'fixed', levelIndex: 4, main: 'Play again', mainAtMs: 2000, progress: null, cup: true, close: true },
    {
      mode: 'event',
      levelIndex: 2,
      // The game screen has counted the win at its deciding line, before this screen opens.
      event: { levelsCount: 5, finished: 5 },
      main: 'Continue',
      mainAtMs: 3000,
      progress: ['4/5', '5/5'],
      cup: false,
      close: false,
    },
  ])('$mode game at level index $levelIndex', async ({ mode, levelIndex, event, main, mainAtMs, progress, cup, close }) => {
    const spy = await setUp(levelIndex, event);
    const screen = open(mode);
    expect(screen.byTestId('progress') !== null).toBe(progress !== null);
    expect(screen.byTestId('cup') !== null).toBe(cup);
    expect(screen.byTestId('close') !== null).toBe(close);
    if (progress) expect(text('progress-label')).toBe(progress[0]);

    advance(mainAtMs - 1);
    expect(isShown(screen.byTestId('main-button'))).toBe(false);
    advance(1);
    expect(isShown(screen.byTestId('main-button'))).toBe(true);
    expect(text('main-button')).toBe(main);
    // Together with the step after it this places the share button exactly one second behind the
    // main button.
    advance(999);
    expect(isShown(screen.byTestId('share'))).toBe(false);
    advance(1);
    expect(isShown(screen.byTestId('share'))).toBe(true);

    // Runs well past 4 s, so a celebration started by mistake would have shown itself by now.
    advance(5000);
    if (progress) expect(text('progress-label')).toBe(progress[1]);
    // Only the campaign's last level of a chapter is celebrated, never an event's level.
    expect(text('headline')).toBe('Well Done!');
    expect(spy.playSuccess).toHaveBeenCalledTimes(1);
    expect(spy.confetti).not.toHaveBeenCalled();
    // The campaign's level number is reported whatever the mode.
    expect(spy.levelComplete).toHaveBeenCalledWith(levelIndex + 1);
  });

  // The tutorial is reported for level 1 and the achievement for level 10; index 1 stands for a
  // level that earns neither.
  it.each([
    { levelIndex: 0, tutorial: 1, achievement: 0 },
    { levelIndex: 1, tutorial: 0, achievement: 0 },
    { levelIndex: 9, tutorial: 0, achievement: 1 },
  ])('at level index $levelIndex reports the level, the tutorial and the achievement as due', async (row) => {
    const spy = await setUp(row.levelIndex);
    // A fixed-length game is used, so these reports are shown not to depend on playing the
    // campaign. No time is advanced: they are made on opening.
    open('fixed');
    // Comparing the whole list of calls also proves that the level is reported exactly once.
    expect(spy.levelComplete.mock.calls).toEqual([[row.levelIndex + 1]]);
    expect(spy.tutorialComplete).toHaveBeenCalledTimes(row.tutorial);
    expect(spy.achievement).toHaveBeenCalledTimes(row.achievement);
  });
});

describe('SuccessScreen buttons', () => {
  it('main button: tap feedback, answer true, music paused for the interstitial and restored after it', async () => {
    const spy = await setUp(1);
    // One list shared by all the stubs, because separate call counts could not show the order
    // between them.
    const order: string[] = [];
    spy.lightImpact.mockImplementation(() => void order.push('lightImpact'));
    spy.playGenericEffect.mockImplementation(() => void order.push('tap'));
    spy.pauseAudioBeforeAds.mockImplementation(() => void order.push('pause'));
    spy.restoreAudioAfterAds.mockImplementation(() => void order.push('restore'));
    // Calls back at once, as if the advertisement had already ended. The sound is restored from
    // this callback, so without the call "restore" would never appear.
    spy.interstitial.mockImplementation((onDone) => {
      order.push('interstitial');
      onDone();
    });
    const screen = open('campaign');
    advance(3000);
    // Runs what is due at the same moment as the button's appearance, after which the button holds
    // the focus.
    advance(0);
    expect(document.activeElement).toBe(screen.byTestId('main-button'));
    tap(screen.byTestId('main-button'));
    // A second tap still gives its feedback, which explains the last two entries of the order, but
    // must not show a second interstitial.
    tap(screen.byTestId('main-button'));
    await expect(screen.answer).resolves.toBe(true);
    expect(order).toEqual(['lightImpact', 'tap', 'pause', 'interstitial', 'restore', 'lightImpact', 'tap']);
    expect(spy.interstitial).toHaveBeenCalledTimes(1);
  });

  it('close button of a fixed-length game: no answer and no interstitial', async () => {
    const spy = await setUp(1);
    const screen = open('fixed');
    expect(screen.byTestId('close')?.getAttribute('aria-label')).toBe('Close');
    // Tapped without advancing the clock: this button works from the moment the screen opens,
    // unlike the main one.
    tap(screen.byTestId('close'));
    // Undefined tells the caller that the player just closed the screen, where the main button
    // answers true.
    await expect(screen.answer).resolves.toBeUndefined();
    expect(spy.interstitial).not.toHaveBeenCalled();
    expect(spy.lightImpact).toHaveBeenCalledTimes(1);
  });

  it('share hands the grid to the share sheet with the app name as subject', async () => {
    const spy = await setUp(3);
    const screen = open('custom');
    advance(3000);
    tap(screen.byTestId('share'));
    // The sheet is reached asynchronously, so its record is not there yet when the tap returns.
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    const link = Utils.getAppLink(contextFor('en'));
    // The lines are the app name, the link, the level and then the grid. Level 4 comes from the
    // campaign index 3 although this is a custom game. The closing line breaks are the end of the
    // winning row and the three unplayed rows.
    expect(sheet.shared[0]).toEqual({
      text: `Glimwort\n${link}\nLevel 4\n⬛🟨⬛⬛🟩\n🟩⬛🟨🟨🟩\n🟩🟩🟩🟩🟩\n\n\n\n`,
      subject: 'Glimwort',
    });
    expect(spy.share).toHaveBeenCalledTimes(1);
    expect(fake.toasts.shown).toEqual([]);
  });

  it.each([
    { language: 'fr', toast: 'Copié dans le presse-papiers', level: 'Niveau 2' },
    { language: 'en', toast: 'Copied to the clipboard', level: 'Level 2' },
  ])('without a share sheet the text is copied and a toast says so ($language)', async ({ language, toast, level }) => {
    await setUp(1);
    sheet.outcome = 'copied';
    const screen = open('event', contextFor(language));
    // In an event the share button appears at 4 s; the custom games in the neighbouring cases have
    // it at 3 s.
    advance(4000);
    tap(screen.byTestId('share'));
    await waitFor(() => expect(fake.toasts.shown).toEqual([toast]));
    // The third line is the level, which has to follow the language of the context just as the
    // toast does.
    expect(sheet.shared[0].text.split('\n')[2]).toBe(level);
  });

  it('a share the player gives up shows no toast', async () => {
    await setUp(1);
    sheet.outcome = 'cancelled';
    const screen = open('custom');
    advance(3000);
    tap(screen.byTestId('share'));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    // Gives a toast shown by mistake the time to appear; checking straight away could pass too
    // early.
    await pause();
    expect(fake.toasts.shown).toEqual([]);
  });
});

describe('SuccessScreen focus', () => {
  it('holds the focus on the page until its main button appears, then gives it to the button', async () => {
    await setUp(0);
    const screen = open('custom');
    // Until there is a button to press, the page itself holds the focus, so a screen reader starts
    // inside it and reads the name it is labelled by.
    expect(document.activeElement).toBe(screen.screen());
    expect(screen.screen().getAttribute('aria-labelledby')).toBeTruthy();
    // A custom game has no progress bar, so its main button is due at 2 s.
    advance(2000);
    advance(0);
    expect(document.activeElement).toBe(screen.byTestId('main-button'));
  });
});
