// The form fields in the browser, whose input events differ from a phone's: typing key by key,
// moving the cursor with the arrow keys, pasting from the clipboard, letters dropped, the CPF
// and telephone checks, the postcode's digit limit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { PEOPLE, POSTCODES, maskProcessNumber } from '../tools/gateway-simulator/seed';
import { openApp, openMenu, shown } from '../tools/browser/app';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledPerson, registeredPerson } from '../tools/browser/fixtures';
import { person, personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { simulator } from '../tools/browser/simulator_client';

let browser: Browser;
/** A registered person of the simulator whose enrolment is not done: the flow starts again. */
let registered: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  registered = await personBoxFiles(registeredPerson());
});
after(() => browser.close());

const input = (page: Page, field: string) => shown(page, `${field}-input`);
const message = (page: Page, field: string) => shown(page, `${field}-message`);

/** The field's text and where its cursor stands. */
function state(field: Locator): Promise<{ value: string; caret: number | null }> {
  return field.evaluate((element: HTMLInputElement | HTMLTextAreaElement) => ({
    value: element.value,
    caret: element.selectionStart,
  }));
}

async function messageOf(page: Page, field: string): Promise<string | null> {
  const shownMessage = message(page, field);
  return (await shownMessage.count()) === 0 ? null : shownMessage.innerText();
}

/** Puts the cursor `fromEnd` characters before the end, with the keys a person would use. */
async function caretFromEnd(field: Locator, fromEnd: number): Promise<void> {
  await field.press('End');
  for (let step = 0; step < fromEnd; step++) await field.press('ArrowLeft');
}

async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((clip) => navigator.clipboard.writeText(clip), text);
  await field.press('ControlOrMeta+V');
}

async function openPersonScreen(context: BrowserContext, files?: BoxFiles): Promise<Page> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await openApp(context, files);
  await page.getByRole('button', { name: 'Efetuar o cadastro' }).click({ timeout: 8000 });
  await shown(page, 'person-registration-page').waitFor();
  return page;
}

/** From the person screen filled from the stored record, "Proximo" to the address screen. */
async function openAddressScreen(context: BrowserContext): Promise<Page> {
  const page = await openPersonScreen(context, registered);
  await page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('[data-testid="cpf-field-input"]')?.value !== '',
  );
  await shown(page, 'person-registration-page').getByRole('button', { name: 'Proximo' }).click();
  await shown(page, 'address-registration-page').waitFor();
  return page;
}

