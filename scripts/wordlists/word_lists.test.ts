// Checks the committed word lists as the game reads them: one word a line split at every line feed,
// used as they are. A list that breaks these rules refuses a real guess or hides a word that cannot
// be typed, and an offensive hidden word is the complaint players write about.

import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  alphabetOf,
  letterCount,
  usesOnlyKeyboardLetters,
  WORD_LIST_LANGUAGES,
  wordLengthsOf,
  type WordListLanguage,
} from './alphabets';
import { foldFrench, isCapitalisedWord, isLowerCase, toGameSpelling } from './language_rules';
import { loadOffensiveWords, parseBlocklist, readOwnBlocklist, type OffensiveWords } from './offensive';
import { wordListPath } from './word_list_files';

/**
 * One row per language and word length, shared by the two list-wide tests below. It is built while
 * the module loads because it.each needs its rows before any hook runs, so nothing filled in
 * beforeAll may be used here.
 */
const listCases = WORD_LIST_LANGUAGES.flatMap((language) =>
  wordLengthsOf(language).map((length) => ({ language, length })),
);

/**
 * Hands back the raw text, unsplit and untrimmed, because the format test has to see carriage
 * returns and a closing line feed. A missing file throws and fails the calling test.
 */
function readList(language: WordListLanguage, length: number, kind: 'all' | 'common'): string {
  return readFileSync(wordListPath(language, length, kind), 'utf8');
}

