// The mutation run, `npm run test:mutation`: small faults are written into the central modules
// one at a time, and each is run against the Jest tests that reach it. A fault no test notices
// ("survived") is a behaviour the tests do not hold. The report is for reading; no score is set
// to reach. See the README for its length and how to read the report.
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Only the test files that import a mutated module run.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/app/modules/register/ui/components/textfield/masks.ts',
    'src/app/modules/register/ui/components/textfield/checks.ts',
    'src/app/utils/ServicesUtil.ts',
    'src/app/utils/time_limit.ts',
    'src/app/modules/kiv/kiv_block_store.ts',
    'src/app/modules/kiv/orvel_validator_store.ts',
    'src/app/modules/register/stores/contact_registration_store.ts',
    'src/app/modules/register/stores/address_registration_store.ts',
    'src/app/modules/register/stores/person_registration_store.ts',
    'src/app/modules/register/stores/await_register_store.ts',
    'src/storage/box_store.ts',
    'src/storage/box.ts',
    'src/storage/frame.ts',
    'src/storage/byte_writer.ts',
    'src/storage/byte_reader.ts',
    'src/storage/record_adapter.ts',
    'src/storage/crc32.ts',
    'src/storage/box_value.ts',
    'src/app/modules/emergency/stores/emergency_button_store.ts',
    'src/app/modules/emergency/stores/test_button_emergency_store.ts',
    'src/app/utils/text_codec.ts',
  ],
  // The sandbox copy leaves out builds, reports and other runs' output.
  ignorePatterns: [
    'dist',
    'web-build',
    '.expo',
    '.tmp',
    'artifacts',
    'coverage',
    'reports',
    'android',
    'ios',
  ],
  // The machine is shared: two Jest workers at a time.
  concurrency: 2,
  reporters: ['progress', 'clear-text', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
};
