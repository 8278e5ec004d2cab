// Steps shared by the accessibility browser tests: fields and buttons of the screen shown, the
// person screen passed, the emergency screen opened and its status area awaited.
import type { BrowserContext, Page } from 'playwright-core';

import { openApp, pressDown, shown } from '../../tools/browser/app';
import { journeyPerson } from '../../tools/browser/enrolment_journey';
import type { BoxFiles } from '../../tools/browser/records';

export const field = (page: Page, label: string) =>
  page.getByPlaceholder(label, { exact: true }).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.type(text, { delay: 10 });
}

export async function clearField(page: Page, label: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

/** From the person screen: the process number looked up, the CPF typed, "Proximo". */
export async function passPersonScreen(page: Page): Promise<void> {
  await typeInto(page, 'Número do processo', journeyPerson.processNumber);
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[placeholder="Nome Completo"]')].some(
        (input) => (input as HTMLInputElement).value !== '',
      ),
    undefined,
    { timeout: 10000 },
  );
  await typeInto(page, 'CPF', journeyPerson.cpf);
  await button(page, 'Proximo').click();

  await shown(page, 'address-registration-page').waitFor({ timeout: 10000 });
}

/** Waits until the status area of the emergency screen shows `testId`. */
export const status = (page: Page, testId: string, timeout = 10000) =>
  shown(page, testId).waitFor({ timeout });

export async function openEmergency(context: BrowserContext, enrolled: BoxFiles): Promise<Page> {
  const page = await openApp(context, enrolled);
  await status(page, 'emergency-status-idle');
  return page;
}

/** Holds the emergency button until the status area shows `until`, then lifts it. */
export async function holdUntil(page: Page, until: string, whileHeld?: () => Promise<void>) {
  await pressDown(page, shown(page, 'emergency-hold-button'));
  try {
    if (whileHeld) await whileHeld();
    await status(page, until, 15000);
  } finally {
    await page.mouse.up();
  }
  // The release blocks a new countdown for a second.
  await page.waitForTimeout(1100);
}
