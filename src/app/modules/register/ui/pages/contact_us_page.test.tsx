import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  createFakePlatform,
  deferred,
  fakePickedImage,
  type FakePlatform,
} from '@/test_support/fakes';
import { appNavigator } from '@/app/navigation';
import { routeNames } from '@/test_support/render_app';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { Routes } from '../../routes';
import { ContactRegistartionStore } from '../../stores/contact_registration_store';
import {
  advance,
  fieldMessage,
  fieldText,
  openScreen,
  pressOk,
  typeInto,
} from '@/test_support/screen_test_support';
import { gifStart, jpegImage, pngImage } from '@/test_support/image_bytes';
import { emailCheck, procurarArquivo, shownAttachmentName } from './contact_us_page';

let platform: FakePlatform;
let callService: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  platform = createFakePlatform();
  platform.app.version = '2.4.0';
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  callService = jest
    .spyOn(ServicesUtil, 'callService')
    .mockResolvedValue('E-mail enviado com sucesso');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openContact() {
  await openScreen(Routes.presentation, { platform });
  act(() => appNavigator.push(Routes.contactUs));
  await advance(0);
  return screen.getByTestId('contact-us-page');
}

// A small PNG file with its own bytes.
const pngBytes = pngImage;
const image = (name: string, ...bytes: number[]) =>
  fakePickedImage(`/DCIM/${name}`, pngBytes(...bytes));

async function pick(name: string) {
  platform.imagePicker.answers.push(image(name, name.length));
  fireEvent.press(screen.getByRole('button', { name: 'Procurar Arquivo' }));
  await advance(0);
}

const cardNames = () =>
  screen.queryAllByTestId('attachment-name').map((card) => card.props.accessibilityLabel);

describe('helpers', () => {
  test.each([
    ['print.png', 'print.png'],
    ['a'.repeat(26) + '.png', 'a'.repeat(26) + '.png'],
    ['b'.repeat(27) + '.png', 'b'.repeat(27) + '.pn...png'],
    ['c'.repeat(27) + '.jpeg', 'c'.repeat(27) + '.jp...jpeg'],
    ['captura_da_tela_do_cadastro_dez_2026.png', 'captura_da_tela_do_cadastro_de...png'],
    // Characters that reorder the letters (a name drawn as "fotoexe.png") show as nothing.
    ['foto\u202egnp.exe', 'fotognp.exe'],
    ['\u202dtela\u202c\u2067 2\u2069.png\u200f', 'tela 2.png'],
    ['d'.repeat(26) + '\u202e\u202e.png', 'd'.repeat(26) + '.png'],
  ])('the card shows %j as %j', (name, shown) => {
    expect(shownAttachmentName(name)).toBe(shown);
  });

  test.each([
    ['', '* Campo obrigatório'],
    ['ana.exemplo.vd', 'E-mail inválido'],
    ['ana@', 'E-mail inválido'],
    ['ana@exemplo.vd', null],
    ['ana+suporte@exemplo.vd', null],
  ])('e-mail %j: %s', (text, message) => {
    expect(emailCheck(text)).toBe(message);
  });
});

