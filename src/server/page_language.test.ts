/*
 * Checks how an Accept-Language header becomes an ordered list of languages, and how that list
 * picks the one script the page preloads. The second group writes a small build manifest to a
 * temporary folder, reads it once and shares the resulting map between its cases.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { acceptedLanguages, readTextModules, textsPreload } from './page_language';

describe('the languages a request accepts', () => {
  // A tag without q counts as 1, so sv comes before en at 0.4; equal weights keep the header's
  // order, and q=0 drops the tag.
  it.each([
    [undefined, []],
    ['', []],
    ['fr-CH, fr;q=0.9, en;q=0.8, de;q=0.7, *;q=0.5', ['fr-CH', 'fr', 'en', 'de']],
    ['en;q=0.4,sv', ['sv', 'en']],
    ['da;q=0, nl', ['nl']],
    ['nl;q=0.5, fr;q=0.5', ['nl', 'fr']],
    ['  de-DE ;q=1 , ', ['de-DE']],
  ])('%j: %j', (header, languages) => {
    expect(acceptedLanguages(header)).toEqual(languages);
  });
});

describe('the preload of the player’s texts', () => {
  // The describe body runs while tests are collected, so the manifest exists before any case
  // starts.
  const dir = mkdtempSync(join(tmpdir(), 'glimwort-texts-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, '.vite'));
  // These keys must match the paths readTextModules looks up, or its map stays empty.
  const manifest = Object.fromEntries(
    ['en', 'fr', 'nl', 'da', 'sv'].map((l) => [
      `src/app/kernel/texts/app_localizations_${l}.ts`,
      { file: `static/app_localizations_${l}-h4sh.js`, src: `src/app/kernel/texts/app_localizations_${l}.ts`, isDynamicEntry: true },
    ]),
  );
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify({ 'index.html': { file: 'static/main-x.js' }, ...manifest }));
  const modules = readTextModules(dir);

  // A header matching no language gets English, and none of its text reaches the tag.
  it.each([
    ['fr-BE,fr;q=0.9', '/static/app_localizations_fr-h4sh.js'],
    ['de-DE,de;q=0.9,sv;q=0.8', '/static/app_localizations_sv-h4sh.js'],
    ['de-DE', '/static/app_localizations_en-h4sh.js'],
    [undefined, '/static/app_localizations_en-h4sh.js'],
    ['"><script>', '/static/app_localizations_en-h4sh.js'],
  ])('Accept-Language %j asks for %s', (header, href) => {
    expect(textsPreload(modules, header)).toBe(`<link rel="modulepreload" href="${href}">`);
  });

  it('asks for nothing in a build without a manifest', () => {
    expect(readTextModules(join(dir, 'nowhere')).size).toBe(0);
    expect(textsPreload(readTextModules(join(dir, 'nowhere')), 'fr')).toBe('');
  });
});
