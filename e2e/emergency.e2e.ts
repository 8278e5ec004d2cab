// The emergency alarm in the browser, end to end against the gateway simulator: the hold, the
// countdown, the outcomes, and exactly what reached the gateway.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEVICES } from '../tools/gateway-simulator/seed';
import { imageLoaded, openApp, pressDown, shown } from './support/app';
import { launchBrowser, saveScreenshot, testPosition, withContext } from './support/browser';
import { enrolledFields, enrolledPerson, enrolledProcessLine } from './support/fixtures';
import {
  person,
  personAndOccurrenceBoxFiles,
  personBoxFiles,
  type BoxFiles,
} from './support/records';
import { ALARM_PATH, jsonBody, requestLines, simulator } from './support/simulator_client';
import { pageNow, recordEmergencyStatus, statusChanges, statusesAfter } from './support/status_log';

const SUCCESS_TEXT = 'Ocorrência gerada com sucesso!';
const FAILURE_TEXT =
  'Sua ocorrência não foi gerada!\n\nEntre em contato com a Orvel através do 190';
const NO_ORDER_TEXT =
  'Você não tem Medida Protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190';
const LOCATION_TEXT =
  'É necessário ligar a localização (GPS) e habilitar o método de localização de Alta Precisão (GPS, WiFi e Dados Móveis).';
const LOCATION_DIALOG_TEXT = 'Por favor, ative o serviço de localização.';
const COUNTDOWN = [
  'countdown-5',
  'countdown-4',
  'countdown-3',
  'countdown-2',
  'countdown-1',
  'countdown-0',
];
const ALARM_LINE = `POST ${ALARM_PATH}`;
/** The test position as the app must send it: shortest decimal text, whole numbers with ".0". */
const POSITION_TEXTS = { Latitude: '-20.3155', Longitude: '-40.0' };

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  assert.equal(testPosition.longitude, -40);
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

async function openEmergency(
  browserContext: BrowserContext,
  files: BoxFiles = enrolled,
): Promise<Page> {
  await recordEmergencyStatus(browserContext);
  const page = await openApp(browserContext, files);
  await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });
  return page;
}

const holdButton = (page: Page) => shown(page, 'emergency-hold-button');
const resultMessage = (page: Page) => shown(page, 'emergency-result-message');

/** Text of the shown outcome, line breaks kept. */
async function outcomeText(page: Page): Promise<string> {
  await resultMessage(page).waitFor({ timeout: 15000 });
  return resultMessage(page).evaluate((element) => element.textContent ?? '');
}

function waitForStatus(page: Page, since: number, statuses: string[], timeout = 10000) {
  return page.waitForFunction(
    ({ since, statuses }) =>
      (window.__e2eStatusLog ?? []).some(
        (change) => change.at > since && statuses.includes(change.status),
      ),
    { since, statuses },
    { timeout },
  );
}

/**
 * Holds the button until the countdown has run out (the waiting view, or an outcome right
 * away), then lifts it. Gives the page time of the press and how long the button was held.
 */
async function holdThroughCountdown(page: Page): Promise<{ since: number; heldMs: number }> {
  const since = await pageNow(page);
  const pressedAt = Date.now();
  await pressDown(page, holdButton(page));
  try {
    await waitForStatus(page, since, ['waiting', 'result']);
  } finally {
    await page.mouse.up();
  }
  return { since, heldMs: Date.now() - pressedAt };
}

/** The countdown's one-second steps, as the page showed them. */
async function countdownSteps(page: Page, since: number): Promise<number[]> {
  const changes = (await statusChanges(page)).filter((change) => change.at > since);
  const shownAt = COUNTDOWN.map((status) => changes.find((change) => change.status === status)?.at);
  assert.ok(
    shownAt.every((at) => at !== undefined),
    'a countdown icon was not shown',
  );
  return (shownAt as number[]).slice(1).map((at, i) => at - (shownAt as number[])[i]);
}

async function assertOneAlarmFrom(device: string | null): Promise<void> {
  const requests = await simulator.requests();
  assert.deepEqual(
    requests.map((entry) => `${entry.method} ${entry.path}`),
    [ALARM_LINE],
  );
  const [alarm] = requests;
  const body = jsonBody(alarm);
  assert.deepEqual(body, { IdentificadorDispositivo: device, ...POSITION_TEXTS });
  assert.deepEqual(Object.keys(body as object), [
    'IdentificadorDispositivo',
    'Latitude',
    'Longitude',
  ]);
  assert.match(String(alarm.headers['content-type']), /^application\/json\b/);
}

