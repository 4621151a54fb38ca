import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { PageRoute } from '../navigation/navigator';
import { TileState } from '../models/game';
import { campaignMode } from '../models/game_mode';
import { contextFor, installFakePlatform, type FakePlatform } from '../testing/fakes';
import { FailureScreen } from './failure_screen';
import { during, waitFor } from '../testing/page_waits';
import { advance, openRoute, picturesLoaded, settleAnimations, type OpenedRoute } from '../testing/screen_host';
import { SuccessScreen } from './success_screen';
import { TutorialScreen } from './tutorial_screen';

let fake: FakePlatform;


/*
 * Each result screen as a player sees it once its entrance is over, at phone and tablet sizes: every
 * control lies inside the window, the disc's content inside the disc, the card inside the window.
 * The pictures go to test-results/screenshots/result_screens/ for a person to look at.
 */

const { green: G, orange: O, grey: X, notValidated: N } = TileState;
const grid = [[X, O, X, X, G], [G, G, G, G, G], ...Array.from({ length: 4 }, () => Array<TileState>(5).fill(N))];

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
] as const;

interface Case {
  readonly name: string;
  readonly levelIndex: number;
  readonly language?: string;
  readonly route: () => PageRoute<unknown>;
  /** Controls that must be drawn and inside the window. */
  readonly controls: readonly string[];
}

const cases: readonly Case[] = [
  {
    name: 'success_campaign',
    levelIndex: 4,
    route: () => SuccessScreen.route('HOUSE', grid, campaignMode),
    controls: ['main-button', 'share', 'progress'],
  },
  {
    name: 'success_chapter_complete',
    levelIndex: 2,
    route: () => SuccessScreen.route('HOUSE', grid, campaignMode),
    controls: ['main-button', 'share', 'progress'],
  },
  {
    name: 'success_fixed_length_fr',
    levelIndex: 30,
    language: 'fr',
    route: () => SuccessScreen.route('CHOCOLATE', grid, { kind: 'fixedLength', length: 9 }),
    controls: ['main-button', 'share', 'close', 'cup'],
  },
  {
    name: 'failure_campaign_nl',
    levelIndex: 4,
    language: 'nl',
    route: () => FailureScreen.route('HOUSE'),
    controls: ['main-button'],
  },
  {
    name: 'failure_fixed_length_fr',
    levelIndex: 4,
    language: 'fr',
    route: () => FailureScreen.route('CHOCOLATE', { kind: 'fixedLength', length: 9 }),
    controls: ['main-button', 'close'],
  },
  { name: 'tutorial', levelIndex: 0, route: () => TutorialScreen.route(), controls: ['card', 'main-button', 'close'] },
  {
    name: 'tutorial_fr',
    levelIndex: 0,
    language: 'fr',
    route: () => TutorialScreen.route(),
    controls: ['card', 'main-button', 'close'],
  },
];

let opened: OpenedRoute<unknown> | undefined;

beforeEach(() => {
  // Pictures and fonts arrive on the real clock; the screens' own timers run on the fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.useRealTimers();
});

function within(inner: DOMRect, outer: DOMRect, slack = 0.5): boolean {
  return (
    inner.left >= outer.left - slack &&
    inner.top >= outer.top - slack &&
    inner.right <= outer.right + slack &&
    inner.bottom <= outer.bottom + slack
  );
}

/** Pictures a screen leaves out until they have arrived, rather than draw them half-loaded. */
const arrivingPictures = '.result-picture-button, .result-close-picture, .success-rays-turn, .success-cup-picture';

describe.each(sizes)('result screens at $name size', (size) => {
  it.each(cases)('$name', async ({ name, levelIndex, language, route, controls }) => {
    await page.viewport(size.width, size.height);
    fake = await installFakePlatform({ currentLevelIndexKey: levelIndex });
    const below = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `url("/${fake.app.levelsService.chapterImageBlurred}") center / cover`,
        }}
      />
    );
    opened = openRoute(route(), { language: contextFor(language ?? 'en'), below });
    // In steps, as a player's clock would run: each step lets the screen react to the one before.
    for (let ms = 0; ms < 4200; ms += 100) advance(100);
    const screen = opened.screen();
    // The pictures a control waits for arrive on the real clock.
    await waitFor(() => expect(screen.querySelector('.result-picture-button.has-picture')).not.toBeNull(), {
      timeout: 5000,
    });
    const missing = () => [...screen.querySelectorAll(arrivingPictures)].filter((e) => !e.classList.contains('has-picture'));
    await waitFor(() => expect(missing()).toEqual([]), { timeout: 5000 });
    await during(() => picturesLoaded(screen));
    settleAnimations();

    const window = new DOMRect(0, 0, size.width, size.height);
    for (const id of controls) {
      const control = opened.byTestId(id);
      expect(control, id).not.toBeNull();
      expect(within(control!.getBoundingClientRect(), window), `${id} inside the window`).toBe(true);
    }
    const disc = screen.querySelector('.result-disc');
    if (disc) {
      const box = disc.getBoundingClientRect();
      for (const child of disc.querySelectorAll('.result-title, .result-subtitle, .result-picture-button, [role="progressbar"]')) {
        expect(within(child.getBoundingClientRect(), box), `${child.textContent} inside the disc`).toBe(true);
      }
    }
    await during(() => page.screenshot({ path: `../../../test-results/screenshots/result_screens/${name}_${size.name}.png` }));
  });
});
