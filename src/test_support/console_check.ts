// Keeps a passing test run quiet: every console call a test makes must be one it expects.
// `installConsoleCheck` (run for every test file from tools/jest/setup_after_env.ts) fails a test
// that writes to the console without having asked for it with `captureConsole`, so a new React
// warning or a stray log line is a failure and not one more line in the report.
import { format } from 'node:util';

export const CONSOLE_METHODS = ['error', 'warn', 'log', 'info', 'debug', 'trace'] as const;
export type ConsoleMethod = (typeof CONSOLE_METHODS)[number];

type Written = { method: ConsoleMethod; text: string; where: string };

type CheckState = {
  /** The name of the running test; absent between tests. */
  test: string | undefined;
  /** The last test that ended, for what is written after it (unmounts, late timers). */
  lastTest: string | undefined;
  /** Captures asked for by the running test, dropped when it ends. */
  testCaptures: Map<ConsoleMethod, string[]>;
  /** Captures asked for outside a test (a `beforeAll`), kept for the whole file. */
  fileCaptures: Map<ConsoleMethod, string[]>;
  unexpected: Written[];
  /** Unexpected calls made outside a test, reported by the next hook that can fail. */
  betweenTests: Written[];
};

// Kept on the global object: a test that resets its modules must still reach the one check.
const CHECK_KEY = Symbol.for('lumara.consoleCheck');
type WithCheck = { [CHECK_KEY]?: ConsoleCheck };

/** The first frames of the caller's stack outside this file and node_modules. */
function callerFrames(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter((frame) => !frame.includes('console_check') && !frame.includes('node_modules'))
    .slice(0, 3)
    .map((frame) => frame.trim())
    .join('\n      ');
}

function describeCalls(calls: Written[]): string {
  return calls
    .map(
      ({ method, text, where }) => `console.${method}: ${text}${where ? `\n      ${where}` : ''}`,
    )
    .join('\n\n');
}

function report(calls: Written[], when: string): void {
  if (calls.length === 0) return;
  const heading =
    `${calls.length} console call(s) ${when} that the test did not expect. Fix the cause ` +
    '(await the change, wrap timers in act, unmount), or capture it with captureConsole from ' +
    'src/test_support/console_check and assert it:';
  throw new Error(`${heading}\n\n${describeCalls(calls)}`);
}

export type ConsoleCheck = {
  /** A test begins; fails for the unexpected calls made since the last one ended. */
  testStarted(name: string): void;
  /** The running test ends; fails for the unexpected calls it made. */
  testEnded(): void;
  /** The file's last test has ended; fails for the unexpected calls made since. */
  fileEnded(): void;
  /** See `captureConsole`. */
  capture(method: ConsoleMethod): string[];
};

/**
 * Replaces the methods of `target` (the console) by ones that record each call and keeps what
 * the running test did not capture for `testEnded` to report. A call made outside a test is
 * reported when the next test starts (naming the test it followed) or when the file ends, and
 * also passed on, since after the last test nothing can fail any more.
 */
export function createConsoleCheck(target: Pick<Console, ConsoleMethod>): ConsoleCheck {
  const checked: CheckState = {
    test: undefined,
    lastTest: undefined,
    testCaptures: new Map(),
    fileCaptures: new Map(),
    unexpected: [],
    betweenTests: [],
  };

  for (const method of CONSOLE_METHODS) {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      const text = format(...args);
      const capture = checked.testCaptures.get(method) ?? checked.fileCaptures.get(method);
      if (capture) {
        capture.push(text);
        return;
      }
      const written = { method, text, where: callerFrames() };
      if (checked.test !== undefined) {
        checked.unexpected.push(written);
      } else {
        checked.betweenTests.push(written);
        original(...args);
      }
    };
  }

  const reportBetweenTests = () => {
    const calls = checked.betweenTests.splice(0);
    const when = checked.lastTest ? `after the test "${checked.lastTest}" ended` : 'outside a test';
    report(calls, when);
  };

  return {
    testStarted(name) {
      checked.test = name;
      reportBetweenTests();
    },
    testEnded() {
      const calls = checked.unexpected.splice(0);
      checked.lastTest = checked.test;
      checked.test = undefined;
      checked.testCaptures.clear();
      report(calls, 'during the test');
    },
    fileEnded: reportBetweenTests,
    capture(method) {
      const captures = checked.test !== undefined ? checked.testCaptures : checked.fileCaptures;
      const lines = captures.get(method) ?? [];
      captures.set(method, lines);
      return lines;
    },
  };
}

/**
 * Puts the check on this test file's console and adds the hooks that fail a test on a call it
 * did not capture. Run once per file, before the file's own hooks are added.
 */
export function installConsoleCheck(): void {
  const scope = globalThis as WithCheck;
  if (scope[CHECK_KEY]) return;
  const check = createConsoleCheck(console);
  scope[CHECK_KEY] = check;
  beforeEach(() => check.testStarted(expect.getState().currentTestName ?? ''));
  afterEach(() => check.testEnded());
  afterAll(() => check.fileEnded());
}

/**
 * Declares that the calling test expects calls of `method`: they are no longer failures but go
 * to the returned list, one formatted text per call, for the test to assert. Asked for in a
 * test or a `beforeEach`, the capture lasts to the end of that test; in a `beforeAll`, to the
 * end of the file.
 */
export function captureConsole(method: ConsoleMethod): string[] {
  const check = (globalThis as WithCheck)[CHECK_KEY];
  if (!check) throw new Error('The console check is not installed (tools/jest/setup_after_env.ts)');
  return check.capture(method);
}
