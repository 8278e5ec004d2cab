// Registration in the browser against the gateway simulator, typed key by key as a person does:
// the person, address, contact and term screens, their dialogs and masks, the municipality
// choice, and the person and address records the app stores, read back from its documents store.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  maskProcessNumber,
  PEOPLE,
  POSTCODES,
  UNKNOWN_POSTCODE,
  UNKNOWN_PROCESS,
} from '../tools/gateway-simulator/seed';
import { openApp, openMenu, shown } from '../tools/browser/app';
import { launchBrowser, pathOf, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledFields, enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles } from '../tools/browser/records';
import { simulator } from '../tools/browser/simulator_client';

import {
  button,
  closeDialog,
  dialogMessage,
  field,
  GEOCODING_PATH,
  lookUp,
  LOOKUP_PREFIX,
  openPersonScreen,
  reachAddressScreen,
  REQUIRED_FIELDS,
  requestsTo,
  screenTitle,
  STATUS_PREFIX,
  storedRecord,
  typeKeys,
  valueOf,
  waitForValue,
} from './support/registration_screens';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => simulator.reset());

describe('registration from the welcome screen to the waiting screen', () => {
  test('a seeded person registers, and the stored records hold what was typed', async () => {
    await withContext(browser, 'registration-journey', {}, async (context) => {
      const person = PEOPLE.granted;
      const postcode = POSTCODES.withDistrict;
      const page = await openPersonScreen(context);
      await saveScreenshot(page, 'registration-person-empty');

      await lookUp(page, person);
      const lookups = await requestsTo(LOOKUP_PREFIX);
      assert.deepEqual(
        lookups.map((entry) => entry.path),
        [LOOKUP_PREFIX + person.processNumber],
        'exactly one lookup, on the 25th character',
      );
      assert.equal(
        await valueOf(page, 'Número do processo'),
        maskProcessNumber(person.processNumber),
      );
      assert.equal(await valueOf(page, 'RG'), '12.34*.***-*');
      assert.equal(await valueOf(page, 'Nome da mãe'), person.nomeMae);
      assert.equal(await valueOf(page, 'Data nascimento'), person.dataNascimentoBr);
      assert.equal(await valueOf(page, 'CPF'), '', 'the lookup never fills the CPF');

      await typeKeys(page, 'CPF', person.cpf);
      await saveScreenshot(page, 'registration-person-filled');
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU ENDEREÇO');
      const checks = await requestsTo(STATUS_PREFIX);
      assert.deepEqual(
        checks.map((entry) => entry.path),
        [
          STATUS_PREFIX +
            `numeroProcesso/${person.processNumber}/protegido/nome/Ana%20Beatriz%20Moreira` +
            `/cpf/${person.cpf}/rg/123456789/dataNascimento/1988-04-12` +
            '/Filiacao/Mae/Clara%20Moreira%20Lopes',
        ],
      );
      assert.equal(pathOf(page), '/address_registration_page');

      await typeKeys(page, 'CEP', postcode.cep);
      await waitForValue(page, 'Endereço', postcode.route);
      assert.equal(await valueOf(page, 'CEP'), '71.010-100');
      assert.equal(await valueOf(page, 'Bairro'), postcode.district);
      await shown(page, 'municipality-choice-value').getByText(postcode.cityUpper).waitFor();
      const notice = shown(page, 'snack-bar');
      await notice.getByText('Endereço encontrado com sucesso').waitFor();
      await notice.getByRole('button', { name: 'Aviso' }).waitFor();
      const geocoding = await requestsTo(GEOCODING_PATH);
      assert.equal(geocoding.length, 1);
      assert.deepEqual(
        geocoding[0].query.map(([key]) => key),
        ['address', 'key'],
      );
      assert.equal(geocoding[0].query[0][1], postcode.cep);
      await typeKeys(page, 'Número', '120');
      await typeKeys(page, 'Complemento', 'Casa 2');
      await saveScreenshot(page, 'registration-address-filled');
      await notice.getByRole('button', { name: 'Aviso' }).click();
      await notice.waitFor({ state: 'detached' });

      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU CONTATO');
      await typeKeys(page, 'Telefone', '27998765432');
      assert.equal(await valueOf(page, 'Telefone'), '(27) 99876-5432');
      await typeKeys(page, 'E-mail', 'ana.moreira@example.com');
      await saveScreenshot(page, 'registration-contact-filled');
      await button(page, 'Proximo').click();
      await screenTitle(page, 'TERMO DE ACEITE');
      await page
        .getByText(/Estado de Valdora/)
        .filter({ visible: true })
        .waitFor();
      await saveScreenshot(page, 'registration-term');

      // The contact step's save is not waited for by the screen; it lands soon after.
      let stored = await storedRecord(page, 'person.box');
      for (let tries = 0; stored.phone === '' && tries < 20; tries++) {
        await page.waitForTimeout(100);
        stored = await storedRecord(page, 'person.box');
      }
      assert.deepEqual(stored, {
        cpf: '390.533.447-05',
        rg: person.rg,
        numeroProcesso: maskProcessNumber(person.processNumber),
        nome: person.nome,
        nomeMae: person.nomeMae,
        dataNascimento: person.dataNascimentoBr,
        ddd: 0,
        phone: '(27) 99876-5432',
        email: 'ana.moreira@example.com',
        hashDevice: '',
        hashApp: '',
        isOwner: false,
        isLinkDeviceAppOwner: false,
        isTerm: false,
      });
      assert.deepEqual(await storedRecord(page, 'address.box'), {
        cep: '71.010-100',
        rua: postcode.route,
        numero: '120',
        complemento: 'Casa 2',
        bairro: postcode.district,
        estado: 'VD',
        cidade: postcode.cityUpper,
      });

      await button(page, 'Concordo').click();
      await page.waitForURL((url) => url.pathname === '/await_register_page');
      await saveScreenshot(page, 'registration-after-term');
    });
  });
});

