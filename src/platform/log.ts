// The one debug log of the application. Silent in production builds so that personal data never
// reach a production log; tests swap the sink to read what was written.

type Sink = (line: string) => void;

declare const __DEV__: boolean | undefined;

// Lines that carry personal data are written under `if (__DEV__)`, which the bundler turns into
// `if (false)` for a release build and drops. Node tools (benchmarks, the box inspector) run app
// modules without the bundler: they get the flag from NODE_ENV.
const scope = globalThis as { __DEV__?: boolean };
if (typeof scope.__DEV__ === 'undefined') scope.__DEV__ = process.env.NODE_ENV !== 'production';

function defaultSink(): Sink {
  const dev = typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
  return dev ? (line) => console.log(line) : () => undefined;
}

let sink: Sink = defaultSink();

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink; returns the previous one so a test can put it back. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
