/** An entry of the build manifest Vite writes (`.vite/manifest.json`), as far as it is read here. */
export interface ManifestChunk {
  readonly file: string;
  readonly css?: readonly string[];
  readonly imports?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

/**
 * The build files the first page loads before it runs: its entry, the chunks that entry imports
 * (and they in turn), and their styles. Screens opened later and the fonts their styles name are
 * kept as they are used instead, so that installing stays light.
 */
export function firstPageFiles(manifest: BuildManifest, entry = 'index.html'): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    // Chunks name the entry among their imports: the walk stops at what it has seen.
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no entry "${key}"`);
    files.add(`/${chunk.file}`);
    for (const css of chunk.css ?? []) files.add(`/${css}`);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return [...files];
}

/** The site paths the page names in `src` and `href` (the icon, the web app manifest…). */
export function pageLinks(html: string): string[] {
  return [...html.matchAll(/\b(?:src|href)="(\/(?!\/)[^"]*)"/g)].map((match) => match[1]);
}

/**
 * What the worker keeps at install: the page itself, under '/', and every file of the build it
 * loads. A link to something the build does not hold is left out (the install would fail on it);
 * a file the manifest names and the build lacks is a broken build.
 */
export function precacheList(manifest: BuildManifest, html: string, built: ReadonlySet<string>): string[] {
  const files = firstPageFiles(manifest);
  const absent = files.filter((file) => !built.has(file));
  if (absent.length) throw new Error(`the build manifest names files the build lacks: ${absent.join(', ')}`);
  const linked = pageLinks(html).filter((path) => built.has(path));
  return ['/', ...new Set([...files, ...linked])].sort();
}
