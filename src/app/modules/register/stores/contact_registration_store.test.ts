import { getDebugName, spy } from 'mobx';

import { parseMultipart, boundaryOf } from '../../../../../tools/gateway-simulator/multipart';
import {
  createFakePlatform,
  deferred,
  fakePickedImage,
  type FakePlatform,
} from '@/test_support/fakes';
import { setDebugLogSink } from '@/platform/log';
import type { AppServices } from '@/app/app_services';
import { BadRequestException } from '@/app/shared/auth/person_errors';
import {
  BuscaProcessoError,
  BuscaProcessoLoading,
  BuscaProcessoReady,
  BuscaProcessoSuccess,
} from '@/app/shared/states/busca_processo_state';
import { encodeBase64 } from '@/app/utils/base64';
import { ServicesUtil, type FetchFunction } from '@/app/utils/ServicesUtil';
import { MemoryRecords } from '@/test_support/memory_records';
import { fakeNavigator } from '@/test_support/alarm_test_fixtures';
import {
  gifStart,
  heifStart,
  jpegImage,
  paddedTo,
  pngImage,
  pngWithData,
  webpStart,
} from '@/test_support/image_bytes';
import { AttachmentRefused } from './attachment_check';
import {
  answerSaysSuccess,
  ContactRegistartionStore,
  ENCODE_CHUNK_BYTES,
  fileExtensionOf,
  fileNameOf,
} from './contact_registration_store';

interface Sent {
  url: string;
  method: string;
  contentType: string;
  body: Uint8Array;
}

let platform: FakePlatform;
let store: ContactRegistartionStore;
let sent: Sent[];
let reply: { status: number; contentType: string; body: string } | Error;

const fakeFetch: FetchFunction = async (url, init) => {
  const headers = (init.headers ?? {}) as Record<string, string>;
  sent.push({
    url,
    method: String(init.method),
    contentType: headers['Content-Type'],
    body: init.body as Uint8Array,
  });
  if (reply instanceof Error) throw reply;
  const { status, contentType, body } = reply;
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () => bytes.buffer,
    body: null,
  } as unknown as Response;
};

let gatewayLog: string[];
let restoreSink: (line: string) => void;
beforeAll(() => {
  restoreSink = setDebugLogSink((line) => gatewayLog.push(line));
});
afterAll(() => {
  setDebugLogSink(restoreSink);
});

beforeEach(() => {
  gatewayLog = [];
  platform = createFakePlatform();
  const services: AppServices = {
    platform,
    records: new MemoryRecords(),
    navigator: fakeNavigator(),
  };
  ServicesUtil.configure({
    gatewayHost: 'gateway.test',
    connectivity: platform.connectivity,
    fetch: fakeFetch,
  });
  store = new ContactRegistartionStore(services);
  sent = [];
  reply = {
    status: 200,
    contentType: 'text/plain; charset=utf-8',
    body: 'E-mail enviado com sucesso',
  };
});

afterEach(() => {
  jest.useRealTimers();
});

const bytes = (...values: number[]) => Uint8Array.from(values);
// Small PNG and JPEG files, each with its own bytes.
const png = pngImage;
const jpeg = jpegImage;
const base64 = (file: Uint8Array) => Buffer.from(file).toString('base64');

/** Adds an entry as the screen does: insertion, then the animation (not awaited). */
async function attach(name: string, content: Uint8Array): Promise<{ done: Promise<void> }> {
  const count = store.selecionadasLista.length;
  await store.insertImage(name, fakePickedImage(`/pics/${name}`, content), count - 1);
  return { done: store.atualizarProgresso(count) };
}

