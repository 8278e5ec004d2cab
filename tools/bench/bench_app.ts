// What the browser benchmarks share: the --runs argument, the web export served by a gateway
// simulator on loopback with Chromium driving it, and the printed medians with their goal.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { chromiumArgs, ensureChromium } from '../run/chromium.mjs';
import { startSimulator } from '../gateway-simulator/server';
import { pickPort } from '../browser/ports';
import { ms, spread } from '../browser/stats';
import { exportWeb, localSettings, projectRoot } from '../browser/web_build';
import { verdict } from './goal';

/** `--runs N` from the command line, or `fallback`. */
export function runsFromArgs(argv: string[], fallback: number): number {
  const at = argv.indexOf('--runs');
  const runs = at < 0 ? fallback : Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a positive whole number');
  return runs;
}

type Simulator = Awaited<ReturnType<typeof startSimulator>>;

export interface BenchApp {
  sim: Simulator;
  browser: Browser;
}

/**
 * Builds the web export pointed at a simulator on `preferredPort` (or a free one), serves it from
 * that simulator, points the e2e helpers at it and launches Chromium; runs `measure` and stops both.
 */
export async function withBenchApp(
  name: string,
  preferredPort: number,
  measure: (app: BenchApp) => Promise<void>,
): Promise<void> {
  const executablePath = ensureChromium();
  const port = await pickPort(preferredPort);
  const dist = join(projectRoot, '.tmp', 'bench', `${name}-app`);
  console.log('Building the web export...');
  exportWeb({ outDir: dist, env: localSettings(`127.0.0.1:${port}`) });

  const sim = await startSimulator({ port, dist, host: '127.0.0.1' });
  const caFile = join(projectRoot, '.tmp', 'bench', `${name}-simulator-ca.pem`);
  writeFileSync(caFile, sim.certPem);
  process.env.E2E_BASE_URL = sim.url;
  process.env.E2E_SIM_CA_FILE = caFile;

  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    await measure({ sim, browser });
  } finally {
    await browser.close();
    await sim.close();
  }
}

/** Prints the median, range and interquartile range of `values`, and the median against `goalMs`. */
export function reportMedian(title: string, values: number[], goalMs: number): void {
  const s = spread(values);
  console.log(`\n${title}:`);
  console.log(
    `  median ${ms(s.median)}, min ${ms(s.min)}, max ${ms(s.max)}, interquartile range ${ms(s.iqr)}`,
  );
  console.log(`  goal: median under ${ms(goalMs)}: ${verdict(s.median < goalMs)}`);
}

/** Runs a benchmark's main function; a failure prints its reason and exits non-zero. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
