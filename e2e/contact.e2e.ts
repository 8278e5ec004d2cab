// The "Fale Conosco" form in the browser, opened from the registration screens, against the
// gateway simulator: the checks and counter, attachments through the file chooser with their
// upload animation, and what reaches the contact service byte for byte.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { imageLoaded, openApp, shown } from '../tools/browser/app';
import { launchBrowser, pathOf, saveScreenshot, withContext } from '../tools/browser/browser';
import { simulator } from '../tools/browser/simulator_client';
import { pngFile, solidPng, type ImageFile } from './fixtures/png_images';

/**
 * Compared by equality with the recorded request path, so it carries no query; the form values are
 * checked apart, through the request's `query`. The same constant aims the 500 faults at the
 * sending call.
 */
const CONTACT_PATH = '/Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail';

// 40 characters: shown as its first 30, "..." and the extension.
const LONG_NAME = 'captura_da_tela_do_cadastro_dez_2026.png';
/**
 * The cut falls inside "dez", and the extension follows the three dots without a dot of its own:
 * 30 + 3 + 3 gives 36 characters.
 */
const LONG_NAME_SHOWN = 'captura_da_tela_do_cadastro_de...png';

/**
 * Tests pick these by index, so the order matters: the first has the long name, and the sending
 * test takes the first three. Names, sizes and colours all differ, so a swapped or repeated file
 * shows up in the base64 comparison.
 */
const images: ImageFile[] = [
  pngFile(LONG_NAME, 6, [200, 30, 30]),
  pngFile('tela2.png', 5, [30, 160, 60]),
  pngFile('erro.png', 7, [20, 60, 200]),
  pngFile('outra.png', 4, [240, 200, 0]),
  pngFile('mais_uma.png', 3, [90, 0, 90]),
];

/**
 * One browser serves the whole file; the tests stay apart because each opens its own context
 * through `withContext`.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());
// The request checks count from zero, such as exactly one POST after a send, so nothing recorded
// by the previous test may be left over. It also means these tests can't run at the same time
// against one simulator.
beforeEach(() => simulator.reset());

/** From the presentation screen to the person registration screen, then its "Fale Conosco". */
async function openContactForm(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await page.getByRole('button', { name: 'Efetuar o cadastro' }).click({ timeout: 10000 });
  await shown(page, 'person-registration-page').waitFor();
  await shown(page, 'person-registration-page')
    .getByRole('button', { name: 'Fale Conosco', exact: true })
    .click();
  await shown(page, 'contact-form').waitFor();
  // The form being visible doesn't prove the route changed, so the address is checked too; the way
  // back is checked the same way in the sending test.
  assert.equal(pathOf(page), '/contact_us_page');
  return page;
}

/**
 * A locator is looked up again at each use, so this keeps working when the form gives way to the
 * result view, whose texts, image and back button are also read under `contact-us-page`.
 */
const form = (page: Page) => shown(page, 'contact-us-page');
/**
 * The test id must match in full, so a file still being read, which has an
 * `attachment-reading-card`, isn't counted here.
 */
const cards = (page: Page) => form(page).getByTestId('attachment-card');
/**
 * Gives the raw text content, so comparisons are exact, spaces included. It waits for the element
 * to exist and fails if the locator matches more than one.
 */
const textOf = (locator: Locator) => locator.evaluate((element) => element.textContent ?? '');
/**
 * For `contact-email` this reads `contact-email-message`. When there is no message the lookup
 * waits until it times out instead of giving an empty string, so absence has to be checked with
 * `count()`.
 */
const messageOf = (page: Page, field: string) => textOf(form(page).getByTestId(`${field}-message`));

/** "Procurar Arquivo" answered with `file` through the page's file chooser. */
async function attach(page: Page, file: ImageFile): Promise<void> {
  // The wait for the chooser is registered before the click is made; clicking first could let the
  // event pass unseen. If no chooser opens, this rejects after 5 seconds, which is why the fourth
  // attachment is tried without this helper.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 5000 }),
    form(page).getByRole('button', { name: 'Procurar Arquivo' }).click(),
  ]);
  // Returns once the browser has taken the file, not once the page has read it or shown a card.
  // Callers must wait for the card or the upload themselves.
  await chooser.setFiles(file);
}

