// Where the global set-up of the phone build checks left the builds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from '../phone_build';

export interface PhoneBuild {
  exportDir: string;
  nativeDir: string;
}

export const BUILD_RECORD = join(projectRoot, '.tmp', 'phone-build', 'build.json');

export function phoneBuild(): PhoneBuild {
  return JSON.parse(readFileSync(BUILD_RECORD, 'utf8')) as PhoneBuild;
}
