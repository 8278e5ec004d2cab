// npm run bench:launch [-- --runs N]
// The time that counts for a person in danger: from navigation start to the first frame in which
// the emergency screen's hold control is drawn and a hold on it would start a countdown (the
// screen's store built, the person read and shown). The web build runs in Chromium against the
// gateway simulator on loopback, with an enrolled person's record seeded as the browser tests
// seed it; every load is cold (a new browser context: empty HTTP cache, fresh page). Prints the
// median with its parts.
//
// The goal is on the time from the start screen's first frame on. The start progress (about
// 2.5 s) begins when the start screen is entered, so it cannot begin before the platform has
// drawn a first frame, which takes a blank app of the same stack about 300 ms here on its own;
// that first frame is held to the blank app's by `npm run bench:startup`. From it on, everything
// the app does besides the progress (the start decision's read, the emergency screen) must fit
// in 150 ms.
import type { Page } from 'playwright-core';

import { openApp, pressDown, shown } from '../browser/app';
import { newAppContext } from '../browser/browser';
import { enrolledPerson, enrolledProcessLine } from '../browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../browser/records';
import { median, ms, spread } from '../browser/stats';
import { runBenchmark, runsFromArgs, withBenchApp } from './bench_app';
import { verdict } from './goal';

/** From the start screen's first frame to the hold control ready: the progress and 150 ms. */
const GOAL_MS = 2650;
const PROGRESS_FLOOR_MS = 2500;
const MIN_RUNS = 10;

/**
 * Runs in the page before its scripts. Notes, in milliseconds since navigation start:
 * - `bundle`: when the JavaScript bundle had arrived;
 * - `startFrame`: the first frame that draws the start screen's logo;
 * - `storeOpened`: the first use of the documents store (the start decision opening the records);
 * - `personRead`: when the first read of the person record answered;
 * - `holdReady`: the first frame that draws the hold control with its image, on the emergency
 *   screen showing the person's process line.
 * `__launch.result` resolves with them once the hold control is ready.
 */
const launchProbe = `
  window.__launch = (() => {
    const marks = {};
    const note = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };

    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args) {
      if (args[0] === 'lumara-documents') note('storeOpened');
      return open.apply(this, args);
    };
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (...args) {
      const request = get.apply(this, args);
      if (typeof args[0] === 'string' && args[0].endsWith('/person.box')) {
        request.addEventListener('success', () => note('personRead'));
      }
      return request;
    };

    const drawn = (img) =>
      img !== null && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0;
    const visible = (selector) =>
      [...document.querySelectorAll(selector)].find((element) => element.checkVisibility());
    let finish;
    const result = new Promise((resolve) => { finish = resolve; });
    const frame = () => {
      if (marks.bundle === undefined) {
        const script = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('/_expo/static/js/'));
        if (script) marks.bundle = script.responseEnd;
      }
      if (marks.startFrame === undefined) {
        const start = visible('[data-testid="initial-page"]');
        if (start && drawn(start.querySelector('img[src*="ic_lumara"]'))) note('startFrame');
      }
      const button = visible('[data-testid="emergency-hold-button"]');
      const banner = visible('[data-testid="emergency-process-number"]');
      if (
        button &&
        drawn(button.querySelector('img[src*="ic_request_help"]')) &&
        banner &&
        banner.textContent === ${JSON.stringify(enrolledProcessLine)}
      ) {
        note('holdReady');
        finish({ ...marks });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return { result };
  })();
`;

interface LaunchMarks {
  bundle?: number;
  startFrame?: number;
  storeOpened?: number;
  personRead?: number;
  holdReady: number;
}

interface Launch {
  total: number;
  bundle: number;
  startScreen: number;
  progress: number;
  records: number;
  emergencyScreen: number;
}

