// The verdict every benchmark prints. A miss also makes the process exit non-zero, so that a
// script running the benchmark sees it as a script sees any failure.

/** "goal met" or "GOAL MISSED"; a miss sets the exit code to 1. */
export function verdict(met: boolean): string {
  if (met) return 'goal met';
  process.exitCode = 1;
  return 'GOAL MISSED';
}
