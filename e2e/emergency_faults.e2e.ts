// The emergency alarm under the faults of a real phone, in the browser against the gateway
// simulator: no network at the end of the countdown, an answer without a charset, a disk that
// will not store the occurrence, a slow gateway.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

import { DEVICES } from '../tools/gateway-simulator/seed';
import { imageLoaded, shown, storedRecords } from '../tools/browser/app';
import { launchBrowser, saveScreenshot, testPosition, withContext } from '../tools/browser/browser';
import {
  ALARM_LINE,
  assertOneAlarmFrom,
  holdThroughCountdown,
  openEmergency as openEmergencyScreen,
  outcomeText,
  repeatText,
} from './support/emergency_screen';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { ALARM_PATH, requestLines, simulator } from '../tools/browser/simulator_client';

const SUCCESS_TEXT = 'Ocorrência gerada com sucesso!';
const PENDING_TEXT =
  'Sem conexão com a internet.\n\nO alarme será enviado assim que a conexão voltar.';

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  assert.equal(testPosition.longitude, -40);
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

const openEmergency = (context: BrowserContext, files: BoxFiles = enrolled) =>
  openEmergencyScreen(context, files);

describe('the alarm under faults', () => {
  test('offline at the end of the countdown the alarm waits, and goes once when the connection returns', async () => {
    await withContext(browser, 'alarm-offline-then-online', {}, async (context) => {
      const page = await openEmergency(context);
      await context.setOffline(true);
      await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), PENDING_TEXT);
      await shown(page, 'emergency-call-190').waitFor();
      await shown(page, 'emergency-cancel-alarm').waitFor();
      await saveScreenshot(page, 'alarm-offline-waiting');
      // Still waiting a while later; nothing can have gone out.
      await page.waitForTimeout(1500);
      assert.equal(await outcomeText(page), PENDING_TEXT);
      assert.deepEqual(await requestLines(), []);

      await context.setOffline(false);
      await shown(page, 'emergency-result-message')
        .filter({ hasText: SUCCESS_TEXT })
        .waitFor({ timeout: 15000 });
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await assertOneAlarmFrom(DEVICES.enrolled);
      await saveScreenshot(page, 'alarm-offline-sent');
      await page.waitForTimeout(1500);
      assert.deepEqual(await requestLines(), [ALARM_LINE]);
    });
  });

  test('offline, "Cancelar alarme" drops the alarm: nothing is sent when the connection returns', async () => {
    await withContext(browser, 'alarm-offline-cancelled', {}, async (context) => {
      const page = await openEmergency(context);
      await context.setOffline(true);
      await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), PENDING_TEXT);
      await shown(page, 'emergency-cancel-alarm').click();
      await shown(page, 'emergency-status-idle').waitFor();
      await context.setOffline(false);
      await page.waitForTimeout(2500);
      await shown(page, 'emergency-status-idle').waitFor();
      assert.deepEqual(await requestLines(), []);
    });
  });

  test('an answer in JSON without a charset is read as UTF-8: the confirmed alarm shows success', async () => {
    await withContext(browser, 'alarm-answer-without-charset', {}, async (context) => {
      const page = await openEmergency(context);
      await simulator.addFault({
        path: ALARM_PATH,
        status: 200,
        contentType: 'application/json',
        body: '{"Codigo":0,"ExecutouComSucesso":true,"Mensagem":"Ocorrência gerada com sucesso"}',
      });
      await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await assertOneAlarmFrom(DEVICES.enrolled);
    });
  });

  test('a confirmed alarm whose occurrence cannot be stored shows success and still guards ten minutes', async () => {
    await withContext(browser, 'alarm-occurrence-save-fails', {}, async (context) => {
      await context.addInitScript(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
          if (String(key).endsWith('/occurrence.box')) {
            throw new DOMException('The disk is full', 'QuotaExceededError');
          }
          return put.call(this, value, key);
        };
      });
      const page = await openEmergency(context);
      await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await imageLoaded(shown(page, 'emergency-icon-success'));
      assert.deepEqual(await storedRecords(page, 'occurrence.box'), []);
      await saveScreenshot(page, 'alarm-occurrence-save-fails');

      await page.waitForTimeout(1000);
      await holdThroughCountdown(page);
      const [alarm] = await simulator.requests();
      assert.equal(await outcomeText(page), repeatText(Date.parse(alarm.time)));
      assert.deepEqual(await requestLines(), [ALARM_LINE]);
    });
  });

  test('"Ligar 190" is at hand while a slow gateway is awaited', async () => {
    await withContext(browser, 'alarm-slow-gateway', {}, async (context) => {
      const page = await openEmergency(context);
      await simulator.addFault({ path: ALARM_PATH, delayMs: 6000, times: 1 });
      await holdThroughCountdown(page);
      const waiting = shown(page, 'emergency-status-waiting');
      await waiting.getByText('Aguardando acionamento...').waitFor();
      await waiting.getByRole('button', { name: 'Ligar 190', exact: true }).waitFor();
      await saveScreenshot(page, 'alarm-slow-gateway');
      await waiting.getByRole('button', { name: 'Ligar 190', exact: true }).click();
      // The dialer is the phone's; the alarm goes on and its outcome arrives.
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await assertOneAlarmFrom(DEVICES.enrolled);
    });
  });
});