function partsOf(marks: LaunchMarks): Launch {
  const { bundle, startFrame, storeOpened, personRead, holdReady } = marks;
  if (
    bundle === undefined ||
    startFrame === undefined ||
    storeOpened === undefined ||
    personRead === undefined
  ) {
    throw new Error(`A step of the start was not seen: ${JSON.stringify(marks)}`);
  }
  return {
    total: holdReady,
    bundle,
    startScreen: startFrame - bundle,
    progress: storeOpened - startFrame,
    records: personRead - storeOpened,
    emergencyScreen: holdReady - personRead,
  };
}

/** A hold on the control the probe found ready starts the countdown; then the finger lifts. */
async function checkHoldStartsCountdown(page: Page): Promise<void> {
  await pressDown(page, shown(page, 'emergency-hold-button'));
  try {
    await shown(page, 'emergency-status-countdown').waitFor({ timeout: 5000 });
  } finally {
    await page.mouse.up();
  }
}

async function launchOnce(
  browser: Parameters<typeof newAppContext>[0],
  origin: string,
  files: BoxFiles,
): Promise<Launch> {
  // No request interception: it would sit in the path of every request of the start.
  const context = await newAppContext(browser, { origin, isolated: false });
  try {
    await context.addInitScript({ content: launchProbe });
    // The seeding page is of the same origin, so the connection is up before the app's own
    // navigation starts, as it is for the start-up benchmark; the HTTP cache stays cold.
    const page = await openApp(context, files, { keepBlankPage: false });
    const marks = await page.evaluate(
      () => (window as unknown as { __launch: { result: Promise<LaunchMarks> } }).__launch.result,
    );
    await checkHoldStartsCountdown(page);
    return partsOf(marks);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2), 12);
  if (runs < MIN_RUNS) throw new Error(`--runs must be at least ${MIN_RUNS}`);
  await withBenchApp('launch', 18563, async ({ sim, browser }) => {
    const files = await personBoxFiles(enrolledPerson());
    // One discarded load warms the browser process itself.
    await launchOnce(browser, sim.url, files);
    const launches: Launch[] = [];
    for (let i = 0; i < runs; i++) {
      const launch = await launchOnce(browser, sim.url, files);
      launches.push(launch);
      console.log(
        `  load ${i + 1}: hold ready after ${ms(launch.total)} ` +
          `(bundle ${ms(launch.bundle)}, start screen ${ms(launch.startScreen)}, ` +
          `progress ${ms(launch.progress)}, records ${ms(launch.records)}, ` +
          `emergency screen ${ms(launch.emergencyScreen)})`,
      );
    }

    const totals = spread(launches.map((launch) => launch.total));
    const part = (name: string, pick: (launch: Launch) => number) =>
      console.log(`    ${name.padEnd(58)} ${ms(median(launches.map(pick)))}`);
    console.log(`\nNavigation start to the hold control ready, ${runs} cold loads:`);
    console.log(
      `  median ${ms(totals.median)}, min ${ms(totals.min)}, max ${ms(totals.max)}, ` +
        `interquartile range ${ms(totals.iqr)}`,
    );
    console.log('  medians of its parts:');
    part('the bundle loaded', (launch) => launch.bundle);
    part('the bundle evaluated, the start screen drawn', (launch) => launch.startScreen);
    part(`the start progress (the design's ${ms(PROGRESS_FLOOR_MS)})`, (l) => l.progress);
    part('reading the person record for the start decision', (launch) => launch.records);
    part("the emergency screen's first frame with the hold control", (l) => l.emergencyScreen);
    const afterStartFrame = median(launches.map((l) => l.total - l.bundle - l.startScreen));
    console.log(
      `\nFrom the start screen's first frame on: median ${ms(afterStartFrame)} ` +
        `(${ms(afterStartFrame - PROGRESS_FLOOR_MS)} beyond the start progress)`,
    );
    console.log(
      `  goal: median at most ${ms(GOAL_MS)} (${ms(GOAL_MS - PROGRESS_FLOOR_MS)} beyond the ` +
        `start progress): ${verdict(afterStartFrame <= GOAL_MS)}`,
    );
  });
}

runBenchmark(main);