describe('committed word lists', () => {
  // Filled once per language before the first test and only read afterwards. The non-null
  // assertions on get() below rely on beforeAll having gone through the whole of
  // WORD_LIST_LANGUAGES.
  const offensive = new Map<WordListLanguage, OffensiveWords>();
  beforeAll(async () => {
    for (const language of WORD_LIST_LANGUAGES) offensive.set(language, await loadOffensiveWords(language));
  });

  it.each(listCases)('$language $length letters: well-formed lists, common within all', ({ language, length }) => {
    const lists = { all: readList(language, length, 'all'), common: readList(language, length, 'common') };
    for (const [kind, text] of Object.entries(lists)) {
      const where = `${language}/${length}lett_${kind}.txt`;
      expect(text, `${where} is empty`).not.toBe('');
      expect(text.includes('\r'), `${where} has a carriage return`).toBe(false);
      // A closing line feed would make split('\n') yield an extra empty word: "a\nb\n" gives three
      // entries, the last of zero letters.
      expect(text.endsWith('\n'), `${where} ends with a line feed`).toBe(false);
      const words = text.split('\n');
      // Offenders are collected rather than asserted one at a time, so a failure shows them all
      // together. The NFC check matters because a decomposed ä looks the same as the composed one
      // but is a different string, so comparing it with a typed word would fail.
      const bad = words.filter(
        (w) =>
          w !== w.normalize('NFC') ||
          !isLowerCase(w) ||
          letterCount(w) !== length ||
          !usesOnlyKeyboardLetters(language, w),
      );
      expect(bad, `${where}: words that are empty, not lower-case NFC, not ${length} keyboard letters`).toEqual([]);
      expect(new Set(words).size, `${where} has duplicates`).toBe(words.length);
    }
    // The build takes common words out of the all list, but these are committed files that can
    // drift apart. A hidden word missing from the all list would be refused as a guess, leaving
    // the puzzle unsolvable.
    const all = new Set(lists.all.split('\n'));
    expect(lists.common.split('\n').filter((w) => !all.has(w)), 'common words missing from the all list').toEqual([]);
  });

  it.each(listCases)('$language $length letters: no blocked hidden word', ({ language, length }) => {
    const blocked = readList(language, length, 'common')
      .split('\n')
      .flatMap((word) => {
        // Each blocked word is reported with its source, which tells the maintainer what to
        // change. With a stem "jävla*", for instance, jävlar would appear as "jävlar (own list
        // (jävla*))".
        const reason = offensive.get(language)!.reasonFor(word);
        return reason === undefined ? [] : [`${word} (${reason})`];
      });
    expect(blocked).toEqual([]);
  });

  it.each([
    // what the profanity packages let through in Danish and Swedish, and first names that are words
    ['da', ['pikke', 'kusse', 'søren', 'lorte', 'kneppe']],
    ['sv', ['kuken', 'hora', 'jävla', 'jävlar', 'fittan']],
    ['nl', ['peter', 'chris', 'kanker', 'tering']],
    ['en', ['harry', 'peter', 'slag', 'wanker']],
    ['en_gb', ['bollocks', 'tosser']],
    ['de', ['arsch', 'schlampe', 'nutten']],
    ['fr', ['putain', 'salope', 'merde']],
  ] as const)('%s: blocks %j', (language, words) => {
    // reasonFor neither lower-cases nor folds its argument, so the rows above must already be in
    // the game's spelling. What survives the filter is a word that nothing blocks.
    expect(words.filter((w) => offensive.get(language)!.reasonFor(w) === undefined)).toEqual([]);
  });

  it.each([
    ['fr', ['chat', 'queue', 'mettre']],
    ['en', ['trap', 'spade', 'crack']],
    ['sv', ['hård']],
  ] as const)('%s: keeps the everyday words %j that a package flags', (language, words) => {
    // A "+word" line only overrides a package. Stems are tested before the kept set is looked at,
    // so a new stem "chat*" would block chat in spite of "+chat" and fail here.
    expect(words.filter((w) => offensive.get(language)!.reasonFor(w) !== undefined)).toEqual([]);
  });

  it.each(WORD_LIST_LANGUAGES)('%s: lists exactly for the lengths the game offers', (language) => {
    // Checked in both directions: an offered length needs both files, and a length that is not
    // offered must have neither, so a leftover file fails too.
    for (let length = 4; length <= 9; length++) {
      const offered = wordLengthsOf(language).includes(length);
      for (const kind of ['all', 'common'] as const) {
        expect(existsSync(wordListPath(language, length, kind)), `${language} ${length} ${kind}`).toBe(offered);
      }
    }
  });

  it.each([
    // Hunspell's English abbreviations and Roman numerals, and names that only SCOWL's rare level has
    ['en', ['abbr', 'bldg', 'xviii', 'csch', 'kcal']],
    ['en_gb', ['abbr', 'bldg', 'xviii', 'csch', 'kcal']],
    // German proper nouns are capitalised like nouns: only the noun lexicon lets Haus in
    ['de', ['berlin', 'bremen', 'paris']],
  ] as const)('%s: refuses abbreviations and names %j', (language, words) => {
    // Gathering the lengths first means each list is read once. The English row needs two files:
    // four letters for abbr, bldg, csch and kcal, five for xviii.
    const lengths = new Set(words.map((w) => letterCount(w)));
    const all = new Set([...lengths].flatMap((n) => readList(language, n, 'all').split('\n')));
    expect(words.filter((w) => all.has(w))).toEqual([]);
  });

  it.each([
    ['en', ['crane', 'house', 'orca', 'color']],
    ['en_gb', ['crane', 'house', 'colour', 'centre']],
    ['de', ['haus', 'fuss', 'käse', 'laufen']],
    ['fr', ['maison', 'etoile', 'oeuvre', 'chat']],
    ['nl', ['huis', 'ijzer', 'fiets']],
    ['da', ['hund', 'søster', 'blåbær']],
    ['sv', ['hund', 'flicka', 'äpple']],
  ] as const)('%s: accepts everyday words %j', (language, words) => {
    for (const word of words) {
      // The word's own letter count picks the file, so käse is looked up among the four-letter
      // words. Rows use the game's spelling, hence fuss and etoile rather than fuß and étoile.
      expect(readList(language, letterCount(word), 'all').split('\n'), word).toContain(word);
    }
  });
});

