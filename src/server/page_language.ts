import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveLanguage, supportedLanguages, type SupportedLanguage } from '../shared/interface_languages';

/** Where the build lists its bundles (`vite build --manifest`). */
const manifestPath = join('.vite', 'manifest.json');

/** The module of each language's texts in a build, as the page addresses it ("/static/…js"). */
export type TextModules = ReadonlyMap<SupportedLanguage, string>;

/** The language modules named by a built app's manifest; none when there is no manifest. */
export function readTextModules(staticDir: string): TextModules {
  const file = join(staticDir, manifestPath);
  const modules = new Map<SupportedLanguage, string>();
  if (!existsSync(file)) return modules;
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { file?: string; src?: string }>;
  for (const language of supportedLanguages) {
    const entry = manifest[`src/app/kernel/texts/app_localizations_${language}.ts`];
    if (entry?.file) modules.set(language, `/${entry.file}`);
  }
  return modules;
}

/**
 * The languages of an `Accept-Language` header, most preferred first: the browser builds it from
 * the same list the app reads, so the app will choose the same language from it.
 */
export function acceptedLanguages(header: string | undefined): string[] {
  return (header ?? '')
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter(({ tag, q }) => tag !== '' && tag !== '*' && q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index)
    .map(({ tag }) => tag);
}

/**
 * Asks for the texts of the player's language beside the main script, so that start-up finds them
 * there rather than fetching them once the script has run. The address comes from the build, never
 * from the request; a build without the modules (the dev server) gets nothing.
 */
export function textsPreload(modules: TextModules, acceptLanguage: string | undefined): string {
  const href = modules.get(resolveLanguage(acceptedLanguages(acceptLanguage)));
  return href ? `<link rel="modulepreload" href="${href}">` : '';
}
