// The letters a word may use in each word-list language: exactly the letter keys of the keyboard the
// player types on. A word with any other letter could never be typed, so it has no place in a list.
import { keyboardLayoutFor, layoutLetters } from '../../src/shared/keyboard_alphabets';

/** The word-list folders, in the order the build writes them. */
export const WORD_LIST_LANGUAGES = ['da', 'de', 'en', 'en_gb', 'fr', 'nl', 'sv'] as const;
export type WordListLanguage = (typeof WORD_LIST_LANGUAGES)[number];

/** The lower-case letters of the language's keyboard, sorted by code point. */
export function alphabetOf(language: WordListLanguage): string[] {
  // The British list types on the English keyboard, as every language without a layout of its own.
  const letters = layoutLetters(keyboardLayoutFor(language === 'en_gb' ? 'en' : language)).join('').toLowerCase();
  return [...new Set(letters)].sort();
}

const alphabetSets = new Map<WordListLanguage, ReadonlySet<string>>();

/** Whether every character of `word` is a letter key of the language's keyboard. */
export function usesOnlyKeyboardLetters(language: WordListLanguage, word: string): boolean {
  let letters = alphabetSets.get(language);
  if (!letters) {
    letters = new Set(alphabetOf(language));
    alphabetSets.set(language, letters);
  }
  for (const ch of word) if (!letters.has(ch)) return false;
  return true;
}

/** Word lengths with lists: 4–6 everywhere, 7–9 as well for English and French. */
export function wordLengthsOf(language: WordListLanguage): number[] {
  return language === 'en' || language === 'en_gb' || language === 'fr' ? [4, 5, 6, 7, 8, 9] : [4, 5, 6];
}

/** Length in letters (code points), which is what a tile row counts. */
export function letterCount(word: string): number {
  return Array.from(word).length;
}
