/*
 * Exercises the word-length menu against a fake platform whose English and French dictionaries are
 * given words of each length from 4 to 9, so that all six buttons are offered. The tests open the
 * route, read the lock state and texts off the buttons, and follow taps through the navigator, the
 * analytics log and the vibration count. Cleanup closes the route last opened and undoes the
 * spies.
 */
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { addWordLists, contextFor, dictionaryLoaded, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { FixedLengthSelectScreen } from './fixed_length_select_screen';
import { openRoute, tap, type OpenedRoute } from '../testing/screen_host';
import { adManagerOf } from '../services/ads/ad_manager';


let fake: FakePlatform;
let opened: OpenedRoute<void> | undefined;

/**
 * lists(4) gives [['aaaa'], ['aaaa']]: two lists of one word each.
 */
const lists = (n: number) => [[`${'a'.repeat(n)}`], [`${'a'.repeat(n)}`]] as const;

beforeEach(async () => {
  fake = await installFakePlatform();
  addWordLists(fake, 'en', { 4: lists(4), 5: lists(5), 6: lists(6), 7: lists(7), 8: lists(8), 9: lists(9) });
  addWordLists(fake, 'fr', { 4: lists(4), 5: lists(5), 6: lists(6), 7: lists(7), 8: lists(8), 9: lists(9) });
  await dictionaryLoaded();
});

afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.restoreAllMocks();
});

function buttonText(id: string): string | undefined {
  return opened?.byTestId(id)?.textContent ?? undefined;
}

describe('the fixed-length choice', () => {
  it('opens every offered length at once with the cheat mode on, and none of the locked ones without it', () => {
    opened = openRoute(FixedLengthSelectScreen.route());
    // Looks the buttons up anew on each call through `opened`, so the same function also reads the
    // second route opened below.
    const locked = () => [4, 5, 6, 7, 8, 9].filter((n) => opened!.byTestId(`length-${n}`)?.dataset.locked === 'true');
    // 4 has the unlock level 0 and cannot be locked; 5 needs level 10, so an index up to 8 (8 + 1
    // < 10) keeps it shut.
    expect(locked()).toEqual([5, 6, 7, 8, 9]);
    opened.close();

    fake.app.settings.cheatsEnabled = true;
    opened = openRoute(FixedLengthSelectScreen.route());
    expect(locked()).toEqual([]);
    tap(opened.byTestId('length-9'));
    expect(Navigator.topName).toBe('GameScreen');
    expect(fake.log.lines).toContain('analytics: fixed_size_9');
  });

  it('unlocks every length as soon as the cheat code is typed in a game opened over it', () => {
    opened = openRoute(FixedLengthSelectScreen.route());
    const locked = () => [4, 5, 6, 7, 8, 9].filter((n) => opened!.byTestId(`length-${n}`)?.dataset.locked === 'true');
    expect(locked()).toEqual([5, 6, 7, 8, 9]);
    // The setting changes while the screen is mounted, so act lets the re-render finish before the
    // buttons are read again.
    act(() => {
      fake.app.settings.cheatsEnabled = true;
    });
    expect(locked()).toEqual([]);
  });

  it('upper-cases the French word for letters and formats the unlock level', async () => {
    await dictionaryLoaded(contextFor('fr'));
    opened = openRoute(FixedLengthSelectScreen.route(), { language: contextFor('fr') });
    expect(buttonText('length-4')).toBe('4  LETTRES');
    // The two lines are read as two phrases, not run together.
    expect(buttonText('length-5')).toBe('5  LETTRES se débloque au niveau 10');
  });

  it('reports the menu once, and a locked length does nothing when tapped', () => {
    opened = openRoute(FixedLengthSelectScreen.route());
    // Whole lines are compared, so the line of a started game, such as fixed_size_9, would not
    // count as the menu's.
    expect(fake.log.lines.filter((line) => line === 'analytics: fixed_size')).toHaveLength(1);
    tap(opened.byTestId('length-5'));
    expect(Navigator.topName).toBe('FixedLengthSelectScreen');
    // A locked button has no click handler, so not even the tap feedback runs.
    expect(fake.vibration.count).toBe(0);
  });

  it('leaves with feedback, then pauses the music for the interstitial and restores it exactly once', () => {
    const feedback = fake.app.feedbackManager;
    const order: string[] = [];
    vi.spyOn(feedback, 'lightImpact').mockImplementation(() => void order.push('lightImpact'));
    vi.spyOn(feedback, 'playGenericEffect').mockImplementation(() => void order.push('tap'));
    // The depth is noted at the moment of the pause: 0 shows that the route was popped first.
    vi.spyOn(feedback, 'pauseAudioBeforeAds').mockImplementation(() => void order.push(`pause, open: ${Navigator.depth}`));
    vi.spyOn(feedback, 'restoreAudioAfterAds').mockImplementation(() => void order.push('restore'));
    // This spy has no replacement, so the real method still runs and calls back, which is what
    // puts 'restore' in the list.
    const interstitial = vi.spyOn(adManagerOf(fake.app), 'showInterstitial');
    opened = openRoute(FixedLengthSelectScreen.route());

    tap(opened.byTestId('back'));
    expect(order).toEqual(['lightImpact', 'tap', 'pause, open: 0', 'restore']);
    expect(interstitial).toHaveBeenCalledTimes(1);
  });
});
