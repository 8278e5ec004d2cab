// axe (WCAG 2.0 and 2.1, A and AA) in the browser on every screen and state of the registration
// and the contact form. The screens after registration, the keyboard and the 200% zoom have
// their own files (accessibility_alarm, accessibility_keyboard, accessibility_reflow).
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { PEOPLE } from '../tools/gateway-simulator/seed';
import { openApp, shown } from '../tools/browser/app';
import { button, clearField, passPersonScreen, typeInto } from './support/a11y_steps';
import { Audit, dialogSettled } from './support/axe';
import { launchBrowser, withContext } from '../tools/browser/browser';
import {
  acceptTerm,
  journeyEmail,
  journeyPhoneDigits,
  journeyPostcode,
  registerUpToTerm,
} from '../tools/browser/enrolment_journey';
import { pngFile } from './fixtures/png_images';
import { simulator } from '../tools/browser/simulator_client';

const KIV = '/Orvel.Gateway.Kiv/api/v1/';
const CONTACT_PATH = '/Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => simulator.reset());

describe('axe finds nothing beyond the design grey', () => {
  test('registration: start, welcome, person, address, contact data, term and waiting', async () => {
    await withContext(browser, 'a11y-registration', {}, async (context) => {
      const audit = new Audit();
      const page = await openApp(context);
      await shown(page, 'initial-page').waitFor();
      await audit.check(page, 'start');
      await shown(page, 'presentation-page').waitFor({ timeout: 10000 });
      await audit.check(page, 'welcome');

      await button(page, 'Efetuar o cadastro').click();
      await shown(page, 'person-registration-page').waitFor();
      await audit.check(page, 'person empty');
      await typeInto(page, 'CPF', '12345678909');
      await shown(page, 'cpf-field-message').getByText('* CPF inválido!').waitFor();
      await audit.check(page, 'person wrong CPF');
      await clearField(page, 'CPF');
      await passPersonScreen(page);
      await shown(page, 'address-registration-page').waitFor({ timeout: 10000 });
      await audit.check(page, 'address empty');
      await typeInto(page, 'CEP', journeyPostcode.cep);
      await shown(page, 'snack-bar').waitFor({ timeout: 10000 });
      await audit.check(page, 'address with notice');
      await shown(page, 'snack-bar').getByRole('button', { name: 'Aviso' }).click();
      await shown(page, 'snack-bar').waitFor({ state: 'detached' });
      await typeInto(page, 'Número', '12');
      await audit.check(page, 'address filled');
      await shown(page, 'municipality-choice-button').click();
      await page.getByTestId('municipality-dialog').waitFor();
      await dialogSettled(page);
      await audit.check(page, 'municipality dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('municipality-dialog').waitFor({ state: 'detached' });
      await button(page, 'Proximo').click();

      await shown(page, 'contact-registration-page').waitFor({ timeout: 10000 });
      await audit.check(page, 'contact data empty');
      await typeInto(page, 'Telefone', '2799');
      await typeInto(page, 'E-mail', 'ana@');
      await audit.check(page, 'contact data with errors');
      await clearField(page, 'Telefone');
      await typeInto(page, 'Telefone', journeyPhoneDigits);
      await clearField(page, 'E-mail');
      await typeInto(page, 'E-mail', journeyEmail);
      await button(page, 'Proximo').click();
      await shown(page, 'acceptance-term-page').waitFor({ timeout: 10000 });
      await audit.check(page, 'term');

      // Slow registry answers keep the waiting screen running long enough to be read.
      await simulator.addFault({ path: KIV + 'dispositivo', delayMs: 1500, times: 1 });
      await acceptTerm(page);
      await audit.check(page, 'waiting running');
      await shown(page, 'await-register-next').waitFor({ timeout: 15000 });
      await audit.check(page, 'waiting done');
      audit.assertClean([
        'start',
        'welcome',
        'person empty',
        'person wrong CPF',
        'address empty',
        'address with notice',
        'address filled',
        'municipality dialog',
        'contact data empty',
        'contact data with errors',
        'term',
        'waiting running',
        'waiting done',
      ]);
    });
  });

  test('the waiting screen with its dialog after ten failed attempts', async () => {
    await withContext(browser, 'a11y-waiting-dialog', {}, async (context) => {
      const audit = new Audit();
      const page = await openApp(context);
      await registerUpToTerm(page);
      await simulator.addFault({ path: KIV + 'dispositivo', status: 500 });
      await acceptTerm(page);
      await page.getByText('Erro de Comunicação', { exact: true }).waitFor({ timeout: 20000 });
      await dialogSettled(page);
      await audit.check(page, 'waiting dialog');
      audit.assertClean(['waiting dialog']);
    });
  });

  test('contact form: empty, errors, uploading, three attachments, success and error', async () => {
    await withContext(browser, 'a11y-contact', {}, async (context) => {
      const audit = new Audit();
      const page = await openApp(context);
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      await button(page, 'Fale Conosco').click();
      await shown(page, 'contact-form').waitFor();
      await audit.check(page, 'contact empty');
      const form = shown(page, 'contact-us-page');
      await form.getByTestId('contact-email-input').fill('ana@');
      await audit.check(page, 'contact with errors');

      const attach = async (name: string) => {
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser', { timeout: 5000 }),
          button(page, 'Procurar Arquivo').click(),
        ]);
        await chooser.setFiles(pngFile(name, 4, [200, 30, 30]));
      };
      await attach('primeira.png');
      await form.getByTestId('attachment-card').first().waitFor();
      await audit.check(page, 'contact uploading');
      await attach('segunda.png');
      await attach('terceira.png');
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="attachment-uploaded"]')].filter(
            (element) => element.textContent === 'Arquivo carregado com sucesso!',
          ).length === 3,
        undefined,
        { timeout: 20000 },
      );
      await audit.check(page, 'contact three attachments');

      await form.getByTestId('contact-email-input').fill(journeyEmail);
      await form.getByTestId('contact-name-input').fill(PEOPLE.granted.nome);
      await form.getByTestId('contact-description-input').fill('Não consigo me cadastrar.');
      await simulator.addFault({ path: CONTACT_PATH, status: 500, times: 1 });
      await button(page, 'Enviar').click();
      await shown(page, 'contact-result-error').waitFor({ timeout: 10000 });
      await audit.check(page, 'contact error');
      await shown(page, 'contact-back-button').click();

      await button(page, 'Fale Conosco').click();
      await shown(page, 'contact-form').waitFor();
      await form.getByTestId('contact-email-input').fill(journeyEmail);
      await form.getByTestId('contact-name-input').fill(PEOPLE.granted.nome);
      await form.getByTestId('contact-description-input').fill('Não consigo me cadastrar.');
      await button(page, 'Enviar').click();
      await shown(page, 'contact-result-success').waitFor({ timeout: 10000 });
      await audit.check(page, 'contact success');
      audit.assertClean([
        'contact empty',
        'contact with errors',
        'contact uploading',
        'contact three attachments',
        'contact error',
        'contact success',
      ]);
    });
  });
});
