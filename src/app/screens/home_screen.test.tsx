import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavour } from '../app_config';
import { campaignMode } from '../kernel/models/game_mode';
import { newGame } from './game_collaborators';
import { parseEventDateTime } from '../../shared/event_definition';
import { Navigator, pageRoute } from '../kernel/navigation/navigator';
import { ManualClock } from '../testing/platform/clock';
import { MemoryAppLifecycle } from '../testing/platform/lifecycle';
import { FixedLocaleSource } from '../testing/platform/locale';
import { MemoryAppUpdates } from '../testing/platform/service_worker';
import type { Mounted } from '../testing/animation_probe';
import { mountApp } from '../testing/app_host';
import { addWordLists, dictionaryLoaded, englishContext, flushWrites, installFakePlatform, runningEvent, type FakePlatform } from '../testing/fakes';
import { waitFor } from '../testing/page_waits';
import { advance, isShown } from '../testing/screen_host';
import { entranceDelays, progressLabelColor } from './home_screen';
import { dictionaryServiceOf } from '../kernel/services/dictionary_service';

let fake: FakePlatform;
let lifecycle: MemoryAppLifecycle;
/**
 * Undefined while nothing is mounted. A test that unmounts by itself must set it back, or the
 * clean-up would unmount a second time.
 */
let mounted: Mounted | undefined;

beforeEach(async () => {
  // A returning player: a first run's welcome dialog would open over what these tests tap.
  fake = await installFakePlatform({ firstTutorialShownKey: true, gdprShownKey: true });
  const four = ['bold', 'cart', 'dune', 'fern'];
  addWordLists(fake, 'en', { 4: [four, four], 5: [['plant'], ['plant']] });
  lifecycle = new MemoryAppLifecycle();
  fake.standIn({ lifecycle });
  // The navigator is shared by the whole module, so screens left on it by one test would still be
  // there in the next.
  Navigator.resetForTests();
});

afterEach(() => {
  // Unmounting comes first, while the timers and spies the screen was using are still in place.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  Navigator.resetForTests();
});

function openHome(): void {
  mounted = mountApp();
}

/**
 * Undefined means that the screen or the element is absent, while an empty string means that it is
 * there with no text.
 */
function text(id: string): string | null | undefined {
  return document.querySelector(`[data-screen="HomeScreen"] [data-testid="${id}"]`)?.textContent;
}

/** The first-frame work (dictionary, settling the saved game) has run and the screen was redrawn. */
async function firstFrameDone(): Promise<void> {
  await waitFor(() => expect(dictionaryServiceOf(fake.app).hasWordsForLettersCount(4)).toBe(true), { timeout: 10_000 });
  // An empty act lets promises already settled run on and their redraws finish before the test
  // reads the page.
  await act(async () => undefined);
}