describe('dialogs', () => {
  test('an unknown process number: the generic failure, the fields left empty', async () => {
    await withContext(browser, 'registration-unknown-process', {}, async (context) => {
      const page = await openPersonScreen(context);
      await typeKeys(page, 'Número do processo', UNKNOWN_PROCESS);
      assert.equal(await dialogMessage(page), 'Falha genérica do serviço');
      await saveScreenshot(page, 'registration-dialog-unknown-process');
      await closeDialog(page);
      assert.equal(await valueOf(page, 'Nome Completo'), '');
    });
  });

  test('"NAO_IDENTIFICADO": the no-order dialog and the screen stays', async () => {
    await withContext(browser, 'registration-not-identified', {}, async (context) => {
      const page = await openPersonScreen(context);
      await lookUp(page, PEOPLE.notIdentified);
      await typeKeys(page, 'CPF', PEOPLE.notIdentified.cpf);
      await button(page, 'Proximo').click();
      assert.equal(
        await dialogMessage(page),
        'Você não tem medida protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190',
      );
      await saveScreenshot(page, 'registration-dialog-not-identified');
      await closeDialog(page);
      assert.equal(pathOf(page), '/person_registration_page');
    });
  });

  test('an empty person form and an empty address form on "Proximo"', async () => {
    await withContext(browser, 'registration-empty-forms', {}, async (context) => {
      const page = await openPersonScreen(context);
      await button(page, 'Proximo').click();
      assert.equal(await dialogMessage(page), REQUIRED_FIELDS);
      await saveScreenshot(page, 'registration-dialog-empty-person');
      await closeDialog(page);
      assert.equal((await requestsTo(STATUS_PREFIX)).length, 0);

      await lookUp(page, PEOPLE.granted);
      await typeKeys(page, 'CPF', PEOPLE.granted.cpf);
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU ENDEREÇO');
      await button(page, 'Proximo').click();
      assert.equal(await dialogMessage(page), REQUIRED_FIELDS);
      await closeDialog(page);
      await shown(page, 'municipality-choice-message').getByText('Campo obrigatório').waitFor();
      await saveScreenshot(page, 'registration-empty-address');
    });
  });

  test('a postcode of another state empties the field; an unknown one asks for manual entry', async () => {
    await withContext(browser, 'registration-postcodes', {}, async (context) => {
      const page = await reachAddressScreen(context);
      await typeKeys(page, 'Endereço', 'Rua A');
      await typeKeys(page, 'CEP', POSTCODES.otherState.cep);
      assert.equal(await dialogMessage(page), 'Este CEP não pertence ao estado de Valdora!');
      await saveScreenshot(page, 'registration-dialog-other-state');
      await closeDialog(page);
      assert.equal(await valueOf(page, 'CEP'), '');
      assert.equal(await valueOf(page, 'Endereço'), 'Rua A');

      await typeKeys(page, 'CEP', UNKNOWN_POSTCODE);
      assert.equal(
        await dialogMessage(page),
        'Dados não encontrados\n\nO Lumara não conseguiu localizar seus dados. Por favor, preencha os campos manualmente.',
      );
      await closeDialog(page);
      assert.equal(await valueOf(page, 'CEP'), '00.000-000');
    });
  });
});

