// The keyboard and screen readers in the browser: the side menu's focus, Escape, held keys on
// the triggers, the fields' focus and what their messages tell.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { menuIsOpen, openApp, openMenu, pressDown, shown } from '../tools/browser/app';
import {
  button,
  clearField,
  field,
  openEmergency,
  passPersonScreen,
  status,
  typeInto,
} from './support/a11y_steps';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import { journeyPerson } from '../tools/browser/enrolment_journey';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { ALARM_PATH, simulator, TEST_ALARM_PATH } from '../tools/browser/simulator_client';

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

/** The accessible name of the element that has the keyboard focus. */
const focusedName = (page: Page) =>
  page.evaluate(() =>
    document.activeElement === document.body
      ? '(end of page)'
      : (document.activeElement?.getAttribute('aria-label') ?? ''),
  );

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

describe('what screen readers are given', () => {
  test('the header logo is one image; the countdown digit is a labelled image', async () => {
    await withContext(browser, 'a11y-images', {}, async (context) => {
      const page = await openApp(context);
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      assert.equal(await shown(page, 'header-widget').ariaSnapshot(), '- img "Lumara"');
      await page.close();

      const emergency = await openEmergency(context, enrolled);
      await pressDown(emergency, shown(emergency, 'emergency-hold-button'));
      try {
        await status(emergency, 'emergency-countdown-4', 5000);
        assert.equal(
          await shown(emergency, 'emergency-status-countdown').ariaSnapshot(),
          '- heading "Atenção!" [level=1]\n- \'img "Contagem regressiva: 4"\'\n- text: Solte o botão para cancelar.',
        );
      } finally {
        await emergency.mouse.up();
      }
    });
  });
});

describe('the keyboard', () => {
  test('the open menu takes the focus, Tab stays in it, Escape closes it and returns to "Abrir menu"', async () => {
    await withContext(browser, 'a11y-keyboard-menu', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      await shown(page, 'menu-button').focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="menu-drawer"]'),
      );
      assert.equal(await focusedName(page), 'Teste de Acionamento');
      // Screen readers find only the menu: the screen behind it is hidden from them.
      const tree = await page.locator('body').ariaSnapshot();
      for (const behind of ['mantenha pressionado por 5 segundos', 'ATENÇÃO', 'Abrir menu']) {
        assert.ok(!tree.includes(behind), `"${behind}" is read behind the open menu`);
      }
      assert.ok(tree.includes('PEÇA SOCORRO'), tree);

      const reached: string[] = [];
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        reached.push(await focusedName(page));
      }
      // Round the menu and its scrim, past the end of the page; never behind the menu.
      assert.deepEqual(reached, [
        'Política de Privacidade',
        'Atualizar Cadastro',
        'PEÇA SOCORRO',
        '(end of page)',
        'Fechar menu',
        'Teste de Acionamento',
      ]);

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
    test(`a held ${keyName} on the test trigger runs the test once; a short press runs it as an activation`, async () => {
      await withContext(browser, `a11y-keyboard-test-${keyName}`, {}, async (context) => {
        const page = await openEmergency(context, enrolled);
        const testRequests = async () =>
          (await simulator.requests()).filter((entry) => entry.path === TEST_ALARM_PATH).length;
        const openTestWithFocus = async () => {
          await openMenu(page);
          await shown(page, 'menu-drawer')
            .getByRole('button', { name: 'Teste de Acionamento', exact: true })
            .click();
          await shown(page, 'test-instructions').waitFor();
          await page.waitForTimeout(400);
          await shown(page, 'test-trigger-button').focus();
        };

        await openTestWithFocus();
        await page.keyboard.down(key);
        await page.waitForTimeout(900);
        await page.keyboard.up(key);
        await shown(page, 'test-result-message').getByText('Teste realizado com sucesso').waitFor();
        // The click the browser fires as the key is let go runs no second test.
        await page.waitForTimeout(1000);
        assert.equal(await testRequests(), 1);

        await openTestWithFocus();
        await page.keyboard.press(key, { delay: 100 });
        await shown(page, 'test-result-message').getByText('Teste realizado com sucesso').waitFor();
        await page.waitForTimeout(1000);
        assert.equal(await testRequests(), 2);
      });
    });
  }

  test('a held Space on the emergency button counts down; letting go stops it', async () => {
    await withContext(browser, 'a11y-keyboard-hold', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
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
