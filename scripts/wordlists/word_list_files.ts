// Where the word lists live and what their files are called; the game reads the same names.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORD_LISTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'word_lists');

export type WordListKind = 'all' | 'common';

/** "5lett_common.txt", "7lett_all.txt". */
export function wordListFileName(length: number, kind: WordListKind): string {
  return `${length}lett_${kind}.txt`;
}

export function wordListPath(language: string, length: number, kind: WordListKind): string {
  return join(WORD_LISTS_DIR, language, wordListFileName(length, kind));
}