async function cardTexts(page: Page): Promise<string[]> {
  // Takes the cards as they are at this moment and gives an empty list when there are none, so
  // callers wait first where cards are still to come. A card without a name gives an empty string
  // and keeps its position.
  return cards(page).evaluateAll((elements) =>
    elements.map(
      (card) => card.querySelector('[data-testid="attachment-name"]')?.textContent ?? '',
    ),
  );
}

/** Waits until every card shows "Arquivo carregado com sucesso!" and its check icon. */
async function allUploaded(page: Page, count: number): Promise<void> {
  // The function runs inside the page and can't reach this module's helpers or variables. `count`
  // is therefore passed in as an argument, and the lookups are written out with plain DOM calls.
  await page.waitForFunction(
    (count) => {
      // More than one element may carry this test id in the document, so the visible one is
      // chosen. This `page` is a DOM element and hides the Playwright page of the outer function.
      const page = [...document.querySelectorAll('[data-testid="contact-us-page"]')].find((e) =>
        e.checkVisibility(),
      );
      // With no visible page the list is empty. `every` is true for an empty list, so the length
      // comparison is what keeps the wait going until exactly `count` cards are there.
      const all = [...(page?.querySelectorAll('[data-testid="attachment-card"]') ?? [])];
      return (
        all.length === count &&
        all.every(
          (card) =>
            card.querySelector('[data-testid="attachment-uploaded"]')?.textContent ===
              'Arquivo carregado com sucesso!' &&
            card.querySelector('[data-testid="attachment-check"]') !== null,
        )
      );
    },
    count,
    { timeout: 15000 },
  );
}

async function fillForm(page: Page, email: string, name: string, description: string) {
  // `fill` replaces whatever a field holds in one step. The messages aren't checked and nothing is
  // sent, so tests can still attach files or set a fault before "Enviar".
  await form(page).getByTestId('contact-email-input').fill(email);
  await form(page).getByTestId('contact-name-input').fill(name);
  await form(page).getByTestId('contact-description-input').fill(description);
}

/**
 * The shape of one message as the simulator kept it, with the file contents as base64 so they can
 * be compared with the source buffers as strings.
 */
interface StoredContact {
  email: string;
  nome: string;
  descricao: string;
  attachments: { filename: string; size: number; base64: string }[];
}

async function storedContacts(context: BrowserContext): Promise<StoredContact[]> {
  // The relative address is resolved against the context's base URL, so this needs a context made
  // for the simulator's own address.
  const answer = await context.request.get('/__sim/state');
  assert.equal(answer.status(), 200);
  // The cast checks nothing at run time; an answer of another shape would show up only in the
  // assertions that use it.
  return ((await answer.json()) as { contacts: StoredContact[] }).contacts;
}

async function contactRequests() {
  // Filters by path alone, so a message answered with 500 counts as well: in the `gateway-failure`
  // case there is one request here and no stored contact.
  return (await simulator.requests()).filter((entry) => entry.path === CONTACT_PATH);
}

