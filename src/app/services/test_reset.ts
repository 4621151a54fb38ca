/**
 * Forgetting the process-wide instances between tests. Each service registers, where it is
 * defined, how its instance is dropped, so that a test setup cannot leave one out.
 */
const resets: Array<() => void> = [];

export function registerForTestReset(reset: () => void): void {
  resets.push(reset);
}

/** Drops the instance of every service loaded so far: the next use of each starts a fresh run. */
export function resetAllServicesForTests(): void {
  for (const reset of resets) reset();
}
