import { useEffect } from 'react';
import { dailyMode } from '../../kernel/models/game_mode';
import { Navigator } from '../../kernel/navigation/navigator';
import { dailyParameter } from './daily_parameter';

/** Whether the address asks for the word of the day (`?daily`, with or without a value). */
export function asksForDaily(address: string): boolean {
  try {
    return new URL(address).searchParams.has(dailyParameter);
  } catch {
    return false;
  }
}

let launchTaken = false;

/**
 * Whether the app was opened with `?daily`, answered once per run. The parameter is removed from
 * the address bar, so that a reload or a bookmark opens the home screen rather than the game again.
 */
function takeLaunchDaily(): boolean {
  if (launchTaken || typeof window === 'undefined') return false;
  launchTaken = true;
  if (!asksForDaily(window.location.href)) return false;
  const url = new URL(window.location.href);
  url.searchParams.delete(dailyParameter);
  window.history.replaceState(window.history.state, '', url.href);
  return true;
}

/** Opens the word of the day over the home screen when the app was opened from a daily link. */
export function DailyLink(): null {
  useEffect(() => {
    if (!takeLaunchDaily()) return;
    void import('../../screens/game_screen').then(({ GameScreen }) =>
      Navigator.push(GameScreen.route(dailyMode)),
    );
  }, []);
  return null;
}
