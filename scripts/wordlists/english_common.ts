// English hidden words: SCOWL's everyday words (levels up to 35), kept when film subtitles show that
// people actually say them, and without the long tail of plain inflections (pelts, tiers, toted)
// that make a dull answer. Frequent inflections (years, tired, things) stay.

import { scowlWords, subtlexEntries, type ScowlDialect } from './sources';

export const ENGLISH_COMMON = {
  /** Highest SCOWL level taken: 35 holds the words of a small desk dictionary. */
  maxScowlLevel: 35,
  /** Fewest occurrences in SUBTLEX-US (51 million words of American film subtitles). */
  minCount: 20,
  /** Fewest occurrences for a regular inflection of another everyday word. */
  minInflectionCount: 300,
};

// Spelling rules that turn a British form into its American one, so that a British word can be
// judged by how often Americans say it: SUBTLEX-US barely holds colour or centre.
const BRITISH_TO_AMERICAN: [RegExp, string][] = [
  [/our/g, 'or'],
  [/is(?=(e|es|ed|ing|er|ers|ation|ations)$)/, 'iz'],
  [/ys(?=(e|es|ed|ing)$)/, 'yz'],
  [/re$/, 'er'],
  [/res$/, 'ers'],
  [/red$/, 'ered'],
  [/ll(?=(ed|ing|er|ers)$)/, 'l'],
  [/ence$/, 'ense'],
  [/ogue(?=(s?)$)/, 'og'],
  [/ae/g, 'e'],
  [/oe(?=[^s]|$)/g, 'e'],
  [/que/g, 'ck'],
  [/ough/g, 'ow'],
  [/ou(?=l[dt])/g, 'o'],
  [/^grey/, 'gray'],
  [/^kerb/, 'curb'],
  [/^tyre/, 'tire'],
  [/^draught/, 'draft'],
  [/^sceptic/, 'skeptic'],
  [/^programme/, 'program'],
  [/^storey/, 'story'],
];

/** Spellings an American might use for a British word: each rule alone, and all of them. */
export function americanSpellings(word: string): string[] {
  const spellings = new Set<string>();
  let all = word;
  for (const [pattern, replacement] of BRITISH_TO_AMERICAN) {
    spellings.add(word.replace(pattern, replacement));
    all = all.replace(pattern, replacement);
  }
  spellings.add(all);
  spellings.delete(word);
  return [...spellings];
}

const VOWELS = /[aeiou]/;

/**
 * The base words `word` could be a regular inflection of: plural or third person, past, -ing.
 * Comparatives are left alone: -er would catch too many plain nouns (folder, badger, ledger).
 */
export function inflectionBases(word: string): string[] {
  const bases: string[] = [];
  const strip = (suffix: string, ...endings: string[]) => {
    if (!word.endsWith(suffix) || word.length - suffix.length < 3) return;
    const stem = word.slice(0, -suffix.length);
    for (const ending of endings) bases.push(stem + ending);
    // planned, stopping, bigger: a doubled last consonant
    const last = stem.at(-1)!;
    if (stem.length > 3 && stem.at(-2) === last && !VOWELS.test(last)) bases.push(stem.slice(0, -1));
  };
  strip('s', '');
  strip('es', '');
  strip('ies', 'y');
  strip('ed', '', 'e');
  strip('ied', 'y');
  strip('ing', '', 'e');
  return bases;
}

/**
 * `names`: lower-cased capitalised entries of the dictionary. A word that the subtitles write
 * capitalised and that the dictionary knows as a name (harry, peter, mike, sally) is taken for the
 * name, however often it is said, unless SCOWL ranks it among the most common words of all (north,
 * brown, bill); what merely opens sentences (what, hello, okay) is no name.
 */
export function englishCommonCandidates(language: 'en' | 'en_gb', names: ReadonlySet<string>): Set<string> {
  const dialect: ScowlDialect = language === 'en' ? 'american' : 'british';
  const basic = new Set([...scowlWords('english', 10), ...scowlWords(dialect, 10)]);
  const counts = new Map<string, number>();
  for (const [word, { count, capitalised }] of subtlexEntries()) {
    const isName = capitalised && names.has(word) && !basic.has(word);
    counts.set(word, isName ? 0 : count);
  }
  const shared = scowlWords('english', ENGLISH_COMMON.maxScowlLevel);
  const own = scowlWords(dialect, ENGLISH_COMMON.maxScowlLevel);
  const everyday = new Set([...shared, ...own]);
  const britishOnly = language === 'en_gb' ? new Set(own) : new Set<string>();

  const countOf = (word: string): number => {
    const direct = counts.get(word) ?? 0;
    if (!britishOnly.has(word)) return direct;
    return Math.max(direct, ...americanSpellings(word).map((w) => counts.get(w) ?? 0));
  };

  const words = new Set<string>();
  for (const word of everyday) {
    const count = countOf(word);
    if (count < ENGLISH_COMMON.minCount) continue;
    const inflected = inflectionBases(word).some((base) => everyday.has(base));
    if (inflected && count < ENGLISH_COMMON.minInflectionCount) continue;
    words.add(word);
  }
  return words;
}
