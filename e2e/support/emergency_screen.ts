// The emergency screen in the browser: opening it for a stored person, holding its button
// through the countdown, reading the outcome, and what reached the gateway simulator.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { openApp, pressDown, shown, storedRecords } from '../../tools/browser/app';
import { baseUrl } from '../../tools/browser/browser';
import type { BoxFiles } from '../../tools/browser/records';
import { ALARM_PATH, jsonBody, simulator } from '../../tools/browser/simulator_client';
import { pageNow, recordEmergencyStatus, statusChanges } from './status_log';

export const COUNTDOWN = [
  'countdown-5',
  'countdown-4',
  'countdown-3',
  'countdown-2',
  'countdown-1',
  'countdown-0',
];
export const ALARM_LINE = `POST ${ALARM_PATH}`;
/** The test position as the app must send it: shortest decimal text, whole numbers with ".0". */
export const POSITION_TEXTS = { Latitude: '-20.3155', Longitude: '-40.0' };

export async function openEmergency(
  browserContext: BrowserContext,
  files: BoxFiles,
): Promise<Page> {
  await recordEmergencyStatus(browserContext);
  const page = await openApp(browserContext, files);
  await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });
  return page;
}

export const holdButton = (page: Page) => shown(page, 'emergency-hold-button');
const resultMessage = (page: Page) => shown(page, 'emergency-result-message');

/** Text of the shown outcome, line breaks kept. */
export async function outcomeText(page: Page): Promise<string> {
  await resultMessage(page).waitFor({ timeout: 15000 });
  return resultMessage(page).evaluate((element) => element.textContent ?? '');
}

export function waitForStatus(page: Page, since: number, statuses: string[], timeout = 10000) {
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
export async function holdThroughCountdown(page: Page): Promise<{ since: number; heldMs: number }> {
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
export async function countdownSteps(page: Page, since: number): Promise<number[]> {
  const changes = (await statusChanges(page)).filter((change) => change.at > since);
  const shownAt = COUNTDOWN.map((status) => changes.find((change) => change.status === status)?.at);
  assert.ok(
    shownAt.every((at) => at !== undefined),
    'a countdown icon was not shown',
  );
  return (shownAt as number[]).slice(1).map((at, i) => at - (shownAt as number[])[i]);
}

export async function assertOneAlarmFrom(device: string | null): Promise<void> {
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

/** The wall-clock time of the occurrence the app stored. */
export async function storedOccurrenceMs(page: Page): Promise<number> {
  const [record] = await storedRecords(page, 'occurrence.box');
  const at = Object.values(record ?? {}).find(
    (value): value is { ms: number } =>
      typeof value === 'object' &&
      value !== null &&
      typeof (value as { ms?: unknown }).ms === 'number',
  );
  if (!at) throw new Error('No occurrence stored');
  return at.ms;
}

/** Refuses the position for good on the app's origin, as a person who chose "Block" would. */
export async function denyGeolocation(context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  const browserSession = await context.browser()!.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: baseUrl(),
    browserContextId: targetInfo.browserContextId,
  });
  await browserSession.detach();
  await session.detach();
  await page.close();
}

/** "HH:MM" of a wall-clock time in the page's time zone. */
function clockText(ms: number): string {
  return new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
}

/** The repeat's text for an occurrence at the given wall-clock time. */
export const repeatText = (occurrenceMs: number) =>
  `Ocorrência já gerada às ${clockText(occurrenceMs)}!\n\nSe a situação mudou, ligue para o 190.`;
