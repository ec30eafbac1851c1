// Counts the tests that have ended in this file. A test that timed out goes on running in the
// background; the shared helpers compare this count before and after each step, so such a test
// stops at its next step instead of acting on the screens and services of the test after it.
let ended = 0;

export function endTestRun(): void {
  ended += 1;
}

export function currentTestRun(): number {
  return ended;
}

/** Throws when the test that started a step ended while the step was waiting. */
export function assertTestRunning(startedIn: number): void {
  if (startedIn !== ended) {
    throw new Error('The test that started this step has already ended; its remaining steps are skipped.');
  }
}
