// The debug log is the one guard keeping request bodies, positions and birth dates out of
// release logs: a production build must write nothing at all.
type Build = { dev: boolean | undefined; nodeEnv: string };

const globals = globalThis as { __DEV__?: boolean };
const env = process.env as Record<string, string | undefined>;
let savedDev: boolean | undefined;
let savedNodeEnv: string | undefined;
let written: unknown[][];

beforeEach(() => {
  savedDev = globals.__DEV__;
  savedNodeEnv = env.NODE_ENV;
  written = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      written.push([level, ...args]);
    });
  }
});

afterEach(() => {
  if (savedDev === undefined) delete globals.__DEV__;
  else globals.__DEV__ = savedDev;
  env.NODE_ENV = savedNodeEnv;
  jest.restoreAllMocks();
});

/** The log module as a build of this kind loads it. */
function logOf({ dev, nodeEnv }: Build): typeof import('./log') {
  if (dev === undefined) delete globals.__DEV__;
  else globals.__DEV__ = dev;
  env.NODE_ENV = nodeEnv;
  let loaded: typeof import('./log') | undefined;
  jest.isolateModules(() => {
    loaded = require('./log');
  });
  return loaded!;
}

const personal =
  'POST {"IdentificadorDispositivo":"abc","Latitude":"-20.3","DataNascimento":"01/02/1990"}';

describe('debugLog', () => {
  test.each<[string, Build]>([
    ['a release build of the app', { dev: false, nodeEnv: 'production' }],
    ['a release build whose environment says otherwise', { dev: false, nodeEnv: 'development' }],
    ['a production tool run without the app flag', { dev: undefined, nodeEnv: 'production' }],
  ])('%s writes nothing', (_, build) => {
    logOf(build).debugLog(personal);
    expect(written).toEqual([]);
  });

  test.each<[string, Build]>([
    ['a development build of the app', { dev: true, nodeEnv: 'production' }],
    ['a development tool run', { dev: undefined, nodeEnv: 'development' }],
  ])('%s writes the line to the console', (_, build) => {
    logOf(build).debugLog('getHaspApp app: Lumara');
    expect(written).toEqual([['log', 'getHaspApp app: Lumara']]);
  });

  test('a sink put in by a test receives the lines and can be put back', () => {
    const log = logOf({ dev: false, nodeEnv: 'production' });
    const lines: string[] = [];
    const previous = log.setDebugLogSink((line) => lines.push(line));
    log.debugLog('um');
    log.setDebugLogSink(previous);
    log.debugLog('dois');
    expect(lines).toEqual(['um']);
    expect(written).toEqual([]);
  });
});
