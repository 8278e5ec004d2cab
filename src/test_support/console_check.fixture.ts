// Run by console_check.test.ts in a Jest run of its own, with the project's configuration.
import { captureConsole } from './console_check';

test('writes a warning it does not expect', () => {
  console.warn('an unexpected warning');
});

test('captures the warning it expects and asserts it', () => {
  const warnings = captureConsole('warn');
  console.warn('an expected warning, %d of %d', 1, 1);
  expect(warnings).toEqual(['an expected warning, 1 of 1']);
});
