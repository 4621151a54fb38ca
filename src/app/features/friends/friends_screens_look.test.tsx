/*
 * Opens each friends screen in a browser page at a phone and a tablet size, checks that the listed
 * controls lie inside the window, and saves a screenshot. A row of `cases` supplies the route, the
 * test ids to look for and, where needed, an `act` step that types keys or changes what the
 * scripted server answers. The test opens the route, plays that step, waits for the controls and
 * then measures them. The open page is kept in `host`, so that `afterEach` can close it even when
 * an expectation has thrown halfway.
 */
import { act } from '../../testing/act';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { PageRoute } from '../../kernel/navigation/navigator';
import { contextFor, installFakePlatform, type FakePlatform } from '../../testing/fakes';
import { isShown, settleAnimations } from '../../testing/screen_host';
import { CreateGameScreen } from './create_game_screen';
import { CustomGameCreatedScreen } from './custom_game_created_screen';
import { CustomGameScreen } from './custom_game_screen';
import { JoinGameScreen } from './join_game_screen';
import { during, pause, waitFor } from '../../testing/page_waits';
import { openFriends, settle, type FriendsHost } from './testing/online_test_host';
import { keepHistoryInTest } from '../../testing/history';

let fake: FakePlatform;


/*
 * The friends screens as a player sees them once their entrances are over, at phone and tablet
 * sizes: every control lies inside the window. The pictures go to test-results/screenshots/friends/.
 */

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
] as const;

interface Case {
  readonly name: string;
  readonly language?: string;
  readonly route: () => PageRoute<unknown>;
  /**
   * Test ids looked up in the topmost route only. The first one doubles as the sign that the
   * screen has opened, so the list must not be empty.
   */
  readonly controls: readonly string[];
  /** What the player does before the picture is taken. */
  readonly act?: (host: FriendsHost) => Promise<void> | void;
}

/**
 * The event goes to `window`, so it reaches listeners there without any element having focus.
 * `void` drops the boolean that `dispatchEvent` returns.
 */
const press = (key: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key })));

const cases: readonly Case[] = [
  { name: 'hub', route: () => CustomGameScreen.route(), controls: ['close', 'create', 'fetch'] },
  {
    name: 'create_typed',
    route: () => CreateGameScreen.route(),
    controls: ['close', 'keyboard', 'word'],
    act: () => {
      for (const k of 'glimwort') press(k);
    },
  },
  {
    name: 'create_danish',
    language: 'da',
    route: () => CreateGameScreen.route(),
    controls: ['close', 'keyboard'],
    act: () => {
      for (const k of 'æblø') press(k);
    },
  },
  {
    name: 'create_sending',
    route: () => CreateGameScreen.route(),
    controls: ['loading-overlay'],
    act: (host) => {
      // A request that never settles keeps the loading overlay up for the picture. It has to be
      // set before Enter is pressed.
      host.server.answer = () => 'hang';
      for (const k of 'word') press(k);
      press('Enter');
    },
  },
  { name: 'created', route: () => CustomGameCreatedScreen.route('K3ZQ'), controls: ['close', 'code', 'share-sms', 'share-mail', 'share'] },
  {
    name: 'join_form',
    route: () => JoinGameScreen.route(),
    controls: ['close', 'code-field', 'fetch'],
  },
  {
    name: 'join_fetching',
    route: () => JoinGameScreen.route('AB12'),
    controls: ['fetch-view'],
    act: (host) => {
      host.server.answer = () => 'hang';
    },
  },
];

let host: FriendsHost | undefined;

beforeEach(() => {
  keepHistoryInTest();
});

afterEach(() => {
  host?.close();
  host = undefined;
  vi.restoreAllMocks();
});

/**
 * Half a pixel of slack absorbs fractional layout: in a window 390 wide, a right edge at 390.5
 * passes and one at 390.6 fails.
 */
function within(box: DOMRect, outer: DOMRect): boolean {
  return box.left >= outer.left - 0.5 && box.top >= outer.top - 0.5 && box.right <= outer.right + 0.5 && box.bottom <= outer.bottom + 0.5;
}

describe.each(sizes)('friends screens at $name size', (size) => {
  it.each(cases)('$name', async ({ name, language, route, controls, act: play }) => {
    await page.viewport(size.width, size.height);
    fake = await installFakePlatform();
    const below = (
      <div style={{ position: 'absolute', inset: 0, background: `url("/${fake.app.levelsService.chapterImage}") center / cover` }} />
    );
    host = openFriends(route(), { language: contextFor(language ?? 'en'), below });
    if (play) {
      // The join screen asks the server as soon as it opens: the answer is set before that.
      await play(host);
    }
    await settle();
    await waitFor(() => expect(host!.byTestId(controls[0])).not.toBeNull());
    // Entrances (500 ms at the most) and the images run on the real clock.
    await pause(700);
    // Comparing the ids that are not shown with an empty list makes a failure name the missing
    // controls.
    await waitFor(() => expect(controls.filter((id) => !isShown(host!.byTestId(id)))).toEqual([]));
    await during(() => document.fonts.ready);
    settleAnimations();
    // Hides the global `window` for the rest of this test; `press` is defined outside and still
    // dispatches to the real one.
    const window = new DOMRect(0, 0, size.width, size.height);
    for (const id of controls) {
      const control = host.byTestId(id);
      expect(control, id).not.toBeNull();
      expect(within(control!.getBoundingClientRect(), window), `${id} inside the window`).toBe(true);
    }
    await during(() => page.screenshot({ path: `../../../../test-results/screenshots/friends/${name}_${size.name}.png` }));
  });
});
