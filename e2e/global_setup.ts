import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Builds the app once for every end-to-end file (E2E_SKIP_BUILD=1 reuses the last build). */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  const root = resolve(import.meta.dirname, '..');
  // Vitest sets NODE_ENV=test, which would give the build React's development mode: the tests
  // must drive what players get.
  const result = spawnSync('npm', ['run', 'build', '--silent'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('building the app for the end-to-end tests failed');
}
