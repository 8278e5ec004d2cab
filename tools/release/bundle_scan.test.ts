import { forbiddenContents, sourcesOf } from './bundle_scan';

const manifest = {
  scripts: { start: 'node tools/run/start.mjs', 'test:unit': 'jest' },
  dependencies: { mobx: '^7.0.0', '@expo/metro-runtime': '~57.0.19' },
  devDependencies: { jest: '^29.7.0' },
};

/** Minified code that may ship: a URL parser's host test, texts of the app, the log guard. */
const clean = [
  'return null===n?1:("localhost"===n&&(n=""),r.url.host=C(n))',
  'this.log("Salvando Proprietario...")',
  '(0,t.debugLog)("Response -> StatusCode -> "+s.status.toString())',
  'var e={name:"jest",version:"1.0"}',
].join(';');
const appSources = ['__prelude__', '/index.ts', '/src/main.tsx', '/src/platform/index.native.ts'];

describe('forbiddenContents', () => {
  test('a bundle of the app alone is clean', () => {
    expect(forbiddenContents({ js: clean, sources: appSources }, manifest)).toEqual([]);
  });

  test.each([
    ['fetch("https://127.0.0.1:8443/x")', 'a loopback address'],
    ['u="https://[::1]:8443"', 'a loopback address'],
    ['u="https://10.0.2.2:8443"', 'a loopback address'],
    ['h="http://localhost"', 'a loopback host'],
    ['h="localhost:8081"', 'a loopback host'],
    ['k="local-development-key"', 'a development key'],
    ['k="e2e-development-key"', 'a development key'],
    ['p="/__sim/reset"', 'a simulator control path'],
    ["this.log('saveOwner cpf: '+t+' - nome: '+s)", 'a personal-data log line'],
    ["this.log('x - cpfOwner: '+c)", 'a personal-data log line'],
    ["this.log('HashDevice: '+String(r))", 'a personal-data log line'],
    ["this.log('Hash Salvo '+h)", 'a personal-data log line'],
    ['this.log(`formatarData: data inv\\xe1lida: ${d}`)', 'a personal-data log line'],
    ["(0,t.debugLog)('Link de conex\\xe3o -> '+u)", 'a request or answer dump'],
    ["(0,t.debugLog)('Response -> '+I)", 'a request or answer dump'],
    ['(0,t.debugLog)("-------------------- REQUEST --------------------")', 'a request dump'],
    ['s={start:"node tools/run/start.mjs"}', 'the package.json script "start"'],
    ['s={"test:unit":"jest"}', 'the package.json script "test:unit"'],
    ['d={mobx:"^7.0.0"}', 'the package.json dependency "mobx"'],
    ['d={"@expo/metro-runtime":"~57.0.19"}', 'the package.json dependency "@expo/metro-runtime"'],
    ['d={jest: "^29.7.0"}', 'the package.json dependency "jest"'],
  ])('finds %s as %s', (code, what) => {
    const found = forbiddenContents({ js: `${clean};${code};`, sources: appSources }, manifest);
    expect(found).toHaveLength(1);
    expect(found[0].startsWith(`${what}: …`)).toBe(true);
    expect(found[0]).toContain(code);
  });

  test.each([
    ['/package.json', 'the project package.json'],
    ['/tools/gateway-simulator/seed.ts', 'a tool module'],
    ['/e2e/support/status_log.ts', 'a browser test module'],
    ['/tools/browser/fixtures.ts', 'a tool module'],
    ['/src/app/utils/ServicesUtil.test.ts', 'a test module'],
    ['/src/app/modules/register/ui/pages/load_page.test.tsx', 'a test module'],
    ['/src/test_support/simulator_session.ts', 'a test support module'],
    ['/src/test_support/fakes.ts', 'a test support module'],
    ['/src/test_support/kiv_test_fixtures.ts', 'a test support module'],
    ['/src/platform/index.web.ts', 'a web-only module'],
    ['/src/platform/web_files.ts', 'a web-only module'],
  ])('finds the module %s as %s', (source, what) => {
    expect(forbiddenContents({ js: clean, sources: [...appSources, source] }, manifest)).toEqual([
      `${what}: ${source}`,
    ]);
  });
});

describe('sourcesOf', () => {
  test('lists the module paths of a source map', () => {
    const map = JSON.stringify({ version: 3, sources: ['/index.ts', '/src/main.tsx'] });
    expect(sourcesOf(map)).toEqual(['/index.ts', '/src/main.tsx']);
  });

  test('a map without sources is an error', () => {
    expect(() => sourcesOf('{"version":3}')).toThrow('The source map has no "sources" list');
  });
});