describe('picking an image', () => {
  test('a picked image is recorded with its name and extension', async () => {
    const image = fakePickedImage('/storage/emulated/0/DCIM/tela.inicial.png', bytes(1));
    platform.imagePicker.answers = [image];
    await expect(store.pickImage()).resolves.toBe(true);
    expect(store.imageFile).toBe(image);
    expect(store._selectedImage).toBe(image);
    expect(store.fileName).toBe('tela.inicial.png');
    expect(store.fileExtension).toBe('png');
    // Nothing is read before the image is inserted.
    expect(image.reads).toBe(0);
  });

  test('a cancel changes nothing but imageFile', async () => {
    const image = fakePickedImage('/a/first.jpg', bytes(1));
    platform.imagePicker.answers = [image, null];
    await store.pickImage();
    await expect(store.pickImage()).resolves.toBe(false);
    expect(store.imageFile).toBeNull();
    expect(store._selectedImage).toBe(image);
    expect(store.fileName).toBe('first.jpg');
  });

  test.each([
    ['/a/b/foto.jpeg', 'foto.jpeg', 'jpeg'],
    ['/a/b/semponto', 'semponto', 'semponto'],
    ['nome.sem.barra.PNG', 'nome.sem.barra.PNG', 'PNG'],
    ['/a/b/fim.', 'fim.', ''],
  ])('%s is named %s with extension %j', (path, name, extension) => {
    expect(fileNameOf(path)).toBe(name);
    expect(fileExtensionOf(name)).toBe(extension);
  });
});