describe('procurarArquivo', () => {
  const dialog = () => ({ showReturnDialog: jest.fn() });
  const newStore = () =>
    new ContactRegistartionStore({
      platform,
      records: undefined as never,
      navigator: appNavigator,
    });

  test('a cancelled picker adds nothing and tells nothing', async () => {
    const store = newStore();
    platform.imagePicker.answers = [null];
    const shown = dialog();
    await procurarArquivo(store, shown, platform.log);
    expect(platform.imagePicker.picks).toBe(1);
    expect(store.selecionadasLista).toHaveLength(0);
    expect(shown.showReturnDialog).not.toHaveBeenCalled();
  });

  test('with three entries the picker is not opened', async () => {
    const store = newStore();
    for (const name of ['a.png', 'b.png', 'c.png']) {
      await store.insertImage(name, image(name, 1), -1);
    }
    await procurarArquivo(store, dialog(), platform.log);
    expect(platform.imagePicker.picks).toBe(0);
  });

  test('an image still being read counts toward the three', async () => {
    const store = newStore();
    for (const name of ['a.png', 'b.png']) await store.insertImage(name, image(name, 1), -1);
    const read = deferred<Uint8Array>();
    const photo = { path: '/DCIM/foto_grande.jpg', readBytes: () => read.promise };
    platform.imagePicker.answers = [photo, image('d.png', 4)];
    const reading = procurarArquivo(store, dialog(), platform.log);
    await advance(0);
    // Pressed again while the photo is read: nothing opens.
    await procurarArquivo(store, dialog(), platform.log);
    expect(platform.imagePicker.picks).toBe(1);
    read.resolve(pngBytes(9));
    await reading;
    expect(store.selecionadasLista.map((entry) => entry.name)).toEqual([
      'a.png',
      'b.png',
      'foto_grande.jpg',
    ]);
    // Once it is in, a removal lets the next one in as before.
    store.removeImage(store.selecionadasLista[0]);
    await procurarArquivo(store, dialog(), platform.log);
    expect(store.selecionadasLista.map((entry) => entry.name)).toEqual([
      'b.png',
      'foto_grande.jpg',
      'd.png',
    ]);
  });

  test('a picker that fails is told in the dialog and adds nothing', async () => {
    const store = newStore();
    platform.imagePicker.answers = [new Error('Unsupported file type: text/plain')];
    const shown = dialog();
    await procurarArquivo(store, shown, platform.log);
    expect(shown.showReturnDialog).toHaveBeenCalledWith(
      'Não foi possível anexar a imagem. Tente novamente.',
    );
    expect(store.selecionadasLista).toHaveLength(0);
  });

  test('inserts with the count before less one, then animates the new entry', async () => {
    const store = newStore();
    await store.insertImage('a.png', image('a.png', 1), -1);
    platform.imagePicker.answers = [image('b.png', 2)];
    await procurarArquivo(store, dialog(), platform.log);
    expect(store.selecionadasLista.map((entry) => [entry.name, entry.progress])).toEqual([
      ['a.png', -1],
      ['b.png', 0],
    ]);
    expect(store.percent).toBe(0.2);
    await advance(4000);
    expect(store.selecionadasLista[1].status).toBe('sucesso');
    expect(store.selecionadasLista[0].status).toBe('load');
  });
});

