// The alarm screens at 200% and 400% zoom of a small laptop window (640 x 400 and 320 x 256 CSS
// pixels): the hold control and the test trigger fit their band and cover no text, the status
// area scrolls by keyboard so the outcome and "Ligar 190" are reached, and axe stays clean.
// Screenshots of each state go to artifacts/e2e/.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openMenu, pressDown, shown } from '../tools/browser/app';
import { holdUntil, openEmergency, status } from './support/a11y_steps';
import { Audit } from './support/axe';
import { launchBrowser, saveScreenshot, withContext } from '../tools/browser/browser';
import { enrolledPerson } from '../tools/browser/fixtures';
import { personBoxFiles, type BoxFiles } from '../tools/browser/records';
import { ALARM_PATH, simulator } from '../tools/browser/simulator_client';

/**
 * Set once in `before` and shared by the tests of both zoom levels, which each open their own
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

/**
 * Edges in CSS pixels measured from the viewport's top left corner, so `right` and `bottom` are
 * positions, not distances from the opposite side.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How the trigger `controlId` sits: its box, its band's box, and every text on display that its
 * box overlaps.
 */
function triggerPlacement(page: Page, controlId: string, bandId: string) {
  return page.evaluate(
    ({ controlId, bandId }) => {
      const visible = (element: Element) => element.checkVisibility();
      // The same test id may also sit on a hidden element, so the first visible match is taken.
      const find = (id: string) =>
        [...document.querySelectorAll(`[data-testid="${id}"]`)].find(visible);
      const control = find(controlId);
      const band = find(bandId);
      if (!control || !band) throw new Error(`${controlId} is not on screen`);
      const boxOf = (element: Element) => {
        // The edges are copied into a plain object because the result has to cross from the page
        // to the test process.
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const box = boxOf(control);
      type Rect = { left: number; top: number; right: number; bottom: number };
      // Two boxes that do not meet give an inverted result: 0 to 100 and 150 to 200 yield left 150
      // and right 100. Whoever uses the result must therefore check that right exceeds left and
      // bottom exceeds top.
      const intersect = (a: Rect, b: Rect): Rect => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      // The part of an element left on display by the scrolling areas around it.
      const clipOf = (element: Element): Rect => {
        // Starting from an unbounded box leaves a text whole when none of its ancestors clips.
        let clip: Rect = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
        // The walk begins at the parent and narrows the clip at each ancestor that does not let
        // its content overflow, so nested scrolling areas add up.
        for (let node = element.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            clip = intersect(clip, node.getBoundingClientRect());
          }
        }
        return clip;
      };
      // An overlap of up to half a pixel is put down to fractional layout. With the control's left
      // edge at 100, a text ending at 100.5 does not count and one ending at 101 does.
      const overlapsControl = (rect: Rect) =>
        rect.left < box.right - 0.5 &&
        rect.right > box.left + 0.5 &&
        rect.top < box.bottom - 0.5 &&
        rect.bottom > box.top + 0.5;
      // Empty texts and the control's own label are left out; the label lies inside the control
      // and would be reported each time.
      const covered = [...document.querySelectorAll('[dir="auto"]')]
        .filter((text) => visible(text) && (text.textContent ?? '').trim() !== '')
        .filter((text) => !control.contains(text))
        .filter((text) => {
          // A range gives one box per line of text, where the element's box would also include the
          // blank space beside a short line and report an overlap with nothing readable.
          const range = document.createRange();
          range.selectNodeContents(text);
          const clip = clipOf(text);
          return [...range.getClientRects()].some((line) => {
            // A line scrolled out of its area still has coordinates that may fall under the
            // control, so it is first reduced to the part on display.
            const shownPart = intersect(line, clip);
            return (
              shownPart.right > shownPart.left &&
              shownPart.bottom > shownPart.top &&
              overlapsControl(shownPart)
            );
          });
        })
        .map((text) => text.textContent ?? '');
      return { box, band: boxOf(band), covered };
    },
    { controlId, bandId },
  );
}

