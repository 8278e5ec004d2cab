// The screens at 200% zoom (206 x 430 CSS pixels): texts wrap instead of being cut, nothing
// scrolls sideways. Screenshots of each go to artifacts/e2e/.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, openMenu, shown } from '../tools/browser/app';
import { button, openEmergency, passPersonScreen } from './support/a11y_steps';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { simulator } from '../tools/browser/simulator_client';

let browser: Browser;
let enrolled: BoxFiles;
before(async () => {
  browser = await launchBrowser();
  enrolled = await personBoxFiles(enrolledPerson());
});
after(() => browser.close());
beforeEach(() => simulator.reset());

/** Texts in `root` cut at their own edges, at the viewport's or at `bound`'s right edge. */
function cutTexts(
  page: Page,
  root: string,
  bound?: string,
): Promise<
  {
    text: string;
    width: number;
    scrollWidth: number;
    height: number;
    scrollHeight: number;
    right: number;
    limit: number;
  }[]
> {
  return page.evaluate(
    ({ root, bound }) => {
      const visible = (element: Element) => element.checkVisibility();
      const scope = [...document.querySelectorAll(root)].find(visible);
      if (!scope) throw new Error(`${root} is not on screen`);
      const limitElement = bound ? [...document.querySelectorAll(bound)].find(visible) : null;
      const limit = limitElement
        ? limitElement.getBoundingClientRect().right
        : document.documentElement.clientWidth;
      return [...scope.querySelectorAll('[dir="auto"]')]
        .filter(visible)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return {
            text: element.textContent ?? '',
            width: element.clientWidth,
            scrollWidth: element.scrollWidth,
            height: element.clientHeight,
            scrollHeight: element.scrollHeight,
            right: Math.round(box.right),
            limit: Math.round(limit),
          };
        })
        .filter(
          (text) =>
            text.text.trim() !== '' &&
            (text.scrollWidth > text.width + 1 ||
              text.scrollHeight > text.height + 1 ||
              text.right > text.limit + 1),
        );
    },
    { root, bound },
  );
}

/** The page's own width beyond the viewport: content that would need sideways scrolling. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

describe('200% zoom (206 x 430 CSS pixels)', () => {
  const zoomed = { width: 206, height: 430 };

  test('municipality rows wrap instead of being cut', async () => {
    await withContext(browser, 'a11y-reflow-municipality', {}, async (context) => {
      const page = await openApp(context);
      await page.setViewportSize(zoomed);
      await button(page, 'Efetuar o cadastro').click({ timeout: 10000 });
      await shown(page, 'person-registration-page').waitFor();
      await passPersonScreen(page);
      await saveScreenshot(page, 'a11y-reflow-address');
      assert.deepEqual(await cutTexts(page, '[data-testid="address-registration-page"]'), []);
      await shown(page, 'municipality-choice-button').click();
      const list = page.getByTestId('municipality-dialog');
      await list.waitFor();
      await list.getByRole('button', { name: 'ARACA DAS ORQUIDEAS', exact: true }).waitFor();
      await saveScreenshot(page, 'a11y-reflow-municipality');
      assert.deepEqual(await cutTexts(page, '[data-testid="municipality-dialog"]'), []);
      const rowHeight = await list
        .getByRole('button', { name: 'ARACA DAS ORQUIDEAS', exact: true })
        .evaluate((row) => row.getBoundingClientRect().height);
      assert.ok(rowHeight > 60, `the long name kept one line (${rowHeight} px high)`);
      assert.equal(await sidewaysOverflow(page), 0);
    });
  });

  test('menu entries and the bar titles wrap; no screen scrolls sideways', async () => {
    await withContext(browser, 'a11y-reflow-menu', {}, async (context) => {
      const page = await openEmergency(context, enrolled);
      await page.setViewportSize(zoomed);
      await page.waitForTimeout(300);
      await saveScreenshot(page, 'a11y-reflow-emergency');
      assert.equal(await sidewaysOverflow(page), 0);

      await openMenu(page);
      await saveScreenshot(page, 'a11y-reflow-menu');
      assert.deepEqual(
        await cutTexts(page, '[data-testid="menu-drawer"]', '[data-testid="menu-drawer"]'),
        [],
      );
      const drawerWidth = await shown(page, 'menu-drawer').evaluate(
        (drawer) => drawer.getBoundingClientRect().width,
      );
      assert.ok(drawerWidth >= 200, `the menu is ${drawerWidth} px wide`);

      for (const [entry, screen] of [
        ['Política de Privacidade', 'privacy-policy-scroll'],
        ['Teste de Acionamento', 'test-instructions'],
      ]) {
        await shown(page, 'menu-drawer').getByRole('button', { name: entry, exact: true }).click();
        await shown(page, screen).waitFor();
        await page.waitForTimeout(400);
        await saveScreenshot(page, `a11y-reflow-${screen}`);
        assert.deepEqual(await cutTexts(page, '[data-testid="menu-scaffold-bar"]'), []);
        assert.equal(await sidewaysOverflow(page), 0);
        await openMenu(page);
      }
    });
  });
});
