import { spawn } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * The test runner, run for real over stand-ins of tsc and Vitest. Each stand-in waits for the other
 * to have started before it ends, so a runner that ran them one after the other would leave the first
 * waiting alone, and it says so.
 */

/** A stand-in command: waits for its partner, then writes and exits as its environment says. */
const standIn = (name: string, partner: string) => `#!/usr/bin/env node
const { existsSync, writeFileSync } = require('node:fs');
const dir = process.env.FAKE_DIR;
const env = (key) => process.env['FAKE_${name.toUpperCase()}_' + key];
writeFileSync(dir + '/${name}.started', '');
const giveUpAt = Date.now() + 10_000;
(function waitForPartner() {
  if (!existsSync(dir + '/${partner}.started')) {
    if (Date.now() < giveUpAt) return setTimeout(waitForPartner, 5);
    console.log('${name} ran alone');
    process.exit(3);
  }
  if (env('OUTPUT')) process.stdout.write(env('OUTPUT'));
  const out = process.argv.find((a) => a.startsWith('--outputFile.json='));
  if (out && env('REPORT')) writeFileSync(out.slice('--outputFile.json='.length), env('REPORT'));
  process.exitCode = Number(env('STATUS') ?? 0);
})();
`;

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'glimwort-runner-'));
  mkdirSync(join(root, 'scripts'));
  mkdirSync(join(root, 'node_modules', '.bin'), { recursive: true });
  copyFileSync(resolve(import.meta.dirname, 'run_tests.mjs'), join(root, 'scripts', 'run_tests.mjs'));
  // The lint and unused-code checks run after the type check, while Vitest runs: by then their
  // partner has long started.
  for (const [name, partner] of [
    ['tsc', 'vitest'],
    ['vitest', 'tsc'],
    ['eslint', 'vitest'],
    ['knip', 'vitest'],
  ] as const) {
    const path = join(root, 'node_modules', '.bin', name);
    writeFileSync(path, standIn(name, partner));
    chmodSync(path, 0o755);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

interface FileResult {
  status: 'passed' | 'failed';
  assertionResults: unknown[];
}

function report(passed: number, failed: number, pending: number, files: FileResult[] = []): string {
  return JSON.stringify({ numPassedTests: passed, numFailedTests: failed, numPendingTests: pending, numTodoTests: 0, testResults: files });
}

async function runTests(env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  rmSync(join(root, 'test-results'), { recursive: true, force: true });
  const fakeDir = mkdtempSync(join(root, 'run-'));
  const child = spawn(process.execPath, [join(root, 'scripts', 'run_tests.mjs')], {
    env: { ...process.env, FAKE_DIR: fakeDir, FAKE_VITEST_OUTPUT: 'vitest ran\n', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const status = await new Promise<number | null>((done) => child.once('close', done));
  return { status, output };
}

const typeError = "src/a.ts(1,7): error TS2322: Type 'number' is not assignable to type 'string'.\n";

// Three Node processes a case: on a busy machine that takes a while.
describe('the test runner', { timeout: 30_000 }, () => {
  it.each<{ name: string; env: Record<string, string>; closing: string; exit: number }>([
    {
      name: 'everything passes',
      env: { FAKE_VITEST_REPORT: report(12, 0, 2) },
      closing: '15 passed, 0 failed, 2 skipped',
      exit: 0,
    },
    {
      name: 'the type check fails',
      env: { FAKE_TSC_STATUS: '2', FAKE_TSC_OUTPUT: typeError, FAKE_VITEST_REPORT: report(12, 0, 0) },
      closing: '14 passed, 1 failed',
      exit: 1,
    },
    {
      name: 'lint and the unused-code check fail',
      env: { FAKE_ESLINT_STATUS: '1', FAKE_KNIP_STATUS: '1', FAKE_VITEST_REPORT: report(12, 0, 0) },
      closing: '13 passed, 2 failed',
      exit: 1,
    },
    {
      name: 'a test fails',
      env: { FAKE_VITEST_STATUS: '1', FAKE_VITEST_REPORT: report(11, 1, 0) },
      closing: '14 passed, 1 failed',
      exit: 1,
    },
    {
      name: 'a file fails to load',
      env: {
        FAKE_VITEST_STATUS: '1',
        FAKE_VITEST_REPORT: report(3, 0, 0, [
          { status: 'failed', assertionResults: [] },
          { status: 'passed', assertionResults: [{}] },
        ]),
      },
      closing: '6 passed, 1 failed',
      exit: 1,
    },
    {
      name: 'Vitest fails with every test passed',
      env: { FAKE_VITEST_STATUS: '1', FAKE_VITEST_REPORT: report(5, 0, 0) },
      closing: '8 passed, 1 failed',
      exit: 1,
    },
    {
      name: 'Vitest writes no report',
      env: { FAKE_VITEST_STATUS: '1' },
      closing: '3 passed, 1 failed',
      exit: 1,
    },
  ])('runs the static checks beside Vitest and tallies: $name', async ({ env, closing, exit }) => {
    const { status, output } = await runTests(env);
    expect(output).not.toMatch(/ran alone/);
    expect(output).toContain('vitest ran\n');
    const lines = output.trimEnd().split('\n');
    expect(lines.at(-1)).toBe(closing);
    expect(status).toBe(exit);
    // What tsc wrote is shown when it failed, after Vitest's output, and only then.
    if (env.FAKE_TSC_OUTPUT) expect(output.indexOf(typeError)).toBeGreaterThan(output.indexOf('vitest ran'));
    else expect(output).not.toContain('error TS');
    // The report counted is kept under its usual name.
    if (env.FAKE_VITEST_REPORT) expect(readFileSync(join(root, 'test-results', 'vitest.json'), 'utf8')).toBe(env.FAKE_VITEST_REPORT);
  });
});
