// Run in every Jest test file once the test framework is in place (jest.config.js,
// setupFilesAfterEnv): a test fails on a console call it did not capture.
import { installConsoleCheck } from '@/test_support/console_check';

installConsoleCheck();
