// npm run bench:alarm [-- --runs N]
// Over several alarms raised in the web build in Chromium, the time from the end of the
// countdown (the fifth one-second tick, the one that shows 0 and raises the alarm, taken in the
// page) to the alarm's arrival at the gateway
// simulator on loopback (taken by the simulator). Between alarms the stored occurrence is deleted
// and the app reloaded, so the ten-minute repeat guard does not answer in place of the gateway.
// Both times are wall-clock milliseconds of the same machine.
import type { Page } from 'playwright-core';

import { deleteDocument, openApp, pressDown, shown } from '../browser/app';
import { newAppContext } from '../browser/browser';
import { enrolledPerson } from '../browser/fixtures';
import { personBoxFiles } from '../browser/records';
import { ALARM_PATH, simulator } from '../browser/simulator_client';
import { ms, spread } from '../browser/stats';
import { reportMedian, runBenchmark, runsFromArgs, withBenchApp } from './bench_app';

const GOAL_MS = 20;
const TICK_MS = 1000;
/** The count shows 5 when it starts; its fifth tick shows 0. */
const ZERO_TICK = 5;

/**
 * Notes the wall-clock time of every run of a one-second repeating timer (the countdown's), and
 * of every call of fetch for the alarm, which splits the latency into the app's own work before
 * the request and the request's way to the simulator.
 */
const tickProbe = `
  window.__ticks = [];
  window.__alarmFetches = [];
  const fetchOfPage = window.fetch;
  window.fetch = function (input, init) {
    if (String(input instanceof Request ? input.url : input).includes(${JSON.stringify(ALARM_PATH)})) {
      window.__alarmFetches.push(Date.now());
    }
    return fetchOfPage.call(this, input, init);
  };
  const setIntervalOfPage = window.setInterval;
  window.setInterval = function (handler, delay, ...rest) {
    if (delay === ${TICK_MS} && typeof handler === 'function') {
      const noted = function (...args) {
        window.__ticks.push(Date.now());
        return handler.apply(this, args);
      };
      return setIntervalOfPage.call(window, noted, delay, ...rest);
    }
    return setIntervalOfPage.call(window, handler, delay, ...rest);
  };
`;

interface AlarmTimes {
  /** End of the countdown to arrival at the simulator. */
  total: number;
  /** End of the countdown to the app's call of fetch. */
  beforeRequest: number;
}

async function raiseAlarm(page: Page): Promise<AlarmTimes> {
  await shown(page, 'emergency-status-idle').waitFor({ timeout: 10000 });
  await simulator.reset();
  await pressDown(page, shown(page, 'emergency-hold-button'));
  try {
    await shown(page, 'emergency-result-message').waitFor({ timeout: 15000 });
  } finally {
    await page.mouse.up();
  }
  const message = await shown(page, 'emergency-result-message').innerText();
  if (message !== 'Ocorrência gerada com sucesso!')
    throw new Error(`The alarm ended with: ${message}`);

  const alarms = (await simulator.requests()).filter((entry) => entry.path === ALARM_PATH);
  if (alarms.length !== 1) throw new Error(`${alarms.length} alarms reached the simulator`);
  const arrivedAt = Date.parse(alarms[0].time);
  const { ticks, fetches } = await page.evaluate(() => {
    const probe = window as unknown as { __ticks: number[]; __alarmFetches: number[] };
    return { ticks: probe.__ticks, fetches: probe.__alarmFetches };
  });
  const endOfCountdown = ticks[ZERO_TICK - 1];
  if (endOfCountdown === undefined || endOfCountdown > arrivedAt) {
    throw new Error(
      'The tick that shows 0 was not seen before the alarm arrived (is the countdown a one-second setInterval?)',
    );
  }
  if (fetches.length !== 1)
    throw new Error(`The app called fetch ${fetches.length} times for the alarm`);
  return { total: arrivedAt - endOfCountdown, beforeRequest: fetches[0] - endOfCountdown };
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2), 7);
  await withBenchApp('alarm', 18643, async ({ sim, browser }) => {
    // No request interception: it would sit in the alarm's path.
    const context = await newAppContext(browser, { origin: sim.url, isolated: false });
    await context.addInitScript({ content: tickProbe });
    const page = await openApp(context, await personBoxFiles(enrolledPerson()), {
      keepBlankPage: false,
    });
    const latencies: number[] = [];
    const appWork: number[] = [];
    for (let i = 0; i < runs; i++) {
      if (i > 0) {
        await deleteDocument(page, 'occurrence.box');
        await page.reload();
      }
      const times = await raiseAlarm(page);
      latencies.push(times.total);
      appWork.push(times.beforeRequest);
      console.log(
        `  alarm ${i + 1}: ${ms(times.total)} (${ms(times.beforeRequest)} before the app called fetch)`,
      );
    }
    reportMedian(
      `End of countdown to arrival at the simulator, ${runs} alarms`,
      latencies,
      GOAL_MS,
    );
    const work = spread(appWork);
    console.log(
      `  of which end of countdown to the app's fetch call: median ${ms(work.median)}, ` +
        `min ${ms(work.min)}, max ${ms(work.max)}`,
    );
  });
}

runBenchmark(main);
