// What must never ship in a phone bundle, and the search for it in a bundle's text and its
// source map's module list.

export interface BundleText {
  /** The bundle's JavaScript. */
  js: string;
  /** The module paths of its source map (`sources`), relative to the project ("/src/main.tsx"). */
  sources: readonly string[];
}

export interface PackageManifest {
  scripts?: Record<string, string>;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

interface TextRule {
  what: string;
  pattern: RegExp;
}

/** Texts of development and debugging that must not reach a release bundle. */
const TEXT_RULES: readonly TextRule[] = [
  // A URL parser's `"localhost"===host` is no host; an address with a port or a scheme is.
  // 10.0.2.2 is the build machine's loopback address as the Android emulator reaches it.
  { what: 'a loopback address', pattern: /\b127(?:\.\d{1,3}){3}\b|\[::1\]|\b10\.0\.2\.2\b/ },
  { what: 'a loopback host', pattern: /\/\/localhost\b|\blocalhost:\d/ },
  { what: 'a development key', pattern: /local-development-key|e2e-development-key/ },
  { what: 'a simulator control path', pattern: /\/__sim\// },
  // Debug-log lines that carry the person's data or identifiers.
  { what: 'a personal-data log line', pattern: /saveOwner cpf: |cpfOwner: / },
  { what: 'a personal-data log line', pattern: /updateAppInformation app: |Hash Salvo |HashApp: / },
  { what: 'a personal-data log line', pattern: /HashDevice: |formatarData: data inv/ },
  { what: 'a request or answer dump', pattern: /Link de conex|Response -> (?!StatusCode)/ },
  { what: 'a request dump', pattern: /-{20,} REQUEST -{20,}/ },
];

/** Modules of the checkout that only development, tests and tools use. */
const MODULE_RULES: readonly TextRule[] = [
  { what: 'the project package.json', pattern: /^\/package\.json$/ },
  { what: 'a tool module', pattern: /^\/tools\// },
  { what: 'a browser test module', pattern: /^\/e2e\// },
  { what: 'a test module', pattern: /\.test\.tsx?$|\/__tests__\/|\/__mocks__\// },
  { what: 'a test support module', pattern: /^\/src\/test_support\// },
  { what: 'a web-only module', pattern: /\.web\.tsx?$|^\/src\/platform\/web_/ },
];

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** `name: "value"` with the key quoted or not, as a minifier writes an object literal. */
function entryPattern(name: string, value: string): RegExp {
  const key = `["']?${escapeForRegExp(name)}["']?`;
  return new RegExp(`${key}\\s*:\\s*["']${escapeForRegExp(value)}["']`);
}

/** The rules that find the project's package.json text: each script and each dependency entry. */
function packageRules(manifest: PackageManifest): TextRule[] {
  const rules: TextRule[] = [];
  for (const [name, command] of Object.entries(manifest.scripts ?? {})) {
    rules.push({ what: `the package.json script "${name}"`, pattern: entryPattern(name, command) });
  }
  const entries = { ...manifest.dependencies, ...manifest.devDependencies };
  for (const [name, range] of Object.entries(entries)) {
    rules.push({
      what: `the package.json dependency "${name}"`,
      pattern: entryPattern(name, range),
    });
  }
  return rules;
}

/** A short piece of text around a match, to show where it was found. */
function around(text: string, index: number, length: number): string {
  return text.slice(Math.max(0, index - 40), index + length + 40).replace(/\s+/g, ' ');
}

/** Each forbidden thing found in the bundle, as "what: where". Empty when it is clean. */
export function forbiddenContents(bundle: BundleText, manifest: PackageManifest): string[] {
  const found: string[] = [];
  for (const rule of [...TEXT_RULES, ...packageRules(manifest)]) {
    const match = rule.pattern.exec(bundle.js);
    if (match) found.push(`${rule.what}: …${around(bundle.js, match.index, match[0].length)}…`);
  }
  for (const source of bundle.sources) {
    const rule = MODULE_RULES.find((candidate) => candidate.pattern.test(source));
    if (rule) found.push(`${rule.what}: ${source}`);
  }
  return found;
}

/** The module paths of a source map, project-relative as Metro writes them. */
export function sourcesOf(sourceMap: string): string[] {
  const parsed = JSON.parse(sourceMap) as { sources?: unknown };
  if (!Array.isArray(parsed.sources)) throw new Error('The source map has no "sources" list');
  return parsed.sources.filter((source): source is string => typeof source === 'string');
}
