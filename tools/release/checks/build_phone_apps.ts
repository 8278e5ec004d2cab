// Jest global set-up of the phone build checks: builds the bundles and the native projects once
// for the run (a build error fails the run), and tells the checks where they are.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportPhoneBundles, prebuildNative, projectRoot } from '../phone_build';
import { BUILD_RECORD, type PhoneBuild } from './phone_build_record';

export default function buildPhoneApps(): void {
  const exportDir = join(projectRoot, '.tmp', 'phone-build', 'export');
  let started = Date.now();
  exportPhoneBundles(exportDir);
  const exportSeconds = (Date.now() - started) / 1000;
  started = Date.now();
  const nativeDir = prebuildNative();
  const prebuildSeconds = (Date.now() - started) / 1000;
  console.log(
    `\nPhone bundles exported in ${exportSeconds.toFixed(1)} s, native projects prebuilt in ` +
      `${prebuildSeconds.toFixed(1)} s (${nativeDir}).`,
  );
  const build: PhoneBuild = { exportDir, nativeDir };
  mkdirSync(join(BUILD_RECORD, '..'), { recursive: true });
  writeFileSync(BUILD_RECORD, JSON.stringify(build));
}