describe('the home screen', () => {
  // Both editions change colour between one and two levels won: the first goes from dark blue to
  // white, the second from white to purple.
  it.each([
    [Flavour.glimwort, 0, '#01578b'],
    [Flavour.glimwort, 1, '#01578b'],
    [Flavour.glimwort, 2, '#ffffff'],
    [Flavour.plovette, 1, '#ffffff'],
    [Flavour.plovette, 2, '#511a6a'],
  ])('in edition %i with %i levels of the chapter won draws the progress label in %s', (flavour, won, color) => {
    expect(progressLabelColor(flavour, won)).toBe(color);
  });

  it('staggers its seven entrances from 100 ms to 1750 ms', () => {
    // Object.values follows the order of declaration, so moving an entry fails here as surely as
    // changing its delay.
    expect(Object.values(entranceDelays)).toEqual([100, 500, 750, 1000, 1250, 1500, 1750]);
  });

  it('settles a saved campaign game that was already won, so that the progress shown is current', async () => {
    // The words must be loaded before the game is initialised, since init picks the hidden word
    // from them.
    await dictionaryLoaded();
    const game = newGame(fake.app, campaignMode, 'en');
    await game.init();
    // Typing the hidden word itself wins on the first guess, whichever word was drawn.
    for (const letter of game.hiddenWord) game.addKey(letter, englishContext);
    game.submit(englishContext);
    expect(game.isGameComplete()).toBe(true);
    // The restart reads what was stored, so the won game has to be written out before it.
    await flushWrites();

    await fake.restart();
    openHome();
    // The win is saved but not yet counted: the first frame still shows level 1, and only the
    // settling moves it on to level 2.
    expect(text('progress-labels')).toBe('Chapter 1 - Level 1');
    await firstFrameDone();
    // The settling comes with code fetched after the first frame: slow while the whole suite runs.
    await waitFor(() => expect(text('progress-labels')).toBe('Chapter 1 - Level 2'), { timeout: 10_000 });
    expect(text('progress-text')).toBe('1/3');
    // The index counts from zero, so 1 stands for the level labelled 2.
    expect(fake.app.levelsService.currentLevelIndex).toBe(1);
  });

  it('draws no word when there is no saved game', async () => {
    openHome();
    await firstFrameDone();
    await flushWrites();
    // The fallback lets a key that was never written pass in the same way as a stored empty word.
    expect(fake.prefsBackend.entries.get('tessaroonGameStateKey') ?? '""').toBe('""');
    expect(text('progress-labels')).toBe('Chapter 1 - Level 1');
  });

  it('opens the game within the tap on play once the game screen’s code has come', async () => {
    openHome();
    await firstFrameDone();
    // Without this wait the tap would have to load the code first, and the game screen could not
    // be there in the same task.
    await act(() => fake.app.loadOrder.firstGameReady);
    const play = document.querySelector<HTMLElement>('[data-screen="HomeScreen"] [data-testid="play"]')!;
    // The game's own timers stay still from here: only the opening is looked at.
    vi.useFakeTimers();
    // The game is asked for by the tap itself: no task (and no frame) comes between the two.
    act(() => play.click());
    expect(document.querySelector('[data-screen="GameScreen"]')).not.toBeNull();
  });

  it('follows the campaign as levels are won, with no redraw of its own', async () => {
    openHome();
    await firstFrameDone();
    // A function rather than a value, so that each expectation reads the page afresh.
    const progress = () => [text('progress-labels'), text('progress-text')];
    expect(progress()).toEqual(['Chapter 1 - Level 1', '0/3']);
    act(() => fake.app.levelsService.completeCurrentLevel());
    expect(progress()).toEqual(['Chapter 1 - Level 2', '1/3']);
    // Two wins inside one act are drawn together. With the one before they make three, which fills
    // the chapter: the count returns to 0/3 while the level number runs on to 4.
    act(() => {
      fake.app.levelsService.completeCurrentLevel();
      fake.app.levelsService.completeCurrentLevel();
    });
    expect(progress()).toEqual(['Chapter 2 - Level 4', '0/3']);
    expect(document.querySelector('[data-testid="progress"]')?.getAttribute('aria-valuemax')).toBe('3');
  });

  it('pauses the music in the background and, back in front, restarts it and refreshes the remote values', async () => {
    openHome();
    await firstFrameDone();
    const feedback = fake.app.feedbackManager;
    // The spies are set after start-up, so music or fetches begun by the opening are not counted.
    const pause = vi.spyOn(feedback, 'pauseMusic');
    const play = vi.spyOn(feedback, 'playDecorMusic');
    const refresh = vi.spyOn(fake.app.remoteConfigManager, 'refresh');

    act(() => lifecycle.emit('paused'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();

    act(() => lifecycle.emit('resumed'));
    expect(play).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    mounted!.unmount();
    mounted = undefined;
    // Zero listeners shows that unmounting released every lifecycle subscription, not just the one
    // that handles music.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('offers a cross-promotion published while the app was away on the return whose fetch brings it', async () => {
    const manual = new ManualClock(Date.parse('2027-03-20T09:00:00Z'));
    fake.standIn({ clock: manual });
    // The app is started anew after the clock is replaced, so that its first fetch is timed by the
    // manual clock.
    await fake.restart();
    openHome();
    await firstFrameDone();
    // The start-up sequence has looked at the promotion of the values it started with: none.
    await waitFor(() => expect(fake.app.settings.lastCrossPromoMessage).toBe('none'), { timeout: 10_000 });
    const alert = () => document.querySelector('[data-screen="CrossPromoAlert"]');

    // Publishing changes the server only; the app learns of it at its next fetch.
    fake.remoteConfigServer.publish({ cross_promo_title: 'New!', cross_promo_message: 'Try Plovette', cross_promo_action: 'Open' });
    act(() => lifecycle.emit('paused'));
    // Back before the twenty minutes: no fetch, nothing new.
    manual.advance(19 * 60_000);
    act(() => lifecycle.emit('resumed'));
    await act(async () => undefined);
    expect(alert()).toBeNull();

    act(() => lifecycle.emit('paused'));
    // This absence lasts one minute, yet 19 + 1 = 20 minutes have passed in all. The wait is
    // therefore not measured from the latest pause, and the return at 19 minutes did not start it
    // again.
    manual.advance(60_000);
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(alert()?.textContent).toContain('Try Plovette'));
  });

  it('redraws one second after new remote values came into force, and stops listening when it goes away', async () => {
    openHome();
    await firstFrameDone();
    const event = fake.app.remoteConfigManager.configUpdatedEvent;
    // Counted with the screen mounted, so that one fewer after unmounting proves its own
    // subscription was dropped, whatever others remain.
    const subscribers = event.subscriberCount;
    // The fakes must be in place before the broadcast, which starts the one-second delay. Only
    // these two functions are replaced; dates and animation frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A change nobody announces (as the clock moving an event's days left): only a redraw shows it.
    (fake.app.levelsService as unknown as { _currentLevelIndex: number })._currentLevelIndex = 1;
    act(() => event.broadcast());
    act(() => void vi.advanceTimersByTime(999));
    expect(text('progress-labels')).toBe('Chapter 1 - Level 1');
    act(() => void vi.advanceTimersByTime(1));
    expect(text('progress-labels')).toBe('Chapter 1 - Level 2');

    mounted!.unmount();
    mounted = undefined;
    expect(event.subscriberCount).toBe(subscribers - 1);
  });
});

describe('the event block', () => {
  // Noon on 10 May 2031, local time.
  const now = new Date(2031, 4, 10, 12, 0).getTime();
  const at = (text: string) => parseEventDateTime(text)!;
  const block = () => document.querySelector<HTMLElement>('[data-screen="HomeScreen"] [data-testid="event-block"]');
  const eventButton = () => block()?.querySelector<HTMLElement>('[data-testid="event"]') ?? null;
  // False as well when the block or its button is absent, since the count then falls back to 0.
  const pulsing = () => (eventButton()?.closest('.home-event-pulse')?.getAnimations().length ?? 0) > 0;

  // Days are counted by calendar date, not by elapsed hours: from noon on the 10th, 00:30 on the
  // 11th is 12.5 hours away but "1 day", and 09:00 on the 13th is under 72 hours away but "3
  // days". An undefined subtitle means that no block is drawn at all, as in French and Swedish
  // even while the event runs.
  it.each([
    ['an event running', 'en', { endTime: at('2031-05-13 09:00') }, 0, 'New event! Ends in 3 days!', 'calendar'],
    ['an event ending today', 'en-GB', { endTime: at('2031-05-10 23:00') }, 0, 'New event! Ends today!', 'calendar'],
    ['an event ending tomorrow', 'en', { endTime: at('2031-05-11 00:30') }, 0, 'New event! Ends in 1 day!', 'calendar'],
    ['a complete event', 'en', { endTime: at('2031-05-13 09:00') }, 3, 'New event! Ends in 3 days!', 'check'],
    ['an event running, in French', 'fr', {}, 0, undefined, undefined],
    ['an event running, in Swedish', 'sv', {}, 0, undefined, undefined],
    ['an event starting tomorrow', 'en', { startTime: at('2031-05-11') }, 0, undefined, undefined],
    ['an event that ended this morning', 'en', { endTime: at('2031-05-10 08:00') }, 0, undefined, undefined],
    ['no event', 'en', undefined, 0, undefined, undefined],
  ] as const)('with %s (%s)', (_case, language, event, finished, subtitle, mark) => {
    fake.standIn({ clock: new ManualClock(now) });
    fake.standIn({ locale: new FixedLocaleSource(language) });
    const events = fake.app.customEventService;
    // With no event in the row the service is left without a definition, which is the case under
    // test.
    if (event) events.initWithConfig(runningEvent({ publicName: 'Spring words', ...event }));
    for (let i = 0; i < finished; i++) events.completeCurrentLevel();
    openHome();
    if (subtitle === undefined) {
      expect(block()).toBeNull();
      return;
    }
    expect(block()!.querySelector('[data-testid="event-subtitle"]')!.textContent).toBe(subtitle);
    expect(eventButton()!.textContent).toBe('Spring words');
    expect(eventButton()!.closest<HTMLElement>('.generic-button')!.dataset.background).toBe('assets_glimwort/ui/retry_but_red.png');
    const check = eventButton()!.querySelector('img');
    // Comparing the pair checks both that the right mark is drawn and that the other one is not.
    expect([eventButton()!.querySelector('svg') !== null, check?.getAttribute('src')?.endsWith('assets/ui/check.png') ?? false]).toEqual([
      mark === 'calendar',
      mark === 'check',
    ]);
    if (check) expect([check.width, check.height]).toEqual([40, 40]);
    expect(pulsing()).toBe(mark === 'calendar');
  });

  it('takes in a new definition when new values come into force, shows it 1 s later, and bounces it in', async () => {
    openHome();
    await firstFrameDone();
    const title = document.querySelector('[data-screen="HomeScreen"] [data-testid="title"]')!.parentElement;
    // The opening entrances run on real timers, so the title must have come in before setTimeout
    // is replaced.
    await waitFor(() => expect(isShown(title)).toBe(true), { timeout: 10_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy still calls the real method, which is why the new definition is found in the service
    // just below.
    const update = vi.spyOn(fake.app.customEventService, 'updateFromRemoteConfig');
    const definition = {
      levelsCount: 3,
      wordsList: ['house'],
      startTime: '2020-01-01',
      endTime: '2999-01-01 00:00:00Z',
      publicName: 'Autumn words',
      internalID: 'autumn',
    };
    await act(() => fake.publishRemoteConfig({ custom_event: JSON.stringify(definition) }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(fake.app.customEventService.eventConfig?.publicName).toBe('Autumn words');
    // The service already holds the event here, but the screen waits for its delayed redraw before
    // drawing it.
    expect(block()).toBeNull();
    advance(999);
    expect(block()).toBeNull();
    advance(1);
    expect(eventButton()!.textContent).toBe('Autumn words');
    const entrance = block()!.parentElement;
    // The 1250 ms run from the moment the block is first drawn, not from the opening of the
    // screen: 1249 leave it hidden and one more shows it.
    advance(1249);
    expect(isShown(entrance)).toBe(false);
    advance(1);
    expect(isShown(entrance)).toBe(true);
  });

  it('opens the event screen, and on its return shows the event as it is now', async () => {
    // With a single level, one win completes the event, so the return must show the check and no
    // pulse.
    fake.app.customEventService.initWithConfig(runningEvent({ levelsCount: 1 }));
    openHome();
    await firstFrameDone();
    act(() => eventButton()!.click());
    await waitFor(() => expect(Navigator.topName).toBe('CustomEventScreen'), { timeout: 10_000 });
    expect(fake.vibration.count).toBe(1);
    // The win and the return share one act, so the home screen comes back with the event already
    // complete.
    act(() => {
      fake.app.customEventService.completeCurrentLevel();
      Navigator.pop();
    });
    await waitFor(() => expect(eventButton()!.querySelector('img')).not.toBeNull());
    expect(pulsing()).toBe(false);
  });
});

describe('a new release', () => {
  let updates: MemoryAppUpdates;
  beforeEach(() => {
    updates = new MemoryAppUpdates();
    fake.standIn({ appUpdates: updates });
  });

  const offer = () => document.querySelector<HTMLElement>('[data-screen="HomeScreen"] [data-testid="update-offer"]');

  it('is offered on the home screen in the player’s language once it waits, and applied only by its button', async () => {
    fake.standIn({ locale: new FixedLocaleSource('fr-FR') });
    openHome();
    await act(async () => undefined);
    expect(offer()).toBeNull();
    const announcement = document.querySelector('[data-screen="HomeScreen"] [data-testid="update-announcement"]');
    // A polite live region, there before the line it announces.
    expect(announcement?.getAttribute('role')).toBe('status');
    expect(announcement?.textContent).toBe('');
    // The void keeps the callback from returning the assigned value to act.
    act(() => void (updates.ready = true));
    // The element found before the release was ready is read again, which proves that the region
    // was filled in place and not replaced.
    expect(announcement?.textContent).toBe('Une nouvelle version du jeu est prête.');
    expect(offer()?.textContent).toBe('Une nouvelle version du jeu est prête.Mettre à jour');
    expect(updates.applied).toBe(0);
    act(() => offer()!.querySelector<HTMLButtonElement>('[data-testid="update"]')!.click());
    expect(updates.applied).toBe(1);
  });

  it('cannot be applied from under a screen open over the home screen', async () => {
    updates.ready = true;
    openHome();
    await firstFrameDone();
    // Zero durations leave no transition to wait for, so the home screen is covered as soon as act
    // returns.
    act(() => void Navigator.push(pageRoute({ name: 'Over', build: () => <main data-screen="Over" />, openMs: 0, closeMs: 0, opaque: true })));
    expect(offer()?.closest('[inert]')).not.toBeNull();
  });
});
