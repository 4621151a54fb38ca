/*
 * Mounts the whole app on a fake platform, pushes the statistics page and checks what a player or
 * a screen reader gets from it. Each case chooses what is stored before the app starts, because
 * the panel reads its rows once as it opens. The expected figures follow from one short list of
 * results turned into stored JSON by the real model code, so recording, storing, reading and
 * drawing are tested together. The navigator is shared by the cases and is therefore reset around
 * each one. Focus is followed from a button outside the app into the panel and back.
 */
import { act } from '../testing/act';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordResult, emptyStatisticsRecord, statisticsRecordToJson, type GameResult } from '../models/statistics_record';
import { Navigator } from '../navigation/navigator';
import { MemoryAppLifecycle } from '../testing/platform/lifecycle';
import type { Mounted } from '../testing/animation_probe';
import { mountApp } from '../testing/app_host';
import { installFakePlatform, type FakePlatform } from '../testing/fakes';
import { waitFor } from '../testing/page_waits';
import { StatisticsScreen } from './statistics_screen';

let fake: FakePlatform;
let mounted: Mounted | undefined;
/** The control that had the focus when the panel opened. */
let opener: HTMLButtonElement | undefined;

// The navigator's pages outlive a single case, so a page left by an earlier one would spoil the
// depth checked below.
beforeEach(() => {
  Navigator.resetForTests();
});

// The app is unmounted before the navigator is reset, so no mounted tree sees its pages vanish.
// The optional calls cover a case that failed before it had mounted anything.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  opener?.remove();
  opener = undefined;
  Navigator.resetForTests();
});

const won = (mode: GameResult['mode'], tries: number): GameResult => ({ mode, won: true, tries });
const lost = (mode: GameResult['mode']): GameResult => ({ mode, won: false, tries: 6 });

async function openStatistics(stored: Record<string, unknown>): Promise<HTMLElement> {
  // A returning player: the welcome dialog of a first run would take the focus.
  fake = await installFakePlatform({ gdprShownKey: true, ...stored }, { platform: { lifecycle: new MemoryAppLifecycle() } });
  mounted = mountApp();
  opener = document.createElement('button');
  document.body.append(opener);
  // The button must hold the focus before the push, otherwise the panel has nothing to give it
  // back to.
  opener.focus();
  // The promise of the push settles only when the page is left, so it is dropped with void;
  // awaiting it here would hang.
  await act(async () => void Navigator.push(StatisticsScreen.route()));
  return waitFor(() => document.querySelector<HTMLElement>('[data-screen="StatisticsScreen"]')!);
}

/**
 * Folds the results in the order given, which matters for streaks and for the last win.
 */
function recordOf(...results: GameResult[]): string {
  return JSON.stringify(statisticsRecordToJson(results.reduce(recordResult, emptyStatisticsRecord)));
}

/** What the panel shows: the five figures, then each bar's count, and the bar of the last win. */
function shown(screen: HTMLElement) {
  const figure = (id: string) => screen.querySelector(`[data-testid="stat-${id}"] dd`)!.textContent;
  // An unmarked bar lacks the last-win attribute altogether, so the filter below tests for
  // undefined rather than for a value.
  const bars = [...screen.querySelectorAll<HTMLElement>('[data-testid="bar"]')];
  return {
    figures: ['played', 'won', 'win-share', 'current-streak', 'longest-streak'].map(figure),
    bars: bars.map((bar) => Number(bar.dataset.count)),
    lastWin: bars.filter((bar) => bar.dataset.lastWin !== undefined).map((bar) => Number(bar.dataset.tries)),
  };
}

const modeButtons = (screen: HTMLElement) => [...screen.querySelectorAll<HTMLElement>('[data-testid="mode"]')];

