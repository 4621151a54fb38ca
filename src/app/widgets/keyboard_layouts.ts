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
