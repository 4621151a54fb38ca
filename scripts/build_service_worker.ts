// Compiles the service worker (src/sw/) into DIR/sw.js, telling it what the build holds: every
// file a screen may load, with its revision (Workbox's precache manifest), the page's entry
// script, and the interface pictures every device keeps.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { getManifest } from 'workbox-build';
import { interfacePictures, pageLinks } from '../src/sw/build_files';
import type { BuildInfo } from '../src/sw/worker';

const root = resolve(import.meta.dirname, '..');

interface ViteManifest {
  readonly [key: string]: { readonly file: string };
}

export async function buildServiceWorker(dir: string): Promise<BuildInfo> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const vite = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8')) as ViteManifest;
  const main = vite['index.html'];
  if (!main) throw new Error(`${dir}/.vite/manifest.json has no entry "index.html"`);
  const linked = pageLinks(html)
    .map((path) => path.slice(1))
    .filter((path) => path !== '' && !path.startsWith('static/'));
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    // The page, every file of the build's folder, and what the page links to (icon, app manifest).
    globPatterns: ['index.html', 'static/**/*', ...linked],
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
    // Hashed names: the name is the revision.
    dontCacheBustURLsMatching: /^static\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length) throw new Error(`the precache manifest: ${warnings.join('; ')}`);
  const assets = await getManifest({ globDirectory: dir, globPatterns: ['assets/ui/**/*', 'assets_glimwort/ui/**/*'], globIgnores: ['**/*.br', '**/*.gz'] });
  const info: BuildInfo = {
    precache: (manifestEntries ?? []).map((entry) => ({
      url: entry.url === 'index.html' ? '/' : `/${entry.url}`,
      revision: entry.revision,
    })),
    entry: `/${main.file}`,
    pictures: interfacePictures((assets.manifestEntries ?? []).map((entry) => `/${entry.url}`)),
  };

  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __GLIMWORT_BUILD__: JSON.stringify(info),
      // Workbox's development checks and logs stay out of what players run.
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir: dir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      // A classic script: module service workers are not in every browser the game runs in.
      lib: { entry: join(root, 'src/sw/service_worker.ts'), formats: ['iife'], name: 'glimwortServiceWorker', fileName: () => 'sw.js' },
    },
  });
  return info;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2] ? resolve(process.argv[2]) : undefined;
  if (!dir) {
    console.error('usage: tsx scripts/build_service_worker.ts DIR');
    process.exit(2);
  }
  const info = await buildServiceWorker(dir);
  console.log(`service worker: ${info.precache.length} files of the build, ${info.pictures.length} interface pictures`);
}
