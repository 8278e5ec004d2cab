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

/** The files a relative specifier can mean (several when the module has platform variants). */
function resolveSpecifier(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  if (SOURCE.test(base) && existsSync(base)) return [base];
  return VARIANTS.map((end) => base + end).filter((path) => existsSync(path));
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

export function importGraph(roots: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of roots.flatMap(sourceFiles)) {
    const text = stripComments(readFileSync(file, 'utf8'));
    const targets = new Set<string>();
    for (const match of text.matchAll(SPECIFIER)) {
      for (const target of resolveSpecifier(file, match[1] ?? match[2] ?? match[3]))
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

/** The folders of this repository whose modules are checked. */
export const CHECKED_FOLDERS = ['src', 'tools', 'e2e'];

if (require.main === module) {
  const root = resolve(__dirname, '..', '..');
  const cycles = importCycles(importGraph(CHECKED_FOLDERS.map((folder) => join(root, folder))));
  for (const cycle of cycles) console.log(cycle.map((file) => relative(root, file)).join(' -> '));
  console.log(cycles.length === 0 ? 'No import cycles.' : `${cycles.length} import cycle(s).`);
  process.exitCode = cycles.length === 0 ? 0 : 1;
}
