// Words that must never be a hidden word: the profanity packages' lists plus our own reviewed block
// list (scripts/wordlists/blocklist/<lang>.txt), which covers what the packages miss — Danish and
// Swedish forms, first names that are also dictionary words, slurs in inflected forms.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { cuss as cussEn } from 'cuss';
import { cuss as cussFr } from 'cuss/fr';
import type { WordListLanguage } from './alphabets';
import { toGameSpelling } from './language_rules';
import { packageDir } from './sources';

const require = createRequire(import.meta.url);

/** The folder of our own block lists; British English shares the English one. */
export const BLOCKLIST_DIR = join(dirname(fileURLToPath(import.meta.url)), 'blocklist');

export function blocklistFile(language: WordListLanguage): string {
  return join(BLOCKLIST_DIR, `${language === 'en_gb' ? 'en' : language}.txt`);
}

export interface OwnBlocklist {
  /** Whole words, in the game's spelling. */
  words: Set<string>;
  /** Beginnings that block every word starting with them (a line "stem*"). */
  stems: string[];
  /**
   * Everyday words that a profanity package flags and that we reviewed and keep (a line "+word"):
   * French chat and queue, English trap and spade, Swedish hård. Our own entries always win.
   */
  kept: Set<string>;
}

/** Parses a block list file: one word, "stem*" or "+word" a line; "#" starts a comment. */
export function parseBlocklist(language: WordListLanguage, text: string): OwnBlocklist {
  const words = new Set<string>();
  const stems: string[] = [];
  const kept = new Set<string>();
  text.split('\n').forEach((raw, index) => {
    const line = raw.replace(/#.*/, '').trim();
    if (line === '') return;
    const isStem = line.endsWith('*');
    const isKept = line.startsWith('+');
    const body = line.slice(isKept ? 1 : 0, isStem ? -1 : undefined);
    const spelled = toGameSpelling(language, body);
    if (spelled === null || (isStem && isKept)) {
      throw new Error(`${blocklistFile(language)}:${index + 1}: "${line}" is not a word of the ${language} keyboard`);
    }
    if (isKept) kept.add(spelled);
    else if (isStem) stems.push(spelled);
    else words.add(spelled);
  });
  for (const word of kept) {
    if (words.has(word)) throw new Error(`${blocklistFile(language)}: "${word}" is both blocked and kept`);
  }
  return { words, stems, kept };
}

export function readOwnBlocklist(language: WordListLanguage): OwnBlocklist {
  return parseBlocklist(language, readFileSync(blocklistFile(language), 'utf8'));
}

type PackageLanguage = 'da' | 'de' | 'en' | 'fr' | 'nl' | 'sv';

function packageLanguage(language: WordListLanguage): PackageLanguage {
  return language === 'en_gb' ? 'en' : language;
}

/** naughty-words (LDNOOBW): every language we ship. */
function naughtyWords(language: PackageLanguage): string[] {
  const lists = require('naughty-words') as Record<string, string[]>;
  return lists[language] ?? [];
}

/**
 * curse-filter's word list for a language (English, French, Dutch, German). Its entries are matched
 * as whole words by the package itself; we read the list once instead of building one regular
 * expression per entry and per word.
 */
async function curseFilterWords(language: PackageLanguage): Promise<string[]> {
  if (language === 'da' || language === 'sv') return [];
  const url = pathToFileURL(join(packageDir('curse-filter'), 'lib', 'langs', `${language}.js`));
  return ((await import(url.href)) as { default: string[] }).default;
}

/** cuss (English and French): words rated 1 (maybe) or 2 (surely) profane; 0 means "rarely". */
function cussWords(language: PackageLanguage): string[] {
  const ratings: Record<string, number> | undefined =
    language === 'en' ? cussEn : language === 'fr' ? cussFr : undefined;
  return ratings ? Object.keys(ratings).filter((w) => (ratings[w] ?? 0) >= 1) : [];
}

export interface OffensiveWords {
  /** Why a word is blocked ("naughty-words", "own list", …), or undefined when it is not. */
  reasonFor(word: string): string | undefined;
}

/** Everything that blocks a word in `language`, in the game's spelling. */
export async function loadOffensiveWords(language: WordListLanguage): Promise<OffensiveWords> {
  const pkgLang = packageLanguage(language);
  const byWord = new Map<string, string>();
  const add = (source: string, entries: Iterable<string>) => {
    for (const entry of entries) {
      const word = toGameSpelling(language, entry.trim().toLowerCase());
      if (word !== null && !byWord.has(word)) byWord.set(word, source);
    }
  };
  const own = readOwnBlocklist(language);
  add('own list', own.words);
  add('naughty-words', naughtyWords(pkgLang));
  add('curse-filter', await curseFilterWords(pkgLang));
  add('cuss', cussWords(pkgLang));
  return {
    reasonFor(word) {
      const stem = own.stems.find((s) => word.startsWith(s));
      if (stem !== undefined) return `own list (${stem}*)`;
      const source = byWord.get(word);
      return source === undefined || (own.kept.has(word) && source !== 'own list') ? undefined : source;
    },
  };
}
