// The emergency alarm in the browser, end to end against the gateway simulator: the hold, the
// countdown, the outcomes, and exactly what reached the gateway.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEVICES } from '../tools/gateway-simulator/seed';
import { imageLoaded, pressDown, shown } from '../tools/browser/app';
import { launchBrowser, saveScreenshot, testPosition, withContext } from '../tools/browser/browser';
import {
  ALARM_LINE,
  assertOneAlarmFrom,
  COUNTDOWN,
  countdownSteps,
  holdButton,
  holdThroughCountdown,
  openEmergency as openEmergencyScreen,
  outcomeText,
  storedOccurrenceMs,
  waitForStatus,
  repeatText,
} from './support/emergency_screen';
import { enrolledFields, enrolledPerson, enrolledProcessLine } from '../tools/browser/fixtures';
import {
  person,
  personAndOccurrenceBoxFiles,
  personBoxFiles,
  type BoxFiles,
} from '../tools/browser/records';
import { ALARM_PATH, requestLines, simulator } from '../tools/browser/simulator_client';
import { pageNow, statusesAfter } from './support/status_log';

const SUCCESS_TEXT = 'Ocorrência gerada com sucesso!';
/**
 * Compared with the whole outcome text, so the blank line between the two sentences is part of
 * what's expected.
 */
const FAILURE_TEXT =
  'Sua ocorrência não foi gerada!\n\nEntre em contato com a Orvel através do 190';
const NO_ORDER_TEXT =
  'Você não tem Medida Protetiva!\n\nCaso necessário entre em contato com a Orvel através do 190';
const LOCATION_DIALOG_TEXT = 'Por favor, ative o serviço de localização.';

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  // Checked before the browser starts, so a changed test position stops the run here and not as a
  // puzzling mismatch in a later test.
  assert.equal(testPosition.longitude, -40);
  browser = await launchBrowser();
  // Built once and used by each test that doesn't bring its own files; `openEmergency` falls back
  // to it.
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

const openEmergency = (context: BrowserContext, files: BoxFiles = enrolled) =>
  openEmergencyScreen(context, files);

/**
 * A computed style is a string, so callers compare with '0.6' and '1', not with numbers.
 */
const buttonOpacity = (page: Page) =>
  holdButton(page).evaluate((element) => getComputedStyle(element).opacity);

