// The web build as the browser keeps it: an open app still draws its images when the network
// goes, and the browser finds the app's icon.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { imageLoaded, openApp, pressDown, shown } from '../tools/browser/app';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { requestLines, simulator } from '../tools/browser/simulator_client';
import { pageNow, recordEmergencyStatus, statusesAfter } from './support/status_log';

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

function waitForStatus(page: Page, since: number, status: string) {
  return page.waitForFunction(
    ({ since, status }) =>
      (window.__e2eStatusLog ?? []).some((change) => change.at > since && change.status === status),
    { since, status },
    { timeout: 10000 },
  );
}

/** Holds the button until the countdown shows `until`, checking each icon drawn, then lifts it. */
async function holdUntil(page: Page, until: number): Promise<void> {
  const since = await pageNow(page);
  await pressDown(page, shown(page, 'emergency-hold-button'));
  try {
    for (let value = 5; value >= until; value -= 1) {
      await waitForStatus(page, since, `countdown-${value}`);
      await imageLoaded(shown(page, `emergency-countdown-${value}`));
    }
  } finally {
    await page.mouse.up();
  }
  await shown(page, 'emergency-status-idle').waitFor();
}

describe('the web build in the browser', () => {
  test('the countdown is drawn when the network went before the first hold', async () => {
    await withContext(browser, 'offline-first-countdown', {}, async (context) => {
      await recordEmergencyStatus(context);
      const page = await openApp(context, enrolled);
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });
      // The screen has fetched the six countdown images without drawing them.
      await page.waitForFunction(
        () =>
          new Set(
            performance
              .getEntriesByType('resource')
              .map((entry) => /ic_countdown_\w+/.exec(entry.name)?.[0])
              .filter(Boolean),
          ).size === 6,
      );
      await context.setOffline(true);
      await holdUntil(page, 1);
      await saveScreenshot(page, 'offline-first-countdown');
      await context.setOffline(false);
    });
  });

  test('an open app keeps drawing its countdown when the network goes', async () => {
    await withContext(browser, 'offline-countdown', {}, async (context) => {
      await recordEmergencyStatus(context);
      const page = await openApp(context, enrolled);
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });
      await holdUntil(page, 1);
      await context.setOffline(true);
      const since = await pageNow(page);
      await holdUntil(page, 1);
      await saveScreenshot(page, 'offline-countdown-idle');
      assert.deepEqual(await statusesAfter(page, since), [
        'countdown-5',
        'countdown-4',
        'countdown-3',
        'countdown-2',
        'countdown-1',
        'idle',
      ]);
      await context.setOffline(false);
      assert.deepEqual(await requestLines(), []);
    });
  });

  test("the browser finds the app's icon", async () => {
    await withContext(browser, 'favicon', {}, async (context) => {
      const page = await openApp(context);
      const href = await page.locator('link[rel="icon"]').getAttribute('href');
      assert.equal(href, '/favicon.ico');
      const icon = await context.request.get('/favicon.ico');
      assert.equal(icon.status(), 200);
      assert.equal(icon.headers()['content-type'], 'image/x-icon');
      // An .ico file starts with 0, 0, 1, 0.
      assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);
    });
  });
});