describe('form fields in the browser', () => {
  before(() => simulator.reset());

  test('the person screen: messages from the first frame, letters dropped, CPF check, cursor among the digits', async () => {
    await withContext(browser, 'fields-person', {}, async (context) => {
      const page = await openPersonScreen(context);
      for (const field of ['process-field', 'rg-field', 'cpf-field', 'birth-date-field']) {
        assert.equal(await messageOf(page, field), '* Campo obrigatório', field);
      }
      await saveScreenshot(page, 'fields-person-empty');

      // Phones' number keyboards: the web asks for one by the input mode.
      for (const field of ['process-field', 'rg-field', 'cpf-field', 'birth-date-field']) {
        assert.equal(await input(page, field).getAttribute('inputmode'), 'numeric', field);
      }
      assert.equal(await input(page, 'nome-field').getAttribute('inputmode'), 'text');

      const cpf = input(page, 'cpf-field');
      await cpf.pressSequentially('1a2b3.4-5x6789 09');
      assert.deepEqual(await state(cpf), { value: '123.456.789-09', caret: 14 });
      assert.equal(await messageOf(page, 'cpf-field'), '* CPF inválido!');
      // A twelfth digit is refused: text and cursor stay.
      await caretFromEnd(cpf, 4);
      await cpf.press('5');
      assert.deepEqual(await state(cpf), { value: '123.456.789-09', caret: 10 });
      // Backspace after a separator leaves the digits; the next one takes the digit before it.
      await cpf.press('End');
      await cpf.press('Backspace');
      await cpf.press('Backspace');
      assert.deepEqual(await state(cpf), { value: '123.456.789', caret: 11 });
      await caretFromEnd(cpf, 3);
      await cpf.press('Backspace');
      assert.deepEqual(await state(cpf), { value: '123.456.789', caret: 7 });
      await cpf.press('Backspace');
      assert.deepEqual(await state(cpf), { value: '123.457.89', caret: 6 });
      // Delete before a separator steps past it; the next one takes the digit after it.
      await cpf.press('Home');
      for (let step = 0; step < 3; step++) await cpf.press('ArrowRight');
      await cpf.press('Delete');
      assert.deepEqual(await state(cpf), { value: '123.457.89', caret: 4 });
      await cpf.press('Delete');
      assert.deepEqual(await state(cpf), { value: '123.578.9', caret: 4 });
      await cpf.fill('');
      await cpf.pressSequentially('39053344705');
      assert.equal((await state(cpf)).value, '390.533.447-05');
      assert.equal(await messageOf(page, 'cpf-field'), null);

      const date = input(page, 'birth-date-field');
      await date.pressSequentially('12a041988');
      assert.deepEqual(await state(date), { value: '12/04/1988', caret: 10 });
      assert.equal(await messageOf(page, 'birth-date-field'), null);
      // A digit typed in the middle pushes the rest on; the ninth is refused.
      await caretFromEnd(date, 5);
      await date.press('7');
      assert.deepEqual(await state(date), { value: '12/04/1988', caret: 5 });

      const process = input(page, 'process-field');
      const digits = PEOPLE.granted.processNumber;
      await process.pressSequentially(`${digits.slice(0, 10)}abc${digits.slice(10, 19)}`);
      assert.deepEqual(await state(process), { value: '0012345.67.2024.8.26.000', caret: 24 });
      assert.equal(await messageOf(page, 'process-field'), '* Campo obrigatório');
      await process.press(digits[19]);
      assert.equal((await state(process)).value, maskProcessNumber(digits));
      assert.equal(await messageOf(page, 'process-field'), null);

      // The lookup fills the RG (masked digits) and the other identity fields.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="rg-field-input"]')?.value ===
          '12.34*.***-*',
      );
      assert.equal(await messageOf(page, 'rg-field'), null);
      await saveScreenshot(page, 'fields-person-filled');
    });
  });

  test('pasting: whole numbers are masked, too many digits leave the field as it was', async () => {
    await withContext(browser, 'fields-paste', {}, async (context) => {
      const page = await openPersonScreen(context);
      const cpf = input(page, 'cpf-field');
      await cpf.click();
      await paste(page, cpf, 'CPF 390533447051');
      assert.deepEqual(await state(cpf), { value: '', caret: 0 });
      await paste(page, cpf, '390.533.447-05');
      assert.deepEqual(await state(cpf), { value: '390.533.447-05', caret: 14 });

      const date = input(page, 'birth-date-field');
      await date.pressSequentially('1204');
      await paste(page, date, '1988');
      assert.deepEqual(await state(date), { value: '12/04/1988', caret: 10 });

      // A name field grows line by line with its text and keeps at most 60 characters.
      const name = input(page, 'nome-field');
      const oneLine = (await name.boundingBox())?.height ?? 0;
      const long = 'Maria Aparecida dos Santos Figueiredo de Albuquerque e Vasconcelos';
      await name.click();
      await paste(page, name, long);
      assert.equal((await state(name)).value, long.slice(0, 60));
      const grown = (await name.boundingBox())?.height ?? 0;
      assert.ok(grown > oneLine + 10, `the field stayed ${grown} px high (one line: ${oneLine})`);
      await saveScreenshot(page, 'fields-paste');
    });
  });

  test('the address screen: postcode typed and pasted, more than 8 digits refused', async () => {
    await withContext(browser, 'fields-address', {}, async (context) => {
      const page = await openAddressScreen(context);
      const cep = input(page, 'cep-field');
      assert.equal(await messageOf(page, 'cep-field'), '* Campo obrigatório');
      await cep.click();
      await paste(page, cep, '123456789');
      assert.deepEqual(await state(cep), { value: '', caret: 0 });

      await cep.pressSequentially('7x1.02');
      assert.deepEqual(await state(cep), { value: '71.02', caret: 5 });
      await paste(page, cep, '0200-1');
      assert.deepEqual(await state(cep), { value: '71.02', caret: 5 });
      // Cursor after the "7": a digit typed there moves the others on.
      await caretFromEnd(cep, 4);
      await cep.press('1');
      assert.deepEqual(await state(cep), { value: '71.102', caret: 2 });
      await cep.fill('');
      await paste(page, cep, POSTCODES.withoutDistrict.cep);
      assert.equal((await state(cep)).value, '71.020-200');
      assert.equal(await messageOf(page, 'cep-field'), null);
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLTextAreaElement>('[data-testid="rua-field-input"]')?.value !==
          '',
      );
      assert.equal((await state(input(page, 'rua-field'))).value, POSTCODES.withoutDistrict.route);
      await saveScreenshot(page, 'fields-address');
    });
  });

  test('the municipality list, then the contact screen: ten-digit telephone refused by the check, an eleventh digit after a third other than 9 refused', async () => {
    await withContext(browser, 'fields-contact', {}, async (context) => {
      const page = await openAddressScreen(context);
      const closedChoice = shown(page, 'municipality-choice-value');
      assert.equal(await closedChoice.innerText(), 'selecione o município');
      assert.equal(
        await closedChoice.evaluate((element) => getComputedStyle(element).color),
        'rgb(87, 87, 87)',
      );
      await shown(page, 'municipality-choice-button').click();
      const dialog = page.getByTestId('municipality-dialog');
      const rows = dialog.getByRole('button');
      await rows.first().waitFor();
      // The search field has the focus on opening: a person can type at once.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('placeholder') === 'Pesquisar',
        null,
        { timeout: 2000 },
      );
      await saveScreenshot(page, 'fields-municipality-list');
      // The list draws only what is near the screen, and the rest as it scrolls.
      assert.ok((await rows.count()) < 60, `${await rows.count()} rows drawn at once`);
      const box = await dialog.boundingBox();
      await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
      for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, 2000);
      await rows.filter({ hasText: /^selecione o município$/ }).waitFor();
      await saveScreenshot(page, 'fields-municipality-end');
      await dialog.getByPlaceholder('Pesquisar').focus();
      await page.keyboard.type('zz');
      await dialog.getByText('Nenhum município encontrado', { exact: true }).waitFor();
      assert.equal(await rows.count(), 0);
      // Case and accents do not matter.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('iPê');
      await page.waitForFunction(() => {
        const labels = [
          ...document.querySelectorAll('[data-testid="municipality-dialog"] [role="button"]'),
        ].map((row) => row.getAttribute('aria-label') ?? '');
        return labels.length > 0 && labels.every((label) => label.includes('IPE'));
      });
      await saveScreenshot(page, 'fields-municipality-search');
      await rows.filter({ hasText: /^VILA IPE DO SERTAO$/ }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await closedChoice.innerText(), 'VILA IPE DO SERTAO');
      assert.equal(
        await closedChoice.evaluate((element) => getComputedStyle(element).color),
        'rgb(0, 0, 0)',
      );

      await input(page, 'cep-field').pressSequentially('71010100');
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLTextAreaElement>('[data-testid="bairro-field-input"]')
            ?.value === 'Centro',
      );
      await input(page, 'numero-field').pressSequentially('120');
      await shown(page, 'address-registration-page')
        .getByRole('button', { name: 'Proximo' })
        .click();
      await shown(page, 'contact-registration-page').waitFor();

      const telephone = input(page, 'telefone-field');
      assert.equal(await messageOf(page, 'telefone-field'), '* Campo obrigatório');
      await telephone.pressSequentially('(27) 3234-5678');
      assert.deepEqual(await state(telephone), { value: '(27) 3234-5678', caret: 14 });
      assert.equal(await messageOf(page, 'telefone-field'), '* Campo obrigatório');
      await telephone.press('9');
      assert.deepEqual(await state(telephone), { value: '(27) 3234-5678', caret: 14 });
      // A 9 typed as the third digit makes room for the eleventh.
      await caretFromEnd(telephone, 9);
      await telephone.press('9');
      assert.deepEqual(await state(telephone), { value: '(27) 93234-5678', caret: 6 });
      assert.equal(await messageOf(page, 'telefone-field'), null);

      assert.equal(await telephone.getAttribute('inputmode'), 'numeric');
      const email = input(page, 'email-field');
      assert.equal(await email.getAttribute('inputmode'), 'email');
      assert.equal(await messageOf(page, 'email-field'), 'Campo Obrigatório');
      await email.pressSequentially('ana.moreira@');
      assert.equal(await messageOf(page, 'email-field'), 'Campo Obrigatório');
      await email.pressSequentially('exemplo.vd');
      assert.equal(await messageOf(page, 'email-field'), null);
      await saveScreenshot(page, 'fields-contact');
    });
  });
});

