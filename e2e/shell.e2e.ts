// The shell in the browser: the side menu of the emergency screen, the screens its entries push,
// the top bar and menu header colours (orange marks test mode), the privacy policy's scrolling.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { menuIsOpen, openApp, openMenu, shown } from '../tools/browser/app';
import {
  launchBrowser,
  paintedBackground,
  pathOf,
  saveScreenshot,
  withContext,
} from '../tools/browser/browser';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';

const BLACK = 'rgb(0, 0, 0)';
const ORANGE = 'rgb(227, 126, 44)';
const WHITE = 'rgb(255, 255, 255)';

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());

async function openEmergencyScreen(page: Page): Promise<void> {
  await shown(page, 'emergency-status-idle').waitFor({ timeout: 8000 });
}

async function closeMenu(page: Page): Promise<void> {
  await shown(page, 'menu-scrim').click({ position: { x: 390, y: 400 } });
  await page.waitForFunction(() => {
    const bar = [...document.querySelectorAll('[data-testid="menu-scaffold-bar"]')].find(
      (element) => element.checkVisibility(),
    );
    const screen = bar?.parentElement;
    return !!screen && !screen.querySelector('[data-testid="menu-drawer"]');
  });
}

async function chooseEntry(page: Page, title: string): Promise<void> {
  await shown(page, 'menu-drawer').getByRole('button', { name: title, exact: true }).click();
}

const barColour = (page: Page) => paintedBackground(shown(page, 'menu-scaffold-bar'));
const menuHeaderColour = (page: Page) => paintedBackground(shown(page, 'menu-header'));
/** The colour of the brand name in the menu header. */
const menuBrandColour = (page: Page) =>
  shown(page, 'menu-header')
    .getByText('Lumara', { exact: true })
    .evaluate((text) => getComputedStyle(text).color);

interface Entry {
  title: string;
  slug: string;
  path: string;
  /** Waits for what shows that the entry's screen is the one on display. */
  arrived: (page: Page) => Promise<unknown>;
  /** Top bar and menu header colour of that screen; absent for a screen without the menu. */
  colour?: string;
}

const entries: Entry[] = [
  {
    title: 'Teste de Acionamento',
    slug: 'test',
    path: '/test_button_emergency_page',
    arrived: (page) => page.getByText('Instruções:').filter({ visible: true }).waitFor(),
    colour: ORANGE,
  },
  {
    title: 'Política de Privacidade',
    slug: 'privacy',
    path: '/privacy_policy_page',
    arrived: (page) => shown(page, 'privacy-policy-scroll').waitFor(),
    colour: BLACK,
  },
  {
    title: 'Atualizar Cadastro',
    slug: 'update-registration',
    path: '/person_registration_page',
    // The registration screen has no menu; the hold button must be gone from view.
    arrived: (page) => shown(page, 'emergency-hold-button').waitFor({ state: 'detached' }),
  },
  {
    title: 'PEÇA SOCORRO',
    slug: 'help',
    path: '/emergency_button_page',
    arrived: async (page) => {
      // A second emergency screen, pushed on top of the first.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="emergency-hold-button"]').length === 2,
      );
      await shown(page, 'emergency-status-idle').waitFor();
    },
    colour: BLACK,
  },
];

