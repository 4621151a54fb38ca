// Puts a finished build in place of the one a running server serves, so that nobody is stranded:
// the new bundles go in beside the old ones, then the rest of the files, then the page and last
// the service worker, each page file renamed into place whole. The bundles the old build had and
// the new one has not stay for a grace period, for the pages of the old build still open (and
// servers of the old build beside this one); bundles retired longer ago are removed.
import { existsSync } from 'node:fs';
import { copyFile, cp, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';

/** Which bundles older builds left, and when the build after them replaced them. */
export const retiredRecord = join('.vite', 'retired_bundles.json');

interface Retired {
  readonly retiredAt: number;
  /** Paths below `static/`. */
  readonly files: readonly string[];
}

export interface InstallOptions {
  readonly now: number;
  /** How long the bundles of a replaced build stay, in milliseconds. */
  readonly graceMs: number;
}

/** The files a page of the build loads at its start or opens last: put in place after all the others. */
const lastFiles = ['index.html', 'index.html.br', 'index.html.gz', 'sw.js'];

async function filesBelow(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  }
  return found;
}

async function readRetired(target: string): Promise<Retired[]> {
  try {
    const parsed: unknown = JSON.parse(await readFile(join(target, retiredRecord), 'utf8'));
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is Retired =>
        typeof (entry as Retired | null)?.retiredAt === 'number' &&
        Array.isArray((entry as Retired).files) &&
        (entry as Retired).files.every((file) => typeof file === 'string' && !file.split('/').includes('..')),
    );
  } catch {
    // No record (the first build here, or one made before builds were kept): nothing retired yet.
    return [];
  }
}

/** Copies `from` to `to`, whole or not at all: under another name first, renamed into place. */
async function putWhole(from: string, to: string): Promise<void> {
  await mkdir(dirname(to), { recursive: true });
  await copyFile(from, `${to}.next`);
  await rename(`${to}.next`, to);
}

/**
 * Moves the build in `staging` into `target`. Answers the bundles kept from earlier builds and
 * those removed.
 */
export async function installBuild(staging: string, target: string, options: InstallOptions): Promise<{ kept: string[]; removed: string[] }> {
  const incoming = await filesBelow(staging);
  const incomingSet = new Set(incoming);
  const bundlesBefore = (await filesBelow(join(target, 'static'))).map((file) => `static/${file}`);
  const retired = await readRetired(target);

  // Bundles first: a hashed name holds the same content in every build, so one there already stays.
  for (const file of incoming.filter((file) => file.startsWith('static/'))) {
    if (!existsSync(join(target, file))) await putWhole(join(staging, file), join(target, file));
  }
  // Then everything else of the build but its page and worker (assets, icons, the manifests).
  for (const file of incoming.filter((file) => !file.startsWith('static/') && !lastFiles.includes(file))) {
    await putWhole(join(staging, file), join(target, file));
  }
  // The page, which names the new bundles, and then the worker, which precaches that page.
  for (const file of lastFiles.filter((file) => incomingSet.has(file))) await putWhole(join(staging, file), join(target, file));

  // Files of the old build outside its bundles that the new one has not: nothing names them now.
  for (const file of await filesBelow(target)) {
    if (file.startsWith('static/') || file === retiredRecord || incomingSet.has(file)) continue;
    await rm(join(target, file), { force: true });
  }

  // A bundle the new build has again is current again: its grace starts afresh when it next leaves.
  const stillRetired = retired
    .map((entry) => ({ ...entry, files: entry.files.filter((file) => !incomingSet.has(file)) }))
    .filter((entry) => entry.files.length > 0);
  const leaving = bundlesBefore.filter((file) => !incomingSet.has(file) && !stillRetired.some((entry) => entry.files.includes(file)));
  const record: Retired[] = [...stillRetired, ...(leaving.length ? [{ retiredAt: options.now, files: leaving }] : [])];
  const expired = record.filter((entry) => options.now - entry.retiredAt >= options.graceMs);
  const staying = record.filter((entry) => !expired.includes(entry));
  const stillNeeded = new Set([...incoming, ...staying.flatMap((entry) => entry.files)]);
  const removed = expired.flatMap((entry) => entry.files).filter((file) => !stillNeeded.has(file));
  for (const file of removed) await rm(join(target, file), { force: true });
  await mkdir(join(target, '.vite'), { recursive: true });
  await writeFile(join(target, retiredRecord), JSON.stringify(staying, null, 2) + '\n');
  await rm(staging, { recursive: true, force: true });
  return { kept: staying.flatMap((entry) => entry.files).filter((file) => !incomingSet.has(file)), removed };
}

/** Reads how many hours a replaced build's bundles stay; 168 (a week) unless set. */
export function graceHours(value: string | undefined): number {
  if (value === undefined || value === '') return 168;
  const hours = Number(value);
  if (!Number.isFinite(hours) || hours < 0) throw new Error(`OLD_BUNDLES_HOURS must be a number of hours, 0 or more: "${value}"`);
  return hours;
}

/** Copies a whole folder (a first build, or one made elsewhere) into an empty place. */
export async function installFirst(staging: string, target: string): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  await cp(staging, target, { recursive: true });
  await rm(staging, { recursive: true, force: true });
}
