import { playwright } from '@vitest/browser-playwright';
import type { UserConfig } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import { findChromium, quietChromiumArgs } from './e2e/chromium';
import viteConfig from './vite.config';

const chromium = findChromium();
if (!chromium) {
  const message = 'No Chromium found on PATH or in CHROMIUM_PATH: component and end-to-end tests cannot run.';
  if (process.env.CI) throw new Error(message);
  console.warn(`${message} They are left out of this run.`);
}

function withoutPlugin(config: UserConfig, name: string): UserConfig {
  const named = (p: unknown) => typeof p === 'object' && p !== null && 'name' in p && p.name === name;
  return { ...config, plugins: (config.plugins ?? []).filter((p) => !named(p)) };
}

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          globalSetup: ['src/server/store/testing_global_setup.ts'],
          // Store and server cases make and migrate a database and start a server for each test: on
          // a machine busy with other runs that has taken longer than the default five seconds.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      ...(chromium
        ? [
            // Component tests draw screens alone: the game server's routes stay out of their dev server.
            mergeConfig(withoutPlugin(viteConfig, 'glimwort-server-routes'), {
              // The test helpers reach Preact by its own names, and the stored records are read with
              // valibot: found only once the first test file runs, they would make Vite bundle the
              // dependencies again and reload the page under the tests running in it.
              optimizeDeps: { include: ['preact', 'preact/hooks', 'preact/debug', 'preact/test-utils', 'valibot'] },
              test: {
                name: 'component',
                include: ['src/**/*.test.tsx'],
                setupFiles: ['src/app/testing/browser_setup.ts'],
                // A file's first command to the browser (a click, a viewport) waits for the page to
                // come up: beside other runs that has taken more than the default fifteen seconds.
                testTimeout: 60_000,
                hookTimeout: 60_000,
                browser: {
                  enabled: true,
                  headless: true,
                  provider: playwright({ launchOptions: { executablePath: chromium, args: quietChromiumArgs } }),
                  instances: [{ browser: 'chromium' }],
                  screenshotFailures: true,
                },
              },
            }),
            {
              test: {
                name: 'e2e',
                environment: 'node',
                include: ['e2e/**/*.e2e.ts'],
                globalSetup: ['e2e/global_setup.ts'],
                // The longest stories tap forty to sixty keys, each a few round trips to a browser
                // that draws its animations in software, and a tap's cost grows with the machine's
                // load: stories of 25-35 s alone took 70-80 s beside the rest of the suite at a load
                // of 30, and ran past 120 s at 40-80. Only a hang should run out of time.
                testTimeout: 300_000,
                hookTimeout: 120_000,
                // A page's next state follows real work (start-up, requests, drawing) on a machine that
                // may be busy with other runs: a poll's default second is no measure of that.
                expect: { poll: { timeout: 10_000 } },
              },
            },
          ]
        : []),
    ],
  },
});
