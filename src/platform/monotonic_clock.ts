// A clock for measuring waits within one run: `performance.now()` counts from the start of the
// run and is never moved by a correction of the wall clock (network time, a person setting it).

import type { MonotonicClock } from './types';

export function createMonotonicClock(
  source: Pick<Performance, 'now'> = globalThis.performance,
): MonotonicClock {
  return { now: () => source.now() };
}