function assertFits(placement: { box: Box; band: Box; covered: string[] }, what: string): void {
  const { box, band, covered } = placement;
  // The covered texts are compared first, so that a failure prints their wording. The band check
  // then allows half a pixel on each side: with the band's left edge at 10, a control at 9.5 fits
  // and one at 9.4 does not.
  assert.deepEqual(covered, [], `${what} covers a text`);
  assert.ok(
    box.left >= band.left - 0.5 &&
      box.right <= band.right + 0.5 &&
      box.top >= band.top - 0.5 &&
      box.bottom <= band.bottom + 0.5,
    `${what} ${JSON.stringify(box)} leaves its band ${JSON.stringify(band)}`,
  );
}

/** Presses Tab until the focus is on the element named `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 12): Promise<string[]> {
  // Keeps the stops in order: the caller checks the first one, and a failure lists them all.
  const reached: string[] = [];
  for (let i = 0; i < limit; i++) {
    // Tab moves on from the current focus, so the caller has to place the focus before calling.
    await page.keyboard.press('Tab');
    // A stop is known by its `aria-label`, or by its test id when it has no label; an element with
    // neither is recorded as an empty string.
    const focused = await page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ??
        document.activeElement?.getAttribute('data-testid') ??
        '',
    );
    reached.push(focused);
    if (focused === name) return reached;
  }
  assert.fail(`"${name}" was not reached by Tab: ${reached.join(', ')}`);
}

/**
 * Whether the element (or, for a text, its first line) is on display inside the status area and
 * not covered at its centre.
 */
function reachable(page: Page, testId: string) {
  return shown(page, testId).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // A text may be taller than the status area and could then not fit as a whole, so its first
    // line stands for it. Other elements are measured in full.
    const box = element.matches('[dir="auto"]')
      ? range.getClientRects()[0]
      : element.getBoundingClientRect();
    const area = element.closest('[data-testid="emergency-status-area"]');
    const areaBox = area?.getBoundingClientRect();
    // The hit test works in viewport coordinates and gives the topmost element at that point, or
    // null when the centre lies outside the viewport.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Only the vertical edges are compared, as the area is scrolled up and down here; an element
    // outside any status area counts as not inside. `contains` is also true for the element
    // itself, so a hit on it or on a child means uncovered.
    return {
      insideArea:
        areaBox !== undefined && box.top >= areaBox.top - 0.5 && box.bottom <= areaBox.bottom + 0.5,
      uncovered: top !== null && element.contains(top),
    };
  });
}

/**
 * Multiplied back by their zoom, these are windows of 1280 x 800 and 1280 x 1024.
 */
const zooms = [
  { name: '200%', width: 640, height: 400 },
  { name: '400%', width: 320, height: 256 },
];

