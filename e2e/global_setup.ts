import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app this run's servers serve: a copy of its own, which no other run rebuilds under it. */
    builtApp: string;
  }
}

const root = resolve(import.meta.dirname, '..');
const built = resolve(root, 'dist', 'app');
const lock = resolve(root, 'dist', '.e2e-build-lock');
/** A lock whose holder wrote no process id within this long was left by a run that died. */
const lockSetUpMs = 60_000;
const lockPollMs = 200;

/** Whether the run that took the lock has gone without giving it back. */
function lockAbandoned(): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(join(lock, 'pid'), 'utf8'));
  } catch {
    try {
      return Date.now() - statSync(lock).mtimeMs > lockSetUpMs;
    } catch {
      return false; // given back meanwhile
    }
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** Runs `work` while no other run of this tree builds the app (two runs at once would mix their builds). */
async function alone<T>(work: () => T): Promise<T> {
  mkdirSync(resolve(root, 'dist'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (lockAbandoned()) rmSync(lock, { recursive: true, force: true });
      else await new Promise((wake) => setTimeout(wake, lockPollMs));
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function build(): void {
  // Vitest sets NODE_ENV=test, which would give the build React's development mode: the tests
  // must drive what players get.
  const result = spawnSync('npm', ['run', 'build', '--silent'], {
    cwd: root,
    stdio: 'inherit',
    // Each run's servers serve a copy of their own: no page of an earlier build here needs its bundles.
    env: { ...process.env, NODE_ENV: 'production', OLD_BUNDLES_HOURS: '0' },
  });
  if (result.status !== 0) throw new Error('building the app for the end-to-end tests failed');
}

/**
 * Builds the app once for every end-to-end file (E2E_SKIP_BUILD=1 reuses the last build) and
 * hands the files a copy of it: another run of the tests in this tree may build again meanwhile.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const app = await alone(() => {
    if (!process.env.E2E_SKIP_BUILD) build();
    const copy = mkdtempSync(join(tmpdir(), 'glimwort-e2e-app-'));
    cpSync(built, copy, { recursive: true });
    return copy;
  });
  project.provide('builtApp', app);
  return () => rmSync(app, { recursive: true, force: true });
}