describe('emergency alarm', () => {
  test('a hold of about 6.5 s counts 5 to 0, waits, and opens an occurrence; a second hold within ten minutes sends nothing', async () => {
    await withContext(browser, 'alarm-success', {}, async (context) => {
      const page = await openEmergency(context);
      // A short delay keeps the waiting view up long enough to be seen.
      await simulator.addFault({ path: ALARM_PATH, delayMs: 600, times: 1 });

      const first = await holdThroughCountdown(page);
      await saveScreenshot(page, 'alarm-waiting');
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await imageLoaded(shown(page, 'emergency-icon-success'));
      assert.equal(await shown(page, 'emergency-call-190').count(), 0);
      await saveScreenshot(page, 'alarm-success');

      assert.deepEqual(await statusesAfter(page, first.since), [...COUNTDOWN, 'waiting', 'result']);
      for (const step of await countdownSteps(page, first.since)) {
        assert.ok(step > 850 && step < 1400, `a countdown step took ${step} ms`);
      }
      assert.ok(first.heldMs > 6000 && first.heldMs < 8000, `held for ${first.heldMs} ms`);
      await assertOneAlarmFrom(DEVICES.enrolled);
      // The outcome stays after the button is lifted.
      await page.waitForTimeout(300);
      assert.equal(await outcomeText(page), SUCCESS_TEXT);

      // The release's one-second block has passed; the next hold counts down again.
      await page.waitForTimeout(1000);
      const second = await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      assert.deepEqual((await statusesAfter(page, second.since)).slice(0, 6), COUNTDOWN);
      assert.deepEqual(await requestLines(), [ALARM_LINE]);
      await saveScreenshot(page, 'alarm-second-within-ten-minutes');
    });
  });

  test('releasing before the countdown ends sends nothing and returns to the idle view', async () => {
    await withContext(browser, 'alarm-released-early', {}, async (context) => {
      const page = await openEmergency(context);
      assert.equal(await shown(page, 'emergency-process-number').innerText(), enrolledProcessLine);
      const since = await pageNow(page);
      await pressDown(page, holdButton(page));
      try {
        await waitForStatus(page, since, ['countdown-1']);
        await saveScreenshot(page, 'alarm-countdown-1');
      } finally {
        await page.mouse.up();
      }
      await shown(page, 'emergency-status-idle').waitFor();
      // Past the moment the alarm would have gone out.
      await page.waitForTimeout(2000);
      assert.deepEqual(await statusesAfter(page, since), [...COUNTDOWN.slice(0, 5), 'idle']);
      assert.equal(await shown(page, 'emergency-process-number').innerText(), enrolledProcessLine);
      assert.deepEqual(await requestLines(), []);
      await saveScreenshot(page, 'alarm-released-early');
    });
  });

  test('without the location permission the location dialog appears and nothing is sent', async () => {
    await withContext(browser, 'alarm-no-permission', { allowLocation: false }, async (context) => {
      const page = await openEmergency(context);
      const since = await pageNow(page);
      await pressDown(page, holdButton(page));
      try {
        await page.getByText(LOCATION_DIALOG_TEXT).first().waitFor({ timeout: 5000 });
        await page.waitForTimeout(1500);
      } finally {
        await page.mouse.up();
      }
      await saveScreenshot(page, 'alarm-no-permission');
      assert.ok(
        !(await statusesAfter(page, since)).some((status) => status.startsWith('countdown')),
        'a countdown started without the permission',
      );
      // "OK" closes the dialog; one was opened for each hold tick while the button was down.
      for (let i = 0; i < 30 && (await page.getByText(LOCATION_DIALOG_TEXT).count()) > 0; i++) {
        await page.getByRole('button', { name: 'OK', exact: true }).last().click();
      }
      assert.equal(await page.getByText(LOCATION_DIALOG_TEXT).count(), 0);
      await shown(page, 'emergency-status-idle').waitFor();
      assert.deepEqual(await requestLines(), []);
    });
  });

  test('offline, the alarm shows the no-network text and sends nothing', async () => {
    await withContext(browser, 'alarm-offline', {}, async (context) => {
      const page = await openEmergency(context);
      await context.setOffline(true);
      await holdThroughCountdown(page);
      assert.equal(await outcomeText(page), LOCATION_TEXT);
      // Offline the browser cannot fetch the icon; the phones carry it in the bundle.
      await shown(page, 'emergency-icon-attention').waitFor();
      await shown(page, 'emergency-call-190').waitFor();
      await saveScreenshot(page, 'alarm-offline');
      await context.setOffline(false);
      assert.deepEqual(await requestLines(), []);
    });
  });

  const answers: {
    name: string;
    files?: () => Promise<BoxFiles>;
    fault?: { status: number };
    text: string;
    offersCall: boolean;
    device: string;
  }[] = [
    {
      name: 'gateway-500',
      fault: { status: 500 },
      text: FAILURE_TEXT,
      offersCall: true,
      device: DEVICES.enrolled,
    },
    {
      name: 'no-protective-order',
      files: () => personBoxFiles(person({ ...enrolledFields, hashDevice: DEVICES.withoutOrder })),
      text: NO_ORDER_TEXT,
      offersCall: false,
      device: DEVICES.withoutOrder,
    },
  ];
  for (const answer of answers) {
    test(`an alarm answered by ${answer.name} shows its outcome`, async () => {
      await withContext(browser, `alarm-${answer.name}`, {}, async (context) => {
        const page = await openEmergency(context, answer.files ? await answer.files() : enrolled);
        if (answer.fault) await simulator.addFault({ path: ALARM_PATH, ...answer.fault });
        await holdThroughCountdown(page);
        assert.equal(await outcomeText(page), answer.text);
        await imageLoaded(shown(page, 'emergency-icon-attention'));
        assert.equal(await shown(page, 'emergency-call-190').count(), answer.offersCall ? 1 : 0);
        await saveScreenshot(page, `alarm-${answer.name}`);
        await assertOneAlarmFrom(answer.device);
      });
    });
  }

  const stored: { name: string; agoMs: number; sent: string[] }[] = [
    { name: 'nine minutes ago', agoMs: 9 * 60_000, sent: [] },
    { name: 'eleven minutes ago', agoMs: 11 * 60_000, sent: [ALARM_LINE] },
  ];
  for (const { name, agoMs, sent } of stored) {
    test(`with an occurrence stored ${name}, the alarm succeeds and sends ${sent.length ? 'again' : 'nothing'}`, async () => {
      const files = await personAndOccurrenceBoxFiles(enrolledPerson(), Date.now() - agoMs);
      await withContext(browser, `alarm-stored-occurrence-${agoMs}`, {}, async (context) => {
        const page = await openEmergency(context, files);
        await holdThroughCountdown(page);
        assert.equal(await outcomeText(page), SUCCESS_TEXT);
        assert.deepEqual(await requestLines(), sent);
      });
    });
  }
});
