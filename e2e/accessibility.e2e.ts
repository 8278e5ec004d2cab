// Accessibility in the browser: axe (WCAG 2.0 and 2.1, A and AA) on every screen and state, the
// keyboard on the side menu and the test trigger, and the screens at 200% zoom.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PEOPLE } from '../tools/gateway-simulator/seed';
import { menuIsOpen, openApp, openMenu, pressDown, shown } from './support/app';
import { axeFindings, describeFindings } from './support/axe';
import { launchBrowser, saveScreenshot, withContext } from './support/browser';
import {
  acceptTerm,
  journeyEmail,
  journeyPerson,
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

const field = (page: Page, label: string) =>
  page.getByPlaceholder(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.type(text, { delay: 10 });
}

async function clearField(page: Page, label: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

/** From the person screen: the process number looked up, the CPF typed, "Proximo". */
async function passPersonScreen(page: Page): Promise<void> {
  await typeInto(page, 'Número do processo', journeyPerson.processNumber);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[placeholder="Nome Completo"]')].some(
        (input) => (input as HTMLInputElement).value !== '',
      ),
    undefined,
    { timeout: 10000 },
  );
  await typeInto(page, 'CPF', journeyPerson.cpf);
  await button(page, 'Proximo').click();

  await shown(page, 'address-registration-page').waitFor({ timeout: 10000 });
}

/** Waits until the status area of the emergency screen shows `testId`. */
const status = (page: Page, testId: string, timeout = 10000) =>
  shown(page, testId).waitFor({ timeout });

async function openEmergency(context: BrowserContext): Promise<Page> {
  const page = await openApp(context, enrolled);
  await status(page, 'emergency-status-idle');
  return page;
}

