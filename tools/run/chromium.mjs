// Finds the Chromium that the browser tests and benchmarks drive, installing Debian's package when
// it is missing and we run as root. `node tools/run/chromium.mjs` prints its path.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable from CHROMIUM_PATH or PATH, or null.
 * @returns {string | null}
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const dir of [...dirs, '/usr/bin']) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** @param {string} command */
function run(command) {
  const result = spawnSync('sh', ['-c', command], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * The Chromium executable; installs Debian's `chromium` with apt when it is missing and the
 * process runs as root. Throws with a clear message when no Chromium can be had.
 * @returns {string}
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    throw new Error(
      'Chromium was not found on PATH and CHROMIUM_PATH is not set. Install it (Debian: ' +
        '`sudo apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.',
    );
  }
  console.log('Chromium is missing: installing Debian package "chromium" with apt-get...');
  if (!run('apt-get update') || !run('apt-get install -y chromium')) {
    throw new Error(
      'apt-get could not install "chromium"; install it by hand or set CHROMIUM_PATH.',
    );
  }
  const installed = findChromium();
  if (!installed) {
    throw new Error('apt-get installed "chromium" but no chromium executable is on PATH.');
  }
  return installed;
}

/** Arguments for a quiet, reproducible headless run; playwright adds --no-sandbox for root. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