describe('attachments', () => {
  test('insertImage appends the whole file in padded Base64 with status load', async () => {
    await store.insertImage('a.jpg', fakePickedImage('/x/a.jpg', jpeg(0xe0)), -1);
    await store.insertImage('b.png', fakePickedImage('/x/b.png', png(0xff)), 0);
    expect(store.selecionadasLista.map((entry) => ({ ...entry }))).toEqual([
      { name: 'a.jpg', base64Image: base64(jpeg(0xe0)), progress: -1, status: 'load' },
      { name: 'b.png', base64Image: base64(png(0xff)), progress: 0, status: 'load' },
    ]);
  });

  test('a large file is encoded whole, giving the event loop turns meanwhile', async () => {
    const large = pngWithData(
      Uint8Array.from({ length: 3 * ENCODE_CHUNK_BYTES + 2 }, (_, i) => (i * 7) % 256),
    );
    let turns = 0;
    const ticker = setInterval(() => (turns += 1), 0);
    try {
      await store.insertImage('big.png', fakePickedImage('/x/big.png', large), -1);
    } finally {
      clearInterval(ticker);
    }
    expect(store.selecionadasLista[0].base64Image).toBe(encodeBase64(large));
    expect(turns).toBeGreaterThan(0);
  });

  test('a file still being read when the screen closes is not added', async () => {
    const read = deferred<Uint8Array>();
    const slow = { path: '/x/slow.png', readBytes: () => read.promise };
    const inserting = store.insertImage('slow.png', slow, -1);
    store.dispose();
    read.resolve(png(1, 2));
    await expect(inserting).resolves.toBeNull();
    expect(store.selecionadasLista).toHaveLength(0);
    // The next visit attaches as usual.
    await store.insertImage('a.png', fakePickedImage('/x/a.png', png(3)), -1);
    expect(store.selecionadasLista.map((entry) => entry.name)).toEqual(['a.png']);
  });

  test('a file that cannot be read adds nothing and the failure reaches the caller', async () => {
    const broken = { path: '/x/broken.png', readBytes: () => Promise.reject(new Error('EIO')) };
    await expect(store.insertImage('broken.png', broken, -1)).rejects.toThrow('EIO');
    expect(store.selecionadasLista).toHaveLength(0);
  });

  test('the upload animation takes four one-second steps and then marks the entry', async () => {
    jest.useFakeTimers();
    const running = await attach('a.png', png(1));
    const seen = [store.percent];
    // Each step is seen 1 ms before and at its second, so a shorter or longer step shows.
    for (let second = 0; second < 4; second++) {
      expect(store.status[0]).toBe('load');
      await jest.advanceTimersByTimeAsync(999);
      seen.push(store.percent);
      await jest.advanceTimersByTimeAsync(1);
      seen.push(store.percent);
    }
    await running.done;
    expect(seen).toEqual([0.2, 0.2, 0.4, 0.4, 0.6, 0.6, 0.8, 0.8, 1]);
    expect({ ...store.selecionadasLista[0] }).toMatchObject({ progress: 1, status: 'sucesso' });
    expect([...store.status]).toEqual(['sucesso', 'load', 'load']);
  });

  test('two animations share the progress: the one that wrote last is shown', async () => {
    jest.useFakeTimers();
    const first = await attach('a.png', png(1));
    await jest.advanceTimersByTimeAsync(2500);
    expect(store.percent).toBe(0.6);
    const second = await attach('b.png', png(2));
    expect(store.percent).toBe(0.2);
    await jest.advanceTimersByTimeAsync(1500);
    await first.done;
    expect(store.percent).toBe(1);
    expect([...store.status]).toEqual(['sucesso', 'load', 'load']);
    await jest.advanceTimersByTimeAsync(2500);
    await second.done;
    expect([...store.status]).toEqual(['sucesso', 'sucesso', 'load']);
  });

  test('removing an entry while it uploads leaves the entry that took its place alone', async () => {
    jest.useFakeTimers();
    const first = await attach('a.png', png(1));
    await jest.advanceTimersByTimeAsync(1000);
    const second = await attach('b.png', png(2));
    // "a" still uploads; "b" moves to position 0.
    store.removeImage(store.selecionadasLista[0]);
    await jest.advanceTimersByTimeAsync(3000);
    await expect(first.done).resolves.toBeUndefined();
    const [remaining] = store.selecionadasLista;
    expect({ ...remaining }).toMatchObject({ name: 'b.png', status: 'load' });
    expect(store.status[0]).toBe('load');
    // Only "b" writes the progress now.
    expect(store.percent).toBe(0.8);
    await jest.advanceTimersByTimeAsync(1000);
    await second.done;
    expect({ ...remaining }).toMatchObject({ name: 'b.png', status: 'sucesso', progress: 1 });
    expect([...store.status]).toEqual(['sucesso', 'load', 'load']);
  });

  test('the last running upload removed: the progress ends full, as a finished one', async () => {
    jest.useFakeTimers();
    const earlier = await attach('a.png', png(1));
    await jest.advanceTimersByTimeAsync(4000);
    await earlier.done;
    const removed = await attach('b.png', png(2));
    await jest.advanceTimersByTimeAsync(1000);
    store.removeImage(store.selecionadasLista[1]);
    expect(store.percent).toBe(0.4);
    await jest.advanceTimersByTimeAsync(1000);
    await removed.done;
    expect(store.percent).toBe(1);
    expect([...store.status]).toEqual(['sucesso', 'load', 'load']);
  });

  test('removal moves the status slots with their entries', async () => {
    jest.useFakeTimers();
    const earlier = await attach('a.png', png(1));
    await jest.advanceTimersByTimeAsync(4000);
    await earlier.done;
    const running = await attach('b.png', png(2));
    expect([...store.status]).toEqual(['sucesso', 'load', 'load']);
    store.removeImage(store.selecionadasLista[0]);
    expect([...store.status]).toEqual(['load', 'load', 'load']);
    await jest.advanceTimersByTimeAsync(4000);
    await running.done;
    expect([...store.status]).toEqual(['sucesso', 'load', 'load']);
  });

  test('an entry no longer listed (a second press on its remove button) removes nothing else', async () => {
    await store.insertImage('a.png', fakePickedImage('/x/a.png', png(1)), -1);
    await store.insertImage('b.png', fakePickedImage('/x/b.png', png(2)), -1);
    await store.insertImage('c.png', fakePickedImage('/x/c.png', png(3)), -1);
    const [first] = store.selecionadasLista;
    store.removeImage(first);
    store.removeImage(first);
    expect(store.selecionadasLista.map((entry) => entry.name)).toEqual(['b.png', 'c.png']);
  });

  test('an animation for a position without an entry does nothing', async () => {
    await expect(store.atualizarProgresso(2)).resolves.toBeUndefined();
    expect(store.percent).toBe(0);
  });

  test('dispose empties the list and stops its animations; the version stays, the count starts again', async () => {
    jest.useFakeTimers();
    platform.app.version = '3.1.4';
    store.retornarVersao();
    store.setCharContador('abc');
    const running = await attach('a.png', png(1));
    await store.enviarMensagem('a@b.vd', 'Ana', 'x');
    store.dispose();
    await jest.advanceTimersByTimeAsync(4000);
    await running.done;
    expect(store.selecionadasLista).toHaveLength(0);
    expect(store.state).toBeInstanceOf(BuscaProcessoReady);
    expect(store.percent).toBe(1);
    expect(store.charContador).toBe('0');
    expect(store.version).toBe('3.1.4');
  });
});

