/*
 * Plays out a lost daily game two seconds before midnight, with time and share sheet both faked.
 * It follows the countdown on the failure screen past midnight and compares the shared text
 * character for character.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayNumberAt } from '../models/daily_word';
import { TileState } from '../models/game';
import { dailyMode } from '../models/game_mode';
import { MemoryShareSheet } from '../testing/platform/share';
import { installFakePlatform } from '../testing/fakes';
import { advance, isShown, openRoute, tap, type OpenedRoute } from '../testing/screen_host';
import { FailureScreen } from './failure_screen';

let opened: OpenedRoute<boolean> | undefined;
let sheet: MemoryShareSheet;

/** Two seconds before the player's midnight. */
const lateEvening = new Date(2026, 11, 20, 23, 59, 58);
/**
 * Taken from the same instant the fake clock is set to, so the next word is exactly 2000 ms away.
 */
const day = dayNumberAt(lateEvening.getTime());
const lostGrid = Array.from({ length: 6 }, () => [TileState.grey, TileState.orange, TileState.grey, TileState.grey, TileState.green]);

// The time is set before the platform is installed and the screen opened, so the countdown's first
// reading is already the late evening.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(lateEvening);
  const fake = await installFakePlatform();
  sheet = new MemoryShareSheet();
  fake.standIn({ shareSheet: sheet });
});

afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.useRealTimers();
});

const text = (id: string) => opened!.byTestId(id)?.textContent ?? null;

describe('a lost daily game on the failure screen', () => {
  // `tries: null` marks the loss and is shared as X. Each of the six equal rows becomes ⬛🟨⬛⬛🟩.
  it('leads on with "Continue", shares its X/6 grid, and counts down to the next word until it is there', () => {
    opened = openRoute(FailureScreen.route('CRANE', dailyMode, { day, tries: null, guessStates: lostGrid }));
    expect(text('next-word')).toBe('Next word in 0:00:02');
    advance(700);
    advance(0);
    expect(text('main-button')).toBe('Continue');
    expect(isShown(opened.byTestId('share'))).toBe(true);

    tap(opened.byTestId('share'));
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0]?.text).toBe(
      `Glimwort daily #${day} X/6\n${'⬛🟨⬛⬛🟩\n'.repeat(6)}${new URL('/?daily', location.href).href}`,
    );

    // 700 + 300 ms makes one whole second: 1000 ms are left, and the text turns from 2 to 1.
    advance(300);
    expect(text('next-word')).toBe('Next word in 0:00:01');
    advance(1000);
    expect(text('next-word')).toBe('Next word in 0:00:00');
    // A minute past midnight the text still reads zero, neither going negative nor starting on
    // another day.
    advance(60_000);
    expect(text('next-word')).toBe('Next word in 0:00:00');
  });
});
