// The alarm gesture in the browser against the gateway simulator: the 0 of the count is the
// alarm, a release before it says so, a hold kept after the alarm keeps its outcome, and a click
// that no pointer made (a screen reader's) starts a count that runs without a held button.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEVICES } from '../tools/gateway-simulator/seed';
import { openMenu, pressDown, shown } from '../tools/browser/app';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { requestLines, simulator, TEST_ALARM_PATH } from '../tools/browser/simulator_client';
import {
  ALARM_LINE,
  assertOneAlarmFrom,
  holdButton,
  openEmergency,
  outcomeText,
  waitForStatus,
} from './support/emergency_screen';
import { pageNow, statusesAfter } from './support/status_log';
import { Audit } from './support/axe';

/**
 * Both wordings are compared in full, so any change to them on the screen has to be made here too.
 */
const SUCCESS_TEXT = 'Ocorrência gerada com sucesso!';
const CANCELLED_TEXT = 'Alarme cancelado. Nada foi enviado.';

/**
 * Set once in `before`; the tests share the browser and these records but each opens its own
 * context.
 */
let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

/** Presses the hold button and lifts it as soon as the status area has shown `status`. */
async function holdUntilShown(page: Page, status: string): Promise<number> {
  // Taken before the press, so that statuses from earlier in the page's life cannot satisfy the
  // wait.
  const since = await pageNow(page);
  await pressDown(page, holdButton(page));
  try {
    // If the status does not come, the wait fails, and `finally` still lifts the mouse button so
    // that it is not left pressed in the page.
    await waitForStatus(page, since, [status]);
  } finally {
    await page.mouse.up();
  }
  // Handed back so that the caller can read the statuses logged since this same press.
  return since;
}

/** A click with no pointer behind it (`detail` 0), as a screen reader in browse mode sends. */
const assistiveClick = (page: Page) => holdButton(page).dispatchEvent('click');

describe('the alarm gesture', () => {
  test('held until the 0 is drawn and lifted at once: one alarm reaches the gateway', async () => {
    await withContext(browser, 'gesture-release-at-zero', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      await holdUntilShown(page, 'countdown-0');
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      // Leaves time for a second request to arrive; counting right after the outcome could miss a
      // duplicate.
      await page.waitForTimeout(1500);
      await assertOneAlarmFrom(DEVICES.enrolled);
      await saveScreenshot(page, 'gesture-release-at-zero');
    });
  });

  test('lifted at 2: "Alarme cancelado. Nada foi enviado." and nothing sent', async () => {
    await withContext(browser, 'gesture-release-at-two', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      // The release comes with the count at 2, before the 0 that sends the alarm.
      const since = await holdUntilShown(page, 'countdown-2');
      const idle = shown(page, 'emergency-status-idle');
      await idle.getByText(CANCELLED_TEXT, { exact: true }).waitFor({ timeout: 3000 });
      await saveScreenshot(page, 'gesture-release-at-two');
      // Past the moment the alarm would have gone out.
      await page.waitForTimeout(4000);
      assert.deepEqual(await requestLines(), []);
      // The empty request list shows that nothing was sent; the status log shows in addition that
      // the count stopped and did not merely fail to send.
      assert.ok(!(await statusesAfter(page, since)).includes('countdown-0'));
    });
  });

  test('held for 12 s: one alarm, and the outcome is still shown after the release', async () => {
    await withContext(browser, 'gesture-hold-twelve-seconds', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      const since = await pageNow(page);
      await pressDown(page, holdButton(page));
      try {
        // Much longer than one count takes, so a count restarted under the still pressed button
        // would have time to appear in the log.
        await page.waitForTimeout(12_000);
      } finally {
        await page.mouse.up();
      }
      // The outcome is read some time after the release, so that a screen which cleared it on
      // release would be caught.
      await page.waitForTimeout(1500);
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      const statuses = await statusesAfter(page, since);
      // One count, then the outcome for good: no second count took its place.
      assert.equal(statuses.filter((status) => status === 'countdown-5').length, 1);
      // The last logged status must be the outcome, which rules out a return to idle after the
      // release.
      assert.equal(statuses[statuses.length - 1], 'result');
      await assertOneAlarmFrom(DEVICES.enrolled);
      await saveScreenshot(page, 'gesture-hold-twelve-seconds');
    });
  });
});

