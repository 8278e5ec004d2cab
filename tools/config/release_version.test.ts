/*
 * Pins how a version text splits into the store version and the build number, first on literal
 * texts and then on the version that package.json holds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { currentRelease, releaseOf } from './release_version';

describe('releaseOf', () => {
  test.each([
    ['2.2.3+1', { fullVersion: '2.2.3+1', version: '2.2.3', buildNumber: 1 }],
    ['10.0.12+345', { fullVersion: '10.0.12+345', version: '10.0.12', buildNumber: 345 }],
  ])('%s -> %j', (text, release) => {
    expect(releaseOf(text)).toEqual(release);
  });

  // The build number must start with 1 to 9, which rules out "+0", and nothing may follow it,
  // which rules out "+1b".
  test.each([
    ['2.2.3'],
    ['2.2.3+'],
    ['2.2.3+0'],
    ['2.2+1'],
    ['v2.2.3+1'],
    ['2.2.3+1b'],
    [undefined],
  ])('%p is refused', (text) => {
    expect(() => releaseOf(text)).toThrow('The version in package.json must read like 2.2.3+1');
  });
});

describe('the one version', () => {
  const packageVersion = JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'),
  ).version;

  test('package.json holds it whole, build number included', () => {
    // A version bump must change this literal and the expected release below.
    expect(packageVersion).toBe('2.2.3+1');
  });

  test('the phone builds take it apart', () => {
    expect(currentRelease()).toEqual({ fullVersion: '2.2.3+1', version: '2.2.3', buildNumber: 1 });
  });
});
