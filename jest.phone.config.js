// The phone build checks (npm run test:phone, part of npm test): the Android and iOS bundles and
// the native projects are built once, then checked. Kept out of the unit-test run, which they
// would slow by a minute.
const unit = require('./jest.config');

module.exports = {
  ...unit,
  testMatch: ['<rootDir>/tools/release/checks/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  globalSetup: '<rootDir>/tools/release/checks/build_phone_apps.ts',
  globalTeardown: '<rootDir>/tools/release/checks/remove_prebuild.ts',
};
