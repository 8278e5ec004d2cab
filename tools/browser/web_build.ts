// Builds a web export with Expo's own CLI, and measures its JavaScript bundle.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..', '..');

/** Development settings pointing the app at a local simulator on `host` ("127.0.0.1:<port>"). */
export function localSettings(host: string): Record<string, string> {
  return {
    LUMARA_GATEWAY_HOST: host,
    LUMARA_GEOCODING_HOST: host,
    LUMARA_GEOCODING_KEY: 'e2e-development-key',
    LUMARA_KEYCHAIN_GROUP: 'dev.lumara.e2e',
  };
}

export interface WebBuild {
  dir: string;
  seconds: number;
}

/**
 * `expo export --platform web` of the app in `appDir` into `outDir`, with the given build
 * environment. Throws with Expo's output when the build fails.
 */
export function exportWeb(options: {
  appDir?: string;
  outDir: string;
  env?: Record<string, string>;
}): WebBuild {
  const appDir = options.appDir ?? projectRoot;
  const started = Date.now();
  rmSync(options.outDir, { recursive: true, force: true });
  const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  // Metro's transform cache does not key on the build settings (they are inlined into the
  // bundle through the Expo config), so a cached bundle could carry another build's hosts: every
  // export starts from a cleared cache. The cache is a private one (one per app and settings),
  // so that clearing it disturbs no other build on the machine.
  const cacheKey = createHash('sha256')
    .update(JSON.stringify([appDir, options.env ?? {}]))
    .digest('hex')
    .slice(0, 16);
  const cacheRoot = join(projectRoot, '.tmp', 'metro', cacheKey);
  mkdirSync(cacheRoot, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', options.outDir],
    {
      cwd: appDir,
      encoding: 'utf8',
      env: { ...process.env, ...options.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0 || !existsSync(join(options.outDir, 'index.html'))) {
    throw new Error(
      `expo export failed in ${appDir} (exit ${result.status ?? result.signal}):\n` +
        `${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
  }
  return { dir: options.outDir, seconds: (Date.now() - started) / 1000 };
}

/** Total size in bytes of the JavaScript files of a web export. */
export function bundleBytes(dir: string): number {
  const jsDir = join(dir, '_expo', 'static', 'js');
  let total = 0;
  const walk = (path: string) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) total += statSync(full).size;
    }
  };
  if (existsSync(jsDir)) walk(jsDir);
  return total;
}
