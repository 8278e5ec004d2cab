// axe (WCAG 2.0 and 2.1, A and AA) in the browser on every screen and state of the app. The
// keyboard and the 200% zoom have their own files (accessibility_keyboard, accessibility_reflow).
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PEOPLE } from '../tools/gateway-simulator/seed';
import { openApp, openMenu, pressDown, shown } from './support/app';
import {
  button,
  clearField,
  holdUntil,
  openEmergency,
  passPersonScreen,
  status,
  typeInto,
} from './support/a11y_steps';
import { axeFindings, describeFindings } from './support/axe';
import { launchBrowser, withContext } from './support/browser';
import {
  acceptTerm,
  journeyEmail,
  journeyPhoneDigits,
  journeyPostcode,
  registerUpToTerm,
} from './support/enrolment_journey';
import { enrolledPerson } from './support/fixtures';
import { pngFile } from './fixtures/png_images';
import { personBoxFiles, type BoxFiles } from './support/records';
import { ALARM_PATH, simulator, TEST_ALARM_PATH } from './support/simulator_client';

const KIV = '/Orvel.Gateway.Kiv/api/v1/';
const CONTACT_PATH = '/Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail';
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

/** Runs axe on each state it is given and keeps what it finds, to report all of it at once. */
class Audit {
  private readonly lines: string[] = [];
  readonly screens: string[] = [];

  async check(page: Page, screen: string): Promise<void> {
    this.screens.push(screen);
    this.lines.push(...describeFindings(screen, await axeFindings(page)));
  }

  assertClean(expectedScreens: string[]): void {
    assert.deepEqual(this.screens, expectedScreens, 'a state was not reached');
    if (this.lines.length > 0) assert.fail(`axe found:\n${this.lines.join('\n')}`);
  }
}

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
      await audit.check(page, 'waiting dialog');
      audit.assertClean(['waiting dialog']);
    });
  });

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

      // Raised offline, the alarm waits for the connection, then goes.
      await context.setOffline(true);
      await holdUntil(page, 'emergency-cancel-alarm');
      await audit.check(page, 'emergency offline alarm waiting');
      await context.setOffline(false);
      await page.getByText('Ocorrência gerada com sucesso!', { exact: true }).waitFor();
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
      audit.assertClean(['test idle', 'test waiting', 'test success', 'test failure']);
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