describe('the status check from the browser', () => {
  test('names holding "/", "?", "#", "%" and "&" reach the gateway as those names', async () => {
    await withContext(browser, 'registration-path-characters', {}, async (context) => {
      const person = PEOPLE.pathCharacters;
      const page = await openPersonScreen(context);
      await lookUp(page, person);
      await typeKeys(page, 'CPF', person.cpf);
      await button(page, 'Proximo').click();
      // The simulator grants the order only when every segment decodes to the data it holds.
      await screenTitle(page, 'CADASTRE SEU ENDEREÇO');
      const [check] = await requestsTo(STATUS_PREFIX);
      assert.equal(
        check.path,
        STATUS_PREFIX +
          `numeroProcesso/${person.processNumber}` +
          '/protegido/nome/L%C3%BAcia%20Andrade%2FReis%3F%20%231%20%26%20100%25' +
          `/cpf/${person.cpf}/rg/334445556/dataNascimento/1990-09-14` +
          '/Filiacao/Mae/Neusa%20Reis%20%26%20Filhas%2FAndrade%20%232%2050%25%3F',
      );
    });
  });

  test('without a network: "Erro de Conexão", nothing sent, the screen stays', async () => {
    await withContext(browser, 'registration-status-offline', {}, async (context) => {
      const page = await openPersonScreen(context);
      await lookUp(page, PEOPLE.granted);
      await typeKeys(page, 'CPF', PEOPLE.granted.cpf);
      await context.setOffline(true);
      try {
        await button(page, 'Proximo').click();
        assert.equal(await dialogMessage(page), 'Erro de Conexão');
        await saveScreenshot(page, 'registration-dialog-status-offline');
        await closeDialog(page);
      } finally {
        await context.setOffline(false);
      }
      assert.equal(pathOf(page), '/person_registration_page');
      assert.equal((await requestsTo(STATUS_PREFIX)).length, 0);
    });
  });
});

describe('masks', () => {
  test('letters dropped, an invalid CPF shown masked with its message', async () => {
    await withContext(browser, 'registration-masks-person', {}, async (context) => {
      const page = await openPersonScreen(context);
      await typeKeys(page, 'Número do processo', 'ab12c');
      assert.equal(await valueOf(page, 'Número do processo'), '12');
      await typeKeys(page, 'Data nascimento', '1x2a0');
      assert.equal(await valueOf(page, 'Data nascimento'), '12/0');
      await typeKeys(page, 'CPF', '123a45678909');
      assert.equal(await valueOf(page, 'CPF'), '123.456.789-09');
      await shown(page, 'cpf-field-message').getByText('* CPF inválido!').waitFor();
      await saveScreenshot(page, 'registration-masks-person');
      assert.equal((await requestsTo(LOOKUP_PREFIX)).length, 0);
    });
  });

  test('a ten-digit telephone fails its check; more than 8 digits pasted into the postcode are refused', async () => {
    await withContext(browser, 'registration-masks-contact', {}, async (context) => {
      const page = await reachAddressScreen(context);
      await pasteInto(page, 'CEP', '710101001');
      assert.equal(await valueOf(page, 'CEP'), '');
      await pasteInto(page, 'CEP', '71020200');
      await waitForValue(page, 'Endereço', POSTCODES.withoutDistrict.route);
      assert.equal(await valueOf(page, 'CEP'), '71.020-200');
      assert.equal(await valueOf(page, 'Bairro'), '');
      await typeKeys(page, 'Bairro', 'Ribeira');
      await typeKeys(page, 'Número', '7');
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU CONTATO');

      await typeKeys(page, 'Telefone', 'a2733334444');
      assert.equal(await valueOf(page, 'Telefone'), '(27) 3333-4444');
      await shown(page, 'telefone-field-message').getByText('* Campo obrigatório').waitFor();
      await typeKeys(page, 'E-mail', 'ana@example.com');
      await button(page, 'Proximo').click();
      await page.waitForTimeout(300);
      assert.equal(pathOf(page), '/contact_registration_page');
      await saveScreenshot(page, 'registration-masks-contact');
    });
  });
});