describe('a count for assistive technology', () => {
  test('a mouse click starts nothing; a click with no pointer starts a count with "Cancelar" and the alarm reaches the gateway', async () => {
    await withContext(browser, 'gesture-hands-free', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      // A mouse click is a tap: nothing starts.
      const clickedAt = await pageNow(page);
      // Playwright's click presses and releases at once with real pointer events, unlike the
      // dispatched click further down.
      await holdButton(page).click();
      // Long enough for a count to show itself, had the tap started one.
      await page.waitForTimeout(2500);
      assert.ok(!(await statusesAfter(page, clickedAt)).some((s) => s.startsWith('countdown')));
      // A new starting point keeps the tap's part of the log out of the sequence checked at the
      // end.
      const since = await pageNow(page);
      await assistiveClick(page);
      const countdown = shown(page, 'emergency-status-countdown');
      await countdown.getByText('Toque em Cancelar para interromper.', { exact: true }).waitFor();
      await countdown.getByRole('button', { name: 'Cancelar', exact: true }).waitFor();
      await saveScreenshot(page, 'gesture-hands-free-count');
      // Waiting for the outcome first means the count has finished by the time its steps are
      // compared.
      assert.equal(await outcomeText(page), SUCCESS_TEXT);
      await assertOneAlarmFrom(DEVICES.enrolled);
      // The first six entries must be the steps in exact order, with none missing, repeated or
      // preceded by another status. What follows the 0 is cut off by the slice.
      assert.deepEqual((await statusesAfter(page, since)).slice(0, 6), [
        'countdown-5',
        'countdown-4',
        'countdown-3',
        'countdown-2',
        'countdown-1',
        'countdown-0',
      ]);
    });
  });

  test('"Cancelar" stops it: nothing reaches the gateway; axe finds nothing on either view', async () => {
    await withContext(browser, 'gesture-hands-free-cancel', {}, async (context) => {
      const audit = new Audit();
      const page = await openEmergency(context, enrolled);
      const since = await pageNow(page);
      await assistiveClick(page);
      // The audit runs while the count goes on, so it starts at an early step to leave time for
      // "Cancelar" before the 0.
      await waitForStatus(page, since, ['countdown-4']);
      await audit.check(page, 'count without a held button');
      // Reaching 3 shows that the count was still advancing before it is cancelled.
      await waitForStatus(page, since, ['countdown-3']);
      await shown(page, 'emergency-cancel-count').click();
      await shown(page, 'emergency-status-idle')
        .getByText(CANCELLED_TEXT, { exact: true })
        .waitFor({ timeout: 3000 });
      await audit.check(page, 'count cancelled');
      audit.assertClean(['count without a held button', 'count cancelled']);
      // Longer than the rest of a count stopped at about 3, so a cancel that changed just the view
      // would be exposed by a request arriving in this time.
      await page.waitForTimeout(5000);
      assert.deepEqual(await requestLines(), []);
    });
  });
});

describe('the test trigger for assistive technology', () => {
  test('a mouse click runs nothing; a click with no pointer runs the test at once', async () => {
    await withContext(browser, 'gesture-test-trigger', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      await openMenu(page);
      await shown(page, 'menu-drawer')
        .getByRole('button', { name: 'Teste de Acionamento', exact: true })
        .click();
      await shown(page, 'test-instructions').waitFor();
      await page.waitForTimeout(400);
      // Counts by path, so that other requests in the simulator's log do not affect the result.
      const testRequests = async () =>
        (await simulator.requests()).filter((entry) => entry.path === TEST_ALARM_PATH).length;
      await shown(page, 'test-trigger-button').click();
      // A request needs time to arrive, and a zero read right after the click would prove nothing.
      await page.waitForTimeout(1500);
      assert.equal(await testRequests(), 0);
      // A dispatched click has no pointer press before it and a `detail` of 0, which is how the
      // page can tell it from a tap.
      await shown(page, 'test-trigger-button').dispatchEvent('click');
      await shown(page, 'test-result-message').getByText('Teste realizado com sucesso').waitFor();
      // Exactly one request also shows that the earlier mouse click did not start a late one.
      assert.equal(await testRequests(), 1);
    });
  });
});

