/*
 * Renders the event path and the celebration in a real browser page at two window sizes, compares
 * the boxes of their elements with rectangles, and saves a picture of each. A path case first
 * brings the event service to the wanted progress, then opens the screen, waits for pictures and
 * fade-in, and measures last, since boxes read during an animation would be wrong. The opened
 * route is shared with the clean-up, which closes it even after a failed check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { parseEventDateTime } from '../../../shared/event_definition';
import { MemoryFireworksDisplays } from '../../testing/platform/fireworks';
import { installFakePlatform, runningEvent, type FakePlatform } from '../../testing/fakes';
import { during, waitFor } from '../../testing/page_waits';
import { advance, openRoute, picturesLoaded, settleAnimations, type OpenedRoute } from '../../testing/screen_host';
import { CustomEventScreen } from './custom_event_screen';
import { EventCompleteScreen } from './event_complete_screen';
import { keepHistoryInTest } from '../../testing/history';

let fake: FakePlatform;

/*
 * The event screens as a player sees them once they have settled, at phone and tablet sizes:
 * every control inside the window, no circle outside the path's room. The pictures go to
 * test-results/screenshots/events/.
 */

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
] as const;

/**
 * Rows hold up to six levels, so 10 levels make a full row and one of four, and 19 make three full
 * rows and one with a single level. The case with 6 of 6 finished has no current level left, and
 * the one without words has a level to play but nothing to play it with.
 */
const cases = [
  { name: 'path_10_levels', levelsCount: 10, finished: 3, wordsList: ['house'] },
  { name: 'path_6_levels_complete', levelsCount: 6, finished: 6, wordsList: ['house'] },
  { name: 'path_19_levels', levelsCount: 19, finished: 8, wordsList: ['house'] },
  { name: 'path_no_words', levelsCount: 4, finished: 0, wordsList: [] },
] as const;

let opened: OpenedRoute<void> | undefined;

afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Half a pixel of slack on each side absorbs fractional layout positions, so a box at -0.4 still
 * counts as inside.
 */
function within(box: DOMRect, outer: DOMRect): boolean {
  return box.left >= outer.left - 0.5 && box.top >= outer.top - 0.5 && box.right <= outer.right + 0.5 && box.bottom <= outer.bottom + 0.5;
}

describe.each(sizes)('event screens at $name size', (size) => {
  it.each(cases)('$name', async ({ name, levelsCount, finished, wordsList }) => {
    await page.viewport(size.width, size.height);
    fake = await installFakePlatform();
    keepHistoryInTest();
    const events = fake.app.customEventService;
    // Seen already: the picture shows the path, not the celebration over it.
    const endTime = parseEventDateTime(new Date(Date.now() + 4.5 * 24 * 3600 * 1000).toISOString())!;
    events.initWithConfig(runningEvent({ levelsCount, wordsList, endTime, publicName: 'Spring words' }));
    events.congratsForEventShown = true;
    for (let i = 0; i < finished; i++) events.completeCurrentLevel();
    opened = openRoute(CustomEventScreen.route(events.eventConfig!));
    const screen = opened.screen();
    await during(() => picturesLoaded(screen));
    // The page's own fade-in runs on the real clock.
    await waitFor(() => expect(getComputedStyle(screen.closest('.page-route')!).opacity).toBe('1'));
    settleAnimations();

    const view = new DOMRect(0, 0, size.width, size.height);
    // With levels left, the last control is the play button or, for an empty word list, the
    // no-words notice. With all levels finished neither is expected, and 'path' is merely checked
    // twice.
    for (const id of ['back', 'title', 'subtitle', 'path', finished < levelsCount ? (wordsList.length ? 'play' : 'no-words') : 'path']) {
      const control = opened.byTestId(id);
      expect(control, id).not.toBeNull();
      expect(within(control!.getBoundingClientRect(), view), `${id} inside the window`).toBe(true);
    }
    const path = opened.byTestId('path')!;
    // The rectangle reaches a million pixels up and down, so this check concerns the left and
    // right edges alone: circles may lie above or below the window.
    const room = new DOMRect(path.getBoundingClientRect().left, -1e6, path.clientWidth, 2e6);
    for (const circle of screen.querySelectorAll('[data-testid="level"]')) {
      expect(within(circle.getBoundingClientRect(), room), `level ${circle.textContent} inside the path's width`).toBe(true);
    }
    await during(() => page.screenshot({ path: `../../../test-results/screenshots/events/${name}_${size.name}.png` }));
  });

  it('celebration', async () => {
    await page.viewport(size.width, size.height);
    fake = await installFakePlatform();
    fake.standIn({ fireworks: new MemoryFireworksDisplays() });
    keepHistoryInTest();
    // The fake clock must be in place before the screen opens, so that timers started on opening
    // obey the six-second advance below.
    vi.useFakeTimers();
    opened = openRoute(EventCompleteScreen.route());
    advance(6000);
    await during(() => document.fonts.ready);
    settleAnimations();
    const view = new DOMRect(0, 0, size.width, size.height);
    for (const id of ['headline', 'event-complete', 'tap-anywhere']) {
      expect(within(opened.byTestId(id)!.getBoundingClientRect(), view), id).toBe(true);
    }
    await during(() => page.screenshot({ path: `../../../test-results/screenshots/events/celebration_${size.name}.png` }));
  });
});
