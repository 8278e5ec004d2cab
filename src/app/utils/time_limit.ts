// Timers the stores share: a plain pause, and the one time limit of the app's outside calls
// (the gateway client and the geocoding lookup).

/** Resolves after `ms` milliseconds (on the global timers, so fake timers drive it). */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves with `work`'s result unless `ms` pass first, in which case it rejects with the plain
 * text `message`. The work is not cancelled; a late result is released and ignored.
 */
export function withinLimit<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  release: (late: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(message);
    }, ms);
    work.then(
      (value) => {
        if (done) {
          release(value);
          return;
        }
        done = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
