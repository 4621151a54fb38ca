import { useEffect } from 'react';
import { Navigator } from '../../navigation/navigator';
import { filterCodeInput } from '../../platform/graphql/custom_game_protocol';
import { loadJoinGameScreen } from './online_loader';

/** The query parameter that carries a friend's game code in a shared link. */
export const codeParameter = 'code';

/**
 * The code a link carries (`?code=AB12`), cleaned as the code field would clean a typed one;
 * undefined when the link carries none.
 */
export function codeFromAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const raw = url.searchParams.get(codeParameter);
  if (raw === null) return undefined;
  const code = filterCodeInput(raw);
  return code === '' ? undefined : code;
}

/** The app link with the code added, so that following it opens that friend's game. */
export function linkWithCode(appLink: string, code: string): string {
  try {
    const url = new URL(appLink);
    url.searchParams.set(codeParameter, code);
    return url.href;
  } catch {
    return appLink;
  }
}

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