/** Holds the emergency button until the status area shows `until`, then lifts it. */
async function holdUntil(page: Page, until: string, whileHeld?: () => Promise<void>) {
  await pressDown(page, shown(page, 'emergency-hold-button'));
  try {
    if (whileHeld) await whileHeld();
    await status(page, until, 15000);
  } finally {
    await page.mouse.up();
  }
  // The release blocks a new countdown for a second.
  await page.waitForTimeout(1100);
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
      const page = await openEmergency(context);
      await audit.check(page, 'emergency idle');
      await openMenu(page);
      await audit.check(page, 'side menu');
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);

      const outcomes: { name: string; answer?: string; status?: number; offline?: boolean }[] = [
        { name: 'failure', status: 500 },
        { name: 'no order', answer: NO_ORDER_ANSWER },
        { name: 'no network', offline: true },
      ];
      let first = true;
      for (const outcome of outcomes) {
        if (outcome.status || outcome.answer) {
          await simulator.addFault({
            path: ALARM_PATH,
            status: outcome.status ?? 200,
            body: outcome.answer,
            times: 1,
          });
        }
        if (outcome.offline) await context.setOffline(true);
        await holdUntil(page, 'emergency-status-result', async () => {
          if (!first) return;
          await status(page, 'emergency-status-countdown');
          await audit.check(page, 'emergency countdown');
        });
        first = false;
        await audit.check(page, `emergency ${outcome.name}`);
        if (outcome.offline) await context.setOffline(false);
      }

      await simulator.addFault({ path: ALARM_PATH, delayMs: 2500, times: 1 });
      await holdUntil(page, 'emergency-status-waiting');
      await audit.check(page, 'emergency waiting');
      await status(page, 'emergency-status-result');
      await audit.check(page, 'emergency success');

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
        'emergency no network',
        'emergency waiting',
        'emergency success',
        'privacy policy',
      ]);
    });
  });

  test('the location dialog of the emergency screen', async () => {
    await withContext(browser, 'a11y-location', { allowLocation: false }, async (context) => {
      const audit = new Audit();
      const page = await openEmergency(context);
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
      const page = await openEmergency(context);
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

/** The accessible name of the element that has the keyboard focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** What a screen reader learns of a field besides its label. */
function fieldDescription(page: Page, label: string) {
  return field(page, label).evaluate((input) => {
    const ids = input.getAttribute('aria-describedby');
    return {
      described: ids
        ? ids
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '?')
            .join(' ')
        : null,
      invalid: input.getAttribute('aria-invalid'),
      required: input.getAttribute('aria-required'),
    };
  });
}

describe('field messages', () => {
  test('each field is described by its own message, invalid while it shows, required if it must be filled', async () => {
    await withContext(browser, 'a11y-field-messages', {}, async (context) => {
      const page = await openApp(context);
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      await typeInto(page, 'CPF', '12345678909');
      await shown(page, 'cpf-field-message').getByText('* CPF inválido!').waitFor();
      assert.deepEqual(await fieldDescription(page, 'CPF'), {
        described: '* CPF inválido!',
        invalid: 'true',
        required: 'true',
      });
      assert.deepEqual(await fieldDescription(page, 'Número do processo'), {
        described: '* Campo obrigatório',
        invalid: 'true',
        required: 'true',
      });
      await clearField(page, 'CPF');
      await typeInto(page, 'CPF', journeyPerson.cpf);
      assert.deepEqual(await fieldDescription(page, 'CPF'), {
        described: null,
        invalid: 'false',
        required: 'true',
      });
      await passPersonScreen(page);
      assert.deepEqual(await fieldDescription(page, 'Complemento'), {
        described: null,
        invalid: 'false',
        required: 'false',
      });
    });
  });
});

describe('the keyboard', () => {
  test('the open menu takes the focus, Tab stays in it, Escape closes it and returns to "Abrir menu"', async () => {
    await withContext(browser, 'a11y-keyboard-menu', {}, async (context) => {
      const page = await openEmergency(context);
      await shown(page, 'menu-button').focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="menu-drawer"]'),
      );
      assert.equal(await focusedName(page), 'Teste de Acionamento');

      const reached: string[] = [];
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        reached.push(await focusedName(page));
      }
      assert.deepEqual(
        reached.filter((name) => name !== ''),
        reached,
        'Tab left the menu for an unnamed element',
      );
      for (const behind of ['Abrir menu', 'Pedir socorro: mantenha pressionado por 5 segundos']) {
        assert.ok(!reached.includes(behind), `Tab reached "${behind}" behind the menu`);
      }
      assert.deepEqual(reached.slice(0, 3), [
        'Política de Privacidade',
        'Atualizar Cadastro',
        'PEÇA SOCORRO',
      ]);

      // A held Space while the menu is open starts nothing behind it.
      await page.keyboard.down(' ');
      await page.waitForTimeout(1500);
      await page.keyboard.up(' ');
      assert.equal(await shown(page, 'emergency-status-countdown').count(), 0);

      await page.keyboard.press('Escape');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Abrir menu',
      );
      await page.waitForTimeout(400);
      assert.equal(await menuIsOpen(page), false);
      await saveScreenshot(page, 'a11y-keyboard-menu-closed');
    });
  });

  test('a focused text field shows it by a thicker, darker underline', async () => {
    await withContext(browser, 'a11y-keyboard-field-focus', {}, async (context) => {
      const page = await openApp(context);
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      const underline = (label: string) =>
        field(page, label).evaluate((input) => {
          const style = getComputedStyle(input);
          return `${style.borderBottomWidth} ${style.borderBottomColor}`;
        });
      const atRest = { nome: await underline('Nome Completo') };
      await field(page, 'Nome Completo').focus();
      assert.equal(await underline('Nome Completo'), '2px rgb(165, 37, 37)');
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(page), 'Nome da mãe');
      assert.equal(await underline('Nome Completo'), atRest.nome);
      await page.keyboard.type('Maria');
      await field(page, 'Nome da mãe').blur();
      await field(page, 'Nome da mãe').focus();
      assert.equal(await underline('Nome da mãe'), '2px rgb(0, 0, 0)');
      await saveScreenshot(page, 'a11y-keyboard-field-focus');
    });
  });

  for (const key of [' ', 'Enter']) {
    const keyName = key === ' ' ? 'Space' : key;
    test(`a held ${keyName} on the test trigger runs the test; a short press does not`, async () => {
      await withContext(browser, `a11y-keyboard-test-${keyName}`, {}, async (context) => {
        const page = await openEmergency(context);
        await openMenu(page);
        await shown(page, 'menu-drawer')
          .getByRole('button', { name: 'Teste de Acionamento', exact: true })
          .click();
        await shown(page, 'test-instructions').waitFor();
        await page.waitForTimeout(400);
        const trigger = shown(page, 'test-trigger-button');
        await trigger.focus();

        await page.keyboard.press(key, { delay: 100 });
        await page.waitForTimeout(1500);
        assert.equal(await shown(page, 'test-result').count(), 0, 'a short press ran the test');
        assert.deepEqual(
          (await simulator.requests()).filter((entry) => entry.path === TEST_ALARM_PATH),
          [],
        );

        await page.keyboard.down(key);
        await page.waitForTimeout(900);
        await page.keyboard.up(key);
        await shown(page, 'test-result-message').getByText('Teste realizado com sucesso').waitFor();
        assert.equal(
          (await simulator.requests()).filter((entry) => entry.path === TEST_ALARM_PATH).length,
          1,
        );
      });
    });
  }

  test('a held Space on the emergency button counts down; letting go stops it', async () => {
    await withContext(browser, 'a11y-keyboard-hold', {}, async (context) => {
      const page = await openEmergency(context);
      await shown(page, 'emergency-hold-button').focus();
      await page.keyboard.down(' ');
      await status(page, 'emergency-countdown-4', 5000);
      await page.keyboard.up(' ');
      await status(page, 'emergency-status-idle');
      assert.deepEqual(
        (await simulator.requests()).filter((entry) => entry.path === ALARM_PATH),
        [],
      );
    });
  });
});

