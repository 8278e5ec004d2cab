// The test alarm in the browser, from the side menu of the emergency screen, against the gateway
// simulator: the outcome texts by connectivity and answer, and what reached the gateway.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEVICES } from '../tools/gateway-simulator/seed';
import { imageLoaded, openApp, openMenu, pressDown, shown } from '../tools/browser/app';
import { launchBrowser, pathOf, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledFields, enrolledPerson } from '../tools/browser/fixtures';
import { person, personBoxFiles, type BoxFiles } from '../tools/browser/records';
import {
  jsonBody,
  requestLines,
  simulator,
  TEST_ALARM_PATH,
} from '../tools/browser/simulator_client';

const TEST_LINE = `POST ${TEST_ALARM_PATH}`;

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

async function openTestScreen(page: Page): Promise<void> {
  await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });
  await openMenu(page);
  await shown(page, 'menu-drawer')
    .getByRole('button', { name: 'Teste de Acionamento', exact: true })
    .click();
  await shown(page, 'test-instructions').waitFor();
}

/** A long press on the trigger image (longer than the platform's long-press delay). */
async function longPressTrigger(page: Page): Promise<void> {
  await pressDown(page, shown(page, 'test-trigger-button'));
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function resultText(page: Page): Promise<string> {
  const message = shown(page, 'test-result-message');
  await message.waitFor({ timeout: 15000 });
  return message.evaluate((element) => element.textContent ?? '');
}

const outcomes: {
  name: string;
  /** The gateway's answer in place of the simulator's own. */
  answer?: string;
  offline?: boolean;
  text: string;
  icon: 'success' | 'attention';
  sent: string[];
}[] = [
  { name: 'success', text: 'Teste realizado com sucesso', icon: 'success', sent: [TEST_LINE] },
  {
    name: 'codigo-1',
    // Executed, but with a non-zero code: a failure, with the gateway's message under it.
    answer: JSON.stringify({ Codigo: 1, ExecutouComSucesso: true, Mensagem: 'Teste recebido.' }),
    text: 'Falha de Comunicação!\nTente novamente\nTeste recebido.',
    icon: 'attention',
    sent: [TEST_LINE],
  },
  { name: 'offline', offline: true, text: 'Verifique sua conexão', icon: 'attention', sent: [] },
];

describe('test alarm', () => {
  for (const outcome of outcomes) {
    test(`a test alarm (${outcome.name}) shows "${outcome.text.replaceAll('\n', ' ')}"`, async () => {
      await withContext(browser, `test-alarm-${outcome.name}`, {}, async (context) => {
        const page = await openApp(context, enrolled);
        await openTestScreen(page);
        if (outcome.answer) {
          await simulator.addFault({ path: TEST_ALARM_PATH, status: 200, body: outcome.answer });
        }
        if (outcome.offline) await context.setOffline(true);

        await longPressTrigger(page);
        assert.equal(await resultText(page), outcome.text);
        const icon = shown(page, `test-icon-${outcome.icon}`);
        // Offline the browser cannot fetch the icon; the phones carry it in the bundle.
        await (outcome.offline ? icon.waitFor() : imageLoaded(icon));
        await saveScreenshot(page, `test-alarm-${outcome.name}`);
        if (outcome.offline) await context.setOffline(false);

        assert.deepEqual(await requestLines(), outcome.sent);
        if (outcome.sent.length) {
          const [request] = await simulator.requests();
          const body = jsonBody(request);
          assert.deepEqual(body, {
            IdentificadorDispositivo: DEVICES.enrolled,
            Latitude: '-20.3155',
            Longitude: '-40.0',
          });
          assert.deepEqual(Object.keys(body as object), [
            'IdentificadorDispositivo',
            'Latitude',
            'Longitude',
          ]);
          assert.match(String(request.headers['content-type']), /^application\/json\b/);
        }
      });
    });
  }

  test('a device the gateway no longer knows: its message and "Refazer cadastro" to the presentation', async () => {
    // Enrolled in an earlier run of the simulator; the reset before each test forgot the device.
    const forgotten = await personBoxFiles(
      person({ ...enrolledFields, hashDevice: 'b1f4c7d0-3e2a-4c59-9a11-5d6e7f8000ff' }),
    );
    await withContext(browser, 'test-alarm-unknown-device', {}, async (context) => {
      const page = await openApp(context, forgotten);
      await openTestScreen(page);
      await longPressTrigger(page);
      assert.equal(
        await resultText(page),
        'Falha de Comunicação!\nTente novamente\nDispositivo não cadastrado.',
      );
      const again = shown(page, 'test-result').getByRole('button', {
        name: 'Refazer cadastro',
        exact: true,
      });
      await again.waitFor();
      await saveScreenshot(page, 'test-alarm-unknown-device');
      assert.deepEqual(await requestLines(), [TEST_LINE]);

      await again.click();
      await page.waitForURL((url) => url.pathname === '/presentation_page');
    });
  });

  test('a short tap sends nothing; "Finalizar modo teste" opens the emergency screen over the result', async () => {
    await withContext(browser, 'test-alarm-finish', {}, async (context) => {
      const page = await openApp(context, enrolled);
      await openTestScreen(page);
      // Three fifths for the instructions, all of them in view, over the black band.
      const [upper, band] = await shown(page, 'test-instructions').evaluate((column) =>
        [...column.children].map((part) => {
          const box = part.getBoundingClientRect();
          return { height: box.height, bottom: box.bottom };
        }),
      );
      assert.ok(
        Math.abs(upper.height / band.height - 1.5) < 0.05,
        `instructions ${upper.height} px over a band of ${band.height} px`,
      );
      const lineBox = await page
        .getByText('Aguardando Acionamento...')
        .filter({ visible: true })
        .boundingBox();
      assert.ok(lineBox && lineBox.y + lineBox.height <= upper.bottom, 'the last line is cut off');
      await saveScreenshot(page, 'test-alarm-instructions');

      await shown(page, 'test-trigger-button').click();
      await page.waitForTimeout(800);
      await shown(page, 'test-instructions').waitFor();
      assert.deepEqual(await requestLines(), []);

      await longPressTrigger(page);
      assert.equal(await resultText(page), 'Teste realizado com sucesso');
      await shown(page, 'test-finish-button').click();
      await shown(page, 'emergency-status-idle').waitFor();
      assert.equal(pathOf(page), '/emergency_button_page');
      await saveScreenshot(page, 'test-alarm-finish');

      await page.goBack();
      assert.equal(await resultText(page), 'Teste realizado com sucesso');
      assert.equal(pathOf(page), '/test_button_emergency_page');
      assert.deepEqual(await requestLines(), [TEST_LINE]);
    });
  });
});
