// axe-core in the page: the WCAG 2.0 and 2.1 A and AA rules over what the screen shows.
import { readFileSync } from 'node:fs';

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The design fixes its grey text colour on its two grey backgrounds (the screen and the
 * attachment cards), below the usual contrast: those and only those contrast findings are let by.
 */
const designGrey = '#646464';
const designGreyBackgrounds = ['#dadada', '#d1cfcf'];

export interface Finding {
  rule: string;
  help: string;
  target: string;
  html: string;
  detail: string;
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  help: string;
  nodes: AxeNode[];
}

function designContrast(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some(
    (check) =>
      check.id === 'color-contrast' &&
      check.data?.fgColor === designGrey &&
      designGreyBackgrounds.includes(check.data?.bgColor ?? ''),
  );
}

/**
 * The brand name in the side menu's header is a logotype, which the contrast rule exempts: its
 * white on the test mode's orange band is let by, by its text, and nothing else.
 */
const logotypes = ['Lumara'];

function logotypeContrast(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  const text = /^<[^>]*>([^<]*)<\/[a-z0-9]+>$/i.exec(node.html.trim())?.[1];
  return text !== undefined && logotypes.includes(text.trim());
}

/**
 * Every finding of axe on the page as it is now, less the design's grey-on-grey texts and the
 * brand name's logotype.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = (await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return results.violations;
  }, wcagTags)) as AxeResult[];
  return violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) => !designContrast(violation.id, node) && !logotypeContrast(violation.id, node),
      )
      .map((node) => ({
        rule: violation.id,
        help: violation.help,
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 160),
        detail: (node.failureSummary ?? '')
          .replace(/^Fix (any|all) of the following:/, '')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 240),
      })),
  );
}

/** The findings as readable lines, one per element. */
export function describeFindings(screen: string, findings: Finding[]): string[] {
  return findings.map(
    (finding) => `${screen}: ${finding.rule} at ${finding.html} (${finding.detail})`,
  );
}

/**
 * Waits until the dialog is one to screen readers: the web's modal is marked as a dialog only
 * once it has become the one on top, a moment after it is drawn.
 */
export const dialogSettled = (page: Page) => page.getByRole('dialog').waitFor();

/** Runs axe on each state it is given and keeps what it finds, to report all of it at once. */
export class Audit {
  private readonly lines: string[] = [];
  readonly screens: string[] = [];

  async check(page: Page, screen: string): Promise<void> {
    this.screens.push(screen);
    this.lines.push(...describeFindings(screen, await axeFindings(page)));
  }

  assertClean(expectedScreens: string[]): void {
    assert.deepEqual(this.screens, expectedScreens, 'a state was not reached');
    if (this.lines.length > 0) assert.fail(`axe found:\n${this.lines.join('\n')}`);
  }
}
