// Enrolment in the browser against the gateway simulator: from the welcome screen through the
// waiting screen to an alarm carrying the device identifier the registry issued; the retry
// notice and its dialog; a refused owner; and a reinstall that keeps the device identifier.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { REFUSED_OWNER } from '../tools/gateway-simulator/seed';
import { documentsDb, pressDown, shown } from '../tools/browser/app';
import {
  blankPath,
  launchBrowser,
  pathOf,
  saveScreenshot,
  withContext,
} from '../tools/browser/browser';
import {
  acceptTerm,
  journeyEmail,
  journeyPerson,
  journeyPostcode,
  registerUpToTerm,
  waitForCompletion,
  waitingViews,
} from '../tools/browser/enrolment_journey';
import {
  answerOf,
  APP,
  DEVICE,
  DEVICE_FILE,
  documentText,
  KIV,
  line,
  LINK,
  notice,
  openFresh,
  OWNER,
  registryRequests,
  storedPerson,
  SUBSCRIBER,
  waitForNotice,
} from './support/enrolment_records';
import { ALARM_PATH, jsonBody, simulator } from '../tools/browser/simulator_client';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
beforeEach(() => simulator.reset());

/** The distinct progress texts with their messages, in the order the screen showed them. */
async function course(page: Page): Promise<string[]> {
  const views = await waitingViews(page);
  const steps = views.map((view) => `${view.progress} ${view.message}`);
  return steps.filter((step, i) => step !== steps[i - 1]);
}

