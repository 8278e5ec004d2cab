import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { captureConsole, createConsoleCheck, CONSOLE_METHODS } from './console_check';

/** A console of mock functions, standing for the real one that the check wraps. */
function fakeConsole() {
  const passedOn: string[] = [];
  const target = Object.fromEntries(
    CONSOLE_METHODS.map((method) => [method, (text: string) => passedOn.push(`${method} ${text}`)]),
  ) as unknown as Pick<Console, (typeof CONSOLE_METHODS)[number]>;
  return { target, passedOn, check: createConsoleCheck(target) };
}

describe('the console check', () => {
  test('fails a test that writes an error it did not capture, quoting it', () => {
    const { target, check, passedOn } = fakeConsole();
    check.testStarted('a test');
    target.error('Warning: %s went wrong', 'something');
    expect(() => check.testEnded()).toThrow(
      /1 console call\(s\) during the test that the test did not expect[\s\S]*console\.error: Warning: something went wrong/,
    );
    expect(passedOn).toEqual([]);
  });

  test.each(CONSOLE_METHODS)('checks console.%s', (method) => {
    const { target, check } = fakeConsole();
    check.testStarted('a test');
    target[method]('a line');
    expect(() => check.testEnded()).toThrow(`console.${method}: a line`);
  });

  test('a quiet test passes, and so does the next one', () => {
    const { check } = fakeConsole();
    check.testStarted('one');
    expect(() => check.testEnded()).not.toThrow();
    check.testStarted('two');
    expect(() => check.testEnded()).not.toThrow();
    expect(() => check.fileEnded()).not.toThrow();
  });

  test('a captured method goes to the test’s list, not to the console, and does not fail', () => {
    const { target, check, passedOn } = fakeConsole();
    check.testStarted('a test');
    const warnings = check.capture('warn');
    target.warn('first');
    target.warn('second %d', 2);
    expect(warnings).toEqual(['first', 'second 2']);
    expect(() => check.testEnded()).not.toThrow();
    expect(passedOn).toEqual([]);
  });

  test('a capture covers only the method asked for', () => {
    const { target, check } = fakeConsole();
    check.testStarted('a test');
    check.capture('warn');
    target.error('an error');
    expect(() => check.testEnded()).toThrow('console.error: an error');
  });

  test('a capture made in a test ends with it', () => {
    const { target, check } = fakeConsole();
    check.testStarted('one');
    check.capture('log');
    check.testEnded();
    check.testStarted('two');
    target.log('not expected here');
    expect(() => check.testEnded()).toThrow('console.log: not expected here');
  });

  test('a capture made outside a test lasts for the file', () => {
    const { target, check } = fakeConsole();
    const lines = check.capture('info');
    for (const name of ['one', 'two']) {
      check.testStarted(name);
      target.info(name);
      check.testEnded();
    }
    expect(lines).toEqual(['one', 'two']);
  });

  test('a call after a test ended is passed on and fails the next test, naming the earlier one', () => {
    const { target, check, passedOn } = fakeConsole();
    check.testStarted('opens the screen');
    check.testEnded();
    target.error('a late update');
    expect(passedOn).toEqual(['error a late update']);
    expect(() => check.testStarted('the next test')).toThrow(
      /after the test "opens the screen" ended[\s\S]*console\.error: a late update/,
    );
    expect(() => check.testEnded()).not.toThrow();
  });

  test('a call after the last test fails the file', () => {
    const { target, check } = fakeConsole();
    check.testStarted('the last test');
    check.testEnded();
    target.warn('after everything');
    expect(() => check.fileEnded()).toThrow('console.warn: after everything');
  });

  test('a call before the first test fails that test', () => {
    const { target, check } = fakeConsole();
    target.log('at load');
    expect(() => check.testStarted('the first test')).toThrow(/outside a test[\s\S]*at load/);
  });

  test('is installed in every test file: a capture here takes the line', () => {
    const errors = captureConsole('error');
    console.error('an error this test expects');
    expect(errors).toEqual(['an error this test expects']);
  });
});

test('a Jest run with the project configuration fails the test that writes an unexpected warning', () => {
  const root = join(__dirname, '..', '..');
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'jest'),
    ['--ci', '--json', '--testMatch', '<rootDir>/src/test_support/console_check.fixture.ts'],
    { cwd: root, encoding: 'utf8' },
  );
  expect(run.status).toBe(1);
  const result = JSON.parse(run.stdout) as {
    testResults: {
      assertionResults: { title: string; status: string; failureMessages: string[] }[];
    }[];
  };
  const tests = result.testResults[0].assertionResults;
  expect(tests.map(({ title, status }) => [title, status])).toEqual([
    ['writes a warning it does not expect', 'failed'],
    ['captures the warning it expects and asserts it', 'passed'],
  ]);
  expect(tests[0].failureMessages.join('\n')).toContain('console.warn: an unexpected warning');
}, 30000);
