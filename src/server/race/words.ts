import { readFile } from 'node:fs/promises';
import { randomInt } from 'node:crypto';
import { resolve } from 'node:path';

const listsDir = resolve(import.meta.dirname, '..', '..', '..', 'assets', 'word_lists');

/** The languages a race can be played in: those with word lists of every race length. */
export const raceLanguages = ['en', 'fr', 'nl', 'da', 'sv', 'de'] as const;
export type RaceLanguage = (typeof raceLanguages)[number];
export const raceLengths = [4, 5, 6] as const;

/**
 * English players may write either spelling: a row is a word of either list, and the word is drawn
 * from the common words both lists share, so that neither side is asked for a spelling it does not use.
 */
const folders: Record<RaceLanguage, readonly string[]> = {
  en: ['en', 'en_gb'],
  fr: ['fr'],
  nl: ['nl'],
  da: ['da'],
  sv: ['sv'],
  de: ['de'],
};

interface Lists {
  /** Lower case, as the lists hold them. */
  readonly accepted: ReadonlySet<string>;
  readonly common: readonly string[];
}

async function readList(folder: string, length: number, kind: 'all' | 'common'): Promise<string[]> {
  const text = await readFile(resolve(listsDir, folder, `${length}lett_${kind}.txt`), 'utf8');
  return text.split('\n').filter((word) => word.length === length);
}

async function load(language: RaceLanguage, length: number): Promise<Lists> {
  const accepted = new Set<string>();
  let common: string[] | undefined;
  for (const folder of folders[language]) {
    const [all, own] = await Promise.all([readList(folder, length, 'all'), readList(folder, length, 'common')]);
    for (const word of [...all, ...own]) accepted.add(word);
    const ownSet = new Set(own);
    common = common ? common.filter((word) => ownSet.has(word)) : own;
  }
  if (!common?.length) throw new Error(`no common ${length}-letter words for ${language} in ${listsDir}`);
  return { accepted, common };
}

/** The word lists of the race's languages, read from the game's assets once each. */
export class RaceWords {
  private readonly _loaded = new Map<string, Promise<Lists>>();

  private _lists(language: RaceLanguage, length: number): Promise<Lists> {
    const key = `${language}/${length}`;
    let lists = this._loaded.get(key);
    if (!lists) {
      lists = load(language, length);
      // A failed read is tried again by the next race rather than kept.
      lists.catch(() => this._loaded.delete(key));
      this._loaded.set(key, lists);
    }
    return lists;
  }

  /** A common word of the language and length, in capitals, none of `avoid` while others are left. */
  async draw(language: RaceLanguage, length: number, avoid: readonly string[] = []): Promise<string> {
    const { common } = await this._lists(language, length);
    const used = new Set(avoid.map((word) => word.toLowerCase()));
    const fresh = common.filter((word) => !used.has(word));
    const from = fresh.length ? fresh : common;
    return from[randomInt(from.length)].toUpperCase();
  }

  /** Whether `row` (capitals) is a word the game accepts as a guess. */
  async accepts(language: RaceLanguage, length: number, row: string): Promise<boolean> {
    const { accepted } = await this._lists(language, length);
    return accepted.has(row.toLowerCase());
  }
}
