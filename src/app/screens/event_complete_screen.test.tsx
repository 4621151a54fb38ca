/*
 * Opens the congratulations screen on a fake platform and steps fake time through its life: the
 * staged texts, the rockets, and closing by tap or key. Rockets are counted by an in-memory
 * display instead of being drawn. Styles are read from the real page, so the viewport has to be
 * set before the screen opens. The cases share the variables below, filled before each test and
 * cleared or restored after it.
 */
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Navigator } from '../navigation/navigator';
import { MemoryFireworksDisplays } from '../testing/platform/fireworks';
import { installFakePlatform, type FakePlatform } from '../testing/fakes';
import { keepHistoryInTest } from '../testing/history';
import { advance, openRoute, tap, type OpenedRoute } from '../testing/screen_host';
import { EventCompleteScreen } from './event_complete_screen';

let fake: FakePlatform;

let opened: OpenedRoute<void> | undefined;
let fireworks: MemoryFireworksDisplays;

// A phone-sized window is the default; the case that needs a tablet sets its own size before
// opening.
beforeEach(async () => {
  await page.viewport(390, 844);
  fake = await installFakePlatform();
  fireworks = new MemoryFireworksDisplays();
  fake.standIn({ fireworks });
  keepHistoryInTest();
  vi.useFakeTimers();
});

// Closes the screen while the fake timers are still in place, then gives the real ones back.
afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): OpenedRoute<void> {
  opened = openRoute(EventCompleteScreen.route());
  return opened;
}

/**
 * Looks the element up anew at each call, so a check after a render does not hold on to an old
 * node.
 */
const element = (id: string) => opened!.byTestId(id)!;
const opacity = (id: string) => element(id).style.opacity;
/**
 * One snapshot of the styles that change with time, so a single comparison also catches a text
 * that appears too early.
 */
const drawn = () => ({
  headline: opacity('headline'),
  line: opacity('event-complete'),
  lineSize: element('event-complete').style.fontSize,
  tap: opacity('tap-anywhere'),
});

