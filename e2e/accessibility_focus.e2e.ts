// Where the focus goes in the browser, and what the accessibility tree says: the title of each
// screen that opens, the dialogs (named by their message, the message focused first, Escape,
// the focus back on the control that opened them), the municipality list and the attachments.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openApp, openMenu, shown } from '../tools/browser/app';
import { button, openEmergency, passPersonScreen, status } from './support/a11y_steps';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { pngFile } from './fixtures/png_images';
import { simulator } from '../tools/browser/simulator_client';

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

const LOCATION_MESSAGE = 'Por favor, ative o serviço de localização.';

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** The role and name of every node of the accessibility tree that is not left out. */
async function accessibilityTree(
  context: BrowserContext,
  page: Page,
): Promise<{ role: string; name: string }[]> {
  const session = await context.newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: node.role?.value ?? '', name: node.name?.value ?? '' }));
  } finally {
    await session.detach();
  }
}

/** What has the keyboard focus: its test id, label and text, those it has. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return ['(page)'];
    return [
      element.getAttribute('data-testid'),
      element.getAttribute('aria-label'),
      element.textContent,
    ].filter((name): name is string => name !== null && name !== '');
  });

/** Waits until the focus is on the element whose test id, label or text is `expected`. */
async function focusIsOn(page: Page, expected: string): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) => {
        const element = document.activeElement;
        if (!element) return false;
        return [
          element.getAttribute('data-testid'),
          element.getAttribute('aria-label'),
          element.textContent,
        ].includes(expected);
      },
      expected,
      { timeout: 3000 },
    );
  } catch {
    assert.fail(`the focus is on ${JSON.stringify(await focused(page))}, not on "${expected}"`);
  }
}

/** Whether the focused element is a heading. */
const focusedIsHeading = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(element?.tagName ?? '');
  });

describe('the focus follows the screen', () => {
  test('each screen that opens, or comes back, has the focus on its title', async () => {
    await withContext(browser, 'a11y-focus-screens', {}, async (context) => {
      const page = await openApp(context);
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      await focusIsOn(page, 'FAÇA SEU CADASTRO');
      assert.equal(await focusedIsHeading(page), true);

      await button(page, 'Fale Conosco').click();
      await shown(page, 'contact-form').waitFor();
      await focusIsOn(page, 'FALE CONOSCO');
      await shown(page, 'back-button').click();
      await focusIsOn(page, 'FAÇA SEU CADASTRO');

      await passPersonScreen(page);
      await focusIsOn(page, 'CADASTRE SEU ENDEREÇO');
      // Tab goes on from the title, not from the top of the page.
      await page.keyboard.press('Tab');
      assert.ok((await focused(page)).includes('cep-field-input'), 'Tab did not go on to the CEP');
    });
  });

  test('the screens of the side menu have the focus on their title', async () => {
    await withContext(browser, 'a11y-focus-menu-screens', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      for (const entry of ['Teste de Acionamento', 'Política de Privacidade']) {
        await openMenu(page);
        await shown(page, 'menu-drawer').getByRole('button', { name: entry, exact: true }).click();
        await focusIsOn(page, entry);
        assert.equal(await focusedIsHeading(page), true);
      }
    });
  });
});