describe('images being read', () => {
  const MB = 1024 * 1024;
  const text = (value: string) => new TextEncoder().encode(value);
  const FORMAT = 'Formato não aceito. Anexe imagens PNG, JPG ou JPEG.';
  const TOO_LARGE = 'A imagem tem mais de 5MB.';
  const withByte = (file: Uint8Array, at: number, value: number) => {
    const changed = file.slice();
    changed[at] = value;
    return changed;
  };

  // The platform decodes none of these (its converter answers null unless told otherwise).
  test.each<[string, Uint8Array, number | null, string | null, number]>([
    ['a PNG image', png(0, 0, 0, 13), 12, null, 1],
    ['a JPEG image', jpeg(0xe0, 0, 16), 6, null, 1],
    ['a PNG of exactly 5 MB', paddedTo(png(), 5 * MB), 5 * MB, null, 1],
    ['over 20 MB by the picker: not read', png(1), 20 * MB + 1, TOO_LARGE, 0],
    ['6.5 MB read, no size from the picker', paddedTo(png(), 6.5 * MB), null, TOO_LARGE, 1],
    ['5 MB and one byte read, a smaller size told', paddedTo(png(), 5 * MB + 1), 10, TOO_LARGE, 1],
    ['a GIF image the platform cannot decode', gifStart(), 10, FORMAT, 1],
    ['a WebP image the platform cannot decode', webpStart(), 16, FORMAT, 1],
    ['a text named .png', text('não é imagem'), 13, FORMAT, 1],
    ['an empty file', bytes(), 0, FORMAT, 1],
    ['a PNG signature cut short', bytes(0x89, 0x50, 0x4e, 0x47), 4, FORMAT, 1],
    [
      'a PNG signature followed by garbage',
      Uint8Array.from([...png().subarray(0, 8), ...text('isto não é uma imagem PNG, só texto')]),
      44,
      FORMAT,
      1,
    ],
    // The header's width, with its checksum left as it was.
    ['a PNG header that fails its checksum', withByte(png(1), 19, 2), 58, FORMAT, 1],
    ['a PNG cut before its end chunk', png(1, 2, 3).subarray(0, 50), 50, FORMAT, 1],
    ['the JPEG start of image alone', bytes(0xff, 0xd8), 2, FORMAT, 1],
    [
      'a JPEG start followed by garbage',
      Uint8Array.from([0xff, 0xd8, 0xff, ...text('isto não é uma imagem')]),
      25,
      FORMAT,
      1,
    ],
    ['a JPEG cut at its frame header', jpeg().subarray(0, 22), 22, FORMAT, 1],
  ])('%s', async (_name, content, size, refusal, reads) => {
    const file = fakePickedImage('/DCIM/foto.png', content, size);
    const inserting = store.insertImage('foto.png', file, -1);
    if (refusal === null) {
      await expect(inserting).resolves.toMatchObject({ name: 'foto.png', status: 'load' });
      expect(store.selecionadasLista.map((entry) => entry.name)).toEqual(['foto.png']);
      // Sent as it is, never re-encoded.
      expect(store.selecionadasLista[0].base64Image).toBe(base64(content));
      expect(platform.imageConverter.asked).toEqual([]);
    } else {
      const error = await inserting.catch((reason: unknown) => reason);
      expect(error).toBeInstanceOf(AttachmentRefused);
      expect((error as Error).message).toBe(refusal);
      expect(store.selecionadasLista).toHaveLength(0);
    }
    expect(file.reads).toBe(reads);
    expect(store.imagesBeingRead).toHaveLength(0);
  });

  describe('an image in another format the platform decodes', () => {
    const converter = () => platform.imageConverter;

    test.each<[string, string, Uint8Array]>([
      ['WebP', 'Screenshot_20261220.webp', webpStart()],
      ['HEIF', 'IMG_20261220_134512.heic', heifStart()],
      ['GIF', 'animacao.gif', gifStart()],
    ])('%s is re-encoded as JPEG and sent so, under its own name', async (_f, name, source) => {
      const reencoded = jpeg(4, 5, 6);
      converter().answers = [reencoded];
      const entry = await store.insertImage(name, fakePickedImage(`/DCIM/${name}`, source), -1);
      expect(converter().asked).toEqual([source]);
      expect({ ...entry }).toMatchObject({ name, base64Image: base64(reencoded) });

      await store.enviarMensagem('a@b.vd', 'Ana', 'x');
      const parts = parseMultipart(Buffer.from(sent[0].body), boundaryOf(sent[0].contentType));
      expect(parts.map((part) => [part.filename, [...part.data]])).toEqual([
        ['file_0', [...reencoded]],
      ]);
    });

    test.each<[string, number, Uint8Array, string | null]>([
      ['a 6 MB WebP whose JPEG is small is attached', 6 * MB, jpeg(1), null],
      ['a JPEG over 5 MB is too large', 1000, paddedTo(jpeg(1), 5 * MB + 1), TOO_LARGE],
      ['an answer that is no JPEG is refused', 1000, text('não é JPEG'), FORMAT],
    ])('the limit applies to the bytes sent: %s', async (_name, size, reencoded, refusal) => {
      converter().answers = [reencoded];
      const inserting = store.insertImage(
        'foto.webp',
        fakePickedImage('/DCIM/foto.webp', webpStart(), size),
        -1,
      );
      if (refusal === null) {
        await expect(inserting).resolves.toMatchObject({ base64Image: base64(reencoded) });
      } else {
        await expect(inserting).rejects.toThrow(refusal);
        expect(store.selecionadasLista).toHaveLength(0);
      }
      expect(converter().asked).toHaveLength(1);
    });

    test('a converter that fails (a full disk) is no refusal: the failure reaches the caller', async () => {
      converter().answers = [new Error('ENOSPC')];
      const error = await store
        .insertImage('foto.heic', fakePickedImage('/DCIM/foto.heic', heifStart()), -1)
        .catch((reason: unknown) => reason);
      expect(error).not.toBeInstanceOf(AttachmentRefused);
      expect((error as Error).message).toBe('ENOSPC');
      expect(store.selecionadasLista).toHaveLength(0);
    });
  });

  /** A picked file whose bytes come when the test says so. */
  function slowImage(name: string) {
    const read = deferred<Uint8Array>();
    return { read, file: { path: `/DCIM/${name}`, readBytes: () => read.promise } };
  }

  test('is listed at once, counts toward the three, and becomes an attachment once read', async () => {
    await store.insertImage('a.png', fakePickedImage('/a.png', png(1)), -1);
    const { read, file } = slowImage('foto_grande.jpg');
    const inserting = store.insertImage('foto_grande.jpg', file, 0);
    expect(store.imagesBeingRead.map((entry) => entry.name)).toEqual(['foto_grande.jpg']);
    expect(store.attachmentsTaken).toBe(2);
    expect(store.selecionadasLista.map((entry) => entry.name)).toEqual(['a.png']);
    read.resolve(jpeg(1));
    await inserting;
    expect(store.imagesBeingRead).toHaveLength(0);
    expect(store.selecionadasLista.map((entry) => entry.name)).toEqual([
      'a.png',
      'foto_grande.jpg',
    ]);
    expect(store.attachmentsTaken).toBe(2);
  });

  test.each<[string, Uint8Array]>([
    ['read in full', png(1)],
    ['refused', bytes(0x47, 0x49, 0x46)],
  ])('taken off while it is read (%s): not attached, nothing raised', async (_name, content) => {
    const { read, file } = slowImage('foto.png');
    const inserting = store.insertImage('foto.png', file, -1);
    store.cancelImageRead(store.imagesBeingRead[0]);
    expect(store.attachmentsTaken).toBe(0);
    read.resolve(content);
    await expect(inserting).resolves.toBeNull();
    expect(store.selecionadasLista).toHaveLength(0);
  });

  test('"Enviar" while an image is read waits for it and sends it with the message', async () => {
    const { read, file } = slowImage('foto.jpg');
    const inserting = store.insertImage('foto.jpg', file, -1);
    const sending = store.enviarMensagem('a@b.vd', 'Ana', 'x');
    await Promise.resolve();
    expect(store.state).toBeInstanceOf(BuscaProcessoLoading);
    expect(sent).toHaveLength(0);
    read.resolve(jpeg(7, 8));
    await Promise.all([inserting, sending]);
    expect(sent).toHaveLength(1);
    const parts = parseMultipart(Buffer.from(sent[0].body), boundaryOf(sent[0].contentType));
    expect(parts.map((part) => [part.filename, [...part.data]])).toEqual([
      ['file_0', [...jpeg(7, 8)]],
    ]);
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
  });

  test('"Enviar" while an image is read that is then refused sends nothing and returns to the form', async () => {
    await store.insertImage('a.png', fakePickedImage('/a.png', png(1)), -1);
    const { read, file } = slowImage('grande.png');
    const inserting = store.insertImage('grande.png', file, 0);
    const sending = store.enviarMensagem('a@b.vd', 'Ana', 'x');
    read.resolve(paddedTo(png(), 5 * MB + 1));
    await expect(inserting).rejects.toThrow('A imagem tem mais de 5MB.');
    await sending;
    expect(sent).toHaveLength(0);
    expect(store.state).toBeInstanceOf(BuscaProcessoReady);
    expect(store.selecionadasLista.map((entry) => entry.name)).toEqual(['a.png']);
  });

  test('a read that does not end, taken off while "Enviar" waits: the message goes without it', async () => {
    await store.insertImage('a.png', fakePickedImage('/a.png', png(1)), -1);
    const { file } = slowImage('presa.png');
    void store.insertImage('presa.png', file, 0);
    const sending = store.enviarMensagem('a@b.vd', 'Ana', 'x');
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    store.cancelImageRead(store.imagesBeingRead[0]);
    await sending;
    expect(sent).toHaveLength(1);
    const parts = parseMultipart(Buffer.from(sent[0].body), boundaryOf(sent[0].contentType));
    expect(parts.map((part) => part.filename)).toEqual(['file_0']);
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
  });

  test('closing the screen while an image is read clears its card', async () => {
    const { read, file } = slowImage('foto.png');
    const inserting = store.insertImage('foto.png', file, -1);
    store.dispose();
    expect(store.imagesBeingRead).toHaveLength(0);
    read.resolve(png(1));
    await expect(inserting).resolves.toBeNull();
  });
});