describe('the congratulations for a finished event', () => {
  it.each([
    ['phone', 390, 844, '28px', ['22px', '28px'], '18px', '50px'],
    ['tablet', 1024, 1366, '42px', ['32px', '42px'], '27px', '100px'],
  ] as const)('on a %s, shows the headline at 500 ms, the grown line at 1 s, the invitation at 5 s', async (_size, width, height, title, [lineFrom, lineTo], tapSize, band) => {
    // The screen decides between phone and tablet once, as it opens, so the size must be set
    // first.
    await page.viewport(width, height);
    open();
    expect(element('headline').textContent).toBe('Well Done!');
    expect(element('event-complete').textContent).toBe('Event complete');
    expect(element('tap-anywhere').textContent).toBe('Tap anywhere to continue');
    expect([element('headline').style.fontSize, element('tap-anywhere').style.fontSize]).toEqual([title, tapSize]);
    expect(element('event-complete').parentElement!.style.height).toBe(band);

    // The expected snapshot at a given moment: at 999 ms the headline is shown and the line still
    // hidden at its smaller size; at 1000 ms the line is shown at its full size.
    const at = (ms: number) => ({ headline: ms >= 500 ? '1' : '0', line: ms >= 1000 ? '1' : '0', lineSize: ms >= 1000 ? lineTo : lineFrom, tap: ms >= 5000 ? '1' : '0' });
    expect(drawn()).toEqual(at(0));
    let now = 0;
    // Each pair stands on either side of a threshold. `advance` takes a step, not a time, hence
    // the difference: 499, 1, 499, 1, 3999, 1.
    for (const ms of [499, 500, 999, 1000, 4999, 5000]) {
      advance(ms - now);
      now = ms;
      expect(drawn(), `${ms} ms`).toEqual(at(ms));
    }
    // The changes fade (and grow) rather than jump.
    const transitions = (id: string) => getComputedStyle(element(id)).transition;
    // The inline values flip at once, so the fade can be seen only in the computed transition.
    expect(transitions('headline')).toContain('opacity 0.3s');
    expect(transitions('event-complete')).toMatch(/opacity 0\.3s.*font-size 0\.3s/);
    expect(transitions('tap-anywhere')).toContain('opacity 1s');
  });

  it('plays the success sound once and takes the focus, as a dialog named by its headline', () => {
    const success = vi.spyOn(fake.app.feedbackManager, 'playSuccess');
    open();
    const screen = opened!.screen();
    expect(success).toHaveBeenCalledTimes(1);
    expect([screen.getAttribute('role'), screen.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    // The headline's id is generated, so it is followed through `aria-labelledby` rather than
    // written out here.
    expect(document.getElementById(screen.getAttribute('aria-labelledby')!)!.textContent).toBe('Well Done!');
    expect(document.activeElement).toBe(screen);
  });

  it('sends a rocket up every second, none while a finger is held down, and lets the display go on closing', () => {
    open();
    expect(fireworks.attached).toBe(1);
    // The first rocket comes after a full interval, not on opening.
    advance(999);
    expect(fireworks.launches).toBe(0);
    advance(1);
    expect(fireworks.launches).toBe(1);
    advance(2000);
    expect(fireworks.launches).toBe(3);

    const screen = opened!.screen();
    act(() => void screen.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    // Three intervals pass without a launch, because holding sets the interval to 0 and clears the
    // timer.
    advance(3000);
    expect(fireworks.launches).toBe(3);
    // A cancelled pointer counts as lifted. The rhythm starts over from here, so the fourth rocket
    // takes a full second.
    act(() => void screen.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true })));
    advance(1000);
    expect(fireworks.launches).toBe(4);

    // Closes halfway through an interval: the rocket due 500 ms later must not go up. The second
    // that follows also outlasts the 200 ms fade, after which the display has been released once.
    advance(500);
    tap(screen);
    advance(1000);
    expect(fireworks.launches).toBe(4);
    expect(fireworks.released).toBe(1);
  });

  it.each([
    ['before the headline has appeared', 100],
    ['after the invitation', 6000],
  ])('closes on a tap anywhere %s', (_when, ms) => {
    open();
    advance(ms);
    expect(Navigator.topName).toBe('EventCompleteScreen');
    // Taps the fireworks layer, which has no handler of its own: the click bubbles up to the
    // screen.
    tap(element('fireworks'));
    expect(Navigator.topName).toBeUndefined();
    // Closing at 100 ms must not bring the headline up early.
    if (ms < 500) expect(opacity('headline')).toBe('0');
    // A second tap while it fades out does nothing more.
    tap(opened!.screen());
    // The navigator drops the route at once, but the element stays in the page until the 200 ms
    // fade is over.
    advance(200);
    expect(document.querySelector('[data-screen="EventCompleteScreen"]')).toBeNull();
  });

  // The screen holds no control: Tab keeps the focus on it, and the keys close it wherever the
  // focus is (a click outside the page may have dropped it to the body).
  it.each([
    ['Enter', 'the screen'],
    [' ', 'the screen'],
    ['Escape', 'the screen'],
    ['Enter', 'the page body'],
    ['Escape', 'the page body'],
  ])('keeps the focus on Tab, and closes with %j pressed on %s', (key, on) => {
    open();
    const screen = opened!.screen();
    // Must be cancelable, or `defaultPrevented` would stay false whatever the screen did.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    act(() => void screen.dispatchEvent(tab));
    expect([tab.defaultPrevented, document.activeElement]).toEqual([true, screen]);
    expect(Navigator.topName).toBe('EventCompleteScreen');
    // A key sent to the body does not pass through the screen's element; it is heard because the
    // screen listens on the window.
    const target = on === 'the screen' ? screen : document.body;
    act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));
    expect(Navigator.topName).toBeUndefined();
  });

  it('fades in over 300 ms over what is below, and out over 200 ms', () => {
    open();
    // Looked up again at each use, on the navigator's wrapper, which carries the fade.
    const pageOf = () => document.querySelector<HTMLElement>('[data-route="EventCompleteScreen"]')!;
    expect(pageOf().style.transition).toBe('opacity 300ms linear');
    expect(EventCompleteScreen.route().opaque).toBe(false);
    tap(opened!.screen());
    expect(pageOf().style.transition).toBe('opacity 200ms linear');
  });
});