describe('contact form', () => {
  test('the empty form shows its texts and three required messages; e-mail check; counter', async () => {
    await withContext(browser, 'contact-form', {}, async (context) => {
      const page = await openContactForm(context);
      for (const text of [
        'Versão: 2.2.3',
        'FALE CONOSCO',
        'Está com problemas no Lumara? Por favor, entre em contato conosco para podermos te ajudar.',
        '0/125 Caracteres',
        'Anexo',
        'Você pode anexar até 3 imagens(PNG, JPG e JPEG), com tamanho de até 5MB',
        'Procurar Arquivo',
        'Enviar',
      ]) {
        await form(page).getByText(text, { exact: true }).waitFor({ timeout: 3000 });
      }
      await imageLoaded(form(page).getByTestId('header-widget'));
      for (const [field, hint] of [
        ['contact-email', 'E-mail'],
        ['contact-name', 'Nome Completo'],
        ['contact-description', 'Digite aqui seu problema'],
      ]) {
        // The required messages are expected before anything has been typed, not after a first try
        // at sending.
        assert.equal(await messageOf(page, field), '* Campo obrigatório');
        const input = form(page).getByTestId(`${field}-input`);
        assert.equal(await input.getAttribute('placeholder'), hint);
      }
      await saveScreenshot(page, 'contact-empty-form');

      await form(page).getByTestId('contact-email-input').fill('ana.exemplo.vd');
      assert.equal(await messageOf(page, 'contact-email'), 'E-mail inválido');
      await form(page).getByTestId('contact-email-input').fill('ana@exemplo.vd');
      // `count()` reads once without waiting, so the message must be gone as soon as the valid
      // address has been filled in.
      assert.equal(await form(page).getByTestId('contact-email-message').count(), 0);

      const description = form(page).getByTestId('contact-description-input');
      // Typed key by key to move the counter as a person would. "Não entra" has nine characters,
      // with the space and the accented letter counting one each, and the Backspace brings it to
      // 8.
      await description.pressSequentially('Não entra');
      await form(page).getByText('9/125 Caracteres', { exact: true }).waitFor();
      await description.press('Backspace');
      await form(page).getByText('8/125 Caracteres', { exact: true }).waitFor();
      // 130 characters go in at once, past the limit of 125. The field must keep 125 and the
      // counter must agree, so the limit holds for a whole value and not just for single keys.
      await description.fill('x'.repeat(130));
      assert.equal((await description.inputValue()).length, 125);
      await form(page).getByText('125/125 Caracteres', { exact: true }).waitFor();

      // "Enviar" with a field failing sends nothing.
      await form(page).getByTestId('contact-email-input').fill('');
      await form(page).getByRole('button', { name: 'Enviar' }).click();
      // A request that isn't sent gives nothing to wait for. Half a second is allowed for one to
      // arrive; reading the list straight after the click could miss it and pass wrongly.
      await page.waitForTimeout(500);
      assert.deepEqual(await contactRequests(), []);
      await saveScreenshot(page, 'contact-form-checks');
    });
  });

  test('three images: cut name, about four seconds of upload, no fourth, removal lets another in', async () => {
    await withContext(browser, 'contact-attachments', {}, async (context) => {
      const page = await openContactForm(context);

      // The clock starts before the file chooser opens, so the measured time includes choosing and
      // reading the file. The window of 3500 to 6500 ms leaves room for that around the four
      // seconds.
      const started = Date.now();
      await attach(page, images[0]);
      await cards(page).first().waitFor();
      assert.deepEqual(await cardTexts(page), [LONG_NAME_SHOWN]);
      const bar = cards(page).first().getByRole('progressbar');
      // A missing attribute becomes 0 through `Number(null)` and fails the check below, as does a
      // bar that hasn't moved yet. The values 0 and 100 are both refused, so the reading must fall
      // during the upload.
      const during = Number(await bar.getAttribute('aria-valuenow'));
      assert.ok(during > 0 && during < 100, `progress ${during} while uploading`);
      // While the upload runs the text element is already in the card, but empty. `textOf` depends
      // on that, since it would otherwise wait for the element.
      assert.equal(await textOf(cards(page).first().getByTestId('attachment-uploaded')), '');
      await saveScreenshot(page, 'contact-upload-running');
      await allUploaded(page, 1);
      const elapsed = Date.now() - started;
      assert.ok(elapsed >= 3500 && elapsed <= 6500, `uploaded after ${elapsed} ms`);
      assert.equal(await bar.getAttribute('aria-valuenow'), '100');

      // The second and third images are attached back to back, without waiting for the upload
      // between them; all three must still finish and keep the order they were chosen in.
      await attach(page, images[1]);
      await attach(page, images[2]);
      await allUploaded(page, 3);
      assert.deepEqual(await cardTexts(page), [LONG_NAME_SHOWN, 'tela2.png', 'erro.png']);
      // Read out by their whole names, with clear buttons of at least 48 points.
      await form(page).getByLabel(`Anexo 1: ${LONG_NAME}, carregado`, { exact: true }).waitFor();
      for (const button of await form(page).getByTestId('attachment-clear').all()) {
        const box = await button.boundingBox();
        assert.ok(
          box && box.width >= 48 && box.height >= 48,
          `clear button ${JSON.stringify(box)}`,
        );
      }
      await saveScreenshot(page, 'contact-three-attachments');

      // A fourth "Procurar Arquivo" opens no file chooser.
      const fourth = page.waitForEvent('filechooser', { timeout: 1500 }).then(
        () => 'opened',
        () => 'nothing',
      );
      // The wait for a chooser is already running when this click is made. Its timeout is turned
      // into the value "nothing", so the expected absence becomes a result to compare instead of a
      // rejection.
      await form(page).getByRole('button', { name: 'Procurar Arquivo' }).click();
      assert.equal(await fourth, 'nothing');
      // Also rules out a file input left in the document, which the missing chooser event alone
      // wouldn't reveal.
      assert.equal(await page.locator('input[type="file"]').count(), 0);
      assert.equal(await cards(page).count(), 3);

      // Removing a card lets another image in.
      await form(page).getByRole('button', { name: 'Remover anexo tela2.png' }).click();
      // The names are read without waiting, so the card must be gone by the time the click
      // returns. The remaining cards keep their order.
      assert.deepEqual(await cardTexts(page), [LONG_NAME_SHOWN, 'erro.png']);
      await attach(page, images[3]);
      await cards(page).nth(2).waitFor();

      // Removed while its upload runs: it goes, and the next image takes its place and finishes.
      await page.waitForTimeout(1200);
      // The pause of 1.2 seconds is well short of the four an upload takes, so this removal lands
      // in the middle of one.
      await form(page).getByRole('button', { name: 'Remover anexo outra.png' }).click();
      assert.deepEqual(await cardTexts(page), [LONG_NAME_SHOWN, 'erro.png']);
      // No upload runs any more: the cards left say they are uploaded again.
      await allUploaded(page, 2);
      await attach(page, images[4]);
      await cards(page).nth(2).waitFor();
      // A card before the running upload removed: the running one moves up and still finishes.
      await page.waitForTimeout(1000);
      await form(page)
        .getByRole('button', { name: `Remover anexo ${LONG_NAME}` })
        .click();
      assert.deepEqual(await cardTexts(page), ['erro.png', 'mais_uma.png']);
      // The running card was third and is now at index 1. Its text must still be empty: moving up
      // may neither finish the upload nor hand it the state of the card that was removed.
      assert.equal(await textOf(cards(page).nth(1).getByTestId('attachment-uploaded')), '');
      await allUploaded(page, 2);
      await saveScreenshot(page, 'contact-after-removals');
      // Attaching, uploading and removing send nothing to the contact service; the upload
      // animation runs without a message going out.
      assert.deepEqual(await contactRequests(), []);
    });
  });

  test('"Enviar" posts one message with the typed values and the files byte for byte; "Voltar"', async () => {
    await withContext(browser, 'contact-send', {}, async (context) => {
      const page = await openContactForm(context);
      // The values hold characters with a meaning in a query string: `+`, `%`, `&`, `=`, `#`,
      // spaces and accents. Unescaped, `a&b=c #2` would split off a parameter named `b` and lose
      // everything from the `#` on.
      const typed = {
        email: 'ana+suporte@exemplo.vd',
        name: 'Ana Luíza Conceição',
        description: 'Erro 50% no cadastro: a&b=c #2 + ação não concluída',
      };
      await fillForm(page, typed.email, typed.name, typed.description);
      for (const image of images.slice(0, 3)) await attach(page, image);
      // Waits for the third card but not for its upload, so "Enviar" may be pressed while the
      // animation still runs. The files must arrive whole all the same.
      await cards(page).nth(2).waitFor();
      await saveScreenshot(page, 'contact-before-send');

      await form(page).getByRole('button', { name: 'Enviar' }).click();
      await shown(page, 'contact-result-success').waitFor({ timeout: 15000 });
      for (const text of [
        'SOLICITAÇÃO DE AJUDA ENVIADA COM SUCESSO!',
        'O seu pedido de suporte foi recebido e em breve entraremos em contato via seu e-mail pessoal.',
        'FALE CONOSCO',
        'Versão: 2.2.3',
        'Voltar',
      ]) {
        // `first()` is there because a text may occur more than once in the view, and a locator
        // with several matches would make the wait fail.
        await form(page).getByText(text, { exact: true }).first().waitFor();
      }
      await imageLoaded(form(page).getByTestId('contact-result-image'));
      await saveScreenshot(page, 'contact-sent');

      const requests = await contactRequests();
      assert.equal(requests.length, 1);
      const [request] = requests;
      assert.equal(request.method, 'POST');
      // The three values travel in the address and not in the multipart body. The comparison is
      // strict about names, order and number, so an extra or split parameter fails.
      assert.deepEqual(request.query, [
        ['EmailRemetente', typed.email],
        ['NomeCompleto', typed.name],
        ['Descricao', typed.description],
      ]);
      assert.match(String(request.headers['content-type']), /^multipart\/form-data; boundary=/);
      // Each file goes under the same field name, is named by its position from `file_0` on, and
      // has the general binary type. The names shown on the cards don't reach the service.
      assert.deepEqual(
        request.parts?.map((part) => [part.name, part.filename, part.contentType]),
        [
          ['Anexos', 'file_0', 'application/octet-stream'],
          ['Anexos', 'file_1', 'application/octet-stream'],
          ['Anexos', 'file_2', 'application/octet-stream'],
        ],
      );
      const [stored] = await storedContacts(context);
      assert.deepEqual(
        { email: stored.email, nome: stored.nome, descricao: stored.descricao },
        { email: typed.email, nome: typed.name, descricao: typed.description },
      );
      // The lists are compared in order, so this proves both that the bytes are unchanged and that
      // the files arrive in the order they were attached.
      assert.deepEqual(
        stored.attachments.map((part) => part.base64),
        images.slice(0, 3).map((image) => image.buffer.toString('base64')),
      );

      await form(page).getByTestId('contact-back-button').click();
      await shown(page, 'person-registration-page').waitFor();
      assert.equal(pathOf(page), '/person_registration_page');

      // A new visit starts on the empty form, without the attachments.
      await shown(page, 'person-registration-page')
        .getByRole('button', { name: 'Fale Conosco', exact: true })
        .click();
      await shown(page, 'contact-form').waitFor();
      // Read once, without waiting: the cards must already be absent when the form appears.
      // Together with the empty e-mail and the required message, this shows that leaving the
      // result view discards what was entered.
      assert.equal(await cards(page).count(), 0);
      assert.equal(await form(page).getByTestId('contact-email-input').inputValue(), '');
      assert.equal(await messageOf(page, 'contact-name'), '* Campo obrigatório');
    });
  });

  test('without attachments the message carries no file part', async () => {
    await withContext(browser, 'contact-no-attachment', {}, async (context) => {
      const page = await openContactForm(context);
      await fillForm(page, 'a@b.vd', 'Ana', 'Sem anexo');
      await form(page).getByRole('button', { name: 'Enviar' }).click();
      await shown(page, 'contact-result-success').waitFor({ timeout: 15000 });
      const [request] = await contactRequests();
      // Strict comparison tells an empty list from `undefined`, so the request must still have
      // been read as multipart, just with no parts in it.
      assert.deepEqual(request.parts, []);
    });
  });

  // `sent` is the number of requests that reach the simulator. A 500 is an answer to a request
  // that arrived, so it counts 1; offline, the message doesn't leave the browser and the count is
  // 0.
  const failures: { name: string; offline?: boolean; sent: number }[] = [
    { name: 'gateway-failure', sent: 1 },
    { name: 'offline', offline: true, sent: 0 },
  ];
  for (const failure of failures) {
    test(`${failure.name}: the error view`, async () => {
      await withContext(browser, `contact-${failure.name}`, {}, async (context) => {
        const page = await openContactForm(context);
        await fillForm(page, 'a@b.vd', 'Ana', 'Não consigo me cadastrar');
        await attach(page, images[1]);
        await cards(page).first().waitFor();
        // The connection is cut after the page has loaded and the image is attached, so that
        // sending is the step that fails, not opening the form.
        if (failure.offline) await context.setOffline(true);
        else await simulator.addFault({ path: CONTACT_PATH, status: 500 });

        await form(page).getByRole('button', { name: 'Enviar' }).click();
        await shown(page, 'contact-result-error').waitFor({ timeout: 15000 });
        for (const text of [
          'HOUVE UM ERRO AO ENVIAR O FORMULÁRIO',
          'Houve um erro em sua solicitação de suporte. Por favor, retorne ao formulário para tentar novamente.',
        ]) {
          await form(page).getByText(text, { exact: true }).waitFor();
        }
        const image = form(page).getByTestId('contact-result-image');
        // Offline, the picture itself may not be obtainable, so its element being visible is
        // enough; with a connection it must really have loaded.
        await (failure.offline ? image.waitFor() : imageLoaded(image));
        await saveScreenshot(page, `contact-${failure.name}`);
        // Goes back online before the simulator's state is read, as `storedContacts` makes its
        // request through this same context.
        if (failure.offline) await context.setOffline(false);
        assert.equal((await contactRequests()).length, failure.sent);
        assert.equal((await storedContacts(context)).length, 0);
      });
    });
  }
});

