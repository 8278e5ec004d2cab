// An alarm waiting for the connection across a reload of the app, and a confirmed answer that
// starts with a byte-order mark, in the browser against the gateway simulator.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEVICES } from '../tools/gateway-simulator/seed';
import { imageLoaded, shown, storedRecords } from '../tools/browser/app';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { ALARM_PATH, requestLines, simulator } from '../tools/browser/simulator_client';
import {
  ALARM_LINE,
  assertOneAlarmFrom,
  holdThroughCountdown,
  openEmergency,
  outcomeText,
  repeatText,
} from './support/emergency_screen';

const SUCCESS_TEXT = 'Ocorrência gerada com sucesso!';
/**
 * The same text is expected before and after the reload, so the restored alarm must look exactly
 * like the one that was waiting.
 */
const PENDING_TEXT =
  'Sem conexão com a internet.\n\nO alarme será enviado assim que a conexão voltar.';

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

/**
 * The browser's own offline mode would keep the reloaded page from loading at all: the page is
 * told it is offline instead (navigator.onLine and the online/offline events), and the tab's
 * session storage keeps that across a reload.
 */
async function emulateOfflineInPage(context: BrowserContext): Promise<void> {
  // A reload throws away everything patched into the page, but the init script runs again in each
  // new document, before the app's own code. Together with the flag in session storage this makes
  // the app start offline after the reload.
  await context.addInitScript(() => {
    const flag = '__e2e_offline';
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      // The flag is read on every access, so a change counts at once. With no flag stored getItem
      // gives null, which is not '1', and the page is online by default.
      get: () => sessionStorage.getItem(flag) !== '1',
    });
    (window as unknown as { __e2eSetOffline(offline: boolean): void }).__e2eSetOffline = (
      offline,
    ) => {
      // Stored before the event is sent: a listener that reads navigator.onLine while handling the
      // event must already see the new value.
      sessionStorage.setItem(flag, offline ? '1' : '0');
      window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
    };
  });
}

/**
 * The function runs inside the page and cannot see variables of the test, so the value is handed
 * over as an argument.
 */
const setOfflineInPage = (page: Page, offline: boolean) =>
  page.evaluate(
    (value) =>
      (window as unknown as { __e2eSetOffline(offline: boolean): void }).__e2eSetOffline(value),
    offline,
  );

/**
 * Gives the stored string, or null when no alarm is waiting.
 */
const pendingMark = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('KEY_PENDING_ALARM'));

describe('the alarm across a reload and odd answers', () => {
  test('offline at the end of the countdown, a reload, then online: exactly one alarm arrives', async () => {
    await withContext(browser, 'alarm-offline-reload', {}, async (context) => {
      // Must come before the page is opened, because init scripts apply only to documents loaded
      // afterwards.
      await emulateOfflineInPage(context);
      const page = await openEmergency(context, enrolled);
      await setOfflineInPage(page, true);
      await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), PENDING_TEXT);
      const raisedAt = Number(await pendingMark(page));
      // The mark holds the time of the alarm in milliseconds. A missing mark fails here too:
      // Number(null) is 0, which lies decades away from now and far outside the 30 seconds.
      assert.ok(Math.abs(raisedAt - Date.now()) < 30_000, `raised at ${raisedAt}`);

      await page.reload();
      assert.equal(await outcomeText(page), PENDING_TEXT);
      await shown(page, 'emergency-call-190').waitFor();
      await shown(page, 'emergency-cancel-alarm').waitFor();
      await saveScreenshot(page, 'alarm-offline-reload-waiting');
      await page.waitForTimeout(1500);
      // The network itself is up the whole time, so an empty list shows that the app held the
      // alarm back on its own and did not just fail to send it.
      assert.deepEqual(await requestLines(), []);

      await setOfflineInPage(page, false);
      await shown(page, 'emergency-result-message')
        .filter({ hasText: SUCCESS_TEXT })
        .waitFor({ timeout: 15000 });
      await assertOneAlarmFrom(DEVICES.enrolled);
      await saveScreenshot(page, 'alarm-offline-reload-sent');
      await page.waitForTimeout(1500);
      assert.deepEqual(await requestLines(), [ALARM_LINE]);
      // The mark has to go once the alarm is confirmed; otherwise the next start would still find
      // an alarm waiting.
      assert.equal(await pendingMark(page), null);
    });
  });

  test('a confirmed answer that starts with a byte-order mark is a success, and guards ten minutes', async () => {
    await withContext(browser, 'alarm-answer-with-bom', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      // JSON.parse rejects a text that begins with U+FEFF, so an app that left the mark in place
      // would treat this confirmed alarm as a failure. The fault applies to one answer only.
      await simulator.addFault({ path: ALARM_PATH, byteOrderMark: true, times: 1 });
      await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await imageLoaded(shown(page, 'emergency-icon-success'));
      // Unlike a failed save, this run must leave exactly one stored occurrence behind, which
      // shows that the answer was accepted as a real confirmation.
      assert.equal((await storedRecords(page, 'occurrence.box')).length, 1);
      await saveScreenshot(page, 'alarm-answer-with-bom');

      await page.waitForTimeout(1000);
      await holdThroughCountdown(page);
      const [alarm] = await simulator.requests();
      assert.equal(await outcomeText(page), repeatText(Date.parse(alarm.time)));
      // Still one line after the second hold: the repeat was stopped in the app and never reached
      // the gateway.
      assert.deepEqual(await requestLines(), [ALARM_LINE]);
    });
  });
});
