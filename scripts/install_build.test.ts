/*
 * Runs the installer against real folders in a temporary directory and compares what is left on
 * disk with what it reports. Each case builds a served folder, installs one or more further builds
 * over it, and passes the clock and grace period in as plain numbers, so days go by without
 * waiting. The installs within a case depend on their order, because each one reads the record of
 * retired bundles that the one before wrote into the target. The parsing of the grace period
 * setting is checked apart from this, without files.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { graceHours, installBuild, retiredRecord } from './install_build';

const hour = 3600_000;
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'glimwort-install-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build of `files` (path → content) in a folder of its own. */
function build(name: string, files: Record<string, string>): string {
  // The name must differ within a test: the folder being served and the build to install sit side
  // by side in `dir`.
  const folder = join(dir, name);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), content);
  }
  return folder;
}

function served(target: string): string[] {
  // The record is left out because every install writes it, even with nothing retired; sorting
  // makes the result independent of the order the directory is read in.
  return readdirSync(target, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(target.length + 1))
    .filter((path) => path !== retiredRecord)
    .sort();
}

describe('putting a build in place of the one served', () => {
  it('keeps the replaced build’s bundles for the grace period, then removes them', async () => {
    const target = build('app', {
      'index.html': 'page A',
      'sw.js': 'worker A',
      'static/main-A.js': 'main A',
      'static/shared-S.js': 'shared',
      'assets/word.txt': 'CRANE',
      'dropped.txt': 'only in A',
    });
    const b = build('b', { 'index.html': 'page B', 'sw.js': 'worker B', 'static/main-B.js': 'main B', 'static/shared-S.js': 'shared', 'assets/word.txt': 'SLATE' });
    // `shared-S.js` is in both builds, so it counts as current and is not reported as kept; only
    // `main-A.js` retires, at time 0.
    expect(await installBuild(b, target, { now: 0, graceMs: 48 * hour })).toEqual({ kept: ['static/main-A.js'], removed: [] });
    expect(served(target)).toEqual(['assets/word.txt', 'index.html', 'static/main-A.js', 'static/main-B.js', 'static/shared-S.js', 'sw.js']);
    expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe('page B');
    expect(readFileSync(join(target, 'assets/word.txt'), 'utf8')).toBe('SLATE');
    // Installing consumes the staging folder, so each further install needs a newly written build.
    expect(existsSync(b)).toBe(false);

    // A day later: both earlier builds' bundles stay; past the period of A, only B's.
    const c = build('c', { 'index.html': 'page C', 'static/main-C.js': 'main C', 'static/shared-S.js': 'shared' });
    await installBuild(c, target, { now: 24 * hour, graceMs: 48 * hour });
    expect(served(target).filter((path) => path.startsWith('static/'))).toEqual(['static/main-A.js', 'static/main-B.js', 'static/main-C.js', 'static/shared-S.js']);
    const d = build('d', { 'index.html': 'page D', 'static/main-D.js': 'main D', 'static/shared-S.js': 'shared' });
    // Age counts from replacement, not from installation: A left at 0 and is 49 hours old, past
    // 48; B left at 24 and is 25 hours old; C leaves now, at age 0.
    expect(await installBuild(d, target, { now: 49 * hour, graceMs: 48 * hour })).toEqual({
      kept: ['static/main-B.js', 'static/main-C.js'],
      removed: ['static/main-A.js'],
    });
    expect(served(target).filter((path) => path.startsWith('static/'))).toEqual(['static/main-B.js', 'static/main-C.js', 'static/main-D.js', 'static/shared-S.js']);
  });

  it('takes a damaged record as no earlier build, and a bundle that comes back as the new build’s', async () => {
    const target = build('app', { 'index.html': 'page A', 'static/main-A.js': 'main A', [retiredRecord]: '{oops' });
    // With no grace a bundle expires in the very install that retires it (0 - 0 >= 0), so
    // `main-A.js` is deleted here and the next install has to put it back.
    await installBuild(build('b', { 'index.html': 'page B', 'static/main-B.js': 'main B' }), target, { now: 0, graceMs: 0 });
    await installBuild(build('a', { 'index.html': 'page A', 'static/main-A.js': 'main A' }), target, { now: 1, graceMs: 0 });
    expect(served(target)).toEqual(['index.html', 'static/main-A.js']);
  });

  it.each<[value: string | undefined, hours: number | RegExp]>([
    [undefined, 168],
    ['', 168],
    ['0', 0],
    ['12.5', 12.5],
    ['-1', /OLD_BUNDLES_HOURS/],
    ['a week', /OLD_BUNDLES_HOURS/],
  ])('reads the grace period %j as %s', (value, hours) => {
    // A pattern in the second column marks a value that must be refused, with the setting's name
    // in the message.
    if (hours instanceof RegExp) expect(() => graceHours(value)).toThrow(hours);
    else expect(graceHours(value)).toBe(hours);
  });
});