/** Makes the page read every chosen file whose name starts with `prefix` `ms` late. */
async function slowReadsOf(context: BrowserContext, prefix: string, ms: number): Promise<void> {
  // An init script runs in each new document before the page's own scripts. This function must
  // therefore be called before the form is opened, or the page loads with the unchanged read.
  await context.addInitScript(
    ([prefix, ms]) => {
      // The original method is kept so the replacement can hand over to it; calling `arrayBuffer`
      // by name from inside the replacement would call itself without end.
      const read = Blob.prototype.arrayBuffer;
      Blob.prototype.arrayBuffer = function (this: Blob) {
        // Plain blobs and files with other names are read without delay. With the prefix "lenta",
        // `lenta_foto.png` waits and `tela2.png` wouldn't. Reads that don't go through
        // `arrayBuffer` aren't slowed.
        if (this instanceof File && this.name.startsWith(prefix)) {
          return new Promise((resolve) => setTimeout(resolve, ms)).then(() => read.call(this));
        }
        return read.call(this);
      };
    },
    [prefix, ms] as const,
  );
}

describe('contact form under odd files and answers', () => {
  test('an image still being read has its card at once; "Enviar" waits for it and sends it', async () => {
    await withContext(browser, 'contact-slow-read', {}, async (context) => {
      await slowReadsOf(context, 'lenta', 2500);
      const page = await openContactForm(context);
      await fillForm(page, 'ana@exemplo.vd', 'Ana', 'Foto anexada');
      const photo = pngFile('lenta_foto.png', 8, [10, 120, 200]);
      await attach(page, photo);
      const reading = form(page).getByTestId('attachment-reading-card');
      // The limit of 1 second is shorter than the read delay of 2.5 seconds, so the card has to
      // appear while the file is still unread.
      await reading.waitFor({ timeout: 1000 });
      assert.equal(await textOf(reading.getByTestId('attachment-reading')), 'Lendo o arquivo...');
      await reading.getByText('lenta_foto.png', { exact: true }).waitFor();
      await saveScreenshot(page, 'contact-image-being-read');

      await form(page).getByRole('button', { name: 'Enviar' }).click();
      await form(page).getByTestId('contact-sending').waitFor({ timeout: 1000 });
      // Must be reached while the read is still held back: the form already shows that it is
      // sending, yet no request may have gone out without the image.
      assert.deepEqual(await contactRequests(), []);
      await shown(page, 'contact-result-success').waitFor({ timeout: 15000 });
      const [request] = await contactRequests();
      assert.deepEqual(
        request.parts?.map((part) => part.filename),
        ['file_0'],
      );
      const [stored] = await storedContacts(context);
      assert.deepEqual(
        stored.attachments.map((part) => part.base64),
        [photo.buffer.toString('base64')],
      );
    });
  });

  // Each entry claims an image type and an image extension, so it is the content or the size that
  // must decide. The big file starts with a real PNG followed by 6,815,744 zero bytes, and so is
  // refused for its size. The broken one keeps the 8 bytes of the PNG signature and continues with
  // 100 bytes of text, so recognising the signature alone isn't enough.
  const refused: { name: string; file: ImageFile; message: string }[] = [
    {
      name: 'a 6.5 MB image',
      file: {
        name: 'foto_grande.png',
        mimeType: 'image/png',
        buffer: Buffer.concat([solidPng(4, [0, 0, 0]), Buffer.alloc(6.5 * 1024 * 1024)]),
      },
      message: 'A imagem tem mais de 5MB.',
    },
    {
      name: 'a PNG signature followed by garbage',
      file: {
        name: 'quebrada.png',
        mimeType: 'image/png',
        buffer: Buffer.concat([
          solidPng(4, [0, 0, 0]).subarray(0, 8),
          Buffer.from('lixo '.repeat(20)),
        ]),
      },
      message: 'Formato não aceito. Anexe imagens PNG, JPG ou JPEG.',
    },
    {
      name: 'an empty file',
      file: { name: 'vazia.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      message: 'Formato não aceito. Anexe imagens PNG, JPG ou JPEG.',
    },
    {
      name: 'a text file named .png',
      file: { name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from('não é imagem') },
      message: 'Formato não aceito. Anexe imagens PNG, JPG ou JPEG.',
    },
  ];
  for (const { name, file, message } of refused) {
    test(`${name} is refused with its reason and adds no card`, async () => {
      await withContext(browser, `contact-refused-${file.name}`, {}, async (context) => {
        const page = await openContactForm(context);
        // One good image goes in first, so the end of the test can show that a refusal leaves the
        // existing list as it was.
        await attach(page, images[1]);
        await cards(page).first().waitFor();
        await attach(page, file);
        // Looked for in the whole page, not under the form as the other texts are, and so is its
        // "OK" button.
        await page.getByText(message, { exact: true }).waitFor({ timeout: 5000 });
        await saveScreenshot(page, `contact-refused-${file.name}`);
        await page.getByRole('button', { name: 'OK' }).click();
        await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
        assert.deepEqual(await cardTexts(page), ['tela2.png']);
        // The refused file may not leave its reading card behind either; that card has its own
        // test id and wouldn't show up in `cardTexts`.
        assert.equal(await form(page).getByTestId('attachment-reading-card').count(), 0);
      });
    });
  }

  test('a WebP and a GIF image are attached under their names and reach the service as JPEG', async () => {
    await withContext(browser, 'contact-webp-gif', {}, async (context) => {
      const page = await openContactForm(context);
      // A 3 x 2 red WebP image, encoded by the browser itself, and a 1 x 1 GIF image.
      const webp = Buffer.from(
        await page.evaluate(() => {
          const canvas = document.createElement('canvas');
          canvas.width = 3;
          canvas.height = 2;
          const drawing = canvas.getContext('2d')!;
          drawing.fillStyle = '#ff0000';
          drawing.fillRect(0, 0, 3, 2);
          // A data URL is a header, a comma and the base64 text; the part after the comma is what
          // `Buffer.from` decodes.
          return canvas.toDataURL('image/webp', 1).split(',')[1];
        }),
        'base64',
      );
      // A canvas falls back to PNG when the browser can't encode the type asked for. Bytes 8 to 11
      // of a WebP file spell "WEBP", so this makes sure the test really attaches one.
      assert.equal(webp.subarray(8, 12).toString('latin1'), 'WEBP');
      const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
      await fillForm(page, 'ana@exemplo.vd', 'Ana', 'Fotos da galeria');
      await attach(page, { name: 'tela vermelha.webp', mimeType: 'image/webp', buffer: webp });
      await attach(page, { name: 'animacao.gif', mimeType: 'image/gif', buffer: gif });
      await allUploaded(page, 2);
      assert.deepEqual(await cardTexts(page), ['tela vermelha.webp', 'animacao.gif']);
      await saveScreenshot(page, 'contact-webp-gif');

      await form(page).getByRole('button', { name: 'Enviar' }).click();
      await shown(page, 'contact-result-success').waitFor({ timeout: 15000 });
      const [stored] = await storedContacts(context);
      const received = stored.attachments.map((part) => Buffer.from(part.base64, 'base64'));
      assert.equal(received.length, 2);
      for (const jpeg of received) {
        // A JPEG file starts with FF D8 and a further marker, and ends with FF D9. Checking both
        // ends catches a file sent unconverted as well as one cut short.
        assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff], 'no JPEG start');
        assert.deepEqual([...jpeg.subarray(-2)], [0xff, 0xd9], 'no JPEG end');
      }
      // Decoded again by the browser: the same sizes, and the WebP's red.
      const decoded = await page.evaluate(
        async (files) => {
          // `Promise.all` gives the results in the order of the files, whichever decodes first, so
          // `decoded[0]` below is the WebP image.
          return Promise.all(
            files.map(async (base64) => {
              // `atob` gives a string with one character for each byte; taking the character codes
              // turns it back into bytes for the blob.
              const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
              const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
              const canvas = document.createElement('canvas');
              canvas.width = bitmap.width;
              canvas.height = bitmap.height;
              const drawing = canvas.getContext('2d')!;
              drawing.drawImage(bitmap, 0, 0);
              return {
                width: bitmap.width,
                height: bitmap.height,
                pixel: [...drawing.getImageData(0, 0, 1, 1).data],
              };
            }),
          );
        },
        stored.attachments.map((part) => part.base64),
      );
      assert.deepEqual(
        decoded.map(({ width, height }) => [width, height]),
        [
          [3, 2],
          [1, 1],
        ],
      );
      const [red, green, blue] = decoded[0].pixel;
      // JPEG is lossy, so pure red (255, 0, 0) may come back slightly off, for instance as (254,
      // 0, 0). The margins allow that but not a black, white or swapped-channel result.
      assert.ok(red > 230 && green < 30 && blue < 30, `the WebP's red came as ${decoded[0].pixel}`);
    });
  });

  test('after a sending error, "Voltar" and a new visit: empty description, counter at 0', async () => {
    await withContext(browser, 'contact-counter-after-error', {}, async (context) => {
      const page = await openContactForm(context);
      const description =
        'O cadastro para na tela do endereço e não avança, mesmo com o CEP certo e com o número';
      await fillForm(page, 'ana@exemplo.vd', 'Ana', description);
      // Shows the counter away from 0 before the error, so the 0 at the end proves a reset and not
      // a counter that stood still.
      await form(page).getByText('86/125 Caracteres', { exact: true }).waitFor();
      await simulator.addFault({ path: CONTACT_PATH, status: 500 });
      await form(page).getByRole('button', { name: 'Enviar' }).click();
      await shown(page, 'contact-result-error').waitFor({ timeout: 15000 });
      await form(page).getByTestId('contact-back-button').click();
      await shown(page, 'person-registration-page').waitFor();
      await shown(page, 'person-registration-page')
        .getByRole('button', { name: 'Fale Conosco', exact: true })
        .click();
      await shown(page, 'contact-form').waitFor();
      assert.equal(await form(page).getByTestId('contact-description-input').inputValue(), '');
      // Checked apart from the field's value: an emptied field doesn't by itself prove that the
      // counter followed it.
      assert.equal(
        await textOf(form(page).getByTestId('contact-char-counter')),
        '0/125 Caracteres',
      );
    });
  });

  for (const width of [360, 320]) {
    test(`at ${width} px a long attachment name gives way to the clear button`, async () => {
      await withContext(browser, `contact-long-name-${width}`, {}, async (context) => {
        const page = await openContactForm(context);
        await page.setViewportSize({ width, height: 800 });
        await attach(page, images[0]);
        // The first 30 characters end at "panora", and the four-letter extension makes the shown
        // name 37 characters, one more than the PNG name beside it.
        await attach(page, pngFile('IMG_20261220_134512_HDR_panorama_final.jpeg', 5, [0, 90, 90]));
        await allUploaded(page, 2);
        assert.deepEqual(await cardTexts(page), [
          LONG_NAME_SHOWN,
          'IMG_20261220_134512_HDR_panora...jpeg',
        ]);
        await cards(page).nth(1).scrollIntoViewIfNeeded();
        await saveScreenshot(page, `contact-long-names-${width}`);
        for (const card of await cards(page).all()) {
          // The boxes are measured after the scrolling and together, because they are relative to
          // the viewport: scrolling between two measurements would make them incomparable.
          const [cardBox, nameBox, clearBox, glyphsRight] = await Promise.all([
            card.boundingBox(),
            card.getByTestId('attachment-name-text').boundingBox(),
            card.getByTestId('attachment-clear').boundingBox(),
            // Where the drawn letters end, even when they spill out of their box.
            card.getByTestId('attachment-name-text').evaluate((text) => {
              const range = document.createRange();
              range.selectNodeContents(text);
              return Math.max(...[...range.getClientRects()].map((rect) => rect.right));
            }),
          ]);
          // `boundingBox()` gives null for an element that isn't visible, so this catches a hidden
          // part and lets the comparisons below use the boxes.
          assert.ok(cardBox && nameBox && clearBox);
          const shown = JSON.stringify({ cardBox, nameBox, clearBox, glyphsRight });
          // Half a pixel is allowed for fractional layout positions: with the button at x = 280,
          // letters may end at 280.5 but not at 281. This `shown` is the text of the measurements
          // and hides the imported helper inside the loop.
          assert.ok(glyphsRight <= clearBox.x + 0.5, `letters under the button: ${shown}`);
          assert.ok(clearBox.width >= 48 && clearBox.height >= 48, `clear button: ${shown}`);
          assert.ok(
            nameBox.x + nameBox.width <= clearBox.x + 0.5,
            `name over the button: ${shown}`,
          );
          assert.ok(
            clearBox.x + clearBox.width <= cardBox.x + cardBox.width + 0.5,
            `button outside the card: ${shown}`,
          );
          assert.ok(cardBox.x + cardBox.width <= width, `card wider than the screen: ${shown}`);
        }
      });
    });
  }
});
