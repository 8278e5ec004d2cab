/*
 * Checks the text verdict returns and what it does to process.exitCode. That value belongs to the
 * test process itself, so the one found at load is put back after each test.
 */
import { verdict } from './goal';

describe('verdict', () => {
  const exitCodeBefore = process.exitCode;
  afterEach(() => {
    process.exitCode = exitCodeBefore;
  });

  it('a met goal leaves the exit code alone', () => {
    process.exitCode = undefined;
    expect(verdict(true)).toBe('goal met');
    expect(process.exitCode).toBeUndefined();
  });

  it('a miss makes the process exit with 1, and a later met goal does not undo it', () => {
    process.exitCode = undefined;
    expect(verdict(false)).toBe('GOAL MISSED');
    expect(verdict(true)).toBe('goal met');
    expect(process.exitCode).toBe(1);
  });
});