describe('enrolment', () => {
  test('a new person registers, enrols, raises an alarm with the issued identifier, and the next start opens the emergency screen', async () => {
    await withContext(browser, 'enrolment-journey', {}, async (context) => {
      const page = await openFresh(context);
      await registerUpToTerm(page);
      // Slow answers keep each stage on screen long enough for a picture.
      for (const path of ['aplicativo', 'usuario', 'dispositivoaplicativousuario', 'assinante']) {
        await simulator.addFault({ path: KIV + path, delayMs: 400 });
      }
      const before = (await simulator.requests()).length;
      await acceptTerm(page);
      await saveScreenshot(page, 'enrolment-waiting-start');
      for (const [progress, name] of [
        ['40%', 'enrolment-waiting-40'],
        ['60%', 'enrolment-waiting-60'],
        ['80%', 'enrolment-waiting-80'],
      ]) {
        await shown(page, 'await-register-progress').getByText(progress, { exact: true }).waitFor();
        await saveScreenshot(page, name);
      }
      await waitForCompletion(page);
      await shown(page, 'await-register-check').waitFor();
      await saveScreenshot(page, 'enrolment-waiting-done');
      await simulator.clearFaults();

      assert.deepEqual(await course(page), [
        '0% Registrando Dispositivo',
        '20% Registrando Aplicativo...',
        '0% Registrando Aplicativo...',
        '20% Registrando Aplicativo...',
        '40% Registrando Usuário...',
        '60% Registrando Vínculo...',
        '80% Registrando Protegido(a)...',
        '100% Processo Concluído.',
      ]);
      const views = await waitingViews(page);
      assert.ok(
        views.every((view) => view.notice === ''),
        'no retry notice',
      );
      assert.ok(views.every((view) => view.check === view.next));
      assert.equal(views.filter((view) => view.next).at(0)?.progress, '100%');

      const registry = await registryRequests(before);
      assert.deepEqual(registry.map(line), [DEVICE, APP, OWNER, LINK, SUBSCRIBER]);
      const [device, app, owner, link, subscriber] = registry;
      assert.equal(answerOf(device).Codigo, 0);
      const issuedDevice = answerOf(device).CodigoHash as string;
      const issuedApp = answerOf(app).CodigoHash as string;
      assert.match(issuedDevice, /^[0-9a-f-]{36}$/);
      assert.deepEqual(jsonBody(device), { DescricaoMarca: 'Web', DescricaoModelo: 'Chromium' });
      assert.deepEqual(jsonBody(app), {
        DescricaoAplicativo: 'Lumara',
        VersaoAplicativo: '2.2.3+1',
      });
      assert.deepEqual(jsonBody(owner), {
        Cpf: journeyPerson.cpf,
        Nome: journeyPerson.nome,
        DataNascimento: '1988-04-12',
      });
      assert.deepEqual(jsonBody(link), {
        HashDispositivo: issuedDevice,
        HashAplicativo: issuedApp,
        Cpf: journeyPerson.cpf,
      });
      const full = jsonBody(subscriber) as Record<string, unknown>;
      assert.deepEqual(Object.keys(full), [
        'Cpf',
        'Rg',
        'NumeroProcesso',
        'Nome',
        'NomeMae',
        'DataNascimento',
        'Uf',
        'Cep',
        'Complemento',
        'Logradouro',
        'NumeroLogradouro',
        'Bairro',
        'Municipio',
        'DDD',
        'NumeroTelefone',
        'Email',
        'Imei',
      ]);
      assert.deepEqual(
        {
          Cpf: full.Cpf,
          NumeroProcesso: full.NumeroProcesso,
          Cep: full.Cep,
          DDD: full.DDD,
          NumeroTelefone: full.NumeroTelefone,
          Email: full.Email,
          Imei: full.Imei,
        },
        {
          Cpf: journeyPerson.cpf,
          NumeroProcesso: journeyPerson.processNumber,
          Cep: journeyPostcode.cep,
          DDD: 27,
          NumeroTelefone: 998765432,
          Email: journeyEmail,
          Imei: issuedDevice,
        },
      );

      // What the device keeps: the record, the preferences and the external copy.
      assert.deepEqual(
        await page.evaluate(() => ({
          device: localStorage.getItem('KEY_HASH_DEVICE'),
          app: localStorage.getItem('KEY_HASH_APP'),
          owner: localStorage.getItem('KEY_IS_OWNER'),
          link: localStorage.getItem('EnumSharedKey.KEY_IS_LINK_DEVICE_APP_OWNER'),
        })),
        { device: issuedDevice, app: issuedApp, owner: 'true', link: 'true' },
      );
      assert.equal(await documentText(page, DEVICE_FILE), issuedDevice);
      assert.deepEqual(
        (({ hashDevice, hashApp, isOwner, isLinkDeviceAppOwner, isTerm }) => ({
          hashDevice,
          hashApp,
          isOwner,
          isLinkDeviceAppOwner,
          isTerm,
        }))(await storedPerson(page)),
        {
          hashDevice: issuedDevice,
          hashApp: issuedApp,
          isOwner: true,
          isLinkDeviceAppOwner: true,
          isTerm: true,
        },
      );

      await shown(page, 'await-register-next').click();
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });
      assert.equal(pathOf(page), '/emergency_button_page');
      await saveScreenshot(page, 'enrolment-emergency');

      const beforeAlarm = (await simulator.requests()).length;
      await pressDown(page, shown(page, 'emergency-hold-button'));
      try {
        await shown(page, 'emergency-result-message').waitFor({ timeout: 15000 });
      } finally {
        await page.mouse.up();
      }
      assert.equal(
        await shown(page, 'emergency-result-message').textContent(),
        'Ocorrência gerada com sucesso!',
      );
      await saveScreenshot(page, 'enrolment-alarm');
      const alarms = (await simulator.requests())
        .slice(beforeAlarm)
        .filter((entry) => entry.path === ALARM_PATH);
      assert.equal(alarms.length, 1);
      assert.equal(
        (jsonBody(alarms[0]) as Record<string, unknown>).IdentificadorDispositivo,
        issuedDevice,
      );
      const state = await simulator.state();
      assert.deepEqual(
        (state.alarms as { device: string }[]).map((alarm) => alarm.device),
        [issuedDevice],
      );

      await page.reload();
      await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });
      assert.equal(pathOf(page), '/emergency_button_page');
    });
  });

  test('with every registry path failing the notice counts to ten and one dialog opens; "OK" after the fault is cleared completes', async () => {
    await withContext(browser, 'enrolment-retries', {}, async (context) => {
      const page = await openFresh(context);
      await registerUpToTerm(page);
      for (const path of [
        'dispositivo',
        'aplicativo',
        'usuario',
        'dispositivoaplicativousuario',
        'assinante',
      ]) {
        await simulator.addFault({ path: KIV + path, status: 500 });
      }
      await acceptTerm(page);
      await waitForNotice(page, notice(3));
      await saveScreenshot(page, 'enrolment-notice');
      await page.getByText('Erro de Comunicação', { exact: true }).waitFor({ timeout: 20000 });
      await saveScreenshot(page, 'enrolment-dialog');

      const notices = (await waitingViews(page))
        .map((view) => view.notice)
        .filter((text, i, all) => text !== '' && text !== all[i - 1]);
      assert.deepEqual(
        notices,
        Array.from({ length: 10 }, (_, i) => notice(i + 1)),
      );
      // Each failed attempt is followed by the next about a second later.
      const firstSeen = (await waitingViews(page))
        .filter((view, i, all) => view.notice !== '' && view.notice !== all[i - 1]?.notice)
        .map((view) => view.at);
      for (let i = 1; i < firstSeen.length; i++) {
        const gap = firstSeen[i] - firstSeen[i - 1];
        assert.ok(gap > 950 && gap < 2500, `attempt ${i + 1} came ${gap} ms after the last`);
      }
      assert.equal(await shown(page, 'await-register-progress').textContent(), '20%');
      assert.equal((await registryRequests()).filter((e) => line(e) === DEVICE).length, 10);
      // The series is over: one dialog, no further attempt.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText('Erro de Comunicação', { exact: true }).count(), 1);
      assert.equal((await registryRequests()).length, 10);

      await simulator.clearFaults();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await waitForCompletion(page);
      assert.equal((await waitingViews(page)).at(-1)?.notice, '', 'completion clears the notice');
      await saveScreenshot(page, 'enrolment-after-ok');
    });
  });

  test('a tap outside the dialog leaves it open; "OK" goes on, and opening the screen again starts a new series', async () => {
    await withContext(browser, 'enrolment-dialog-outside', {}, async (context) => {
      const page = await openFresh(context);
      await registerUpToTerm(page);
      await simulator.addFault({ path: KIV + 'dispositivo', status: 500 });
      await acceptTerm(page);
      const dialog = page.getByText('Erro de Comunicação', { exact: true });
      await dialog.waitFor({ timeout: 20000 });
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await page.waitForTimeout(2500);
      await saveScreenshot(page, 'enrolment-dialog-outside');
      assert.equal(await dialog.count(), 1, 'the dialog is still open');
      assert.equal((await registryRequests()).length, 10, 'no attempt without "OK"');
      assert.equal(await shown(page, 'await-register-progress').textContent(), '20%');
      assert.equal(await shown(page, 'await-register-notice').textContent(), notice(10));

      // "OK": another series of ten. (The log of the screen already holds the first series'
      // notices, so the new series is seen at the simulator.)
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      const deadline = Date.now() + 10000;
      while ((await registryRequests()).length <= 10 && Date.now() < deadline) {
        await page.waitForTimeout(100);
      }
      assert.ok((await registryRequests()).length > 10, 'a new series after "OK"');

      await simulator.clearFaults();
      await page.goBack();
      await shown(page, 'acceptance-term-page').waitFor({ timeout: 10000 });
      const seen = (await waitingViews(page)).length;
      await acceptTerm(page);
      await waitForCompletion(page);
      const views = (await waitingViews(page)).slice(seen);
      assert.ok(
        views.every((view) => view.notice === ''),
        'no notice of the earlier series',
      );
      assert.equal(views[0]?.progress, '0%');
    });
  });

  test('a refused owner: the registry\'s reason after one request, "Fale Conosco" and back, "OK" asks again; the stored record has empty identifiers and false flags', async () => {
    await withContext(browser, 'enrolment-refused-owner', {}, async (context) => {
      const page = await openFresh(context);
      await registerUpToTerm(page, { cpf: REFUSED_OWNER.cpf });
      await acceptTerm(page);
      // The first run enrols the device; the second reaches the owner, who is refused.
      const reason = page.getByText(REFUSED_OWNER.mensagem, { exact: true });
      await reason.waitFor({ timeout: 20000 });
      await saveScreenshot(page, 'enrolment-refused-owner');
      const ownerRequests = async () =>
        (await registryRequests()).filter((entry) => line(entry) === OWNER).length;
      // The series has ended: nothing is asked again while the dialog waits.
      await page.waitForTimeout(2500);
      assert.equal(await ownerRequests(), 1);
      assert.equal(await reason.count(), 1);
      assert.equal(await page.getByText('Erro de Comunicação', { exact: true }).count(), 0);
      assert.equal(await shown(page, 'await-register-progress').textContent(), '60%');
      // No retry notice: nothing is being retried (the one waiting screen holds the notice).
      assert.equal(await page.getByTestId('await-register-notice').textContent(), '');

      await page.getByRole('button', { name: 'Fale Conosco', exact: true }).click();
      await shown(page, 'contact-form').waitFor();
      assert.equal(await reason.count(), 0);
      await saveScreenshot(page, 'enrolment-refused-owner-contact');
      await shown(page, 'contact-us-page').getByRole('button', { name: 'Voltar' }).click();
      await shown(page, 'await-register-page').waitFor();
      await reason.waitFor();
      assert.equal(await reason.count(), 1);
      assert.equal(await ownerRequests(), 1);

      // "OK": a new series, which meets the same refusal once.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.waitForTimeout(2500);
      await reason.waitFor();
      assert.equal(await ownerRequests(), 2);
      const owners = (await registryRequests()).filter((entry) => line(entry) === OWNER);
      assert.deepEqual(answerOf(owners[0]), {
        Codigo: REFUSED_OWNER.codigo,
        Mensagem: REFUSED_OWNER.mensagem,
        ExecutouComSucesso: false,
        Resultado: [],
        Erros: null,
      });
      assert.ok(
        (await registryRequests()).every((entry) => line(entry) !== LINK),
        'no link without an owner',
      );
      // The clearing lands while the dialog shows.
      let stored = await storedPerson(page);
      for (let tries = 0; stored.hashDevice !== '' && tries < 20; tries++) {
        await page.waitForTimeout(100);
        stored = await storedPerson(page);
      }
      assert.deepEqual(
        {
          hashDevice: stored.hashDevice,
          hashApp: stored.hashApp,
          isOwner: stored.isOwner,
          isLinkDeviceAppOwner: stored.isLinkDeviceAppOwner,
          cpf: stored.cpf,
        },
        {
          hashDevice: '',
          hashApp: '',
          isOwner: false,
          isLinkDeviceAppOwner: false,
          cpf: '731.846.295-' + REFUSED_OWNER.cpf.slice(9),
        },
      );
    });
  });

  test('a reinstall keeps the device identifier file: registering again does not register the device again', async () => {
    await withContext(browser, 'enrolment-reinstall', {}, async (context) => {
      const page = await openFresh(context);
      await registerUpToTerm(page);
      await acceptTerm(page);
      await waitForCompletion(page);
      const first = await registryRequests();
      const issuedDevice = answerOf(first[0]).CodigoHash as string;
      assert.equal(await documentText(page, DEVICE_FILE), issuedDevice);

      // The reinstall: preferences and records gone, the device-identifier file kept.
      await page.route(
        (url) => url.pathname === blankPath,
        (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<title>x</title>' }),
      );
      await page.goto(blankPath);
      await page.evaluate(
        async ({ db: { name, store, dir }, keep }) => {
          localStorage.clear();
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open(name, 1);
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          await new Promise<void>((resolve, reject) => {
            const tx = db.transaction(store, 'readwrite');
            const files = tx.objectStore(store);
            const keys = files.getAllKeys();
            keys.onsuccess = () => {
              for (const key of keys.result) if (key !== `${dir}/${keep}`) files.delete(key);
            };
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
          db.close();
        },
        { db: documentsDb, keep: DEVICE_FILE },
      );
      const before = (await simulator.requests()).length;
      await page.goto('/');
      await registerUpToTerm(page);
      await acceptTerm(page);
      await waitForCompletion(page);
      await saveScreenshot(page, 'enrolment-reinstall-done');

      const again = await registryRequests(before);
      assert.deepEqual(again.map(line), [APP, OWNER, LINK, SUBSCRIBER]);
      assert.equal((jsonBody(again[2]) as Record<string, unknown>).HashDispositivo, issuedDevice);
      assert.equal((jsonBody(again[3]) as Record<string, unknown>).Imei, issuedDevice);
      assert.equal((await storedPerson(page)).hashDevice, issuedDevice);
      assert.equal(
        await page.evaluate(() => localStorage.getItem('KEY_HASH_DEVICE')),
        issuedDevice,
      );
    });
  });
});