describe('the statistics panel', () => {
  // Over all modes this is five wins in six games, and the last win took 4 tries. The campaign
  // alone has win, win, loss, win.
  const stored = {
    statisticsRecordKey: recordOf(won('campaign', 3), won('fixedLength', 5), won('campaign', 3), lost('campaign'), won('campaign', 2), won('friends', 4)),
  };

  it('shows all games first, then each mode, with its figures and bars', async () => {
    const screen = await openStatistics(stored);
    expect(modeButtons(screen).map((b) => b.textContent)).toEqual(['All', 'Campaign', 'Custom game', 'With friends', 'Events', 'Word of the day']);
    expect(modeButtons(screen).map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false']);
    // 5 of 6 games gives 83. The streaks are 1 and 2, not the 2 and 3 that the interleaved results
    // would give, so a run is not counted across modes.
    expect(shown(screen)).toEqual({ figures: ['6', '5', '83', '1', '2'], bars: [0, 1, 2, 1, 1, 0], lastWin: [4] });

    // The campaign row has 3 wins of 4, hence 75. The row at index 4 has no games, so its share is
    // 0 and no bar is marked.
    const cases = [
      [1, { figures: ['4', '3', '75', '1', '2'], bars: [0, 1, 2, 0, 0, 0], lastWin: [2] }],
      [2, { figures: ['1', '1', '100', '1', '1'], bars: [0, 0, 0, 0, 1, 0], lastWin: [5] }],
      [4, { figures: ['0', '0', '0', '0', '0'], bars: [0, 0, 0, 0, 0, 0], lastWin: [] }],
    ] as const;
    for (const [index, expected] of cases) {
      act(() => modeButtons(screen)[index].click());
      expect(modeButtons(screen)[index].getAttribute('aria-pressed')).toBe('true');
      expect(shown(screen)).toEqual(expected);
    }
  });

  it('tells a screen reader each bar as text, the last win said so, and draws the bars to scale', async () => {
    const screen = await openStatistics(stored);
    const bars = [...screen.querySelectorAll<HTMLElement>('[data-testid="bar"]')];
    expect(bars.map((bar) => bar.getAttribute('aria-label'))).toEqual([
      'Found on try 1: 0',
      'Found on try 2: 1',
      'Found on try 3: 2',
      'Found on try 4: 1, your last win',
      'Found on try 5: 1',
      'Found on try 6: 0',
    ]);
    const list = screen.querySelector('ol')!;
    expect(document.getElementById(list.getAttribute('aria-labelledby')!)!.textContent).toBe('Won games by tries');
    // Measures real layout, so it needs an environment that applies the stylesheet.
    const width = (tries: number) => bars[tries - 1].querySelector<HTMLElement>('.statistics-bar')!.offsetWidth;
    // Counts of 2 and 1 give widths of 100% and 50%; asking for 1.5 times rather than 2 leaves
    // room for styling.
    expect(width(3)).toBeGreaterThan(width(2) * 1.5);
    // An empty bar still has room for its count.
    expect(width(1)).toBeGreaterThan(10);
  });

  it.each([
    ['nothing stored', {}],
    ['a damaged record', { statisticsRecordKey: '{"version":1,"modes":' }],
    ['a record of another kind', { statisticsRecordKey: 42 }],
  ])('shows no games for %s', async (_, values) => {
    const screen = await openStatistics(values);
    expect(shown(screen)).toEqual({ figures: ['0', '0', '0', '0', '0'], bars: [0, 0, 0, 0, 0, 0], lastWin: [] });
    // Unreadable data counts as no games and must not be reported as a crash either.
    expect(fake.crashes.records).toHaveLength(0);
  });

  it.each(['close button', 'Escape', 'backdrop'] as const)(
    'is a named dialog that takes the focus and gives it back, closed by its %s',
    async (closeWith) => {
      const screen = await openStatistics(stored);
      const dialog = screen.querySelector('[role="dialog"]')!;
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('Statistics');
      const close = screen.querySelector<HTMLElement>('[data-testid="close"]')!;
      expect(document.activeElement).toBe(close);
      // Escape is sent from the focused close button and has to bubble, since the key handler sits
      // on the screen's outer element.
      act(() => {
        if (closeWith === 'close button') close.click();
        else if (closeWith === 'backdrop') screen.querySelector<HTMLElement>('[data-testid="backdrop"]')!.click();
        else close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      // The page leaves the navigator at once, while its element stays for the fade-out; that is
      // why its removal is waited for below.
      expect(Navigator.depth).toBe(0);
      // Only the close button gives the tap's vibration.
      expect(fake.vibration.count).toBe(closeWith === 'close button' ? 1 : 0);
      await waitFor(() => expect(document.querySelector('[data-screen="StatisticsScreen"]')).toBeNull());
      expect(document.activeElement).toBe(opener);
    },
  );
});
