// npx tsx scripts/daily/pin.ts
//
// Pins the order of the word of the day for each interface language into assets/daily/<lang>.json,
// made from the language's common five-letter list as src/app/features/daily/daily_word.ts describes. A
// file that exists is never rewritten: past and present days must keep their words whatever
// `npm run wordlists` later does to the lists. English takes only the words common to both its
// spellings, so that British and American players share the day's word.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dailySeed, dailyShuffle, dailyStartDateText, type DailyList } from '../../src/app/features/daily/daily_word';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
export const DAILY_DIR = join(ROOT, 'assets', 'daily');
export const DAILY_LANGUAGES = ['da', 'en', 'fr', 'nl', 'sv'] as const;

function commonFive(folder: string): string[] {
  return readFileSync(join(ROOT, 'assets', 'word_lists', folder, '5lett_common.txt'), 'utf8').split('\n');
}

function sourceWords(language: string): { words: string[]; source: string } {
  if (language !== 'en') return { words: commonFive(language), source: `word_lists/${language}/5lett_common.txt` };
  const british = new Set(commonFive('en_gb'));
  return {
    words: commonFive('en').filter((w) => british.has(w)),
    source: 'word_lists/en/5lett_common.txt and word_lists/en_gb/5lett_common.txt, the words of both',
  };
}

for (const language of DAILY_LANGUAGES) {
  const path = join(DAILY_DIR, `${language}.json`);
  if (existsSync(path)) {
    console.log(`  ${language}: kept (${path})`);
    continue;
  }
  const { words, source } = sourceWords(language);
  const list: DailyList = {
    version: 1,
    language,
    startDate: dailyStartDateText(),
    seed: dailySeed,
    source,
    words: dailyShuffle(words, dailySeed),
  };
  writeFileSync(path, `${JSON.stringify(list)}\n`);
  console.log(`  ${language}: ${list.words.length} words pinned (${path})`);
}
