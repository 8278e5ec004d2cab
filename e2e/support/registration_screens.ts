// The registration screens as a browser test drives them: fields found by their label on the
// screen shown, typed key by key, the message dialog, and the way to the address screen.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { PEOPLE, type SeedPerson } from '../../tools/gateway-simulator/seed';
import { openApp, shown, storedRecords } from '../../tools/browser/app';
import { simulator } from '../../tools/browser/simulator_client';

export const LOOKUP_PREFIX = '/Orvel.cop.VizizivOruriroror.DMZ/api/Protegidos/NumeroProcesso/';
export const STATUS_PREFIX = '/Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/';
export const GEOCODING_PATH = '/maps/api/geocode/json';
export const REQUIRED_FIELDS = 'Por favor, preencha os campos obrigatórios.';

/** The field with this label on the screen shown (the stack keeps the screens below it). */
export function field(page: Page, label: string): Locator {
  return page.getByPlaceholder(label, { exact: true }).filter({ visible: true });
}

/** Clicks into the field and types `text` one key at a time. */
export async function typeKeys(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.type(text, { delay: 15 });
}

export const valueOf = (page: Page, label: string) => field(page, label).inputValue();

export async function waitForValue(page: Page, label: string, expected: string): Promise<void> {
  const input = field(page, label);
  await page.waitForFunction(
    ([element, wanted]) => (element as HTMLInputElement).value === wanted,
    [await input.elementHandle(), expected] as const,
    { timeout: 8000 },
  );
}

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The message of the dialog shown, once it is up: its text between "LUMARA" and "OK". */
export async function dialogMessage(page: Page): Promise<string> {
  const card = page.getByTestId('dialog-card');
  await card.waitFor({ timeout: 8000 });
  const text = (await card.textContent()) ?? '';
  assert.ok(text.startsWith('LUMARA') && text.endsWith('OK'), text);
  // Past the dialog's fade-in, so that a screenshot shows it as the person sees it.
  await page.waitForTimeout(350);
  return text.slice('LUMARA'.length, -'OK'.length);
}

export async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).waitFor({ state: 'detached' });
}

export async function screenTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();
}

export async function openPersonScreen(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
  await screenTitle(page, 'FAÇA SEU CADASTRO');
  return page;
}

export const requestsTo = async (prefix: string) =>
  (await simulator.requests()).filter((entry) => entry.path.startsWith(prefix));

/** Types the person's process number and waits for the lookup to fill the name. */
export async function lookUp(page: Page, person: SeedPerson): Promise<void> {
  await typeKeys(page, 'Número do processo', person.processNumber);
  await waitForValue(page, 'Nome Completo', person.nome);
}

export async function reachAddressScreen(context: BrowserContext): Promise<Page> {
  const page = await openPersonScreen(context);
  await lookUp(page, PEOPLE.granted);
  await typeKeys(page, 'CPF', PEOPLE.granted.cpf);
  await button(page, 'Proximo').click();
  await screenTitle(page, 'CADASTRE SEU ENDEREÇO');
  return page;
}

export async function storedRecord(page: Page, name: string): Promise<Record<string, unknown>> {
  const records = await storedRecords(page, name);
  assert.equal(records.length, 1, `one record in ${name}`);
  return records[0];
}

/**
 * "OK" on the dialog shown; then no other dialog follows and the spinner is gone: the ending
 * left the loading state, and said so once.
 */
export async function closeLastDialog(page: Page, spinner: string): Promise<void> {
  await closeDialog(page);
  await page.waitForTimeout(600);
  assert.equal(await page.getByTestId('dialog-barrier').count(), 0, 'a second dialog followed');
  assert.equal(await shown(page, spinner).count(), 0, 'the spinner still turns');
}

/** Selects the field's whole text and types `text` over it, key by key. */
export async function retype(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text, { delay: 15 });
}
