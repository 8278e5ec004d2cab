// Moving between the registration screens in the browser: a double tap, Back and forth between
// them, and the person screen opened again from the menu after enrolling in the same run.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { PEOPLE, POSTCODES, UNKNOWN_PROCESS } from '../tools/gateway-simulator/seed';
import { openApp, openMenu, shown } from '../tools/browser/app';
import {
  acceptTerm,
  registerUpToTerm,
  waitForCompletion,
} from '../tools/browser/enrolment_journey';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import {
  button,
  closeLastDialog,
  dialogMessage,
  reachAddressScreen,
  retype,
  screenTitle,
  typeKeys,
  valueOf,
  waitForValue,
} from './support/registration_screens';
import { simulator } from '../tools/browser/simulator_client';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => simulator.reset());

describe('"Atualizar Cadastro" after enrolling in the same run', () => {
  test('a failed lookup asks for "OK" once', async () => {
    await withContext(browser, 'registration-update-after-enrolment', {}, async (context) => {
      const page = await openApp(context);
      await registerUpToTerm(page);
      await acceptTerm(page);
      await waitForCompletion(page);
      await shown(page, 'await-register-next').click();
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 10000 });
      await openMenu(page);
      await shown(page, 'menu-drawer')
        .getByRole('button', { name: 'Atualizar Cadastro', exact: true })
        .click();
      await screenTitle(page, 'FAÇA SEU CADASTRO');
      await waitForValue(page, 'Nome Completo', PEOPLE.granted.nome);
      await retype(page, 'Número do processo', UNKNOWN_PROCESS);
      assert.equal(await dialogMessage(page), 'Falha genérica do serviço');
      await closeLastDialog(page, 'person-lookup-spinner');
    });
  });
});

describe('the contact screen', () => {
  test('a double tap on "Proximo" opens one term screen', async () => {
    await withContext(browser, 'registration-contact-double-tap', {}, async (context) => {
      const page = await reachAddressScreen(context);
      await typeKeys(page, 'CEP', POSTCODES.withDistrict.cep);
      await waitForValue(page, 'Endereço', POSTCODES.withDistrict.route);
      await typeKeys(page, 'Número', '120');
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU CONTATO');
      await typeKeys(page, 'Telefone', '27998765432');
      await typeKeys(page, 'E-mail', 'ana.moreira@example.com');
      // Two taps faster than the screen can change: both clicks in one turn of the page.
      await button(page, 'Proximo').evaluate((element) => {
        (element as HTMLElement).click();
        (element as HTMLElement).click();
      });
      await screenTitle(page, 'TERMO DE ACEITE');
      await page.waitForTimeout(400);
      assert.equal(await page.getByTestId('acceptance-term-page').count(), 1);
      await shown(page, 'back-button').click();
      await screenTitle(page, 'CADASTRE SEU CONTATO');
      // Back on the screen, "Proximo" works again.
      await button(page, 'Proximo').click();
      await screenTitle(page, 'TERMO DE ACEITE');
    });
  });
});

describe('going back and forth', () => {
  test('what was typed on the address and contact screens is there when they open again', async () => {
    await withContext(browser, 'registration-back-and-forth', {}, async (context) => {
      const page = await reachAddressScreen(context);
      await typeKeys(page, 'CEP', POSTCODES.withDistrict.cep);
      await waitForValue(page, 'Endereço', POSTCODES.withDistrict.route);
      await typeKeys(page, 'Número', '120');
      // Back to the person screen before "Proximo": nothing of the address is stored yet.
      await shown(page, 'back-button').click();
      await screenTitle(page, 'FAÇA SEU CADASTRO');
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU ENDEREÇO');
      await waitForValue(page, 'CEP', '71.010-100');
      assert.deepEqual(
        [await valueOf(page, 'Endereço'), await valueOf(page, 'Número')],
        ['Rua das Acácias', '120'],
      );
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU CONTATO');
      await typeKeys(page, 'Telefone', '27998765432');
      await shown(page, 'back-button').click();
      await screenTitle(page, 'CADASTRE SEU ENDEREÇO');
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU CONTATO');
      await waitForValue(page, 'Telefone', '(27) 99876-5432');
      await saveScreenshot(page, 'registration-back-and-forth');
    });
  });
});
