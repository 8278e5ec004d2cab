// What the emergency screen says before the emergency, in the browser against the gateway
// simulator: a device without identifier, the side menu out of the way, and readiness.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

import { DEVICES } from '../tools/gateway-simulator/seed';
import { menuIsOpen, openMenu, pressDown, shown } from '../tools/browser/app';
import { launchBrowser, saveScreenshot, testPosition, withContext } from '../tools/browser/browser';
import {
  assertOneAlarmFrom,
  COUNTDOWN,
  denyGeolocation,
  holdButton,
  holdThroughCountdown,
  openEmergency as openEmergencyScreen,
  outcomeText,
  waitForStatus,
} from './support/emergency_screen';
import { enrolledFields, enrolledPerson } from '../tools/browser/fixtures';
import { person, personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { requestLines, simulator } from '../tools/browser/simulator_client';
import { pageNow, statusesAfter } from './support/status_log';

const SUCCESS_TEXT = 'Ocorrência gerada com sucesso!';
const NO_IDENTITY_TEXT =
  'Este aparelho não está habilitado para acionar o 190.\n\nRefaça o cadastro para voltar a usar o alarme.';
const OFFLINE_READINESS_TEXT =
  'Sem conexão com a internet: se você acionar agora, o alarme será enviado quando a conexão voltar.';
const LOCATION_READINESS_TEXT =
  'Localização desligada ou não permitida: sem ela, o alarme não pode ser enviado.';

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

describe('before the emergency', () => {
  test('a device whose stored identifier is blank sends nothing and says why', async () => {
    const files = await personBoxFiles(person({ ...enrolledFields, hashDevice: '   ' }));
    await withContext(browser, 'alarm-no-identifier', {}, async (context) => {
      const page = await openEmergency(context, files);
      const noIdentity = shown(page, 'emergency-no-identity');
      await noIdentity.waitFor();
      assert.equal(
        await noIdentity.evaluate((element) => element.firstElementChild?.textContent ?? ''),
        NO_IDENTITY_TEXT,
      );
      await noIdentity.getByRole('button', { name: 'Refazer cadastro', exact: true }).waitFor();
      await noIdentity.getByRole('button', { name: 'Ligar 190', exact: true }).waitFor();
      await saveScreenshot(page, 'alarm-no-identifier');

      // Held past the end of the countdown: back to the same view, with nothing sent.
      const since = await pageNow(page);
      await pressDown(page, holdButton(page));
      try {
        await waitForStatus(page, since, ['countdown-0']);
        await page.waitForTimeout(1500);
      } finally {
        await page.mouse.up();
      }
      // The short sending step reads the person and stops there: no outcome, back to idle.
      const statuses = await statusesAfter(page, since);
      assert.deepEqual(
        statuses.filter((status) => status !== 'waiting'),
        [...COUNTDOWN, 'idle'],
      );
      await shown(page, 'emergency-no-identity').waitFor();
      assert.deepEqual(await requestLines(), []);

      await noIdentity.getByRole('button', { name: 'Refazer cadastro', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/presentation_page');
    });
  });

  test('the menu is closed after coming back from "Teste de Acionamento", and a hold then sends the alarm', async () => {
    await withContext(browser, 'alarm-after-menu', {}, async (context) => {
      const page = await openEmergency(context);
      await openMenu(page);
      await shown(page, 'menu-drawer')
        .getByRole('button', { name: 'Teste de Acionamento', exact: true })
        .click();
      await shown(page, 'test-instructions').waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/emergency_button_page');
      await shown(page, 'emergency-status-idle').waitFor();
      assert.equal(await menuIsOpen(page), false);
      await saveScreenshot(page, 'alarm-after-menu');
      await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await assertOneAlarmFrom(DEVICES.enrolled);
    });
  });

  test('the idle view says when an alarm could not go out: offline', async () => {
    await withContext(browser, 'alarm-readiness-offline', {}, async (context) => {
      const page = await openEmergency(context);
      assert.equal(await shown(page, 'emergency-readiness').count(), 0);
      await context.setOffline(true);
      await page.getByText(OFFLINE_READINESS_TEXT).filter({ visible: true }).waitFor();
      await saveScreenshot(page, 'alarm-readiness-offline');
      await context.setOffline(false);
      await shown(page, 'emergency-readiness').waitFor({ state: 'detached' });
    });
  });

  test('the idle view says when an alarm could not go out: the position permission denied', async () => {
    await withContext(
      browser,
      'alarm-readiness-denied',
      { allowLocation: false },
      async (context) => {
        await denyGeolocation(context);
        const page = await openEmergency(context);
        const readiness = shown(page, 'emergency-readiness');
        await readiness.getByText(LOCATION_READINESS_TEXT).waitFor();
        assert.equal(await page.getByText(OFFLINE_READINESS_TEXT).count(), 0);
        await readiness.getByRole('button', { name: 'Ativar localização', exact: true }).click();
        // A web page cannot open the settings; the text stays while the permission is refused.
        await page.waitForTimeout(500);
        await readiness.getByText(LOCATION_READINESS_TEXT).waitFor();
        await saveScreenshot(page, 'alarm-readiness-denied');
      },
    );
  });
});
