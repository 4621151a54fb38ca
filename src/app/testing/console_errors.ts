import { afterEach, beforeEach } from 'vitest';

/*
 * A component test fails when the page logs an error the test did not provoke on purpose: React
 * reports through console.error what the player would pay for (an update drawn outside act, a key
 * missing from a list, a crash in a screen), and such a report must not scroll past in a green run.
 */

let logged: string[] = [];
let expected: RegExp[] = [];
let original: typeof console.error | undefined;

/** The text console.error shows for these arguments, its %s-style placeholders filled in. */
export function consoleText(args: readonly unknown[]): string {
  const describe = (value: unknown): string => {
    if (value instanceof Error) return value.stack?.includes(value.message) ? value.stack : `${value.name}: ${value.message}`;
    if (typeof value === 'string') return value;
    try {
      return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    } catch {
      return String(value);
    }
  };
  const [first, ...rest] = args;
  if (typeof first !== 'string') return args.map(describe).join(' ');
  const filled = first.replace(/%[sdifoOjc%]/g, (placeholder) => {
    if (placeholder === '%%') return '%';
    if (rest.length === 0) return placeholder;
    const value = rest.shift();
    if (placeholder === '%c') return '';
    if (placeholder === '%d' || placeholder === '%i') return String(Math.trunc(Number(value)));
    if (placeholder === '%f') return String(Number(value));
    return describe(value);
  });
  return [filled, ...rest.map(describe)].join(' ');
}

/**
 * Declares that the running test provokes errors on purpose (a picture that fails, a crash it
 * records): logged errors matching one of `patterns` leave it green and stay out of the log.
 */
export function expectConsoleErrors(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

/**
 * Takes what the running test has logged through console.error and not declared (placeholders
 * filled in): the check at the end of the test sees only what comes after.
 */
export function takeUnexpectedConsoleErrors(): string[] {
  const unexpected = logged.filter((text) => !expected.some((pattern) => text.search(pattern) !== -1));
  logged = [];
  return unexpected;
}

function report(unexpected: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const text of unexpected) counts.set(text, (counts.get(text) ?? 0) + 1);
  const listed = [...counts].map(([text, count]) => (count > 1 ? `(${count} times) ${text}` : text));
  const messages = unexpected.length > 1 ? `${unexpected.length} unexpected console.error messages` : 'an unexpected console.error message';
  return `The test logged ${messages} (provoked on purpose? declare it with expectConsoleErrors):\n\n${listed.join('\n\n---\n\n')}`;
}

/** Watches console.error during every test of the file from here on. */
export function failOnUnexpectedConsoleErrors(): void {
  beforeEach(() => {
    logged = [];
    expected = [];
    original = console.error;
    const passOn = original;
    // Replaced by hand, not spied on: tests restore their mocks before this check runs.
    console.error = (...args: unknown[]) => {
      const text = consoleText(args);
      // The runner's own troubles (a failure screenshot it could not take) are not the page's.
      if (text.startsWith('[vitest]')) passOn.apply(console, args);
      else logged.push(text);
    };
  });

  afterEach(() => {
    if (original) console.error = original;
    original = undefined;
    const unexpected = takeUnexpectedConsoleErrors();
    expected = [];
    if (unexpected.length > 0) throw new Error(report(unexpected));
  });
}
