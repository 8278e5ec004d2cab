// Start-up in the browser: the start screen's progress, the start decision from the stored
// person record, and where Back leads afterwards.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { PersonDaoFields } from '../src/app/shared/auth/infra/models/dao/person_dao';
import { openApp } from '../tools/browser/app';
import {
  blankPath,
  launchBrowser,
  pathOf,
  saveScreenshot,
  withContext,
} from '../tools/browser/browser';
import { enrolledFields } from '../tools/browser/fixtures';
import { person, personBoxFiles } from '../tools/browser/records';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const startScreen = (page: Page) => page.getByTestId('initial-page');
const presentation = (page: Page) => page.getByText('Bem-vindo (a)', { exact: false });

/** How much of the start screen's bar is filled, 0 to 1; null when it is not on screen. */
function barFraction(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const track = document.querySelector(
      '[data-testid="initial-page"] [data-testid="progress-bar"]',
    );
    const fill = track?.querySelector('[data-testid="progress-bar-fill"]');
    const width = track?.getBoundingClientRect().width ?? 0;
    if (!fill || width === 0) return null;
    return fill.getBoundingClientRect().width / width;
  });
}

function logoLoaded(page: Page) {
  return page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>(
      '[data-testid="initial-page"] [role="img"][aria-label="Logotipo do Lumara"] img',
    );
    return !!image && image.complete && image.naturalWidth > 0;
  });
}

describe('start screen', () => {
  test('a fresh start shows the logo and a filling bar, then the presentation screen after about 2.5 s; Back returns to the full bar', async () => {
    await withContext(browser, 'start-fresh', {}, async (context) => {
      const page = await openApp(context);
      await logoLoaded(page);
      const shownAt = Date.now();

      const samples: number[] = [];
      let midway = false;
      while (!(await presentation(page).isVisible())) {
        assert.ok(Date.now() - shownAt < 6000, 'the presentation screen did not come within 6 s');
        const fraction = await barFraction(page);
        if (fraction !== null) samples.push(fraction);
        if (!midway && fraction !== null && fraction > 0.3 && fraction < 0.7) {
          midway = true;
          await saveScreenshot(page, 'start-fresh-filling');
        }
        await page.waitForTimeout(50);
      }
      const elapsed = Date.now() - shownAt;

      assert.ok(samples.length >= 10, `too few samples of the bar: ${samples.length}`);
      assert.ok(samples[0] < 0.3, `the bar started at ${samples[0]}`);
      assert.ok(midway, `the bar was never seen half full: ${samples.join(', ')}`);
      for (let i = 1; i < samples.length; i++) {
        assert.ok(samples[i] >= samples[i - 1], `the bar went back: ${samples.join(', ')}`);
      }
      assert.ok(elapsed >= 2300 && elapsed <= 4000, `presentation after ${elapsed} ms`);
      assert.equal(pathOf(page), '/presentation_page');
      await page.getByRole('button', { name: 'Efetuar o cadastro' }).waitFor();
      await saveScreenshot(page, 'start-fresh-presentation');

      await page.goBack();
      await startScreen(page).waitFor();
      assert.equal(pathOf(page), '/');
      assert.equal(await presentation(page).isVisible(), false);
      assert.equal(await barFraction(page), 1);
      // Coming back must not start the progress (and the decision) again.
      await page.waitForTimeout(700);
      assert.equal(await barFraction(page), 1);
      assert.equal(pathOf(page), '/');
      await saveScreenshot(page, 'start-fresh-back');
    });
  });

  const decisions: { name: string; fields: PersonDaoFields; route: string }[] = [
    { name: 'enrolled', fields: enrolledFields, route: '/emergency_button_page' },
    { name: 'no-app-id', fields: { ...enrolledFields, hashApp: '' }, route: '/presentation_page' },
    { name: 'no-term', fields: { ...enrolledFields, isTerm: false }, route: '/presentation_page' },
  ];
  for (const { name, fields, route } of decisions) {
    test(`a stored person (${name}) starts on ${route}`, async () => {
      const files = await personBoxFiles(person(fields));
      await withContext(browser, `start-${name}`, {}, async (context) => {
        const page = await openApp(context, files);
        await startScreen(page).waitFor();
        await page.waitForURL((url) => url.pathname === route, { timeout: 6000 });
        if (route === '/emergency_button_page') {
          await page.getByTestId('emergency-status-idle').waitFor();
        } else {
          await presentation(page).waitFor();
        }
        await saveScreenshot(page, `start-${name}`);
      });
    });
  }

  test('from the emergency screen reached at start, Back leaves the application', async () => {
    const files = await personBoxFiles(person(enrolledFields));
    await withContext(browser, 'start-enrolled-back', {}, async (context) => {
      const page = await openApp(context, files);
      await page.getByTestId('emergency-status-idle').waitFor({ timeout: 6000 });
      await page.goBack();
      // The page before the app is the blank page the records were seeded from.
      await page.waitForURL((url) => url.pathname === blankPath);
      await page.waitForFunction(() => document.title === 'seed');
      assert.equal(await startScreen(page).count(), 0);
      await saveScreenshot(page, 'start-enrolled-back');
    });
  });

  test('the start screen is drawn with its logo: the logo is in the screen from its first frame and was asked for while the application was still loading', async () => {
    await withContext(browser, 'start-logo-first-frame', {}, async (context) => {
      // Notes, when the start screen first enters the page, whether its logo came with it.
      await context.addInitScript(() => {
        const seen = window as unknown as { startScreenLogo?: boolean };
        const observer = new MutationObserver(() => {
          const screen = document.querySelector('[data-testid="initial-page"]');
          if (!screen) return;
          seen.startScreenLogo = !!screen.querySelector(
            '[aria-label="Logotipo do Lumara"] img[src*="ic_lumara"]',
          );
          observer.disconnect();
        });
        observer.observe(document, { subtree: true, childList: true });
      });
      const page = await openApp(context);
      await logoLoaded(page);
      const { logoCame, fetches, loaded } = await page.evaluate(() => ({
        logoCame: (window as unknown as { startScreenLogo?: boolean }).startScreenLogo,
        fetches: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/ic_lumara.'))
          .map((entry) => entry.startTime),
        // The bundle has run when the document's content is loaded; the screens come after.
        loaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventStart,
      }));
      assert.equal(logoCame, true, 'the start screen came without its logo');
      assert.equal(fetches.length, 1);
      assert.ok(
        fetches[0] < loaded,
        `the logo was asked for at ${fetches[0]} ms, after the bundle had run (${loaded} ms)`,
      );
    });
  });

  test('the emergency screen is readied during the progress: its hold image is fetched before the start decision and drawn from that fetch', async () => {
    const files = await personBoxFiles(person(enrolledFields));
    await withContext(browser, 'start-emergency-ahead', {}, async (context) => {
      const page = await openApp(context, files);
      await logoLoaded(page);
      // Well within the progress: the start screen is still up.
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('/ic_request_help.')),
        null,
        { timeout: 2000 },
      );
      assert.equal(pathOf(page), '/');
      assert.equal(await startScreen(page).isVisible(), true);

      const hold = page.locator('[data-testid="emergency-hold-button"] img');
      await hold.waitFor({ state: 'attached', timeout: 6000 });
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/ic_request_help.'))
          .map((entry) => entry.name),
      );
      // One fetch: the screen drew the image the progress had fetched, at the same address.
      assert.equal(fetched.length, 1);
      assert.equal(
        new URL(await hold.evaluate((img: HTMLImageElement) => img.src)).href,
        fetched[0],
      );
    });
  });
});
