// The release bundles of both phone apps carry the app and nothing of its development.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { forbiddenContents, sourcesOf } from '../bundle_scan';
import { phoneBundlesIn, projectRoot } from '../phone_build';
import { phoneBuild } from './phone_build_record';

const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
const bundles = phoneBundlesIn(phoneBuild().exportDir);

describe.each(bundles.map((bundle) => [bundle.platform, bundle] as const))(
  'the %s bundle',
  (_, bundle) => {
    const sources = sourcesOf(bundle.map);

    test('holds nothing that must not ship', () => {
      expect(forbiddenContents({ js: bundle.js, sources }, manifest)).toEqual([]);
    });

    test('is the app: its entry, its screens and the phone platform layer', () => {
      expect(sources).toEqual(
        expect.arrayContaining([
          '/index.ts',
          '/src/main.tsx',
          '/src/app/modules/emergency/ui/pages/emergency_button_page.tsx',
          '/src/platform/index.native.ts',
        ]),
      );
      // The texts the person reads are in it.
      expect(bundle.js).toContain('Ligar 190');
    });

    test('takes its version from the Expo config, not from package.json', () => {
      expect(bundle.js).not.toContain('2.2.3+1');
      expect(sources).toContain('/src/platform/settings.ts');
    });
  },
);