describe('the contact screen', () => {
  test('opens on the empty form with the version, its texts and three messages', async () => {
    const page = await openContact();
    const texts = within(page);
    expect(texts.getByText('Versão: 2.4.0')).toBeOnTheScreen();
    expect(texts.getByRole('header', { name: 'FALE CONOSCO' })).toBeOnTheScreen();
    expect(texts.getByText('0/125 Caracteres')).toBeOnTheScreen();
    expect(['contact-email', 'contact-name', 'contact-description'].map(fieldMessage)).toEqual([
      '* Campo obrigatório',
      '* Campo obrigatório',
      '* Campo obrigatório',
    ]);
    const inputs = ['contact-email', 'contact-name', 'contact-description'].map((id) =>
      screen.getByTestId(`${id}-input`),
    );
    expect(inputs.map((input) => [input.props.placeholder, input.props.multiline])).toEqual([
      ['E-mail', false],
      ['Nome Completo', true],
      ['Digite aqui seu problema', true],
    ]);
    expect(screen.getByRole('button', { name: 'Procurar Arquivo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeOnTheScreen();
  });

  test('the counter follows the description', async () => {
    await openContact();
    typeInto('contact-description', 'Não abre');
    expect(screen.getByText('8/125 Caracteres')).toBeOnTheScreen();
  });

  test.each([
    ['contact-email', 70],
    ['contact-name', 60],
    ['contact-description', 125],
  ])('%s takes at most %i characters', async (field, limit) => {
    await openContact();
    typeInto(field, 'x'.repeat(limit + 2));
    expect(fieldText(field)).toHaveLength(limit);
  });

  test('"Enviar" with a failing field sends nothing', async () => {
    await openContact();
    typeInto('contact-email', 'ana@exemplo.vd');
    typeInto('contact-name', 'Ana');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await advance(0);
    expect(callService).not.toHaveBeenCalled();
  });

  test('"Enviar" sends e-mail, name and description; the spinner replaces it meanwhile', async () => {
    const answer = deferred<unknown>();
    callService.mockReturnValue(answer.promise);
    await openContact();
    typeInto('contact-email', 'ana@exemplo.vd');
    typeInto('contact-name', '   ');
    typeInto('contact-description', 'a&b');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await advance(0);
    expect(callService).toHaveBeenCalledTimes(1);
    expect(callService.mock.calls[0][1]).toBe(
      'Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail' +
        '?EmailRemetente=ana%40exemplo.vd&NomeCompleto=%20%20%20&Descricao=a%26b',
    );
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
    expect(screen.getByTestId('contact-sending')).toBeOnTheScreen();
    await act(async () => answer.resolve('E-mail enviado com sucesso'));
    expect(screen.getByText('SOLICITAÇÃO DE AJUDA ENVIADA COM SUCESSO!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'O seu pedido de suporte foi recebido e em breve entraremos em contato via seu e-mail pessoal.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Sucesso')).toBeOnTheScreen();
  });

  test('an error shows the fixed error texts; "Voltar" closes the screen', async () => {
    callService.mockRejectedValue('Erro de Comunicação');
    await openContact();
    typeInto('contact-email', 'ana@exemplo.vd');
    typeInto('contact-name', 'Ana');
    typeInto('contact-description', 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await advance(0);
    expect(screen.getByText('HOUVE UM ERRO AO ENVIAR O FORMULÁRIO')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Houve um erro em sua solicitação de suporte. Por favor, retorne ao formulário para tentar novamente.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Erro de Comunicação')).toBeNull();
    expect(screen.getByLabelText('Atenção')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contact-back-button'));
    await advance(0);
    expect(routeNames().at(-1)).toBe(Routes.presentation);
  });

  test('attachment cards: name, progress, check icon and the upload line, clear button', async () => {
    await openContact();
    await pick('captura.png');
    expect(cardNames()).toEqual(['Anexo 1: captura.png, carregando']);
    expect(screen.queryByTestId('attachment-check')).toBeNull();
    expect(screen.getByTestId('attachment-uploaded').props.children).toBe('');
    await advance(4000);
    expect(cardNames()).toEqual(['Anexo 1: captura.png, carregado']);
    expect(screen.getByTestId('attachment-check')).toBeOnTheScreen();
    expect(screen.getByTestId('attachment-uploaded').props.children).toBe(
      'Arquivo carregado com sucesso!',
    );
    await pick('segunda.png');
    // Both bars follow the running upload; the first card loses its line meanwhile.
    expect(screen.getAllByTestId('attachment-uploaded').map((line) => line.props.children)).toEqual(
      ['', ''],
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remover anexo captura.png' }));
    expect(cardNames()).toEqual(['Anexo 1: segunda.png, carregando']);
    await advance(4000);
    expect(cardNames()).toEqual(['Anexo 1: segunda.png, carregado']);
  });

  test('with three cards "Procurar Arquivo" opens nothing; a removal lets another in', async () => {
    await openContact();
    for (const name of ['a.png', 'b.png', 'c.png']) await pick(name);
    expect(platform.imagePicker.picks).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: 'Procurar Arquivo' }));
    await advance(0);
    expect(platform.imagePicker.picks).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: 'Remover anexo b.png' }));
    await pick('d.png');
    expect(cardNames().map((label) => label.split(',')[0])).toEqual([
      'Anexo 1: a.png',
      'Anexo 2: c.png',
      'Anexo 3: d.png',
    ]);
  });

  test('closing the screen clears the attachments; the empty description counts 0', async () => {
    await openContact();
    typeInto('contact-description', 'abc');
    await pick('a.png');
    act(() => appNavigator.pop());
    await advance(500);
    act(() => appNavigator.push(Routes.contactUs));
    await advance(0);
    expect(screen.queryAllByTestId('attachment-card')).toHaveLength(0);
    expect(fieldText('contact-description')).toBe('');
    expect(screen.getByText('0/125 Caracteres')).toBeOnTheScreen();
    expect(fieldMessage('contact-description')).toBe('* Campo obrigatório');
  });

  test('an image being read has its card at once; "Enviar" meanwhile waits and sends it', async () => {
    const read = deferred<Uint8Array>();
    await openContact();
    typeInto('contact-email', 'ana@exemplo.vd');
    typeInto('contact-name', 'Ana');
    typeInto('contact-description', 'x');
    platform.imagePicker.answers.push({
      path: '/DCIM/foto_grande.jpg',
      readBytes: () => read.promise,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Procurar Arquivo' }));
    await advance(0);
    expect(cardNames()).toEqual(['Anexo 1: foto_grande.jpg, lendo o arquivo']);
    expect(screen.getByTestId('attachment-reading').props.children).toBe('Lendo o arquivo...');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await advance(0);
    expect(callService).not.toHaveBeenCalled();
    expect(screen.getByTestId('contact-sending')).toBeOnTheScreen();
    await act(async () => read.resolve(jpegImage(0xe0)));
    await advance(0);
    expect(callService).toHaveBeenCalledTimes(1);
    expect(callService.mock.calls[0][3]).toMatchObject({
      custom: true,
      fileList: [Buffer.from(jpegImage(0xe0)).toString('base64')],
    });
    expect(screen.getByText('SOLICITAÇÃO DE AJUDA ENVIADA COM SUCESSO!')).toBeOnTheScreen();
  });

  test('while the message is sent "Procurar Arquivo" opens nothing', async () => {
    const answer = deferred<unknown>();
    callService.mockReturnValue(answer.promise);
    await openContact();
    typeInto('contact-email', 'ana@exemplo.vd');
    typeInto('contact-name', 'Ana');
    typeInto('contact-description', 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await advance(0);
    platform.imagePicker.answers.push(image('tarde.png', 1));
    fireEvent.press(screen.getByRole('button', { name: 'Procurar Arquivo' }));
    await advance(0);
    expect(platform.imagePicker.picks).toBe(0);
    await act(async () => answer.resolve('E-mail enviado com sucesso'));
    expect(screen.getByText('SOLICITAÇÃO DE AJUDA ENVIADA COM SUCESSO!')).toBeOnTheScreen();
  });

  test('an image being read can be taken off before it is in', async () => {
    const read = deferred<Uint8Array>();
    await openContact();
    platform.imagePicker.answers.push({ path: '/DCIM/foto.png', readBytes: () => read.promise });
    fireEvent.press(screen.getByRole('button', { name: 'Procurar Arquivo' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Remover anexo foto.png' }));
    expect(screen.queryAllByTestId('attachment-reading-card')).toHaveLength(0);
    await act(async () => read.resolve(pngBytes(1)));
    await advance(0);
    expect(cardNames()).toEqual([]);
  });

  test.each<[string, Uint8Array, number | null, string]>([
    ['21 MB, told by the picker', pngBytes(1), 21 * 1024 * 1024, 'A imagem tem mais de 5MB.'],
    [
      'a GIF image the platform cannot decode',
      gifStart(),
      10,
      'Formato não aceito. Anexe imagens PNG, JPG ou JPEG.',
    ],
  ])('%s is refused with its reason and leaves no card', async (_name, bytes, size, reason) => {
    await openContact();
    platform.imagePicker.answers.push(fakePickedImage('/DCIM/foto.png', bytes, size));
    fireEvent.press(screen.getByRole('button', { name: 'Procurar Arquivo' }));
    await advance(0);
    expect(screen.getByText(reason)).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível anexar a imagem. Tente novamente.')).toBeNull();
    pressOk();
    expect(screen.queryAllByTestId('attachment-card')).toHaveLength(0);
    expect(screen.queryAllByTestId('attachment-reading-card')).toHaveLength(0);
  });

  test('the message dialog tells a file that cannot be read', async () => {
    await openContact();
    platform.imagePicker.answers.push({
      path: '/DCIM/x.png',
      readBytes: () => Promise.reject(new Error('EIO')),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Procurar Arquivo' }));
    await advance(0);
    expect(
      screen.getByText('Não foi possível anexar a imagem. Tente novamente.'),
    ).toBeOnTheScreen();
    pressOk();
    expect(screen.queryAllByTestId('attachment-card')).toHaveLength(0);
  });
});
