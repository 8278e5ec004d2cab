// Finds import cycles among the app's modules (type-only imports count too: they tie the
// modules' meaning together even when nothing of them is loaded at run time).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED = /\.test\.tsx?$|\.d\.ts$/;
// Static imports and re-exports, side-effect and dynamic imports, and a require (which the route
// table uses to load a screen late).
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(?\s*['"]([^'"]+)['"]|(?:^|[^\w$.])require\s*\(\s*['"]([^'"]+)['"]/g;
// Metro picks the platform file; every variant is a module of its own.
const VARIANTS = [
  '.ts',
  '.tsx',
  '.web.ts',
  '.native.ts',
  '.web.tsx',
  '.native.tsx',
  '/index.ts',
  '/index.tsx',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules') return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !SKIPPED.test(name) ? [path] : [];
  });
}

/** Specifier prefixes that stand for a folder, as tsconfig.json's `paths` give them. */
export type Aliases = Readonly<Record<string, string>>;

/** The files a relative or aliased specifier can mean (several when the module has platform variants). */
function resolveSpecifier(from: string, specifier: string, aliases: Aliases): string[] {
  const alias = Object.keys(aliases).find((prefix) => specifier.startsWith(prefix));
  if (!alias && !specifier.startsWith('.')) return [];
  const base = alias
    ? join(aliases[alias], specifier.slice(alias.length))
    : resolve(dirname(from), specifier);
  if (SOURCE.test(base) && existsSync(base)) return [base];
  return VARIANTS.map((end) => base + end).filter((path) => existsSync(path));
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

export function importGraph(
  roots: readonly string[],
  aliases: Aliases = {},
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of roots.flatMap(sourceFiles)) {
    const text = stripComments(readFileSync(file, 'utf8'));
    const targets = new Set<string>();
    for (const match of text.matchAll(SPECIFIER)) {
      for (const target of resolveSpecifier(file, match[1] ?? match[2] ?? match[3], aliases))
        targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Every cycle once, as the list of files from its smallest name round to it again. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const cycles = new Map<string, string[]>();
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = stack.slice(stack.indexOf(next));
        const start = cycle.indexOf([...cycle].sort()[0]);
        const turned = [...cycle.slice(start), ...cycle.slice(0, start)];
        cycles.set(turned.join('>'), [...turned, turned[0]]);
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return [...cycles.values()];
}

/**
 * Imports that cross a boundary of the layout: the app's own modules never use the test support
 * (tests are not in the graph), and the tools never use the browser tests.
 */
export function layoutViolations(graph: Map<string, string[]>, root: string): string[] {
  const inFolder = (file: string, folder: string) => relative(root, file).startsWith(folder + '/');
  const rules = [
    {
      from: (f: string) => inFolder(f, 'src') && !inFolder(f, 'src/test_support'),
      to: 'src/test_support',
    },
    { from: (f: string) => inFolder(f, 'tools'), to: 'e2e' },
  ];
  const found: string[] = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      for (const rule of rules) {
        if (rule.from(file) && inFolder(target, rule.to))
          found.push(`${relative(root, file)} -> ${relative(root, target)}`);
      }
    }
  }
  return found.sort();
}

/** The folders of this repository whose modules are checked. */
export const CHECKED_FOLDERS = ['src', 'tools', 'e2e'];

/** This repository's graph: its checked folders, with `@/` standing for `src/`. */
export function repositoryGraph(root: string): Map<string, string[]> {
  return importGraph(
    CHECKED_FOLDERS.map((folder) => join(root, folder)),
    { '@/': join(root, 'src') },
  );
}

if (require.main === module) {
  const root = resolve(__dirname, '..', '..');
  const graph = repositoryGraph(root);
  const cycles = importCycles(graph);
  for (const cycle of cycles) console.log(cycle.map((file) => relative(root, file)).join(' -> '));
  console.log(cycles.length === 0 ? 'No import cycles.' : `${cycles.length} import cycle(s).`);
  const crossings = layoutViolations(graph, root);
  for (const crossing of crossings) console.log(`Crosses the layout: ${crossing}`);
  process.exitCode = cycles.length === 0 && crossings.length === 0 ? 0 : 1;
}
