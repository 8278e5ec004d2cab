// axe (WCAG 2.0 and 2.1, A and AA) in the browser on the screens after registration: the
// emergency screen in each of its states, the side menu, the privacy policy and the test alarm.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { menuIsOpen, openMenu, pressDown, shown } from '../tools/browser/app';
import { holdUntil, openEmergency, status } from './support/a11y_steps';
import { Audit, dialogSettled } from './support/axe';
import { launchBrowser, withContext } from '../tools/browser/browser';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { ALARM_PATH, simulator, TEST_ALARM_PATH } from '../tools/browser/simulator_client';

const NO_ORDER_ANSWER = JSON.stringify({
  Codigo: 0,
  ExecutouComSucesso: true,
  Mensagem:
    'Usuário não possui Medida Protetiva! Caso necessário entre em contato com a Orvel através do 190',
});

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

describe('axe finds nothing beyond the design grey after registration', () => {
  test('emergency screen: idle, side menu, countdown, waiting and each outcome; privacy policy', async () => {
    await withContext(browser, 'a11y-emergency', {}, async (context) => {
      const audit = new Audit();
      const page = await openEmergency(context, enrolled);
      await audit.check(page, 'emergency idle');
      await openMenu(page);
      await audit.check(page, 'side menu');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);

      const message = () => shown(page, 'emergency-result-message').innerText();
      const outcomes: { name: string; answer?: string; status?: number; text: string }[] = [
        {
          name: 'failure',
          status: 500,
          text: 'Sua ocorrência não foi gerada!\n\nEntre em contato com a Orvel através do 190',
        },
        {
          name: 'no order',
          answer: NO_ORDER_ANSWER,
          text: 'Você não tem Medida Protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190',
        },
      ];
      let first = true;
      for (const outcome of outcomes) {
        await simulator.addFault({
          path: ALARM_PATH,
          status: outcome.status ?? 200,
          body: outcome.answer,
          times: 1,
        });
        // The last outcome stays up until the countdown replaces it.
        await holdUntil(page, 'emergency-status-result', async () => {
          await status(page, 'emergency-status-countdown');
          if (first) await audit.check(page, 'emergency countdown');
        });
        first = false;
        await audit.check(page, `emergency ${outcome.name}`);
        assert.equal(await message(), outcome.text);
      }

      await simulator.addFault({ path: ALARM_PATH, status: 500, delayMs: 2500, times: 1 });
      await holdUntil(page, 'emergency-status-waiting');
      await audit.check(page, 'emergency waiting');
      await status(page, 'emergency-status-result');
      // An outcome that came after the finger was lifted blocks the trigger until the next lift.
      await pressDown(page, shown(page, 'emergency-hold-button'));
      await page.mouse.up();
      await page.waitForTimeout(1100);

      // Raised offline, the alarm waits for the connection, then goes.
      await context.setOffline(true);
      await holdUntil(page, 'emergency-cancel-alarm');
      await audit.check(page, 'emergency offline alarm waiting');
      await context.setOffline(false);
      // The outcome itself (the live region carries the same words).
      await shown(page, 'emergency-result-message')
        .filter({ hasText: /^Ocorrência gerada com sucesso!$/ })
        .waitFor();
      await audit.check(page, 'emergency success');
      // Within ten minutes a new alarm is answered by the one already opened.
      await holdUntil(page, 'emergency-status-result', () =>
        status(page, 'emergency-status-countdown'),
      );
      assert.match(await message(), /^Ocorrência já gerada às /);
      await audit.check(page, 'emergency repeat');

      await openMenu(page);
      await shown(page, 'menu-drawer')
        .getByRole('button', { name: 'Política de Privacidade', exact: true })
        .click();
      await shown(page, 'privacy-policy-scroll').waitFor();
      await audit.check(page, 'privacy policy');
      audit.assertClean([
        'emergency idle',
        'side menu',
        'emergency countdown',
        'emergency failure',
        'emergency no order',
        'emergency waiting',
        'emergency offline alarm waiting',
        'emergency success',
        'emergency repeat',
        'privacy policy',
      ]);
    });
  });

  test('the location dialog of the emergency screen', async () => {
    await withContext(browser, 'a11y-location', { allowLocation: false }, async (context) => {
      const audit = new Audit();
      const page = await openEmergency(context, enrolled);
      await pressDown(page, shown(page, 'emergency-hold-button'));
      await page.mouse.up();
      await page.getByText('Por favor, ative o serviço de localização.').waitFor();
      await dialogSettled(page);
      await audit.check(page, 'location dialog');
      audit.assertClean(['location dialog']);
    });
  });

  test('test alarm: idle, waiting, success and failure', async () => {
    await withContext(browser, 'a11y-test-alarm', {}, async (context) => {
      const audit = new Audit();
      const page = await openEmergency(context, enrolled);
      const openTest = async () => {
        await openMenu(page);
        await shown(page, 'menu-drawer')
          .getByRole('button', { name: 'Teste de Acionamento', exact: true })
          .click();
        await shown(page, 'test-instructions').waitFor();
        await page.waitForTimeout(400);
      };
      await openTest();
      await audit.check(page, 'test idle');
      // The menu of the test screen: its header band in the test mode's orange.
      await openMenu(page);
      await audit.check(page, 'test side menu');
      await page.keyboard.press('Escape');
      // Closed: the focus is back on the menu button.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Abrir menu',
      );
      // Past the menu's slide out.
      await page.waitForTimeout(400);
      assert.equal(await menuIsOpen(page), false);
      await simulator.addFault({ path: TEST_ALARM_PATH, delayMs: 2000, times: 1 });
      await pressDown(page, shown(page, 'test-trigger-button'));
      await page.waitForTimeout(900);
      await page.mouse.up();
      await audit.check(page, 'test waiting');
      await shown(page, 'test-result').waitFor({ timeout: 10000 });
      await audit.check(page, 'test success');

      await simulator.addFault({ path: TEST_ALARM_PATH, status: 500, times: 1 });
      await openTest();
      await pressDown(page, shown(page, 'test-trigger-button'));
      await page.waitForTimeout(900);
      await page.mouse.up();
      await shown(page, 'test-result').waitFor({ timeout: 10000 });
      await audit.check(page, 'test failure');
      audit.assertClean([
        'test idle',
        'test side menu',
        'test waiting',
        'test success',
        'test failure',
      ]);
    });
  });
});