describe('the character count', () => {
  test.each([
    ['', '0'],
    ['a', '1'],
    ['Olá, não consigo!', '17'],
    ['x'.repeat(125), '125'],
  ])('%j counts %s', (text, count) => {
    store.setCharContador(text);
    expect(store.charContador).toBe(count);
  });
});

describe('enviarMensagem', () => {
  const queryOf = (url: string) =>
    [...new URL(url).searchParams.entries()].map(([key, value]) => `${key}=${value}`);

  test('posts one multipart request with the values in the query and one part per image', async () => {
    await store.insertImage('a.png', fakePickedImage('/a.png', png(1)), -1);
    await store.insertImage('b.jpg', fakePickedImage('/b.jpg', jpeg(0, 13, 10, 45, 45)), 0);
    await store.insertImage('c.png', fakePickedImage('/c.png', png(7)), 1);
    const description = 'Erro: 50% & a=b #2 + ação\nfim';
    await store.enviarMensagem('ana+vd@exemplo.vd', 'Ana Luíza', description);

    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(
      request.url.startsWith(
        'https://gateway.test/Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail?EmailRemetente=',
      ),
    ).toBe(true);
    expect(queryOf(request.url)).toEqual([
      'EmailRemetente=ana+vd@exemplo.vd',
      'NomeCompleto=Ana Luíza',
      `Descricao=${description}`,
    ]);
    const parts = parseMultipart(Buffer.from(request.body), boundaryOf(request.contentType));
    expect(
      parts.map((part) => [part.name, part.filename, part.contentType, [...part.data]]),
    ).toEqual([
      ['Anexos', 'file_0', 'application/octet-stream', [...png(1)]],
      ['Anexos', 'file_1', 'application/octet-stream', [...jpeg(0, 13, 10, 45, 45)]],
      ['Anexos', 'file_2', 'application/octet-stream', [...png(7)]],
    ]);
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
    expect(store.result).toBe('E-mail enviado com sucesso');
  });

  test('without attachments the multipart request carries no part', async () => {
    await store.enviarMensagem('a@b.vd', 'Ana', 'x');
    expect(sent).toHaveLength(1);
    expect(sent[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(parseMultipart(Buffer.from(sent[0].body), boundaryOf(sent[0].contentType))).toEqual([]);
  });

  /** Keeps the gateway's answers back until the returned function is called. */
  function holdGatewayAnswers(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    ServicesUtil.configure({
      gatewayHost: 'gateway.test',
      connectivity: platform.connectivity,
      fetch: async (url, init) => {
        await gate;
        return fakeFetch(url, init);
      },
    });
    return release;
  }

  test('is loading while the call runs', async () => {
    const release = holdGatewayAnswers();
    const sending = store.enviarMensagem('a@b.vd', 'Ana', 'x');
    expect(store.state).toBeInstanceOf(BuscaProcessoLoading);
    release();
    await sending;
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
  });

  test('a sending that outlives its screen leaves the next visit on the ready state', async () => {
    const release = holdGatewayAnswers();
    const sending = store.enviarMensagem('a@b.vd', 'Ana', 'x');
    store.dispose();
    release();
    await sending;
    expect(sent).toHaveLength(1);
    expect(store.state).toBeInstanceOf(BuscaProcessoReady);
    // The next message is told as usual.
    await store.enviarMensagem('a@b.vd', 'Ana', 'y');
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
  });

  test('offline: "Erro de Conexão" and nothing is sent', async () => {
    platform.connectivity.kind = 'none';
    store.result = 'old';
    await store.enviarMensagem('a@b.vd', 'Ana', 'x');
    expect(sent).toHaveLength(0);
    expect(store.state).toBeInstanceOf(BuscaProcessoError);
    const { error } = store.state as BuscaProcessoError;
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error.message).toBe('Erro de Conexão');
    expect(store.result).toBeNull();
  });

  test.each<[string, typeof reply, string]>([
    [
      'status 500',
      { status: 500, contentType: 'text/plain', body: 'sucesso' },
      'Erro de Comunicação',
    ],
    [
      'status 201',
      { status: 201, contentType: 'text/plain', body: 'sucesso' },
      'Erro de Comunicação',
    ],
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    [
      'a JSON object',
      { status: 200, contentType: 'application/json', body: '{"Mensagem":"sucesso"}' },
      'Serviço indisponível, tente novamente',
    ],
    [
      'a text without the word',
      { status: 200, contentType: 'text/plain', body: 'E-mail enviado com Sucesso' },
      'Serviço indisponível, tente novamente',
    ],
    [
      'a list without the word',
      { status: 200, contentType: 'application/json', body: '["sucesso!"]' },
      'Serviço indisponível, tente novamente',
    ],
  ])('%s gives the error state', async (_name, answer, message) => {
    reply = answer;
    await store.enviarMensagem('a@b.vd', 'Ana', 'x');
    expect(store.state).toBeInstanceOf(BuscaProcessoError);
    expect((store.state as BuscaProcessoError).error.message).toBe(message);
  });

  test('a JSON list holding "sucesso" gives success', async () => {
    reply = { status: 200, contentType: 'application/json', body: '["ok","sucesso"]' };
    await store.enviarMensagem('a@b.vd', 'Ana', 'x');
    expect(store.state).toBeInstanceOf(BuscaProcessoSuccess);
    expect(store.result).toEqual(['ok', 'sucesso']);
  });

  test('the time limit gives "Erro de Comunicação"', async () => {
    jest.useFakeTimers();
    ServicesUtil.configure({
      gatewayHost: 'gateway.test',
      connectivity: platform.connectivity,
      fetch: () => new Promise<Response>(() => undefined),
    });
    const sending = store.enviarMensagem('a@b.vd', 'Ana', 'x');
    await jest.advanceTimersByTimeAsync(60_000);
    await sending;
    expect((store.state as BuscaProcessoError).error.message).toBe('Erro de Comunicação');
  });
});

test.each<[unknown, boolean]>([
  ['sucesso', true],
  ['Mensagem enviada com sucesso!', true],
  ['insucesso', true],
  ['Sucesso', false],
  [['a', 'sucesso'], true],
  [['com sucesso'], false],
  [{ sucesso: true }, false],
  [null, false],
  [1, false],
])('answer %j says success: %s', (answer, success) => {
  expect(answerSaysSuccess(answer)).toBe(success);
});

describe('registered names', () => {
  test.each([
    'state',
    'selecionadasLista',
    'imagesBeingRead',
    'imageFile',
    '_selectedImage',
    'fileName',
    'fileExtension',
    'percent',
    'status',
    'charContador',
    'version',
    'result',
  ])('field %s', (field) => {
    expect(getDebugName(store, field)).toBe(`ContactRegistartionStoreBase.${field}`);
  });

  test('actions run under the store name and the member name', async () => {
    jest.useFakeTimers();
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      platform.imagePicker.answers = [fakePickedImage('/a.png', png(1))];
      await store.pickImage();
      const running = await attach('a.png', png(1));
      await jest.advanceTimersByTimeAsync(4000);
      await running.done;
      store.removeImage(store.selecionadasLista[0]);
      void store.insertImage(
        'b.png',
        { path: '/b.png', readBytes: () => new Promise(() => {}) },
        0,
      );
      store.cancelImageRead(store.imagesBeingRead[0]);
      store.setCharContador('x');
      store.retornarVersao();
      await store.enviarMensagem('a@b.vd', 'Ana', 'x');
      store.dispose();
    } finally {
      stop();
    }
    expect(new Set(actions)).toEqual(
      new Set(
        [
          'pickImage',
          '_onImageSelected',
          'insertImage',
          'atualizarProgresso',
          'removeImage',
          'cancelImageRead',
          'setCharContador',
          'retornarVersao',
          'enviarMensagem',
          'dispose',
        ].map((name) => `ContactRegistartionStoreBase.${name}`),
      ),
    );
  });
});
