// `npm run build`: builds the app into a folder beside BUILD_DIR (dist/app by default), then puts
// it in place of the build there, which a running server may be serving (scripts/install_build.ts).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { buildServiceWorker } from './build_service_worker';
import { graceHours, installBuild, installFirst } from './install_build';

const root = resolve(import.meta.dirname, '..');
/**
 * `||` rather than `??`, so an empty BUILD_DIR also falls back to dist/app.
 */
const target = resolve(root, process.env.BUILD_DIR || join('dist', 'app'));
/**
 * `resolve` has dropped any trailing slash, so BUILD_DIR=out/ gives out.next next to out, not a
 * folder inside it.
 */
const staging = `${target}.next`;

function run(command: string, ...args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // The status is null when the command could not start or a signal killed it; that exits with 1.
  // Exiting here leaves the target as it was, since every `run` comes before the install.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const hours = graceHours(process.env.OLD_BUNDLES_HOURS);
await rm(staging, { recursive: true, force: true });
// Vite goes first: --emptyOutDir clears the staging folder, and the two steps after it work on
// what Vite wrote there.
run(process.execPath, resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--manifest', '--outDir', staging, '--emptyOutDir');
run(process.execPath, resolve(root, 'scripts/precompress.mjs'), staging);
const info = await buildServiceWorker(staging);
console.log(`service worker: ${info.precache.length} files of the build, ${info.pictures.length} interface pictures`);
// index.html is what marks an existing build. A target without it is deleted whole, whatever else
// it holds.
if (!existsSync(resolve(target, 'index.html'))) {
  await rm(target, { recursive: true, force: true });
  await installFirst(staging, target);
  console.log(`built into ${target}`);
} else {
  // Hours become milliseconds here: 2 h gives 7,200,000.
  const { kept, removed } = await installBuild(staging, target, { now: Date.now(), graceMs: hours * 3600_000 });
  console.log(`built into ${target}: ${kept.length} files of earlier builds kept for ${hours} h, ${removed.length} older ones removed`);
}