describe('language rules', () => {
  // A null result means the word cannot be typed on that keyboard. The list builders skip such an
  // entry, while parseBlocklist throws on it. French folds its accents away, whereas Dutch drops
  // the accented word altogether.
  it.each([
    ['fr', 'été', 'ete'],
    ['fr', 'œuvre', 'oeuvre'],
    ['fr', 'noël', 'noel'],
    ['de', 'straße', 'strasse'],
    ['de', 'käse', 'käse'],
    ['nl', 'ijs', 'ijs'],
    ['nl', 'café', null],
    ['nl', 'reünie', null],
    ['da', 'idé', null],
    ['da', 'søster', 'søster'],
    ['sv', 'armé', null],
    ['sv', 'blåbär', 'blåbär'],
    ['da', 'blåbär', null], // ä is no Danish key
    ['en', 'naïve', null],
    ['en', "o'clock", null],
    ['fr', 'aujourd’hui', null],
  ] as const)('%s: %s plays as %s', (language, entry, expected) => {
    expect(toGameSpelling(language, entry)).toBe(expected);
  });

  it('folds decomposed accents as well as composed ones', () => {
    // This string is five code units long, each accent being a separate mark after its e. A fold
    // that only replaced the single character é would leave the marks in place.
    expect(foldFrench('e\u0301te\u0301')).toBe('ete');
  });

  // HAUS and IJsland are neither lower-case nor capitalised, so selectAllWords neither accepts
  // them nor records them among the capitalised names.
  it.each([
    ['haus', true, false],
    ['Haus', false, true],
    ['HAUS', false, false],
    ['IJsland', false, false],
  ])('%s: lower case %s, capitalised %s', (entry, lower, capitalised) => {
    expect(isLowerCase(entry)).toBe(lower);
    expect(isCapitalisedWord(entry)).toBe(capitalised);
  });

  it('takes the keyboard letters of each language', () => {
    // French has no extra keys because its accents are folded. The comparisons below are
    // order-sensitive, so the extra letters must come in code point order: å, æ, ø for Danish but
    // ä, å, ö for Swedish.
    expect(alphabetOf('fr')).toHaveLength(26);
    expect(alphabetOf('nl')).toEqual(alphabetOf('en'));
    expect(alphabetOf('da').filter((l) => !alphabetOf('en').includes(l))).toEqual(['å', 'æ', 'ø']);
    expect(alphabetOf('sv').filter((l) => !alphabetOf('en').includes(l))).toEqual(['ä', 'å', 'ö']);
    expect(alphabetOf('de').filter((l) => !alphabetOf('en').includes(l))).toEqual(['ä', 'ö', 'ü']);
  });
});

describe('own block lists', () => {
  it('reads words, stems and reviewed exceptions, and rejects what could never match', () => {
    const list = parseBlocklist('sv', '# comment\njävla*\nhora  # a trailing comment\n+hård\n\n');
    expect(list).toEqual({ words: new Set(['hora']), stems: ['jävla'], kept: new Set(['hård']) });
    // Swedish has no ø key, so the entry has no game spelling. The error carries the line number
    // counted from one, which the pattern looks for as ":1:".
    expect(() => parseBlocklist('sv', 'søren')).toThrow(/line 1|:1:/);
    expect(() => parseBlocklist('fr', '+chat*')).toThrow();
    // The clash is looked for after the last line has been read, so it is found whichever of the
    // two entries comes first.
    expect(() => parseBlocklist('fr', 'chat\n+chat')).toThrow(/both blocked and kept/);
  });

  it.each(WORD_LIST_LANGUAGES)('%s: its block list parses', (language) => {
    // One bad line makes the reader throw, which would also stop loadOffensiveWords in the
    // beforeAll above. This test names the language at fault. British English reads the English
    // file but checks it against its own spelling rules.
    expect(() => readOwnBlocklist(language)).not.toThrow();
  });
});
