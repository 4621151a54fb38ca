import { useEffect } from 'react';
import { Navigator } from '../../navigation/navigator';
import { codeFromAddress, codeParameter } from './game_link';
import { loadJoinGameScreen } from './online_loader';

let launchCodeTaken = false;

/**
 * The code of the address the app was opened with, taken once per run. It is removed from the
 * address bar, so that a reload or a bookmark opens the home screen rather than the same game again.
 */
function takeLaunchCode(): string | undefined {
  if (launchCodeTaken || typeof window === 'undefined') return undefined;
  launchCodeTaken = true;
  const code = codeFromAddress(window.location.href);
  if (code !== undefined) {
    const url = new URL(window.location.href);
    url.searchParams.delete(codeParameter);
    window.history.replaceState(window.history.state, '', url.href);
  }
  return code;
}

/** Opens the join screen with the code filled in when the app was opened from a shared link. */
export function SharedGameLink(): null {
  useEffect(() => {
    const code = takeLaunchCode();
    if (code === undefined) return;
    void loadJoinGameScreen().then(({ JoinGameScreen }) => Navigator.push(JoinGameScreen.route(code)));
  }, []);
  return null;
}