/** Pastes `text` into the field: one insertion of the whole text, as a paste arrives. */
async function pasteInto(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.insertText(text);
}

describe('the municipality choice', () => {
  test('searching "ipe" narrows the list; picking sets the shown name', async () => {
    await withContext(browser, 'registration-municipality', {}, async (context) => {
      const page = await reachAddressScreen(context);
      const value = shown(page, 'municipality-choice-value');
      assert.equal(await value.innerText(), 'selecione o município');
      await shown(page, 'municipality-choice-button').click();
      const dialog = page.getByTestId('municipality-dialog');
      await dialog.waitFor();
      await saveScreenshot(page, 'registration-municipality-open');
      const before = await dialog.getByRole('button').count();
      await page.getByPlaceholder('Pesquisar').click();
      await page.keyboard.type('ipe', { delay: 15 });
      await dialog.getByRole('button', { name: 'VILA IPE DO SERTAO', exact: true }).waitFor();
      const names = await dialog.getByRole('button').allInnerTexts();
      assert.ok(names.length < before, `${names.length} of ${before} shown`);
      assert.ok(
        names.every((name) => name.includes('IPE')),
        names.join(', '),
      );
      await saveScreenshot(page, 'registration-municipality-search');
      await dialog.getByRole('button', { name: 'VILA IPE DO SERTAO', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await value.innerText(), 'VILA IPE DO SERTAO');
    });
  });
});

describe('reopening', () => {
  test('a stored person fills the person screen without a lookup', async () => {
    await withContext(browser, 'registration-reopen', {}, async (context) => {
      const stored = enrolledPerson();
      stored.isTerm = false;
      const page = await openApp(context, await personBoxFiles(stored));
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await screenTitle(page, 'FAÇA SEU CADASTRO');
      await waitForValue(page, 'Número do processo', stored.numeroProcesso);
      assert.equal(await valueOf(page, 'Nome Completo'), stored.nome);
      assert.equal(await valueOf(page, 'CPF'), stored.cpf);
      assert.equal(await valueOf(page, 'RG'), '12..3*.***-*');
      await page.waitForTimeout(300);
      assert.equal((await requestsTo(LOOKUP_PREFIX)).length, 0);
      await saveScreenshot(page, 'registration-reopen');
    });
  });
});

describe('"Atualizar Cadastro"', () => {
  test('opens the person screen with the identity locked; a new lookup still fills it', async () => {
    await withContext(browser, 'registration-update', {}, async (context) => {
      const page = await openApp(context, await personBoxFiles(enrolledPerson()));
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 10000 });
      await openMenu(page);
      await shown(page, 'menu-drawer')
        .getByRole('button', { name: 'Atualizar Cadastro', exact: true })
        .click();
      await screenTitle(page, 'FAÇA SEU CADASTRO');
      await waitForValue(page, 'Número do processo', enrolledFields.numeroProcesso);
      assert.equal(await valueOf(page, 'RG'), '12..3*.***-*');
      assert.equal(await valueOf(page, 'CPF'), enrolledFields.cpf);
      for (const label of ['RG', 'CPF', 'Nome Completo', 'Nome da mãe', 'Data nascimento']) {
        assert.equal(await field(page, label).isEditable(), false, `${label} is locked`);
      }
      assert.equal(await field(page, 'Número do processo').isEditable(), true);
      // Their checks are off: no field shows a message.
      assert.equal(await page.locator('[data-testid$="-field-message"]').count(), 0);
      await saveScreenshot(page, 'registration-update-locked');

      // Deleting and retyping the last digit looks the person up again.
      await field(page, 'Número do processo').click();
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(PEOPLE.granted.processNumber.slice(-1));
      await waitForValue(page, 'RG', '12.34*.***-*');
      assert.equal((await requestsTo(LOOKUP_PREFIX)).length, 1);
      assert.equal(await valueOf(page, 'Nome Completo'), PEOPLE.granted.nome);
      await button(page, 'Proximo').click();
      await screenTitle(page, 'CADASTRE SEU ENDEREÇO');
    });
  });
});
