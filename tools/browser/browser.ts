// Chromium sessions against the web build served by the local gateway simulator.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { chromiumArgs, ensureChromium } from '../run/chromium.mjs';
import { projectRoot } from './web_build';

export const artifactsDir = join(projectRoot, 'artifacts', 'e2e');

/** Origin of the web build under test, set by e2e/run.ts. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run e2e`.');
  return url.replace(/\/$/, '');
}

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.E2E_CHROMIUM || ensureChromium();
  return chromium.launch({ executablePath, args: chromiumArgs });
}

/** A fixed position used by the tests; the whole-degree longitude must be sent as "-40.0". */
export const testPosition = { latitude: -20.3155, longitude: -40 } as const;

export interface ContextOptions {
  /** Grant the geolocation permission (default true). */
  allowLocation?: boolean;
  geolocation?: { latitude: number; longitude: number };
  /** Origin of the app; the tests' simulator by default. */
  origin?: string;
  /**
   * Refuse requests to other origins (default true). Benchmarks turn it off: an interception
   * handler sits in the path of every request.
   */
  isolated?: boolean;
}

/**
 * A phone-sized context on the app's origin. The certificate is self-signed; requests to any
 * other origin are refused so that no test depends on the outside network.
 */
export async function newAppContext(
  browser: Browser,
  options: ContextOptions = {},
): Promise<BrowserContext> {
  const origin = options.origin ?? baseUrl();
  const context = await browser.newContext({
    baseURL: origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    geolocation: options.geolocation ?? testPosition,
    permissions: options.allowLocation === false ? [] : ['geolocation'],
  });
  // tsx keeps function names with a `__name` helper that functions sent to the page refer to.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  if (options.isolated !== false) {
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort('blockedbyclient'),
    );
  }
  return context;
}

/** A page of the app's origin that does not run the app, answered by the browser itself. */
export const blankPath = '/__e2e_blank';

/** Saves a full-page screenshot under artifacts/e2e/. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** The computed background colour of the nearest ancestor (or self) that paints one. */
export function paintedBackground(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'transparent';
  });
}

/**
 * Runs `body` with a page-less context and closes it afterwards; on failure the last page is
 * saved as `<name>-failure.png` before the error goes on.
 */
export async function withContext(
  browser: Browser,
  name: string,
  options: ContextOptions,
  body: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await newAppContext(browser, options);
  try {
    await body(context);
  } catch (error) {
    const pages = context.pages();
    const last = pages[pages.length - 1];
    if (last) await saveScreenshot(last, `${name}-failure`).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

/** The path of the page's address. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}
