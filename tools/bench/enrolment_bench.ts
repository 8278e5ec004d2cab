// npm run bench:enrolment [-- --runs N]
// Over several fresh enrolments in the web build in Chromium, against the gateway simulator on
// loopback, the time from the tap on "Concordo" to "Proximo" on the waiting screen. Each run is
// a new browser context (no preferences, no records, no device-identifier file), so the device
// is registered anew and the sequence takes its two runs with the one-second pause between them,
// the design's floor. Both ends are taken in the page, by the same clock.
import type { Page } from 'playwright-core';

import { newAppContext } from '../browser/browser';
import {
  acceptTerm,
  recordWaitingScreen,
  registerUpToTerm,
  waitForCompletion,
  waitingViews,
} from '../browser/enrolment_journey';
import { simulator } from '../browser/simulator_client';
import { ms, spread } from '../browser/stats';
import { reportMedian, runBenchmark, runsFromArgs, withBenchApp } from './bench_app';

const GOAL_MS = 1250;
const FLOOR_MS = 1000;

/** Notes the page time of every click on the "Concordo" button, before the app sees it. */
const concordoProbe = `
  window.__concordoClicks = [];
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
    if (button && button.textContent === 'Concordo') {
      window.__concordoClicks.push(performance.timeOrigin + performance.now());
    }
  }, true);
`;

async function enrolOnce(page: Page): Promise<number> {
  await page.goto('/');
  await registerUpToTerm(page);
  await acceptTerm(page);
  await waitForCompletion(page);
  const clicks = await page.evaluate(
    () => (window as unknown as { __concordoClicks: number[] }).__concordoClicks,
  );
  const shownAt = (await waitingViews(page)).find((view) => view.next)?.at;
  if (clicks.length !== 1) throw new Error(`${clicks.length} clicks on "Concordo" were seen`);
  if (shownAt === undefined) throw new Error('"Proximo" was not seen on the waiting screen');
  return shownAt - clicks[0];
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2), 5);
  await withBenchApp('enrolment', 18663, async ({ sim, browser }) => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await simulator.reset();
      // No request interception: it would sit in the path of every registry call.
      const context = await newAppContext(browser, { origin: sim.url, isolated: false });
      try {
        await context.addInitScript({ content: concordoProbe });
        await recordWaitingScreen(context);
        const time = await enrolOnce(await context.newPage());
        times.push(time);
        console.log(`  enrolment ${i + 1}: ${ms(time)}`);
      } finally {
        await context.close();
      }
    }
    reportMedian(
      `"Concordo" to "Proximo" on the waiting screen, ${runs} fresh enrolments`,
      times,
      GOAL_MS,
    );
    const s = spread(times);
    console.log(
      `  of which the pause after the first run: ${ms(FLOOR_MS)}; ` +
        `the rest (two runs and their five registry requests): median ${ms(s.median - FLOOR_MS)}`,
    );
  });
}

runBenchmark(main);
