// npm run bench:startup [-- --runs N]
// Time from navigation start to the start screen's first frame (the logo drawn) for the web
// build, against a blank Expo app with the same navigation and observable-state packages and
// the same logo (tools/bench/blank-app). Both are served by the gateway simulator over HTTPS on
// loopback and loaded with a cold cache (a new browser context each time), alternately. Also prints both
// JavaScript bundle sizes. The times are CPU-bound (the bundle's evaluation), so a busy machine
// spreads them; the medians of alternated loads are compared.
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { chromiumArgs, ensureChromium } from '../run/chromium.mjs';
import { startSimulator } from '../gateway-simulator/server';
import { pickPort } from '../browser/ports';
import { kib, median, ms } from '../browser/stats';
import { bundleBytes, exportWeb, localSettings, projectRoot } from '../browser/web_build';
import { runBenchmark, runsFromArgs } from './bench_app';
import { verdict } from './goal';

const FIRST_FRAME_GOAL = 1.2;
const BUNDLE_GOAL = 1.35;

/**
 * Runs in the page before its scripts: resolves with performance.now() (milliseconds since
 * navigation start) in the first animation frame in which the logo image has loaded and has a
 * size, which is the frame that draws it.
 */
const firstFrameProbe = `
  window.__firstFrame = new Promise((resolve) => {
    const check = () => {
      const logo = document.querySelector('img[src*="ic_lumara"]');
      if (logo && logo.complete && logo.naturalWidth > 0 && logo.getBoundingClientRect().width > 0) {
        resolve(performance.now());
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
`;

async function firstFrameMs(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
  });
  try {
    await context.addInitScript({ content: firstFrameProbe });
    const page = await context.newPage();
    // A page of the same origin first, so that the time measured is the app's own start and not
    // the start of a renderer process or the TLS handshake (the HTTP cache stays cold).
    await page.goto(`${origin}/__sim/state`);
    await page.goto(`${origin}/`);
    return await page.evaluate(
      () => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2), 15);
  const chromium = ensureChromium();
  const appPort = await pickPort(18543);
  const blankPort = await pickPort(18544);

  console.log('Building both web exports...');
  const appDist = join(projectRoot, '.tmp', 'bench', 'app');
  const blankDist = join(projectRoot, '.tmp', 'bench', 'blank');
  exportWeb({ outDir: appDist, env: localSettings(`127.0.0.1:${appPort}`) });
  exportWeb({ appDir: join(projectRoot, 'tools', 'bench', 'blank-app'), outDir: blankDist });

  const app = await startSimulator({ port: appPort, dist: appDist, host: '127.0.0.1' });
  const blank = await startSimulator({ port: blankPort, dist: blankDist, host: '127.0.0.1' });
  const { chromium: launcher } = await import('playwright-core');
  const browser = await launcher.launch({ executablePath: chromium, args: chromiumArgs });
  try {
    // One discarded load of each warms the browser process itself.
    await firstFrameMs(browser, blank.url);
    await firstFrameMs(browser, app.url);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate the order so that neither app always runs second.
      const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        if (which === 'app') appTimes.push(await firstFrameMs(browser, app.url));
        else blankTimes.push(await firstFrameMs(browser, blank.url));
      }
    }

    const appMedian = median(appTimes);
    const blankMedian = median(blankTimes);
    const frameRatio = appMedian / blankMedian;
    const appBytes = bundleBytes(appDist);
    const blankBytes = bundleBytes(blankDist);
    const bundleRatio = appBytes / blankBytes;

    console.log(
      `\nFirst frame of the start screen (navigation start to logo drawn), ${runs} cold loads each:`,
    );
    const line = (name: string, times: number[]) =>
      `  ${name} median ${ms(median(times))}, fastest ${ms(Math.min(...times))}   ` +
      `(${times.map((t) => t.toFixed(0)).join(', ')})`;
    console.log(line('Lumara   ', appTimes));
    console.log(line('blank app', blankTimes));
    console.log(
      `  ratio of the medians ${frameRatio.toFixed(2)}x (goal <= ${FIRST_FRAME_GOAL}x): ` +
        `${verdict(frameRatio <= FIRST_FRAME_GOAL)}; of the fastest ` +
        `${(Math.min(...appTimes) / Math.min(...blankTimes)).toFixed(2)}x`,
    );
    console.log('JavaScript bundle:');
    console.log(`  Lumara     ${kib(appBytes)} (${appBytes} bytes)`);
    console.log(`  blank app  ${kib(blankBytes)} (${blankBytes} bytes)`);
    console.log(
      `  ratio ${bundleRatio.toFixed(2)}x (goal <= ${BUNDLE_GOAL}x): ${verdict(bundleRatio <= BUNDLE_GOAL)}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

runBenchmark(main);
