import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { importCycles, importGraph, layoutViolations, repositoryGraph } from './import_cycles';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'imports-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

async function tree(files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) {
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), text);
  }
}

const names = (cycles: string[][]) =>
  cycles.map((cycle) => cycle.map((f) => f.slice(dir.length + 1)));

describe('importCycles', () => {
  test('finds a cycle through type-only imports, re-exports and platform variants', async () => {
    await tree({
      'a.ts': "import type { B } from './b';\nexport type A = B;",
      'b.ts': "export * from './c';\nexport type B = 1;",
      'c.web.ts': "import { x } from './d';",
      'c.native.ts': 'export const y = 1;',
      'd/index.ts': "import '../a';\nexport const x = 1;",
    });
    expect(names(importCycles(importGraph([dir])))).toEqual([
      ['a.ts', 'b.ts', 'c.web.ts', 'd/index.ts', 'a.ts'],
    ]);
  });

  test('finds a cycle closed by a require, as a late-loaded screen makes', async () => {
    await tree({
      'routes.ts': "export const screen = () => require('./screen').Screen;",
      'screen.tsx': "import { screen } from './routes';\nexport const Screen = screen;",
      'other.ts': "const image = require('./icon.png');\nconst x = notrequire('./routes');",
    });
    expect(names(importCycles(importGraph([dir])))).toEqual([
      ['routes.ts', 'screen.tsx', 'routes.ts'],
    ]);
  });

  test('ignores packages, comments, tests and a module that only imports others', async () => {
    await tree({
      'a.ts': "import { b } from './b';\nimport React from 'react';\n// import { a } from './a';",
      'b.ts': "/* import './a'; */\nexport const b = 1;",
      'b.test.ts': "import './a';",
      'a.test.ts': "import './b.test';",
    });
    expect(importCycles(importGraph([dir]))).toEqual([]);
  });

  test('follows the src alias to its module', async () => {
    await tree({
      'src/a/b/c.ts': "import { d } from '@/d';\nexport const c = 1;",
      'src/d.ts': "import { c } from './a/b/c';\nexport const d = c;",
    });
    expect(names(importCycles(importGraph([dir], { '@/': join(dir, 'src') })))).toEqual([
      ['src/a/b/c.ts', 'src/d.ts', 'src/a/b/c.ts'],
    ]);
  });

  test('the app, its tools and its browser tests have none', () => {
    const root = join(__dirname, '..', '..');
    const cycles = importCycles(repositoryGraph(root));
    expect(cycles.map((cycle) => cycle.map((f) => f.slice(root.length + 1)).join(' -> '))).toEqual(
      [],
    );
  });
});

describe('layoutViolations', () => {
  test('an app module that uses the test support, or a tool that uses a browser test', async () => {
    await tree({
      'src/app/store.ts': "import { fake } from '@/test_support/fakes';",
      'src/app/store.test.ts': "import { fake } from '../test_support/fakes';",
      'src/test_support/fakes.ts': "import { x } from '../platform/x';\nexport const fake = x;",
      'src/platform/x.ts': 'export const x = 1;',
      'tools/bench/a.ts': "import { step } from '../../e2e/support/steps';",
      'e2e/support/steps.ts': "import { y } from '../../tools/browser/y';\nexport const step = y;",
      'tools/browser/y.ts': 'export const y = 1;',
    });
    const graph = importGraph([join(dir, 'src'), join(dir, 'tools'), join(dir, 'e2e')], {
      '@/': join(dir, 'src'),
    });
    expect(layoutViolations(graph, dir)).toEqual([
      'src/app/store.ts -> src/test_support/fakes.ts',
      'tools/bench/a.ts -> e2e/support/steps.ts',
    ]);
  });

  test('the repository keeps its layout', () => {
    const root = join(__dirname, '..', '..');
    expect(layoutViolations(repositoryGraph(root), root)).toEqual([]);
  });
});