describe('emergency alarm', () => {
  test('a hold of about 6.5 s counts 5 to 0, waits, and opens an occurrence; a second hold within ten minutes sends nothing', async () => {
    await withContext(browser, 'alarm-success', {}, async (context) => {
      const page = await openEmergency(context);
      // The 0 keeps its second while the alarm goes out; an answer slower than that brings up
      // the waiting view.
      await simulator.addFault({ path: ALARM_PATH, delayMs: 1600, times: 1 });

      const first = await holdThroughCountdown(page);
      await saveScreenshot(page, 'alarm-waiting');
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await imageLoaded(shown(page, 'emergency-icon-success'));
      assert.equal(await shown(page, 'emergency-call-190').count(), 0);
      await saveScreenshot(page, 'alarm-success');

      // The comparison covers the whole sequence since the press, so a skipped, repeated or extra
      // status fails, and so does a missing waiting view.
      assert.deepEqual(await statusesAfter(page, first.since), [...COUNTDOWN, 'waiting', 'result']);
      for (const step of await countdownSteps(page, first.since)) {
        // Each step should last about one second; the margins allow for timer and rendering delays
        // but not for two numbers rushed through or one shown twice as long.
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
      // The expected text is built from the time the page itself stored, because the moment the
      // first occurrence was opened isn't known to the test in advance.
      assert.equal(await outcomeText(page), repeatText(await storedOccurrenceMs(page)));
      await shown(page, 'emergency-icon-success').waitFor();
      await shown(page, 'emergency-call-190').waitFor();
      // Cut to the six countdown statuses: the second hold must count in full from 5 to 0, and
      // what follows it is judged by the outcome text.
      assert.deepEqual((await statusesAfter(page, second.since)).slice(0, 6), COUNTDOWN);
      // Still the single line from the first hold, so the repeat was settled in the page without
      // asking the gateway again.
      assert.deepEqual(await requestLines(), [ALARM_LINE]);
      await saveScreenshot(page, 'alarm-second-within-ten-minutes');
    });
  });

  test('releasing before the countdown ends sends nothing and returns to the idle view', async () => {
    await withContext(browser, 'alarm-released-early', {}, async (context) => {
      const page = await openEmergency(context);
      assert.equal(await shown(page, 'emergency-process-number').innerText(), enrolledProcessLine);
      // Taken from the page before the press, so that the statuses read later include the first
      // step of the countdown and leave out what came before.
      const since = await pageNow(page);
      await pressDown(page, holdButton(page));
      // The mouse button is lifted in `finally`, so a failed wait inside doesn't leave the hold
      // running while the test ends.
      try {
        await waitForStatus(page, since, ['countdown-1']);
        // Held: the button looks pressed, and the countdown says how to stop it.
        assert.equal(await buttonOpacity(page), '0.6');
        await shown(page, 'emergency-status-countdown')
          .getByText('Solte o botão para cancelar.', { exact: true })
          .waitFor();
        await saveScreenshot(page, 'alarm-countdown-1');
      } finally {
        await page.mouse.up();
      }
      // Polls because the button may not be back at full opacity at the moment of release. It goes
      // through the elements with this test id and accepts a visible one.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="emergency-hold-button"]')].some(
          (element) => element.checkVisibility() && getComputedStyle(element).opacity === '1',
        ),
      );
      await shown(page, 'emergency-status-idle').waitFor();
      // Past the moment the alarm would have gone out.
      await page.waitForTimeout(2000);
      // The first five entries are 5 to 1, followed directly by idle: the 0, at which the alarm
      // goes out, may not appear.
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
        // Holds on for longer than a countdown step, so that a late countdown or a second dialog
        // would have time to appear before the checks.
        await page.waitForTimeout(1500);
      } finally {
        await page.mouse.up();
      }
      await saveScreenshot(page, 'alarm-no-permission');
      assert.ok(
        !(await statusesAfter(page, since)).some((status) => status.startsWith('countdown')),
        'a countdown started without the permission',
      );
      // One dialog for the whole hold: one "OK" closes it.
      assert.equal(await page.getByText(LOCATION_DIALOG_TEXT).count(), 1);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByText(LOCATION_DIALOG_TEXT).waitFor({ state: 'detached' });
      await shown(page, 'emergency-status-idle').waitFor();
      assert.deepEqual(await requestLines(), []);
    });
  });

  // An entry without `files` uses the enrolled person's, and one without `fault` gets the
  // simulator's own answer. So the missing protective order comes from the device in the stored
  // person, not from a forced status.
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
      // Kept as a function so the files are built when the test runs, not while the list is being
      // set up.
      files: () => personBoxFiles(person({ ...enrolledFields, hashDevice: DEVICES.withoutOrder })),
      text: NO_ORDER_TEXT,
      offersCall: true,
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
        // The failing answers are checked for the request too: an error on screen must come from
        // an alarm that went out, not from one that was held back.
        await assertOneAlarmFrom(answer.device);
      });
    });
  }

  // The two ages lie on either side of the ten-minute limit: 540,000 ms is still inside it and
  // 660,000 ms is past it. The seconds spent opening the screen and holding the button leave both
  // cases on their side.
  const stored: { name: string; agoMs: number; repeat: boolean }[] = [
    { name: 'nine minutes ago', agoMs: 9 * 60_000, repeat: true },
    { name: 'eleven minutes ago', agoMs: 11 * 60_000, repeat: false },
  ];
  for (const { name, agoMs, repeat } of stored) {
    test(`with an occurrence stored ${name}, ${repeat ? 'the alarm says when it was opened and sends nothing' : 'the alarm is sent again'}`, async () => {
      // Worked out inside the test, so the time taken by earlier tests doesn't make the occurrence
      // older than its name says.
      const occurredAt = Date.now() - agoMs;
      const files = await personAndOccurrenceBoxFiles(enrolledPerson(), occurredAt);
      await withContext(browser, `alarm-stored-occurrence-${agoMs}`, {}, async (context) => {
        const page = await openEmergency(context, files);
        await holdThroughCountdown(page);
        assert.equal(await outcomeText(page), repeat ? repeatText(occurredAt) : SUCCESS_TEXT);
        await shown(page, 'emergency-icon-success').waitFor();
        // The success icon appears in both cases, so the offer to call 190, the text and the
        // request list are what tell a repeat from a new alarm.
        assert.equal(await shown(page, 'emergency-call-190').count(), repeat ? 1 : 0);
        assert.deepEqual(await requestLines(), repeat ? [] : [ALARM_LINE]);
        if (repeat) await saveScreenshot(page, 'alarm-repeat-within-ten-minutes');
      });
    });
  }
});