describe('dialogs', () => {
  test('the location dialog: named by its message, which has the focus; Escape closes it and the focus goes back to the hold button', async () => {
    await withContext(browser, 'a11y-focus-location', { allowLocation: false }, async (context) => {
      const page = await openEmergency(context, enrolled);
      await shown(page, 'emergency-hold-button').focus();
      // A held key asks for the position at every tick while it is down.
      await page.keyboard.down(' ');
      await page.getByText(LOCATION_MESSAGE).waitFor();
      await page.waitForTimeout(800);
      await page.keyboard.up(' ');
      await page.getByRole('dialog').waitFor();
      await focusIsOn(page, LOCATION_MESSAGE);

      const tree = await accessibilityTree(context, page);
      assert.deepEqual(
        tree.filter((node) => node.role === 'dialog'),
        [{ role: 'dialog', name: LOCATION_MESSAGE }],
      );
      assert.ok(!tree.some((node) => node.name === 'Fechar mensagem'), 'the barrier is read');
      await saveScreenshot(page, 'a11y-focus-location-dialog');

      // Tab goes round the dialog: its actions, then its message again.
      const stops: string[] = [];
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        stops.push((await focused(page)).join(' | '));
      }
      assert.deepEqual(stops, ['Ligar 190 | Ligar 190', 'OK | OK', LOCATION_MESSAGE]);

      await page.keyboard.press('Escape');
      await page.getByText(LOCATION_MESSAGE).waitFor({ state: 'detached' });
      await focusIsOn(page, 'emergency-hold-button');
      await status(page, 'emergency-status-idle');
    });
  });

  test('the municipality list: named, the search focused, the count of matches, the chosen name marked; a long name kept whole at 206 px', async () => {
    await withContext(browser, 'a11y-focus-municipality', {}, async (context) => {
      const page = await openApp(context);
      await page.setViewportSize({ width: 206, height: 430 });
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      await passPersonScreen(page);
      const opener = shown(page, 'municipality-choice-button');
      await opener.focus();
      await page.keyboard.press('Enter');
      const list = page.getByTestId('municipality-dialog');
      await list.waitFor();
      await page.getByRole('dialog').waitFor();
      await focusIsOn(page, 'municipality-dialog-search');
      const dialogs = (await accessibilityTree(context, page)).filter(
        (node) => node.role === 'dialog',
      );
      assert.deepEqual(dialogs, [{ role: 'dialog', name: 'Município' }]);

      const count = page.getByTestId('municipality-dialog-count');
      assert.equal(await count.getAttribute('aria-live'), 'polite');
      await page.keyboard.type('PERSE', { delay: 20 });
      await count.getByText('1 município encontrado', { exact: true }).waitFor();
      const row = list.getByRole('button', { name: 'PERSEVERANCA', exact: true });
      const lines = await row.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
      });
      await saveScreenshot(page, 'a11y-focus-municipality-206');
      assert.equal(lines, 1, 'PERSEVERANCA is broken although it fits its row');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('ZZZ');
      await count.getByText('Nenhum município encontrado', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached' });
      await focusIsOn(page, 'municipality-choice-button');

      await opener.click();
      await list.waitFor();
      await focusIsOn(page, 'municipality-dialog-search');
      await page.keyboard.type('PERSEVERANCA');
      await row.click();
      await list.waitFor({ state: 'detached' });
      await opener.click();
      await list.waitFor();
      await focusIsOn(page, 'municipality-dialog-search');
      await page.keyboard.type('PERSEVERANCA');
      assert.equal(await row.getAttribute('aria-current'), 'true');
      const others = list.locator('[aria-current]');
      assert.equal(await others.count(), 1);
    });
  });
});

describe('attachments', () => {
  test('each step is in the live region; a removal moves the focus to the next card, then to "Procurar Arquivo"', async () => {
    await withContext(browser, 'a11y-focus-attachments', {}, async (context) => {
      const page = await openApp(context);
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      await button(page, 'Fale Conosco').click();
      await shown(page, 'contact-form').waitFor();
      const spoken = shown(page, 'contact-us-page').getByTestId('attachment-spoken');
      assert.equal(await spoken.getAttribute('aria-live'), 'polite');

      for (const name of ['primeira.png', 'segunda.png']) {
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser', { timeout: 5000 }),
          button(page, 'Procurar Arquivo').click(),
        ]);
        await chooser.setFiles(pngFile(name, 4, [200, 30, 30]));
        await spoken.getByText(`Carregando o anexo ${name}...`, { exact: true }).waitFor();
      }
      await spoken
        .getByText('Anexo segunda.png carregado com sucesso.', { exact: true })
        .waitFor({ timeout: 10000 });

      await button(page, 'Remover anexo primeira.png').click();
      await spoken.getByText('Anexo primeira.png removido.', { exact: true }).waitFor();
      await focusIsOn(page, 'Anexo 1: segunda.png, carregado');
      await button(page, 'Remover anexo segunda.png').click();
      await focusIsOn(page, 'contact-pick-button');
    });
  });
});
