module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '/e2e/',
    '/.tmp/',
    '<rootDir>/.stryker-tmp/',
    // The phone build checks run after their builds: npm run test:phone.
    '/tools/release/checks/',
  ],
  // The mutation run's sandbox copies of the project, when one is left behind.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite))',
  ],
  // The `@/` alias of tsconfig.json (Metro reads it from there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['./jest.setup.js'],
  // Fails a test on a console call (a React warning, a stray log line) that it did not capture.
  setupFilesAfterEnv: ['./tools/jest/setup_after_env.ts'],
  // Chooses each test file's environment (React Native, Node or a DOM) by its path.
  testEnvironment: require.resolve('./tools/jest/test_environment.js'),
};