describe('side menu', () => {
  test('the emergency screen has a black top bar and a black menu header', async () => {
    await withContext(browser, 'menu-emergency', {}, async (context) => {
      const page = await openApp(context, enrolled);
      await openEmergencyScreen(page);
      assert.equal(await barColour(page), BLACK);
      await openMenu(page);
      assert.equal(await menuHeaderColour(page), BLACK);
      assert.equal(await menuBrandColour(page), WHITE);
      for (const { title } of entries) {
        await shown(page, 'menu-drawer')
          .getByRole('button', { name: title, exact: true })
          .waitFor();
      }
      await saveScreenshot(page, 'menu-emergency-open');
    });
  });

  for (const entry of entries) {
    test(`"${entry.title}" pushes ${entry.path} and closes the menu; Back returns to the emergency screen`, async () => {
      await withContext(browser, `menu-${entry.slug}`, {}, async (context) => {
        const page = await openApp(context, enrolled);
        await openEmergencyScreen(page);
        await openMenu(page);
        await chooseEntry(page, entry.title);
        await entry.arrived(page);
        assert.equal(pathOf(page), entry.path);
        await saveScreenshot(page, `menu-${entry.slug}`);

        if (entry.colour) {
          assert.equal(await barColour(page), entry.colour);
          assert.equal(
            await menuIsOpen(page),
            false,
            'the pushed screen starts with its menu closed',
          );
          await openMenu(page);
          assert.equal(await menuHeaderColour(page), entry.colour);
          // The brand name is white on every band, the test mode's orange included.
          assert.equal(await menuBrandColour(page), WHITE);
          await saveScreenshot(page, `menu-${entry.slug}-menu`);
          await closeMenu(page);
        }

        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/emergency_button_page');
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="emergency-hold-button"]').length === 1,
        );
        await openEmergencyScreen(page);
        assert.equal(
          await menuIsOpen(page),
          false,
          'the menu of the emergency screen was left open over the alarm button',
        );
        await openMenu(page);
        assert.equal(await menuHeaderColour(page), BLACK);
        await saveScreenshot(page, `menu-${entry.slug}-back`);
      });
    });
  }

  test('choosing the screen already shown pushes a second one', async () => {
    await withContext(browser, 'menu-test-twice', {}, async (context) => {
      const page = await openApp(context, enrolled);
      await openEmergencyScreen(page);
      await openMenu(page);
      await chooseEntry(page, 'Teste de Acionamento');
      await shown(page, 'test-instructions').waitFor();
      await openMenu(page);
      await chooseEntry(page, 'Teste de Acionamento');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="test-instructions"]').length === 2,
      );
      assert.equal(await menuIsOpen(page), false);
      await page.goBack();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="test-instructions"]').length === 1,
      );
      assert.equal(pathOf(page), '/test_button_emergency_page');
      assert.equal(await menuIsOpen(page), false);
      await openMenu(page);
      assert.equal(await menuHeaderColour(page), ORANGE);
      await saveScreenshot(page, 'menu-test-twice-back');
    });
  });
});

const POLICY_HEADINGS = [
  'Política de Privacidade',
  'Informações do Dispositivo:',
  'Informações de Registro:',
  'Informações do Local:',
  'Compartilhamento das Informações coletadas:',
  'Alterações:',
  'Restrição de Uso dos Serviços:',
];

describe('privacy policy', () => {
  test('the policy text scrolls from its first heading to its last', async () => {
    await withContext(browser, 'privacy-scroll', {}, async (context) => {
      const page = await openApp(context, enrolled);
      await openEmergencyScreen(page);
      await openMenu(page);
      await chooseEntry(page, 'Política de Privacidade');
      const scroll = shown(page, 'privacy-policy-scroll');
      await scroll.waitFor();

      const text = await scroll.innerText();
      let at = -1;
      for (const heading of POLICY_HEADINGS) {
        const found = text.indexOf(heading, at + 1);
        assert.ok(found > at, `"${heading}" missing or out of order`);
        at = found;
      }

      // Where the last heading is drawn: the policy is one text, so the heading's own range.
      const inView = () =>
        scroll.evaluate(
          (element, heading) => {
            const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const at = node.textContent?.indexOf(heading) ?? -1;
              if (at < 0) continue;
              const range = document.createRange();
              range.setStart(node, at);
              range.setEnd(node, at + heading.length);
              const box = range.getBoundingClientRect();
              const frame = element.getBoundingClientRect();
              return box.top < frame.bottom && box.bottom > frame.top;
            }
            throw new Error(`"${heading}" is not in the policy`);
          },
          POLICY_HEADINGS[POLICY_HEADINGS.length - 1],
        );
      const position = () =>
        scroll.evaluate((element) => ({
          top: element.scrollTop,
          atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        }));
      assert.deepEqual(await position(), { top: 0, atEnd: false });
      assert.equal(await inView(), false, 'the last section should start below the screen');
      await saveScreenshot(page, 'privacy-top');

      const box = await scroll.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 20 && !(await position()).atEnd; i++) {
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(50);
      }
      const end = await position();
      assert.ok(
        end.atEnd && end.top > 0,
        `the policy did not scroll to its end: ${JSON.stringify(end)}`,
      );
      assert.equal(await inView(), true);
      await saveScreenshot(page, 'privacy-bottom');
    });
  });
});
