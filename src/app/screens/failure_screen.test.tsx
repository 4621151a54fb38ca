/*
 * Drives the failure screen on a fake clock and checks what a lost game shows and answers. Before
 * each test the timers are faked and a fresh platform is installed; the tests then set their
 * spies, open the route and step time by hand. The opened route is kept in one shared variable, so
 * that the cleanup can close it even when an expectation failed midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { campaignMode, eventMode, type GameMode } from '../models/game_mode';
import { installFakePlatform, type FakePlatform } from '../testing/fakes';
import { FailureScreen } from './failure_screen';
import { advance, isShown, openRoute, tap, type OpenedRoute } from '../testing/screen_host';
import { adManagerOf } from '../services/ads/ad_manager';

let fake: FakePlatform;


let opened: OpenedRoute<boolean> | undefined;

beforeEach(async () => {
  vi.useFakeTimers();
  fake = await installFakePlatform({ currentLevelIndexKey: 4 });
});

// The route is closed while the clock is still fake; only then are the spies undone and the real
// timers put back. The optional call covers a test that failed before it opened anything.
afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const text = (id: string) => opened!.byTestId(id)?.textContent ?? null;

describe('FailureScreen', () => {
  it.each([
    { name: 'campaign level', mode: campaignMode, button: 'Retry', close: false },
    { name: 'event level', mode: eventMode, button: 'Retry', close: false },
    { name: "friend's word", mode: { kind: 'friend', word: 'HOUSE', language: 'en' }, button: 'Continue', close: false },
    { name: 'fixed length', mode: { kind: 'fixedLength', length: 5 }, button: 'Play again', close: true },
  ] satisfies { name: string; mode: GameMode; button: string; close: boolean }[])('$name: the word, the failure sound, then "$button" after 700 ms', ({ mode, button, close }) => {
    // The spy must be in place before the route opens, because the screen plays the sound from an
    // effect when it mounts.
    const playFailed = vi.spyOn(fake.app.feedbackManager, 'playFailed');
    opened = openRoute(FailureScreen.route('HOUSE', mode));
    expect(playFailed).toHaveBeenCalledTimes(1);
    expect(text('headline')).toBe('Oh no...');
    expect(text('subtitle')).toBe('The word was HOUSE');
    expect(opened.screen().textContent).toContain("Don't give up, you'll find it next time.");
    expect(opened.byTestId('close') !== null).toBe(close);
    expect(document.activeElement).toBe(opened.screen());

    // 699 ms is the last moment before the button shows; the next millisecond reaches
    // failureButtonEntersMs.
    advance(699);
    expect(isShown(opened.byTestId('main-button'))).toBe(false);
    advance(1);
    advance(0);
    expect(isShown(opened.byTestId('main-button'))).toBe(true);
    expect(text('main-button')).toBe(button);
    expect(document.activeElement).toBe(opened.byTestId('main-button'));
  });

  it('answers true for its button, with tap feedback and no interstitial', async () => {
    const feedback = fake.app.feedbackManager;
    const lightImpact = vi.spyOn(feedback, 'lightImpact');
    const click = vi.spyOn(feedback, 'playGenericEffect');
    const interstitial = vi.spyOn(adManagerOf(fake.app), 'showInterstitial');
    // With no mode given, the route falls back to the campaign one.
    opened = openRoute(FailureScreen.route('HOUSE'));
    advance(700);
    const below = document.querySelector<HTMLElement>('.page-root')!;
    // Shown at once, it hides the game beneath.
    expect(getComputedStyle(below).visibility).toBe('hidden');
    tap(opened.byTestId('main-button'));
    // The answer arrives without any fake time passing, while the button is still on the page: a
    // caller does not wait for the fade.
    await expect(opened.answer).resolves.toBe(true);
    // It fades out over 200 ms, then is gone.
    expect(opened.byTestId('main-button')).not.toBeNull();
    advance(199);
    expect(opened.byTestId('main-button')).not.toBeNull();
    advance(1);
    expect(opened.byTestId('main-button')).toBeNull();
    expect(lightImpact).toHaveBeenCalledTimes(1);
    expect(click).toHaveBeenCalledTimes(1);
    expect(interstitial).not.toHaveBeenCalled();
  });

  it('answers nothing for the close button of a fixed-length game', async () => {
    // Only a fixed length renders the close button, and its handler closes without a value, hence
    // undefined rather than false.
    opened = openRoute(FailureScreen.route('HOUSE', { kind: 'fixedLength', length: 5 }));
    expect(opened.byTestId('close')?.getAttribute('aria-label')).toBe('Close');
    tap(opened.byTestId('close'));
    await expect(opened.answer).resolves.toBeUndefined();
  });
});
