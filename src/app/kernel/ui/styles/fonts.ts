import './fonts.css';

/** The families the screens name; each one is a single weight of Exo, or Acme. */
export const GAME_FONT_FAMILIES = ['ExoBold', 'ExoMedium', 'ExoRegular', 'ExoItalic', 'Acme'] as const;

/** The family the home screen draws in: the one the first screen waits for. */
export const HOME_FONT_FAMILIES = ['ExoBold'] as const;

/** Letters every screen shows early: the latin subset holds them, so it is the one worth waiting for. */
const SAMPLE_TEXT = 'AaÅÆØÖÄÉ0123';

/** The small part of `document.fonts` that loading needs, so that it can be given in tests. */
export interface FontLoader {
  load(font: string, text?: string): Promise<unknown>;
}

/**
 * Waits until every game family is loaded, so that the first screen is drawn in its own faces
 * rather than flashing a fallback. Never rejects: a face that fails to load (offline first start,
 * blocked file) is left to the browser's fallback, and the game goes on.
 * `timeoutMs` bounds the wait on a slow network; the faces still arrive later through CSS.
 */
export async function loadGameFonts(
  fonts: FontLoader | undefined = typeof document !== 'undefined' ? document.fonts : undefined,
  timeoutMs = 3000,
  families: readonly string[] = GAME_FONT_FAMILIES,
): Promise<void> {
  if (!fonts) return;
  const all = Promise.allSettled(
    families.map((family) => fonts.load(`16px "${family}"`, SAMPLE_TEXT)),
  ).then(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  try {
    await Promise.race([all, timeout]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
