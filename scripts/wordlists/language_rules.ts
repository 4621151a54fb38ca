// How a dictionary spelling becomes the spelling the game uses, per language. The rules follow what
// word games in these languages usually do, and every result is then held to the keyboard's letters.

import { usesOnlyKeyboardLetters, type WordListLanguage } from './alphabets';

const LETTERS_ONLY = /^\p{L}+$/u;
const COMBINING_MARKS = /\p{M}/gu;

/** French plays without accents: é→e, ç→c, œ→oe, æ→ae. */
export function foldFrench(word: string): string {
  return word
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .normalize('NFC');
}

/**
 * Turns a lower-case dictionary entry into the game's spelling, or gives null when the language
 * drops the word. The caller has already decided that the entry is a common word, not a name.
 */
export function toGameSpelling(language: WordListLanguage, entry: string): string | null {
  let word = entry.normalize('NFC');
  if (!LETTERS_ONLY.test(word)) return null;
  word = word.toLowerCase();
  switch (language) {
    case 'fr':
      word = foldFrench(word);
      break;
    case 'de':
      // German word games have no ß key; Swiss spelling writes it as ss.
      word = word.replace(/ß/g, 'ss');
      break;
    // Dutch keeps ij as the two letters i and j (its keyboard has no ij key) and drops words with
    // diacritics (café, één, reünie); Danish and Swedish drop words with é (idé, armé). All of these
    // letters are absent from the keyboard, so the keyboard check below drops them.
    default:
      break;
  }
  return usesOnlyKeyboardLetters(language, word) ? word : null;
}

/** Whether an entry is written all in lower case (names and abbreviations are capitalised). */
export function isLowerCase(entry: string): boolean {
  return entry === entry.toLowerCase() && entry !== entry.toUpperCase();
}

/** Whether an entry is capitalised as a German noun: one capital, then lower case only. */
export function isCapitalisedWord(entry: string): boolean {
  const [first, ...rest] = entry;
  if (first === undefined || rest.length === 0) return false;
  const tail = rest.join('');
  return first !== first.toLowerCase() && first === first.toUpperCase() && isLowerCase(tail);
}
