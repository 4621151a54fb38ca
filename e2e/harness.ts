import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFailed, type TestContext } from 'vitest';
import { findChromium, quietChromiumArgs } from './chromium';

const root = resolve(import.meta.dirname, '..');

export interface RunningServer {
  readonly url: string;
  readonly dataDir: string;
  /** Everything the server wrote, for diagnosing a failure. */
  readonly output: string[];
  stop(): Promise<void>;
}

/** Starts the real game server on a free port with a scratch data folder, serving this run's build. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'glimwort-e2e-'));
  const output: string[] = [];
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(root, 'src/server/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ...env,
        // Benchmarks run outside Vitest and name the build they serve themselves.
        STATIC_DIR: env.STATIC_DIR ?? inject('builtApp'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output.join('')}`)), 90_000);
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(output.join(''));
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output.join('')}`));
    });
  });
  return {
    url,
    dataDir,
    output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      if (!env.DATA_DIR) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs the admin command against the server's data; fails with its output when it fails. */
export function runAdmin(server: RunningServer, ...args: string[]): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(root, 'src/server/admin.ts'), ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`);
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: quietChromiumArgs });
}

/**
 * For a test file: starts the real server and a Chromium before its tests, hands them to `ready`,
 * and stops both after them.
 */
export function withServerAndBrowser(
  ready: (server: RunningServer, browser: Browser) => void,
  env: Record<string, string> = {},
): void {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(env);
    browser = await launchBrowser();
    ready(server, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
}

export type Device = 'phone' | 'tablet';

export const devices: Record<Device, { width: number; height: number; scale: number }> = {
  phone: { width: 390, height: 844, scale: 3 },
  tablet: { width: 1024, height: 1366, scale: 2 },
};

export interface OpenedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
  /** Every console line, in order. */
  readonly console: string[];
}

/**
 * A fresh browser context at phone or tablet size, on Playwright's clock (see page_time.ts). A
 * failing test leaves a screenshot of the page in test-results/screenshots/.
 */
export async function openPage(
  browser: Browser,
  device: Device,
  url?: string,
  {
    locale,
    firstRun = false,
    test,
    viewport,
  }: {
    /** The device's language list, e.g. "fr-FR" (the browser's default otherwise). */
    locale?: string;
    /**
     * Starts as a player who has never accepted the welcome dialog (nor answered a consent form).
     * Otherwise both are already answered, so that the first screen is the home screen itself.
     */
    firstRun?: boolean;
    /**
     * The context of the test that opens the page, which tests running side by side must give:
     * they share no "current test" to hang the failure screenshot on.
     */
    test?: Pick<TestContext, 'onTestFailed'>;
    /** Another window than the device's own (a phone on its side, a zoomed window). */
    viewport?: { width: number; height: number; scale: number };
  } = {},
): Promise<OpenedPage> {
  const size = viewport ?? devices[device];
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  // Before any page exists: a clock put in later would lose hold of the timers already set.
  await context.clock.install();
  if (!firstRun) await storeReturningPlayer(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  (test?.onTestFailed ?? onTestFailed)(async ({ task }) => {
    const dir = resolve(root, 'test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    const name = `${task.name}-${device}`.replace(/[^\w.-]+/g, '_');
    await page.screenshot({ path: join(dir, `${name}.png`) }).catch(() => undefined);
  });
  if (url) await page.goto(url);
  return { context, page, errors, console: lines };
}

/**
 * Makes the context's pages those of a returning player: the welcome dialog accepted and consent
 * answered, so that no start-up prompt covers the first screen. Stored values already there stay.
 */
export async function storeReturningPlayer(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Stored as the preference store keeps values: JSON, the consent answer a text of JSON itself.
    const answered: Record<string, unknown> = {
      gdprShownKey: true,
      consentAnswer: JSON.stringify({ choice: 'granted', date: '2026-01-01T00:00:00.000Z' }),
    };
    for (const [key, value] of Object.entries(answered)) {
      if (localStorage.getItem(`glimwort.${key}`) === null) localStorage.setItem(`glimwort.${key}`, JSON.stringify(value));
    }
  });
}
