// Jest global tear-down of the phone build checks: the prebuilt native projects go.
import { existsSync, rmSync } from 'node:fs';

import { BUILD_RECORD, phoneBuild } from './phone_build_record';

export default function removePrebuild(): void {
  if (!existsSync(BUILD_RECORD)) return;
  rmSync(phoneBuild().nativeDir, { recursive: true, force: true });
}
