// Runs every check: the type check, lint and unused-code check beside all Vitest projects (unit in Node, components in
// Chromium, end-to-end against the real server), and prints one closing line "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { setPriority } from 'node:os';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name) => resolve(root, 'node_modules', '.bin', name);
const args = process.argv.slice(2);

/**
 * Runs a command to its end; answers its exit status (null when it could not run) and what it
 * wrote, if kept. A command run `inTheBackground` gives way to the others for the processor.
 */
function run(command, commandArgs, { keepOutput, inTheBackground = false }) {
  return new Promise((done) => {
    const child = spawn(command, commandArgs, { cwd: root, stdio: keepOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    if (inTheBackground && child.pid !== undefined) {
      try {
        setPriority(child.pid, 10);
      } catch {
        // Where priorities cannot be set it simply competes.
      }
    }
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.once('error', (error) => {
      output.push(Buffer.from(`${command} could not run: ${error.message}\n`));
      done({ status: null, output: Buffer.concat(output).toString() });
    });
    child.once('close', (status) => done({ status, output: Buffer.concat(output).toString() }));
  });
}

// A report of this run's own: another run in this tree at the same time must not be counted here.
// It takes the usual name once counted.
const results = resolve(root, 'test-results', `vitest-${process.pid}.json`);
mkdirSync(resolve(root, 'test-results'), { recursive: true });
rmSync(results, { force: true });

// The static checks (types, lint, unused code) run one after another on what the tests leave of
// the processor: tests with timeouts of their own are not to be slowed by them. Their reports wait
// for Vitest's, so the two never interleave.
// The type check is the whole tree's, then each area's alone (see tsconfig.json), as `npm run typecheck` runs it.
const typeProjects = ['tsconfig.json', 'tsconfig.shared.json', 'tsconfig.app.json', 'tsconfig.server.json', 'tsconfig.sw.json'];
const staticChecks = [
  { name: 'type check', steps: typeProjects.map((project) => [bin('tsc'), ['--noEmit', '-p', project]]) },
  { name: 'lint', steps: [[bin('eslint'), ['.']]] },
  // The whole tree's, then what ships alone (nothing in it may be there for the tests only).
  { name: 'unused code', steps: [[bin('knip'), []], [bin('knip'), ['--production']]] },
];
console.log(`› ${staticChecks.map((check) => check.name).join(', ')} and vitest`);
const staticResults = (async () => {
  const outcomes = [];
  for (const check of staticChecks) {
    let outcome = { status: 0, output: '' };
    for (const [command, commandArgs] of check.steps) {
      const step = await run(command, commandArgs, { keepOutput: true, inTheBackground: true });
      outcome = { status: outcome.status || step.status, output: outcome.output + step.output };
    }
    outcomes.push({ ...check, ...outcome });
  }
  return outcomes;
})();
const vitest = await run(
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}`, ...args],
  { keepOutput: false },
);

let passed = 0;
let failed = 0;
let skipped = 0;

for (const check of await staticResults) {
  if (check.status === 0) {
    passed++;
    console.log(`› ${check.name}: no errors`);
  } else {
    failed++;
    console.log(`› ${check.name} failed:`);
    process.stdout.write(check.output.endsWith('\n') || check.output === '' ? check.output : `${check.output}\n`);
  }
}

if (existsSync(results)) {
  const report = JSON.parse(readFileSync(results, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
  // A file that failed to load has no tests to count, but it is a failure all the same.
  failed += report.testResults.filter((file) => file.status === 'failed' && file.assertionResults.length === 0).length;
  renameSync(results, resolve(root, 'test-results', 'vitest.json'));
} else {
  failed++;
}
if (vitest.status !== 0 && failed === 0) failed++;

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed === 0 ? 0 : 1);
