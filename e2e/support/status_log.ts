// A record, kept in the page, of what the emergency screen's status area shows: every change with
// its time, caught by a MutationObserver (before the frame is painted), so short views such as
// the waiting view are not missed between two polls.
import type { BrowserContext, Page } from 'playwright-core';

export interface StatusChange {
  /** "idle", "countdown-5" ... "countdown-0", "waiting", "result" or "none". */
  status: string;
  /** Wall-clock milliseconds (performance.timeOrigin + performance.now()). */
  at: number;
}

declare global {
  interface Window {
    __e2eStatusLog?: StatusChange[];
  }
}

function recorder() {
  const log: { status: string; at: number }[] = [];
  window.__e2eStatusLog = log;
  const current = () => {
    const countdown = document.querySelector('[data-testid^="emergency-countdown-"]');
    if (countdown) return countdown.getAttribute('data-testid')!.replace('emergency-', '');
    for (const name of ['waiting', 'result', 'idle']) {
      if (document.querySelector(`[data-testid="emergency-status-${name}"]`)) return name;
    }
    return 'none';
  };
  const note = () => {
    const status = current();
    if (log.length === 0 || log[log.length - 1].status !== status) {
      log.push({ status, at: performance.timeOrigin + performance.now() });
    }
  };
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
}

/** Starts the record in every page of the context, from its first script on. */
export async function recordEmergencyStatus(context: BrowserContext): Promise<void> {
  await context.addInitScript(recorder);
}

export function statusChanges(page: Page): Promise<StatusChange[]> {
  return page.evaluate(() => window.__e2eStatusLog ?? []);
}

/** The page's clock, comparable with the times of the record. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin + performance.now());
}

/** The statuses shown after the page time `since`, in order, each change once. */
export async function statusesAfter(page: Page, since: number): Promise<string[]> {
  return (await statusChanges(page))
    .filter((change) => change.at > since)
    .map((change) => change.status);
}