describe('what the accessibility tree tells', () => {
  /** The text of the live regions in the page's accessibility tree, as a screen reader gets it. */
  async function liveRegionTexts(page: Page): Promise<string[]> {
    // The tree is read through the Chrome DevTools Protocol, which ties this check to Chromium;
    // the session is detached even when the reading fails.
    const session = await page.context().newCDPSession(page);
    try {
      const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
        nodes: {
          nodeId: string;
          ignored: boolean;
          role?: { value: string };
          name?: { value: string };
          childIds?: string[];
          properties?: { name: string; value: { value: unknown } }[];
        }[];
      };
      // The protocol returns a flat list in which children are named by id, so the map is needed
      // to walk down from a region.
      const byId = new Map(nodes.map((node) => [node.nodeId, node]));
      // Only StaticText nodes supply text; other nodes join what their children give, without a
      // separator. An id that is not in the list yields an empty string.
      const textOf = (id: string): string => {
        const node = byId.get(id);
        if (!node) return '';
        if (node.role?.value === 'StaticText') return node.name?.value ?? '';
        return (node.childIds ?? []).map(textOf).join('');
      };
      // The result has one entry per polite region, an empty string for a region without text.
      // Assertive regions are not included.
      return nodes
        .filter(
          (node) =>
            !node.ignored &&
            node.properties?.some(
              (property) => property.name === 'live' && property.value.value === 'polite',
            ) &&
            // The region itself, not the text inside it (which reports its region too).
            node.role?.value !== 'StaticText',
        )
        .map((node) => textOf(node.nodeId));
    } finally {
      await session.detach();
    }
  }

  test('the live region gives the text of each count step and of the outcome', async () => {
    await withContext(browser, 'gesture-live-region', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      // Exactly one region must exist, still empty, before the count starts: screen readers
      // announce changes to a region they already know, and may miss one inserted together with
      // its text.
      assert.deepEqual(await liveRegionTexts(page), ['']);
      // The delayed answer keeps the waiting status on display long enough for its text to be read
      // from the tree.
      await simulator.addFault({
        path: '/Orvel.Gateway.Lumara/api/v1/Acionamento',
        delayMs: 1500,
        times: 1,
      });
      const since = await pageNow(page);
      await assistiveClick(page);
      const heard: string[] = [];
      // The tree is read once per step, right after that step is shown, because the next step
      // replaces the text.
      for (const step of [5, 4, 3, 2, 1, 0]) {
        await waitForStatus(page, since, [`countdown-${step}`]);
        heard.push(...(await liveRegionTexts(page)));
      }
      await waitForStatus(page, since, ['waiting']);
      heard.push(...(await liveRegionTexts(page)));
      await outcomeText(page);
      heard.push(...(await liveRegionTexts(page)));
      // With a single region each reading adds one entry: six steps, the waiting text and the
      // outcome make eight. The first step carries the introduction and the others just the
      // number, so that each can be spoken within its step.
      assert.deepEqual(heard, [
        'Contagem regressiva: 5',
        '4',
        '3',
        '2',
        '1',
        '0',
        'Aguardando acionamento...\n\nBotão Ligar 190 abaixo.',
        SUCCESS_TEXT,
      ]);
      // Confirms that the count being listened to was a real one that ended in a single alarm
      // request.
      assert.deepEqual(await requestLines(), [ALARM_LINE]);
    });
  });
});
