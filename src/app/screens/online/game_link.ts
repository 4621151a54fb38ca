import { filterCodeInput } from '../../platform/graphql/custom_game_protocol';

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
