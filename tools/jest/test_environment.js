// The Jest environment of every test file, chosen here by the file's path rather than by a
// docblock in the file. The mutation run wraps the one environment the Jest configuration names
// (to learn which tests reach which fault); a file that named its own would slip past it.
const { existsSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

/**
 * Files that need plain Node (real sockets and HTTPS servers, Node's own fetch) or a DOM. Every
 * other file runs in the preset's React Native environment.
 */
const ENVIRONMENT_BY_FILE = {
  'src/app/modules/register/stores/address_registration_store.test.ts': 'node',
  'src/app/modules/register/stores/person_registration_store.test.ts': 'node',
  'src/app/shared/auth/domain/entities/pessoaCompleto.test.ts': 'node',
  'src/app/utils/base64.test.ts': 'node',
  'src/app/utils/multipart_body.test.ts': 'node',
  'src/app/utils/ServicesUtil.test.ts': 'node',
  'src/app/utils/text_codec.test.ts': 'node',
  'tools/gateway-simulator/server.test.ts': 'node',
  'src/app/modules/emergency/ui/components/hold_pressable.test.tsx': 'jsdom',
};

/** A renamed or removed test file must not leave its entry behind unnoticed. */
function checkListedFiles(rootDir) {
  for (const file of Object.keys(ENVIRONMENT_BY_FILE)) {
    if (!existsSync(join(rootDir, file))) {
      throw new Error(`tools/jest/test_environment.js names a missing test file: ${file}`);
    }
  }
}

const classOf = (module) => module.TestEnvironment ?? module.default ?? module;

const ENVIRONMENTS = {
  node: () => classOf(require('jest-environment-node')),
  jsdom: () => classOf(require('jest-environment-jsdom')),
  'react-native': () => classOf(require(require('jest-expo/jest-preset').testEnvironment)),
};

function environmentOf(rootDir, testPath) {
  const file = relative(rootDir, testPath).split(sep).join('/');
  return ENVIRONMENT_BY_FILE[file] ?? 'react-native';
}

class TestEnvironmentByFile {
  constructor(config, context) {
    const { rootDir } = config.projectConfig;
    checkListedFiles(rootDir);
    const Environment = ENVIRONMENTS[environmentOf(rootDir, context.testPath)]();
    // The chosen environment's own object is what Jest, and any class extending this one, gets.
    return new Environment(config, context);
  }
}

module.exports = TestEnvironmentByFile;
