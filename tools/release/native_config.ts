// Reading the generated native projects: the permissions a release build of the Android app asks
// for, and the iOS app's property lists.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';

export interface PermissionEntry {
  name: string;
  /** `tools:node="remove"`: the manifest merger drops this permission from every manifest. */
  removed: boolean;
}

/** The `<uses-permission>` entries of one AndroidManifest.xml text. */
export function permissionEntries(manifestXml: string): PermissionEntry[] {
  const entries: PermissionEntry[] = [];
  for (const match of manifestXml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const attributes = match[1];
    const name = /android:name\s*=\s*"([^"]*)"/.exec(attributes)?.[1];
    if (name === undefined) continue;
    entries.push({ name, removed: /tools:node\s*=\s*"remove"/.test(attributes) });
  }
  return entries;
}

/**
 * The permissions of the merged release manifest: the app's main manifest and the libraries'
 * manifests, less every permission the app's manifest removes. (The debug source set's own
 * manifest is left out: it goes into development builds only.)
 */
export function mergedPermissions(
  appManifest: string,
  libraryManifests: readonly string[],
): string[] {
  const app = permissionEntries(appManifest);
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const declared = [app, ...libraryManifests.map(permissionEntries)]
    .flat()
    .filter((entry) => !entry.removed && !removed.has(entry.name))
    .map((entry) => entry.name);
  return [...new Set(declared)].sort();
}

interface AutolinkedAndroid {
  modules: { projects: { sourceDir: string }[] }[];
}
interface CommunityConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

function autolinking(projectDir: string, args: string[]): unknown {
  const cli = join(
    projectDir,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd: projectDir,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The main manifests of the native Android libraries the app links (Expo and community ones). */
export function libraryManifests(projectDir: string): string[] {
  const expo = autolinking(projectDir, ['resolve', '-p', 'android', '--json']) as AutolinkedAndroid;
  const community = autolinking(projectDir, [
    'react-native-config',
    '-p',
    'android',
    '--json',
  ]) as CommunityConfig;
  const sourceDirs = new Set([
    ...expo.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(community.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ]);
  return [...sourceDirs]
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

/** The permissions a release build of the prebuilt project in `projectDir` asks for. */
export function releasePermissions(projectDir: string): string[] {
  const appManifest = readFileSync(
    join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  return mergedPermissions(appManifest, libraryManifests(projectDir));
}

/** A property list file (Info.plist, PrivacyInfo.xcprivacy) of the prebuilt iOS app. */
export function iosPropertyList(projectDir: string, name: string): Record<string, unknown> {
  return plist.parse(readFileSync(join(projectDir, 'ios', 'Lumara', name), 'utf8')) as Record<
    string,
    unknown
  >;
}
