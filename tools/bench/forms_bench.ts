// npm run bench:forms [-- --runs N]
// The municipality choice of the address screen in the web build, in Chromium with the CPU slowed
// four times (a slow phone): the time from the tap on the closed choice to its list drawn, and
// from a keystroke in "Pesquisar" to the filtered list drawn. Both are taken in the page, from
// the input event's time stamp to the end of the first frame that shows the list as expected.
// Keys come at a fast typist's pace (a pause after the list opens, then one key every 150 ms),
// so each keystroke is timed on its own and not behind the rows the previous one left to draw.
import type { Page } from 'playwright-core';

import { municipiosVD } from '../../assets/moked/municipios_vd';
import { municipioSearch } from '../../src/app/modules/register/ui/components/municipio_choice';
import { openApp, shown } from '../browser/app';
import { newAppContext } from '../browser/browser';
import { registeredPerson } from '../browser/fixtures';
import { personBoxFiles } from '../browser/records';
import { ms } from '../browser/stats';
import { reportMedian, runBenchmark, runsFromArgs, withBenchApp } from './bench_app';

const OPEN_GOAL_MS = 80;
const KEYSTROKE_GOAL_MS = 40;
const CPU_SLOWDOWN = 4;
/** Typed one key at a time in "Pesquisar", one query per opening, in turn. */
const QUERIES = ['ipe', 'porto', 'vila', 'norte', 'sao'];
const FIRST_KEY_AFTER_MS = 300;
const BETWEEN_KEYS_MS = 150;
/** Rows compared to tell that the list shows a query's answer. */
const SIGNATURE_ROWS = 5;

/**
 * In the page: `__formsProbe.arm(eventType, expected)` waits for the next such input event, then
 * for the first frame whose municipality list matches `expected` (the first row names, and the
 * row count when fewer), and answers the time between them.
 */
const probe = `
  window.__formsProbe = {
    rows() {
      const dialog = document.querySelector('[data-testid="municipality-dialog"]');
      if (!dialog) return null;
      return [...dialog.querySelectorAll('[role="button"][aria-label]')].map((row) => row.getAttribute('aria-label'));
    },
    matches(expected, rows) {
      if (!rows) return false;
      const wanted = expected.names;
      if (expected.total < wanted.length || rows.length < wanted.length) return false;
      if (expected.total === wanted.length && rows.length !== wanted.length) return false;
      return wanted.every((name, index) => rows[index] === name);
    },
    arm(eventType, expected) {
      this.result = new Promise((resolve, reject) => {
        const started = (event) => {
          document.removeEventListener(eventType, started, true);
          const t0 = event.timeStamp;
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error('the list never showed ' + JSON.stringify(expected) + ' but ' + JSON.stringify(this.rows())));
          }, 10000);
          const check = () => {
            if (!this.matches(expected, this.rows())) return false;
            observer.disconnect();
            clearTimeout(timer);
            // The frame being built now holds the list; it has been drawn once the task after
            // its animation frame runs.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
            return true;
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
          check();
        };
        document.addEventListener(eventType, started, true);
      });
    },
  };
`;

interface Expected {
  names: string[];
  total: number;
}

const search = municipioSearch(municipiosVD.map((entry) => ({ descricao: entry.Descricao })));

function expectedFor(query: string): Expected {
  const found = search(query);
  return {
    names: found.slice(0, SIGNATURE_ROWS).map((item) => item.descricao),
    total: found.length,
  };
}

/** From the welcome screen, through the person screen filled from the record, to the address. */
async function openAddressScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Efetuar o cadastro' }).click({ timeout: 10000 });
  await shown(page, 'person-registration-page').waitFor();
  await page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('[data-testid="cpf-field-input"]')?.value !== '',
  );
  await shown(page, 'person-registration-page').getByRole('button', { name: 'Proximo' }).click();
  await shown(page, 'address-registration-page').waitFor();
}

interface ProbeWindow {
  __formsProbe: { arm(type: string, wanted: Expected): void; result: Promise<number> };
}

/**
 * Arms the probe for the next `eventType` event and answers a function that waits for the
 * measured time. The arming is done before the caller sends the event.
 */
async function armed(
  page: Page,
  eventType: string,
  expected: Expected,
): Promise<() => Promise<number>> {
  await page.evaluate(
    ([type, wanted]) => (window as unknown as ProbeWindow).__formsProbe.arm(type, wanted),
    [eventType, expected] as const,
  );
  return () => page.evaluate(() => (window as unknown as ProbeWindow).__formsProbe.result);
}

async function openList(page: Page): Promise<number> {
  const closed = shown(page, 'municipality-choice-button');
  const box = await closed.boundingBox();
  if (!box) throw new Error('The municipality choice is not on screen');
  const drawn = await armed(page, 'click', expectedFor(''));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return drawn();
}

async function closeList(page: Page): Promise<void> {
  await page.mouse.click(8, 8);
  await page.getByTestId('municipality-dialog').waitFor({ state: 'detached' });
}

/** Types `query` key by key; answers the time of each keystroke that changed the list. */
async function typeQuery(page: Page, query: string): Promise<number[]> {
  const times: number[] = [];
  // The search field takes the focus once the list is drawn: the keys go where a person's would.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('placeholder') === 'Pesquisar',
    null,
    { timeout: 2000 },
  );
  let before = expectedFor('');
  for (let length = 1; length <= query.length; length++) {
    await page.waitForTimeout(length === 1 ? FIRST_KEY_AFTER_MS : BETWEEN_KEYS_MS);
    const expected = expectedFor(query.slice(0, length));
    // Only keys that change the first rows are timed: a key that only shortens the list below
    // them ("no" to "nor") would be seen as drawn before the list has changed at all.
    const changes = JSON.stringify(expected.names) !== JSON.stringify(before.names);
    const drawn = changes ? await armed(page, 'keydown', expected) : null;
    await page.keyboard.press(query[length - 1]);
    if (drawn) times.push(await drawn());
    before = expected;
  }
  return times;
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2), 15);
  await withBenchApp('forms', 18743, async ({ sim, browser }) => {
    const context = await newAppContext(browser, { origin: sim.url, isolated: false });
    await context.addInitScript({ content: probe });
    const page = await openApp(context, await personBoxFiles(registeredPerson()), {
      keepBlankPage: false,
    });
    await openAddressScreen(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // One unmeasured round first, so the figures are not those of code run for the first time.
    await openList(page);
    await typeQuery(page, QUERIES[0]);
    await closeList(page);

    const openings: number[] = [];
    const keystrokes: number[] = [];
    for (let run = 0; run < runs; run++) {
      const opened = await openList(page);
      const query = QUERIES[run % QUERIES.length];
      const typed = await typeQuery(page, query);
      await closeList(page);
      openings.push(opened);
      keystrokes.push(...typed);
      console.log(
        `  opening ${run + 1}: list drawn after ${ms(opened)}; "${query}": ${typed.map(ms).join(', ')}`,
      );
    }

    const slowed = `CPU slowed ${CPU_SLOWDOWN}x`;
    reportMedian(
      `Tap on the municipality choice to its list drawn, ${openings.length} samples, ${slowed}`,
      openings,
      OPEN_GOAL_MS,
    );
    reportMedian(
      `Keystroke in "Pesquisar" to the filtered list drawn, ${keystrokes.length} samples, ${slowed}`,
      keystrokes,
      KEYSTROKE_GOAL_MS,
    );
  });
}

runBenchmark(main);