/** Texts in `root` cut at their own edge, at the viewport's or at `bound`'s right edge. */
function cutTexts(
  page: Page,
  root: string,
  bound?: string,
): Promise<{ text: string; width: number; scrollWidth: number; right: number; limit: number }[]> {
  return page.evaluate(
    ({ root, bound }) => {
      const visible = (element: Element) => element.checkVisibility();
      const scope = [...document.querySelectorAll(root)].find(visible);
      if (!scope) throw new Error(`${root} is not on screen`);
      const limitElement = bound ? [...document.querySelectorAll(bound)].find(visible) : null;
      const limit = limitElement
        ? limitElement.getBoundingClientRect().right
        : document.documentElement.clientWidth;
      return [...scope.querySelectorAll('[dir="auto"]')]
        .filter(visible)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return {
            text: element.textContent ?? '',
            width: element.clientWidth,
            scrollWidth: element.scrollWidth,
            right: Math.round(box.right),
            limit: Math.round(limit),
          };
        })
        .filter(
          (text) =>
            text.text.trim() !== '' &&
            (text.scrollWidth > text.width + 1 || text.right > text.limit + 1),
        );
    },
    { root, bound },
  );
}

/** The page's own width beyond the viewport: content that would need sideways scrolling. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

describe('200% zoom (206 x 430 CSS pixels)', () => {
  const zoomed = { width: 206, height: 430 };

  test('municipality rows wrap instead of being cut', async () => {
    await withContext(browser, 'a11y-reflow-municipality', {}, async (context) => {
      const page = await openApp(context);
      await page.setViewportSize(zoomed);
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      await passPersonScreen(page);
      await saveScreenshot(page, 'a11y-reflow-address');
      assert.deepEqual(await cutTexts(page, '[data-testid="address-registration-page"]'), []);
      await shown(page, 'municipality-choice-button').click();
      const list = page.getByTestId('municipality-dialog');
      await list.waitFor();
      await list.getByRole('button', { name: 'ARACA DAS ORQUIDEAS', exact: true }).waitFor();
      await saveScreenshot(page, 'a11y-reflow-municipality');
      assert.deepEqual(await cutTexts(page, '[data-testid="municipality-dialog"]'), []);
      const rowHeight = await list
        .getByRole('button', { name: 'ARACA DAS ORQUIDEAS', exact: true })
        .evaluate((row) => row.getBoundingClientRect().height);
      assert.ok(rowHeight > 60, `the long name kept one line (${rowHeight} px high)`);
      assert.equal(await sidewaysOverflow(page), 0);
    });
  });

  test('menu entries and the bar titles wrap; no screen scrolls sideways', async () => {
    await withContext(browser, 'a11y-reflow-menu', {}, async (context) => {
      const page = await openEmergency(context);
      await page.setViewportSize(zoomed);
      await page.waitForTimeout(300);
      await saveScreenshot(page, 'a11y-reflow-emergency');
      assert.equal(await sidewaysOverflow(page), 0);

      await openMenu(page);
      await saveScreenshot(page, 'a11y-reflow-menu');
      assert.deepEqual(
        await cutTexts(page, '[data-testid="menu-drawer"]', '[data-testid="menu-drawer"]'),
        [],
      );
      const drawerWidth = await shown(page, 'menu-drawer').evaluate(
        (drawer) => drawer.getBoundingClientRect().width,
      );
      assert.ok(drawerWidth >= 200, `the menu is ${drawerWidth} px wide`);

      for (const [entry, screen] of [
        ['Política de Privacidade', 'privacy-policy-scroll'],
        ['Teste de Acionamento', 'test-instructions'],
      ]) {
        await shown(page, 'menu-drawer').getByRole('button', { name: entry, exact: true }).click();
        await shown(page, screen).waitFor();
        await page.waitForTimeout(400);
        await saveScreenshot(page, `a11y-reflow-${screen}`);
        assert.deepEqual(await cutTexts(page, '[data-testid="menu-scaffold-bar"]'), []);
        assert.equal(await sidewaysOverflow(page), 0);
        await openMenu(page);
      }
    });
  });
});
