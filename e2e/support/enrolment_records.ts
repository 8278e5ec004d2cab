// What the enrolment's browser tests read back: the registry's requests as the simulator kept
// them, the stored person record, the device-identifier file and the waiting screen's notices.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { RecordedRequest } from '../../tools/gateway-simulator/server';
import { readDocument, storedRecords } from '../../tools/browser/app';
import { recordWaitingScreen } from '../../tools/browser/enrolment_journey';
import { simulator } from '../../tools/browser/simulator_client';

export const KIV = '/Orvel.Gateway.Kiv/api/v1/';
export const DEVICE = `POST ${KIV}dispositivo`;
export const APP = `POST ${KIV}aplicativo`;
export const OWNER = `POST ${KIV}usuario`;
export const LINK = `POST ${KIV}dispositivoaplicativousuario`;
export const SUBSCRIBER = `POST ${KIV}assinante`;
export const notice = (attempt: number) =>
  `Ocorreu algum problema,\n tentando novamente ${attempt} de 10.`;
/** The web build stands for Android: the external copy is this file of the documents store. */
export const DEVICE_FILE = 'orvel_uuid.db';

/** The registry's requests since `from` (a count of earlier requests), as "METHOD /path". */
export async function registryRequests(from = 0): Promise<RecordedRequest[]> {
  return (await simulator.requests()).slice(from).filter((entry) => entry.path.startsWith(KIV));
}
export const line = (entry: RecordedRequest) => `${entry.method} ${entry.path}`;

export function answerOf(entry: RecordedRequest): Record<string, unknown> {
  assert.ok(entry.response && entry.response !== 'dropped', `${line(entry)} was answered`);
  return JSON.parse(entry.response.body) as Record<string, unknown>;
}

export async function openFresh(context: BrowserContext): Promise<Page> {
  await recordWaitingScreen(context);
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** A file of the documents store as text, or null. */
export async function documentText(page: Page, name: string): Promise<string | null> {
  const bytes = await readDocument(page, name);
  return bytes === null ? null : new TextDecoder().decode(bytes);
}

/** The stored person record, decoded by the app's own box code. */
export async function storedPerson(page: Page): Promise<Record<string, unknown>> {
  const records = await storedRecords(page, 'person.box');
  assert.equal(records.length, 1, 'one person record is stored');
  return records[0];
}

export async function waitForNotice(page: Page, text: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window.__e2eWaitingLog ?? []).some((view) => view.notice === wanted),
    text,
    { timeout },
  );
}
