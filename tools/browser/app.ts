// Driving the web build: seeding its documents store before it starts, opening it, holding.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { dumpBytes } from '../box-inspector/inspector';
import { blankPath } from './browser';
import type { BoxFiles } from './records';

/** Where the web build keeps its documents directory ("/documents"). */
export const documentsDb = { name: 'lumara-documents', store: 'files', dir: '/documents' } as const;

/**
 * Writes the files into the documents store of the page's origin. The page must be on the
 * origin and must not run the app (the blank page), so the app finds them when it starts.
 */
export async function seedDocuments(page: Page, files: BoxFiles): Promise<void> {
  const entries = [...files].map(
    ([name, bytes]) => [`${documentsDb.dir}/${name}`, [...bytes]] as const,
  );
  await page.evaluate(
    async ({ db: { name, store }, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(store))
            request.result.createObjectStore(store);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        for (const [key, bytes] of entries) tx.objectStore(store).put(new Uint8Array(bytes), key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { db: documentsDb, entries },
  );
}

/**
 * Opens the app in a new page, after seeding the documents store with `files` when given. The
 * blank page stays answered by the browser (Back may lead to it) unless `keepBlankPage` is false:
 * a benchmark wants no request interception in the way once the app runs.
 */
export async function openApp(
  context: BrowserContext,
  files?: BoxFiles,
  { keepBlankPage = true }: { keepBlankPage?: boolean } = {},
): Promise<Page> {
  const page = await context.newPage();
  if (files) {
    const blank = (url: URL) => url.pathname === blankPath;
    await page.route(blank, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>seed</title>',
      }),
    );
    await page.goto(blankPath);
    await seedDocuments(page, files);
    if (!keepBlankPage) await page.unroute(blank);
  }
  await page.goto('/');
  return page;
}

/** A file of the documents store (read from a page of the origin), or null when there is none. */
export async function readDocument(page: Page, name: string): Promise<Uint8Array | null> {
  const values = await page.evaluate(
    async ({ db: { name: dbName, store, dir }, name }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(`${dir}/${name}`);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return value instanceof Uint8Array ? [...value] : null;
    },
    { db: documentsDb, name },
  );
  return values === null ? null : new Uint8Array(values);
}

/** The live records of a box file of the documents store, decoded by the app's own box code. */
export async function storedRecords(page: Page, name: string): Promise<Record<string, unknown>[]> {
  const bytes = await readDocument(page, name);
  if (bytes === null) return [];
  return dumpBytes(bytes).lines.map(
    (line) => (JSON.parse(line) as { value: Record<string, unknown> }).value,
  );
}

/** Removes a file from the documents store (from a page of the origin). */
export function deleteDocument(page: Page, name: string): Promise<void> {
  return page.evaluate(
    async ({ db: { name: dbName, store, dir }, name }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        tx.objectStore(store).delete(`${dir}/${name}`);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { db: documentsDb, name },
  );
}

/** Waits until the image drawn by `image` (a React Native Image) has loaded. */
export async function imageLoaded(image: Locator): Promise<void> {
  const element = image.locator('img');
  await element.waitFor({ state: 'attached' });
  await element.evaluate(
    (img: HTMLImageElement) =>
      new Promise<void>((resolve, reject) => {
        if (img.complete)
          return img.naturalWidth > 0 ? resolve() : reject(new Error(`${img.src} did not load`));
        img.onload = () => resolve();
        img.onerror = () => reject(new Error(`${img.src} did not load`));
      }),
  );
}

/** Presses the mouse on the middle of `target`, keeps it down for `ms`, and lifts it. */
export async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  await pressDown(page, target);
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

export async function pressDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The hold target is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** A locator for the copy of `testId` on the screen shown (the stack keeps hidden ones). */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The frame (top bar, body, menu) of the menu screen on display, found in the page. */
function shownScaffoldHasOpenMenu(): boolean {
  const bar = [...document.querySelectorAll('[data-testid="menu-scaffold-bar"]')].find((element) =>
    element.checkVisibility(),
  );
  const drawer = bar?.parentElement?.querySelector('[data-testid="menu-drawer"]');
  if (!drawer) return false;
  const box = drawer.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && Math.abs(box.left) < 0.5;
}

/** Opens the side menu of the screen shown and waits until it has slid fully in. */
export async function openMenu(page: Page): Promise<Locator> {
  await shown(page, 'menu-button').click();
  await page.waitForFunction(shownScaffoldHasOpenMenu);
  return shown(page, 'menu-drawer');
}

/** Whether the screen shown has its side menu slid in. */
export function menuIsOpen(page: Page): Promise<boolean> {
  return page.evaluate(shownScaffoldHasOpenMenu);
}
