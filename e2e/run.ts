// Browser tests: builds the web export pointed at a local gateway simulator, serves it from the
// simulator, and runs e2e/*.e2e.ts in Chromium (node's test runner, one file at a time, since
// the tests share the simulator's record). `npm run e2e -- emergency` runs the files whose name
// contains "emergency". E2E_REUSE_BUILD=1 keeps a build made for the same port.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium } from '../tools/run/chromium.mjs';
import { startSimulator } from '../tools/gateway-simulator/server';
import { pickPort } from '../tools/browser/ports';
import { exportWeb, localSettings, projectRoot } from '../tools/browser/web_build';

const defaultPort = 18443;

function testFiles(filters: string[]): string[] {
  const dir = join(projectRoot, 'e2e');
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  const chosen = filters.length ? all.filter((name) => filters.some((f) => name.includes(f))) : all;
  if (!chosen.length) throw new Error(`No browser test file matches ${filters.join(', ')}`);
  return chosen.map((name) => join(dir, name));
}

function runTests(files: string[], env: Record<string, string>): Promise<number> {
  const tsx = join(projectRoot, 'node_modules', '.bin', 'tsx');
  const args = [
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-timeout=120000',
    ...files,
  ];
  return new Promise((resolve) => {
    const child = spawn(tsx, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Builds the web export for `host`, or keeps the previous one when asked and still valid. */
function buildFor(host: string): string {
  // E2E_WEB_DIR lets two runs on one machine (on two E2E_PORTs) keep separate builds.
  const outDir = process.env.E2E_WEB_DIR || join(projectRoot, '.tmp', 'e2e-web');
  const stamp = join(outDir, '.e2e-host');
  const reuse =
    process.env.E2E_REUSE_BUILD === '1' &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === host;
  if (reuse) {
    console.log(`Reusing the web export in ${outDir} (built for ${host}).`);
    return outDir;
  }
  console.log(`Building the web export for ${host}...`);
  const build = exportWeb({ outDir, env: localSettings(host) });
  writeFileSync(stamp, host);
  console.log(`Web export built in ${build.seconds.toFixed(1)} s.`);
  return outDir;
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  const files = testFiles(filters);
  const chromiumPath = ensureChromium();
  const port = await pickPort(Number(process.env.E2E_PORT) || defaultPort);
  const dist = buildFor(`127.0.0.1:${port}`);
  const simulator = await startSimulator({ port, dist, host: '127.0.0.1' });
  console.log(`Simulator serving the web build at ${simulator.url}`);
  const caFile = join(projectRoot, '.tmp', `e2e-simulator-ca-${port}.pem`);
  writeFileSync(caFile, simulator.certPem);
  try {
    return await runTests(files, {
      E2E_BASE_URL: simulator.url,
      E2E_CHROMIUM: chromiumPath,
      E2E_SIM_CA_FILE: caFile,
    });
  } finally {
    await simulator.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
