// A new person's way from the welcome screen to the waiting screen, typed as a person would,
// and a record kept in the page of everything the waiting screen shows.
import type { BrowserContext, Page } from 'playwright-core';

import { PEOPLE, POSTCODES } from '../gateway-simulator/seed';
import { shown } from './app';

export const journeyPerson = PEOPLE.granted;
export const journeyPostcode = POSTCODES.withDistrict;
export const journeyPhoneDigits = '27998765432';
export const journeyEmail = 'ana.moreira@example.com';

/** The field with this label on the screen shown (the stack keeps the screens below it). */
const field = (page: Page, label: string) =>
  page.getByPlaceholder(label, { exact: true }).filter({ visible: true });

async function typeKeys(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).click();
  await page.keyboard.type(text, { delay: 10 });
}

/** Waits until the field shows some text (a lookup has filled it). */
async function filled(page: Page, label: string): Promise<void> {
  const handle = await field(page, label).elementHandle();
  await page.waitForFunction((element) => (element as HTMLInputElement).value !== '', handle, {
    timeout: 10000,
  });
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** From the welcome screen of a page that just opened the app, up to the acceptance term. */
export async function registerUpToTerm(
  page: Page,
  { cpf = journeyPerson.cpf }: { cpf?: string } = {},
): Promise<void> {
  await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
  await shown(page, 'person-registration-page').waitFor();
  await typeKeys(page, 'Número do processo', journeyPerson.processNumber);
  await filled(page, 'Nome Completo');
  await typeKeys(page, 'CPF', cpf);
  await button(page, 'Proximo').click();

  await shown(page, 'address-registration-page').waitFor({ timeout: 10000 });
  await typeKeys(page, 'CEP', journeyPostcode.cep);
  await filled(page, 'Endereço');
  await typeKeys(page, 'Número', '12');
  const notice = shown(page, 'snack-bar');
  if ((await notice.count()) > 0) {
    await notice.getByRole('button', { name: 'Aviso' }).click();
    await notice.waitFor({ state: 'detached' });
  }
  await button(page, 'Proximo').click();

  await shown(page, 'contact-registration-page').waitFor({ timeout: 10000 });
  await typeKeys(page, 'Telefone', journeyPhoneDigits);
  await typeKeys(page, 'E-mail', journeyEmail);
  await button(page, 'Proximo').click();
  await shown(page, 'acceptance-term-page').waitFor({ timeout: 10000 });
}

/** "Concordo" on the acceptance term: the waiting screen opens. */
export async function acceptTerm(page: Page): Promise<void> {
  await button(page, 'Concordo').click();
  await shown(page, 'await-register-page').waitFor({ timeout: 10000 });
}

export interface WaitingView {
  progress: string;
  message: string;
  notice: string;
  check: boolean;
  next: boolean;
  /** Wall-clock milliseconds (performance.timeOrigin + performance.now()). */
  at: number;
}

declare global {
  interface Window {
    __e2eWaitingLog?: WaitingView[];
  }
}

function recorder() {
  const log: WaitingView[] = [];
  window.__e2eWaitingLog = log;
  const text = (testId: string) =>
    document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';
  const note = () => {
    if (!document.querySelector('[data-testid="await-register-page"]')) return;
    const view = {
      progress: text('await-register-progress'),
      message: text('await-register-message'),
      notice: text('await-register-notice'),
      check: document.querySelector('[data-testid="await-register-check"]') !== null,
      next: document.querySelector('[data-testid="await-register-next"]') !== null,
    };
    const last = log[log.length - 1];
    if (
      last &&
      last.progress === view.progress &&
      last.message === view.message &&
      last.notice === view.notice &&
      last.check === view.check &&
      last.next === view.next
    ) {
      return;
    }
    log.push({ ...view, at: performance.timeOrigin + performance.now() });
  };
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** Starts the record in every page of the context, from its first script on. */
export async function recordWaitingScreen(context: BrowserContext): Promise<void> {
  await context.addInitScript(recorder);
}

export function waitingViews(page: Page): Promise<WaitingView[]> {
  return page.evaluate(() => window.__e2eWaitingLog ?? []);
}

/** Waits until the waiting screen offers "Proximo". */
export async function waitForCompletion(page: Page, timeout = 15000): Promise<void> {
  await shown(page, 'await-register-next').waitFor({ timeout });
}
