// Compiles the service worker (src/sw/) into DIR/sw.js, telling it what the build holds: the
// version, which follows every file of the build so that a new build replaces what the old one
// kept; the first page's files, kept at install; and the hashed bundles.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { build } from 'vite';
import { type BuildManifest, precacheList } from '../src/sw/precache';
import type { BuildInfo } from '../src/sw/worker';

const root = resolve(import.meta.dirname, '..');
const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
if (!dir) {
  console.error('usage: tsx scripts/build_service_worker.ts DIR');
  process.exit(2);
}

async function* files(folder: string): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

const hash = createHash('sha256');
const built = new Set<string>();
for await (const path of files(dir)) {
  const url = '/' + relative(dir, path).split(sep).join('/');
  // Compressed forms repeat their file; the worker is not part of what it keeps.
  if (/\.(br|gz)$/.test(url) || url === '/sw.js') continue;
  built.add(url);
  hash.update(url).update(await readFile(path));
}

const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;
const info: BuildInfo = {
  version: hash.digest('hex').slice(0, 16),
  precache: precacheList(manifest, await readFile(join(dir, 'index.html'), 'utf8'), built),
  bundles: [...built].filter((url) => url.startsWith('/static/')).sort(),
};

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  publicDir: false,
  define: { __GLIMWORT_BUILD__: JSON.stringify(info) },
  build: {
    outDir: dir,
    emptyOutDir: false,
    copyPublicDir: false,
    target: 'es2022',
    // A classic script: module service workers are not in every browser the game runs in.
    lib: { entry: join(root, 'src/sw/service_worker.ts'), formats: ['iife'], name: 'glimwortServiceWorker', fileName: () => 'sw.js' },
  },
});
console.log(`service worker ${info.version}: ${info.precache.length} files kept at install, ${info.bundles.length} bundles known`);
