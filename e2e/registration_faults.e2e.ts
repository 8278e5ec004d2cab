// Registration under faults, in the browser against the gateway simulator: odd and late answers
// to the lookups and the status check, a double tap, Back between the screens, and the person
// screen opened again from the menu after enrolling in the same run.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PEOPLE, POSTCODES } from '../tools/gateway-simulator/seed';
import { shown, storedRecords } from '../tools/browser/app';
import { launchBrowser, pathOf, saveScreenshot, withContext } from '../tools/browser/browser';
import {
  button,
  closeDialog,
  closeLastDialog,
  dialogMessage,
  GEOCODING_PATH,
  lookUp,
  LOOKUP_PREFIX,
  openPersonScreen,
  reachAddressScreen,
  retype,
  REQUIRED_FIELDS,
  requestsTo,
  screenTitle,
  STATUS_PREFIX,
  storedRecord,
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
/** The status path the seeded granted person's data give. */
const grantedStatusPath =
  STATUS_PREFIX +
  `numeroProcesso/${PEOPLE.granted.processNumber}/protegido/nome/Ana%20Beatriz%20Moreira` +
  `/cpf/${PEOPLE.granted.cpf}/rg/123456789/dataNascimento/1988-04-12` +
  '/Filiacao/Mae/Clara%20Moreira%20Lopes';

/** Person screen filled by the lookup of the granted person, with the CPF typed. */
async function personFormFilled(context: BrowserContext): Promise<Page> {
  const page = await openPersonScreen(context);
  await lookUp(page, PEOPLE.granted);
  await typeKeys(page, 'CPF', PEOPLE.granted.cpf);
  return page;
}

describe('every ending of the status check stops the spinner, with one dialog', () => {
  const cases: [string, string, string][] = [
    ['"Resultado" ["NEGADA"]', '{"Resultado":["NEGADA"]}', 'Falha genérica do serviço'],
    ['no "Resultado"', '{"Codigo":0,"Mensagem":"ok"}', 'Falha genérica do serviço'],
    ['an answer that is not an object', '"CONCEDIDA"', 'Falha genérica do serviço'],
  ];
  for (const [name, body, expected] of cases) {
    test(`an answer with ${name}`, async () => {
      await withContext(browser, 'registration-status-odd-answer', {}, async (context) => {
        const page = await personFormFilled(context);
        await simulator.addFault({ path: grantedStatusPath, body });
        await button(page, 'Proximo').click();
        assert.equal(await dialogMessage(page), expected);
        await closeLastDialog(page, 'person-lookup-spinner');
        assert.equal(pathOf(page), '/person_registration_page');
      });
    });
  }

  test('offline: "Erro de Conexão" once, no spinner after "OK", and back online it goes on', async () => {
    await withContext(browser, 'registration-status-offline-once', {}, async (context) => {
      const page = await personFormFilled(context);
      await context.setOffline(true);
      try {
        await button(page, 'Proximo').click();
        assert.equal(await dialogMessage(page), 'Erro de Conexão');
        await closeLastDialog(page, 'person-lookup-spinner');
      } finally {
        await context.setOffline(false);
      }
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU ENDEREÇO');
    });
  });
});

describe('lookup answers that cannot be read', () => {
  const granted = {
    'Nome Completo': PEOPLE.granted.nome,
    'Nome da Mãe': PEOPLE.granted.nomeMae,
    'Data de Nascimento': PEOPLE.granted.dataNascimento,
    Situação: 'Concessão',
  };
  const cases: [string, string, string?][] = [
    ['a text page', 'Serviço em manutenção', 'text/html; charset=utf-8'],
    [
      '"RG" null',
      JSON.stringify({
        CodigoStatus: 200,
        Sucesso: true,
        'Dados Cadastrais': { ...granted, RG: null },
      }),
    ],
  ];
  for (const [name, body, contentType] of cases) {
    test(`${name}: the generic failure, nothing filled, no spinner`, async () => {
      await withContext(browser, 'registration-lookup-unreadable', {}, async (context) => {
        await simulator.addFault({
          path: LOOKUP_PREFIX + PEOPLE.granted.processNumber,
          body,
          ...(contentType ? { contentType } : {}),
        });
        const page = await openPersonScreen(context);
        await typeKeys(page, 'Número do processo', PEOPLE.granted.processNumber);
        assert.equal(await dialogMessage(page), 'Falha genérica do serviço');
        await closeLastDialog(page, 'person-lookup-spinner');
        assert.deepEqual(
          [await valueOf(page, 'Nome Completo'), await valueOf(page, 'RG')],
          ['', ''],
        );
      });
    });
  }
});

describe('a postcode whose answer names no municipality', () => {
  test('shows the placeholder in grey, and "Proximo" asks for the municipality', async () => {
    await withContext(browser, 'registration-no-municipality', {}, async (context) => {
      const page = await reachAddressScreen(context);
      await simulator.addFault({
        path: GEOCODING_PATH,
        body: JSON.stringify({
          status: 'OK',
          results: [
            {
              address_components: [
                { long_name: 'Rua Nova', short_name: 'Rua Nova', types: ['route'] },
                { long_name: 'Valdora', short_name: 'VD', types: ['administrative_area_level_1'] },
              ],
            },
          ],
        }),
      });
      await typeKeys(page, 'CEP', POSTCODES.withDistrict.cep);
      await waitForValue(page, 'Endereço', 'Rua Nova');
      // Not filtered by visibility: a blank would have no size at all.
      const value = shown(page, 'address-registration-page').getByTestId(
        'municipality-choice-value',
      );
      assert.equal(await value.innerText(), 'selecione o município');
      assert.equal(
        await value.evaluate((element) => getComputedStyle(element).color),
        'rgb(87, 87, 87)',
      );
      await typeKeys(page, 'Número', '12');
      await typeKeys(page, 'Bairro', 'Centro');
      await button(page, 'Proximo').click();
      assert.equal(await dialogMessage(page), REQUIRED_FIELDS);
      await closeDialog(page);
      await shown(page, 'municipality-choice-message').getByText('Campo obrigatório').waitFor();
      await saveScreenshot(page, 'registration-no-municipality');
      assert.equal(pathOf(page), '/address_registration_page');
      assert.deepEqual(await storedRecords(page, 'address.box'), []);
    });
  });
});

describe('overlapping lookups: only the latest answer fills the form', () => {
  test('a late answer for an earlier process number', async () => {
    await withContext(browser, 'registration-overlapping-process', {}, async (context) => {
      await simulator.addFault({
        path: LOOKUP_PREFIX + PEOPLE.granted.processNumber,
        delayMs: 1500,
      });
      const page = await openPersonScreen(context);
      await typeKeys(page, 'Número do processo', PEOPLE.granted.processNumber);
      await retype(page, 'Número do processo', PEOPLE.grantedAccents.processNumber);
      await waitForValue(page, 'Nome Completo', 'Júlia Conceição Prado');
      // Past the earlier answer.
      await page.waitForTimeout(1800);
      assert.deepEqual(
        [await valueOf(page, 'Nome Completo'), await valueOf(page, 'Nome da mãe')],
        ['Júlia Conceição Prado', 'Inês Gonçalves Prado'],
      );
      assert.equal(await valueOf(page, 'RG'), '98.76*.***-*');
    });
  });

  test('a late answer for an earlier postcode', async () => {
    await withContext(browser, 'registration-overlapping-postcode', {}, async (context) => {
      const page = await reachAddressScreen(context);
      await simulator.addFault({ path: GEOCODING_PATH, delayMs: 1500, times: 1 });
      await typeKeys(page, 'CEP', POSTCODES.withDistrict.cep);
      await retype(page, 'CEP', POSTCODES.withoutDistrict.cep);
      await waitForValue(page, 'Endereço', 'Avenida Beira-Rio');
      await page.waitForTimeout(1800);
      assert.equal(await valueOf(page, 'Endereço'), 'Avenida Beira-Rio');
      assert.equal(await shown(page, 'municipality-choice-value').innerText(), 'PORTO ALVORADA');
      await typeKeys(page, 'Número', '7');
      await typeKeys(page, 'Bairro', 'Ribeira');
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU CONTATO');
      const stored = await storedRecord(page, 'address.box');
      assert.deepEqual(
        [stored.cep, stored.rua, stored.cidade],
        ['71.020-200', 'Avenida Beira-Rio', 'PORTO ALVORADA'],
      );
    });
  });
});

describe('a lookup that fails while "Fale Conosco" covers the person screen', () => {
  test('"Voltar" shows its dialog once, with no spinner left', async () => {
    await withContext(browser, 'registration-failure-on-return', {}, async (context) => {
      await simulator.addFault({
        path: LOOKUP_PREFIX + PEOPLE.granted.processNumber,
        status: 500,
        delayMs: 1500,
        times: 1,
      });
      const page = await openPersonScreen(context);
      await typeKeys(page, 'Número do processo', PEOPLE.granted.processNumber);
      await shown(page, 'person-lookup-spinner').waitFor();
      await button(page, 'Fale Conosco').click();
      await shown(page, 'contact-form').waitFor();
      // The failure arrives while the contact form is up, and waits.
      await page.waitForTimeout(2500);
      assert.equal(await page.getByTestId('dialog-barrier').count(), 0);
      assert.equal((await requestsTo(LOOKUP_PREFIX)).length, 1);

      await shown(page, 'contact-us-page').getByRole('button', { name: 'Voltar' }).click();
      await screenTitle(page, 'FAÇA SEU CADASTRO');
      assert.equal(await dialogMessage(page), 'Falha genérica do serviço');
      await saveScreenshot(page, 'registration-failure-on-return');
      await closeLastDialog(page, 'person-lookup-spinner');
      assert.equal(await valueOf(page, 'Nome Completo'), '');
    });
  });
});
