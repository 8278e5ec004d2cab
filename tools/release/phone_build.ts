// Builds what goes into the phone apps without a phone toolchain: the Android and iOS JavaScript
// bundles (`expo export`) and the native projects (`expo prebuild --no-install`), both with
// placeholder deployment settings, as a release build would be given real ones.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..', '..');

/** Settings of no real service, in the forms a release build needs (team-prefixed group). */
export const PLACEHOLDER_SETTINGS: Readonly<Record<string, string>> = Object.freeze({
  LUMARA_GATEWAY_HOST: 'gateway.example.invalid',
  LUMARA_GEOCODING_HOST: 'geocoding.example.invalid',
  LUMARA_GEOCODING_KEY: 'placeholder-geocoding-key',
  LUMARA_KEYCHAIN_GROUP: 'ABCDE12345.br.gov.vd.lumara',
});

/** What the app config needs to be evaluated and prebuilt outside the checkout. */
const CONFIG_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'tools/config'];

function expo(args: string[], cwd: string, env: Record<string, string>): void {
  const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...PLACEHOLDER_SETTINGS, ...env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `expo ${args.join(' ')} failed (exit ${result.status ?? result.signal}):\n` +
        `${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
  }
}

export interface PhoneBundle {
  platform: 'android' | 'ios';
  /** The bundle's JavaScript, as Hermes compiles it into bytecode for the release app. */
  js: string;
  /** Its source map, which names every module in it. */
  map: string;
}

/**
 * `expo export` of both phone platforms into `outDir`, as plain JavaScript (no bytecode) with
 * source maps, from a private and cleared Metro cache (the cache does not key on the settings).
 * Throws with Expo's output on a build error.
 */
export function exportPhoneBundles(outDir: string): PhoneBundle[] {
  rmSync(outDir, { recursive: true, force: true });
  const cacheRoot = join(projectRoot, '.tmp', 'metro', 'phone-bundles');
  mkdirSync(cacheRoot, { recursive: true });
  expo(
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--no-bytecode',
      '--source-maps',
      '--clear',
      '--output-dir',
      outDir,
    ],
    projectRoot,
    { TMPDIR: cacheRoot },
  );
  return phoneBundlesIn(outDir);
}

/**
 * The bundle without the closing `//# sourceMappingURL=` (a development server's address) and
 * `//# debugId=` comments, which the export adds because it was asked for source maps; a release
 * build, made without them, has neither.
 */
function withoutMapComments(js: string): string {
  return js.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\s*$/, '\n');
}

/** The bundles an export in `outDir` made, found through its metadata.json. */
export function phoneBundlesIn(outDir: string): PhoneBundle[] {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  return (['android', 'ios'] as const).map((platform) => {
    const entry = metadata.fileMetadata[platform];
    if (!entry) throw new Error(`The export in ${outDir} has no ${platform} bundle`);
    const file = join(outDir, entry.bundle);
    return {
      platform,
      js: withoutMapComments(readFileSync(file, 'utf8')),
      map: readFileSync(`${file}.map`, 'utf8'),
    };
  });
}

/**
 * `expo prebuild --no-install` of a copy of the app's configuration in a new temporary
 * directory (the checkout keeps no android/ or ios/); returns that directory.
 */
export function prebuildNative(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumara-prebuild-'));
  for (const path of CONFIG_FILES) {
    cpSync(join(projectRoot, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  expo(['prebuild', '--no-install'], dir, {});
  if (!existsSync(join(dir, 'android')) || !existsSync(join(dir, 'ios'))) {
    throw new Error(`expo prebuild made no android/ and ios/ in ${dir}`);
  }
  return dir;
}