const LOOKUP_PREFIX = '/Orvel.cop.VizizivOruriroror.DMZ/api/Protegidos/NumeroProcesso/';
const STATUS_PREFIX = '/Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/';

/** A successful lookup answer for the granted person with some of its data changed. */
function grantedAnswer(changes: Record<string, string>): string {
  return JSON.stringify({
    CodigoStatus: 200,
    Sucesso: true,
    'Dados Cadastrais': {
      'Nome Completo': PEOPLE.granted.nome,
      'Nome da Mãe': PEOPLE.granted.nomeMae,
      'Data de Nascimento': PEOPLE.granted.dataNascimento,
      Situação: 'Concessão',
      RG: PEOPLE.granted.rg,
      ...changes,
    },
  });
}

const proximo = (page: Page) =>
  page.getByRole('button', { name: 'Proximo', exact: true }).filter({ visible: true });

describe('single-value fields under Enter, paste and long texts', () => {
  before(() => simulator.reset());

  test('Enter adds no line break, a pasted one becomes a space, and the status check carries neither', async () => {
    await withContext(browser, 'fields-line-breaks', {}, async (context) => {
      // Stored without an RG: the one typed by hand is the one checked.
      const page = await openPersonScreen(
        context,
        await personBoxFiles(person({ ...registeredPerson(), rg: '' })),
      );
      const nome = input(page, 'nome-field');
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLTextAreaElement>('[data-testid="nome-field-input"]')?.value !==
          '',
      );
      await nome.fill('');
      await nome.click();
      await paste(page, nome, 'Ana Beatriz\nMoreira');
      await nome.press('Enter');
      assert.equal((await state(nome)).value, 'Ana Beatriz Moreira');
      const rg = input(page, 'rg-field');
      await rg.pressSequentially('123456789');
      await rg.press('Enter');
      assert.deepEqual(await state(rg), { value: '123456789', caret: 9 });
      await proximo(page).click();
      await shown(page, 'address-registration-page').waitFor();
      const [check] = (await simulator.requests()).filter((entry) =>
        entry.path.startsWith(STATUS_PREFIX),
      );
      assert.equal(
        check.path,
        STATUS_PREFIX +
          `numeroProcesso/${PEOPLE.granted.processNumber}/protegido/nome/Ana%20Beatriz%20Moreira` +
          `/cpf/${PEOPLE.granted.cpf}/rg/123456789/dataNascimento/1988-04-12` +
          '/Filiacao/Mae/Clara%20Moreira%20Lopes',
      );

      const rua = input(page, 'rua-field');
      await rua.pressSequentially('Rua das');
      await rua.press('Enter');
      await rua.pressSequentially(' Flores');
      assert.equal((await state(rua)).value, 'Rua das Flores');
      await saveScreenshot(page, 'fields-line-breaks');
    });
  });

  test('a name from the agency longer than 60 characters loses one character to one Backspace', async () => {
    await withContext(browser, 'fields-long-name', {}, async (context) => {
      const long = 'Maria Aparecida dos Santos Figueiredo de Albuquerque e Vasconcelos Lima';
      await simulator.addFault({
        path: LOOKUP_PREFIX + PEOPLE.granted.processNumber,
        body: grantedAnswer({ 'Nome Completo': long }),
      });
      const page = await openPersonScreen(context);
      await input(page, 'process-field').pressSequentially(PEOPLE.granted.processNumber);
      const nome = input(page, 'nome-field');
      await page.waitForFunction(
        (wanted) =>
          document.querySelector<HTMLTextAreaElement>('[data-testid="nome-field-input"]')?.value ===
          wanted,
        long,
      );
      await nome.press('End');
      await nome.press('Backspace');
      assert.equal((await state(nome)).value, long.slice(0, -1));
      // Typing on is refused while it is longer than 60 characters.
      await nome.press('a');
      assert.equal((await state(nome)).value, long.slice(0, -1));
      await simulator.clearFaults();
    });
  });

  test('a birth date that is not on the calendar: "Data inválida", no status check', async () => {
    await withContext(browser, 'fields-invalid-date', {}, async (context) => {
      await simulator.reset();
      const page = await openPersonScreen(context, registered);
      const date = input(page, 'birth-date-field');
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="birth-date-field-input"]')
            ?.value !== '',
      );
      await date.fill('');
      await date.pressSequentially('31021988');
      assert.equal((await state(date)).value, '31/02/1988');
      assert.equal(await messageOf(page, 'birth-date-field'), 'Data inválida');
      await saveScreenshot(page, 'fields-invalid-date');
      await proximo(page).click();
      const dialog = await page.getByTestId('dialog-card').textContent();
      assert.equal(dialog, 'LUMARAPor favor, preencha os campos obrigatórios.OK');
      const checks = (await simulator.requests()).filter((entry) =>
        entry.path.startsWith(STATUS_PREFIX),
      );
      assert.deepEqual(checks, []);
    });
  });

  test('locked fields: a lookup whose birth date cannot be read leaves the date as it was', async () => {
    await withContext(browser, 'fields-locked-bad-date', {}, async (context) => {
      await simulator.reset();
      await simulator.addFault({
        path: LOOKUP_PREFIX + PEOPLE.granted.processNumber,
        body: grantedAnswer({ 'Data de Nascimento': '12/04/88 sem hora' }),
        times: 1,
      });
      const page = await openApp(context, await personBoxFiles(enrolledPerson()));
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 10000 });
      await openMenu(page);
      await shown(page, 'menu-drawer')
        .getByRole('button', { name: 'Atualizar Cadastro', exact: true })
        .click();
      await shown(page, 'person-registration-page').waitFor();
      const process = input(page, 'process-field');
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="process-field-input"]')?.value
            .length === 25,
      );
      await process.press('End');
      await process.press('Backspace');
      await process.press(PEOPLE.granted.processNumber.slice(-1));
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="rg-field-input"]')?.value ===
          '12.34*.***-*',
      );
      assert.equal((await state(input(page, 'birth-date-field'))).value, '12/04/1988');
      await proximo(page).click();
      await shown(page, 'address-registration-page').waitFor();
    });
  });
});
