// npm run wordlists [-- --review] [-- --only=fr,en]
//
// Builds assets/word_lists/<lang>/<n>lett_all.txt (accepted guesses) and <n>lett_common.txt (hidden
// words) for every language, and the NOTICE beside them. The output depends only on the pinned
// packages and our block lists, so a second run changes nothing. --review also prints every blocked
// word and a sample of each common list, for the by-eye review a change of source deserves.

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WORD_LIST_LANGUAGES, type WordListLanguage } from './alphabets';
import { noticeText } from './notice';
import { loadOffensiveWords } from './offensive';
import { selectAllWords, selectCommonCandidates, selectCommonWords, type WordsByLength } from './select';
import { WORD_LISTS_DIR, wordListFileName } from './word_list_files';

interface LanguageResult {
  language: WordListLanguage;
  all: WordsByLength;
  common: WordsByLength;
  blocked: Map<string, string>;
  seconds: number;
}

async function buildLanguage(language: WordListLanguage): Promise<LanguageResult> {
  const started = performance.now();
  const [dictionary, offensive] = await Promise.all([selectAllWords(language), loadOffensiveWords(language)]);
  const { all } = dictionary;
  const { common, blocked } = selectCommonWords(language, all, selectCommonCandidates(language, dictionary), (w) =>
    offensive.reasonFor(w),
  );
  for (const [length, words] of common) {
    if (words.length === 0) throw new Error(`${language}: no common word of ${length} letters`);
  }
  return { language, all, common, blocked, seconds: (performance.now() - started) / 1000 };
}

function writeLanguage({ language, all, common }: LanguageResult): void {
  const dir = join(WORD_LISTS_DIR, language);
  mkdirSync(dir, { recursive: true });
  const expected = new Set<string>();
  for (const [kind, lists] of [['all', all], ['common', common]] as const) {
    for (const [length, words] of lists) {
      const name = wordListFileName(length, kind);
      expected.add(name);
      // One word a line and no line feed after the last: the game splits at every line feed.
      writeFileSync(join(dir, name), words.join('\n'));
    }
  }
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.txt') && !expected.has(name)) rmSync(join(dir, name));
  }
}

function printReview({ language, common, blocked }: LanguageResult): void {
  console.log(`\n=== ${language}: blocked from the common lists (${blocked.size})`);
  console.log([...blocked].map(([word, reason]) => `${word} (${reason})`).join(', '));
  for (const [length, words] of common) {
    const step = Math.max(1, Math.floor(words.length / 120));
    const sample = words.filter((_, i) => i % step === 0);
    console.log(`--- ${language} ${length} letters, every ${step}th of ${words.length}:\n${sample.join(' ')}`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const review = args.includes('--review');
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
  const languages = WORD_LIST_LANGUAGES.filter((l) => !only || only.includes(l));
  if (only && languages.length !== only.length) {
    throw new Error(`--only takes some of: ${WORD_LIST_LANGUAGES.join(', ')}`);
  }

  const started = performance.now();
  console.log(`Building word lists for ${languages.join(', ')} …`);
  // The dictionaries expand in child processes, so the languages run side by side.
  const results = await Promise.all(
    languages.map(async (language) => {
      const result = await buildLanguage(language);
      writeLanguage(result);
      const counts = [...result.all.keys()]
        .map((n) => `${n}: ${result.all.get(n)!.length}/${result.common.get(n)!.length}`)
        .join('  ');
      console.log(`  ${language.padEnd(5)} ${counts}  (all/common; ${result.blocked.size} blocked, ${result.seconds.toFixed(1)} s)`);
      return result;
    }),
  );
  if (!only) writeFileSync(join(WORD_LISTS_DIR, 'NOTICE'), noticeText());
  if (review) for (const result of results) printReview(result);
  console.log(`Done in ${((performance.now() - started) / 1000).toFixed(1)} s: ${WORD_LISTS_DIR}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
