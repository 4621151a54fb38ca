// The letters of the game's keyboards: what the app draws as keys and what the server takes as a
// friend's word or an event's, so that nothing is accepted that no keyboard can type.

/** The letter rows of one keyboard and the language it reports with each key. */
export interface KeyboardLayout {
  readonly rows: readonly [string, string, string];
  readonly language: string;
}

export const fr: KeyboardLayout = { rows: ['AZERTYUIOP', 'QSDFGHJKLM', 'WXCVBN'], language: 'fr' };
export const da: KeyboardLayout = { rows: ['QWERTYUIOPÅ', 'ASDFGHJKLÆØ', 'ZXCVBNM'], language: 'da' };
export const de: KeyboardLayout = { rows: ['QWERTZUIOPÜ', 'ASDFGHJKLÖÄ', 'YXCVBNM'], language: 'de' };
export const sv: KeyboardLayout = { rows: ['QWERTYUIOPÅ', 'ASDFGHJKLÖÄ', 'ZXCVBNM'], language: 'sv' };
export const en: KeyboardLayout = { rows: ['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM'], language: 'en' };

const byLanguage: Readonly<Record<string, KeyboardLayout>> = { fr, da, de, sv };

/** The layout of a language code (exact match); every other language gets the English one. */
export function keyboardLayoutFor(languageCode: string): KeyboardLayout {
  return Object.hasOwn(byLanguage, languageCode) ? byLanguage[languageCode] : en;
}

/** Every letter key of a layout, in row order. */
export function layoutLetters(layout: KeyboardLayout): string[] {
  return layout.rows.flatMap((row) => [...row]);
}

/** Every letter of every keyboard of the game: A–Z and the national letters Å, Æ, Ø, Ö, Ä, Ü. */
export const keyboardLetters: ReadonlySet<string> = new Set([en, fr, da, de, sv].flatMap(layoutLetters));
