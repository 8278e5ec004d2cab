// Enrolment in the browser under the faults a phone meets: the back gesture while a request is
// slow, a disk that cannot store the person record, and a registration update while the
// registry fails. In none of them does the screen say done before the record holds it, and a
// completed enrolment keeps the alarm working.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { documentsDb, openMenu, pressDown, shown } from '../tools/browser/app';
import { launchBrowser, pathOf, saveScreenshot, withContext } from '../tools/browser/browser';
import {
  acceptTerm,
  registerUpToTerm,
  waitForCompletion,
  waitingViews,
} from '../tools/browser/enrolment_journey';
import {
  answerOf,
  APP,
  DEVICE,
  DEVICE_FILE,
  documentText,
  KIV,
  line,
  LINK,
  notice,
  openFresh,
  OWNER,
  registryRequests,
  storedPerson,
  SUBSCRIBER,
  waitForNotice,
} from './support/enrolment_records';
import { ALARM_PATH, jsonBody, simulator } from '../tools/browser/simulator_client';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => simulator.reset());

describe('enrolment under faults', () => {
  test('back during a slow owner request, then "Concordo" again: the late failure undoes nothing, one device', async () => {
    await withContext(browser, 'enrolment-back-mid-run', {}, async (context) => {
      const page = await openFresh(context);
      await registerUpToTerm(page);
      // The first owner request answers 500 after four seconds.
      await simulator.addFault({ path: KIV + 'usuario', status: 500, delayMs: 4000, times: 1 });
      const before = (await simulator.requests()).length;
      await acceptTerm(page);
      await shown(page, 'await-register-progress').getByText('60%', { exact: true }).waitFor();
      await page.goBack();
      await shown(page, 'acceptance-term-page').waitFor({ timeout: 10000 });
      const seen = (await waitingViews(page)).length;
      await acceptTerm(page);
      await waitForCompletion(page, 20000);
      await saveScreenshot(page, 'enrolment-back-mid-run-done');
      // Time for anything left behind to land.
      await page.waitForTimeout(2000);

      const registry = await registryRequests(before);
      assert.deepEqual(registry.map(line), [DEVICE, APP, OWNER, OWNER, LINK, SUBSCRIBER]);
      assert.equal(
        registry[2].response && registry[2].response !== 'dropped' && registry[2].response.status,
        500,
      );
      const issuedDevice = answerOf(registry[0]).CodigoHash as string;
      const issuedApp = answerOf(registry[1]).CodigoHash as string;
      const stored = await storedPerson(page);
      assert.deepEqual(
        [
          stored.hashDevice,
          stored.hashApp,
          stored.isOwner,
          stored.isLinkDeviceAppOwner,
          stored.isTerm,
        ],
        [issuedDevice, issuedApp, true, true, true],
      );
      assert.equal(
        await page.evaluate(() => localStorage.getItem('KEY_HASH_DEVICE')),
        issuedDevice,
      );
      assert.equal(await documentText(page, DEVICE_FILE), issuedDevice);
      assert.equal(
        (jsonBody(registry[4]) as Record<string, unknown>).HashDispositivo,
        issuedDevice,
      );
      // The new screen stayed done: no fallback to "0%" after its "100%".
      const views = (await waitingViews(page)).slice(seen);
      const done = views.findIndex((view) => view.progress === '100%');
      assert.ok(done >= 0);
      assert.deepEqual(
        views.slice(done).map((view) => [view.progress, view.check, view.next]),
        [['100%', true, true]],
      );
      assert.ok(views.slice(0, done).every((view) => !view.check && !view.next));
    });
  });

  test('the final save of the person record failing: no "Processo Concluído." until it is stored', async () => {
    await withContext(browser, 'enrolment-save-fails', {}, async (context) => {
      await context.addInitScript(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
          const failing = (window as { __e2eFailingKey?: string }).__e2eFailingKey;
          if (failing !== undefined && key === failing) {
            throw new DOMException('The disk is full', 'QuotaExceededError');
          }
          return put.call(this, value, key);
        };
      });
      const page = await openFresh(context);
      await registerUpToTerm(page);
      const failPersonBox = (on: boolean) =>
        page.evaluate(
          ([key, failing]) => {
            (window as { __e2eFailingKey?: string }).__e2eFailingKey = failing ? key : undefined;
          },
          [`${documentsDb.dir}/person.box`, on] as const,
        );
      await failPersonBox(true);
      const before = (await simulator.requests()).length;
      await acceptTerm(page);
      await waitForNotice(page, notice(3));
      await saveScreenshot(page, 'enrolment-save-fails');
      await page.getByText('Erro de Comunicação', { exact: true }).waitFor({ timeout: 30000 });
      let views = await waitingViews(page);
      assert.ok(
        views.every((view) => view.message !== 'Processo Concluído.' && !view.check && !view.next),
        'no completion while the record cannot be stored',
      );
      assert.equal(views.at(-1)?.notice, notice(10));
      const stored = await storedPerson(page);
      assert.deepEqual([stored.hashDevice, stored.isOwner], ['', false]);
      // The registry took the full record once in the series.
      const subscribers = (await registryRequests(before)).filter((e) => line(e) === SUBSCRIBER);
      assert.equal(subscribers.length, 1);

      await failPersonBox(false);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await waitForCompletion(page);
      await saveScreenshot(page, 'enrolment-save-fails-then-done');
      views = await waitingViews(page);
      assert.equal(views.at(-1)?.message, 'Processo Concluído.');
      const registry = await registryRequests(before);
      const issuedDevice = answerOf(registry.find((e) => line(e) === DEVICE)!).CodigoHash;
      const issuedApp = answerOf(registry.find((e) => line(e) === APP)!).CodigoHash;
      const done = await storedPerson(page);
      assert.deepEqual(
        [done.hashDevice, done.hashApp, done.isOwner, done.isLinkDeviceAppOwner, done.isTerm],
        [issuedDevice, issuedApp, true, true, true],
      );
      await page.reload();
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 10000 });
    });
  });

  test('"Atualizar Cadastro" with the subscriber path failing keeps the enrolment: a reload opens the emergency screen and the alarm carries the old identifier', async () => {
    await withContext(browser, 'enrolment-update-fails', {}, async (context) => {
      const page = await openFresh(context);
      await registerUpToTerm(page);
      await acceptTerm(page);
      await waitForCompletion(page);
      const first = await registryRequests();
      const issuedDevice = answerOf(first[0]).CodigoHash as string;
      const issuedApp = answerOf(first[1]).CodigoHash as string;
      await shown(page, 'await-register-next').click();
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });

      await simulator.addFault({ path: KIV + 'assinante', status: 500 });
      await openMenu(page);
      await shown(page, 'menu-drawer')
        .getByRole('button', { name: 'Atualizar Cadastro', exact: true })
        .click();
      await shown(page, 'person-registration-page').waitFor({ timeout: 10000 });
      const next = () =>
        page.getByRole('button', { name: 'Proximo', exact: true }).filter({ visible: true });
      // The screen fills its fields from the stored record.
      const name = await page
        .getByPlaceholder('Nome Completo', { exact: true })
        .filter({ visible: true })
        .elementHandle();
      await page.waitForFunction((input) => (input as HTMLInputElement).value !== '', name);
      await next().click();
      await shown(page, 'address-registration-page').waitFor({ timeout: 10000 });
      await next().click();
      await shown(page, 'contact-registration-page').waitFor({ timeout: 10000 });
      await next().click();
      await shown(page, 'acceptance-term-page').waitFor({ timeout: 10000 });
      const seen = (await waitingViews(page)).length;
      await acceptTerm(page);
      await waitForNotice(page, notice(2));
      await saveScreenshot(page, 'enrolment-update-fails');

      const views = (await waitingViews(page)).slice(seen);
      assert.ok(
        views.every((view) => !view.check && !view.next),
        'no check mark or "Proximo" from the earlier enrolment',
      );
      const stored = await storedPerson(page);
      assert.deepEqual(
        [
          stored.hashDevice,
          stored.hashApp,
          stored.isOwner,
          stored.isLinkDeviceAppOwner,
          stored.isTerm,
        ],
        [issuedDevice, issuedApp, true, true, true],
      );

      await page.reload();
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 10000 });
      assert.equal(pathOf(page), '/emergency_button_page');
      await simulator.clearFaults();
      const beforeAlarm = (await simulator.requests()).length;
      await pressDown(page, shown(page, 'emergency-hold-button'));
      try {
        await shown(page, 'emergency-result-message').waitFor({ timeout: 15000 });
      } finally {
        await page.mouse.up();
      }
      const alarms = (await simulator.requests())
        .slice(beforeAlarm)
        .filter((entry) => entry.path === ALARM_PATH);
      assert.equal(alarms.length, 1);
      assert.equal(
        (jsonBody(alarms[0]) as Record<string, unknown>).IdentificadorDispositivo,
        issuedDevice,
      );
    });
  });
});