for (const zoom of zooms) {
  describe(`${zoom.name} zoom (${zoom.width} x ${zoom.height} CSS pixels)`, () => {
    // Part of each context and screenshot name, so that the two sizes do not overwrite each
    // other's images.
    const tag = `${zoom.width}x${zoom.height}`;

    test('emergency screen: the hold control fits its band; the outcome and "Ligar 190" are reached by keyboard', async () => {
      await withContext(browser, `a11y-zoom-emergency-${tag}`, {}, async (context) => {
        const audit = new Audit();
        const page = await openEmergency(context, enrolled);
        await page.setViewportSize(zoom);
        await page.waitForTimeout(300);
        await saveScreenshot(page, `a11y-zoom-emergency-idle-${tag}`);
        assertFits(
          await triggerPlacement(page, 'emergency-hold-button', 'emergency-hold-band'),
          'the hold control (idle)',
        );
        await audit.check(page, 'idle');

        // The fault has to be in place before the hold, because the count ends in the request that
        // should meet it. The failed outcome is the state in which "Ligar 190" is looked for
        // below.
        await simulator.addFault({ path: ALARM_PATH, status: 500, times: 1 });
        // The countdown passes by itself, so it is measured in the callback; the idle and outcome
        // states are measured before and after the hold.
        await holdUntil(page, 'emergency-status-result', async () => {
          await status(page, 'emergency-status-countdown');
          await saveScreenshot(page, `a11y-zoom-emergency-countdown-${tag}`);
          assertFits(
            await triggerPlacement(page, 'emergency-hold-button', 'emergency-hold-band'),
            'the hold control (countdown)',
          );
        });
        await saveScreenshot(page, `a11y-zoom-emergency-failure-${tag}`);
        assertFits(
          await triggerPlacement(page, 'emergency-hold-button', 'emergency-hold-band'),
          'the hold control (outcome)',
        );
        await audit.check(page, 'failure');

        // From the menu button, Tab reaches the status area, which scrolls, and "Ligar 190".
        await shown(page, 'menu-button').focus();
        const reached = await tabTo(page, 'Ligar 190');
        assert.equal(reached[0], 'emergency-status-area', 'the status area takes no focus');
        // Moving the focus can scroll the area, and the position is read after that has settled.
        await page.waitForTimeout(200);
        await saveScreenshot(page, `a11y-zoom-emergency-call-${tag}`);
        assert.deepEqual(await reachable(page, 'emergency-call-190'), {
          insideArea: true,
          uncovered: true,
        });
        // The outcome is reached by scrolling the focused status area back up with the arrows.
        await shown(page, 'emergency-status-area').focus();
        // Home brings the area to its top, whatever position the tabbing left it in. Each
        // ArrowDown then scrolls a step, for at most 20 presses, until the message's first line is
        // wholly inside the area and uncovered.
        await page.keyboard.press('Home');
        let message = await reachable(page, 'emergency-result-message');
        for (let press = 0; press < 20 && !(message.insideArea && message.uncovered); press++) {
          await page.keyboard.press('ArrowDown');
          await page.waitForTimeout(50);
          message = await reachable(page, 'emergency-result-message');
        }
        // The loop also ends when its presses run out, and this comparison turns that case into a
        // failure.
        assert.deepEqual(message, { insideArea: true, uncovered: true });
        audit.assertClean(['idle', 'failure']);
      });
    });

    test('test alarm: the trigger fits its band and covers none of the instructions', async () => {
      await withContext(browser, `a11y-zoom-test-${tag}`, {}, async (context) => {
        const audit = new Audit();
        const page = await openEmergency(context, enrolled);
        await page.setViewportSize(zoom);
        await openMenu(page);
        await shown(page, 'menu-drawer')
          .getByRole('button', { name: 'Teste de Acionamento', exact: true })
          .click();
        await shown(page, 'test-instructions').waitFor();
        await page.waitForTimeout(400);
        await saveScreenshot(page, `a11y-zoom-test-${tag}`);
        assertFits(
          await triggerPlacement(page, 'test-trigger-button', 'test-trigger-band'),
          'the test trigger',
        );
        await audit.check(page, 'test idle');
        // The trigger needs a real hold: a plain mouse click on it runs nothing, so the button
        // stays down for 900 ms before it is released.
        await pressDown(page, shown(page, 'test-trigger-button'));
        await page.waitForTimeout(900);
        await page.mouse.up();
        await shown(page, 'test-result').waitFor({ timeout: 10000 });
        await saveScreenshot(page, `a11y-zoom-test-result-${tag}`);
        // The same placement check serves the result view: the image plays the control and the
        // whole result view its band, so the image must stay inside the view and off its message.
        assertFits(
          await triggerPlacement(page, 'test-icon-success', 'test-result'),
          'the result image',
        );
        await audit.check(page, 'test result');
        audit.assertClean(['test idle', 'test result']);
      });
    });
  });
}
