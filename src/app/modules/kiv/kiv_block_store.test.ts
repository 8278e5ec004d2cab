import { getDebugName, spy } from 'mobx';

import { createFakePlatform } from '@/test_support/fakes';
import { KivBlockStore } from './kiv_block_store';
import { RegistryRefusal } from './registry_refusal';
import { envelope, kivFixture, type KivFixture } from '@/test_support/kiv_test_fixtures';

let fx: KivFixture;
let store: KivBlockStore;

beforeEach(() => {
  fx = kivFixture();
  store = new KivBlockStore(fx.services);
});

afterEach(() => jest.restoreAllMocks());

describe('device registration', () => {
  test.each([
    ['android', { DescricaoMarca: 'Acme', DescricaoModelo: 'Model 1' }],
    ['ios', { DescricaoMarca: 'Apple', DescricaoModelo: 'iPhone14,2' }],
  ] as const)('on %s the body carries brand and model', async (platform, body) => {
    fx = kivFixture(createFakePlatform({ platform }));
    store = new KivBlockStore(fx.services);
    fx.replies.set('dispositivo', { answer: envelope(0, 'ok', { CodigoHash: 'dev-1' }) });

    await expect(store.getHashDevice()).resolves.toBe('dev-1');

    expect(fx.calls).toEqual([
      {
        method: 'POST',
        path: 'Orvel.Gateway.Kiv/api/v1/dispositivo',
        timeout: 'Tempo de busca de registro dispositivo excedido.',
        body,
      },
    ]);
    expect(Object.keys(fx.calls[0].body as object)).toEqual(['DescricaoMarca', 'DescricaoModelo']);
    expect(store.hashDevice).toBe('dev-1');
    expect(store.device?.descricaoMarca).toBe(body.DescricaoMarca);
    expect(fx.platform.logLines).toEqual([
      'getHashDevice',
      'Registrando Dispositivo do App...',
      `Dispositivo -> Marca: ${body.DescricaoMarca} | Modelo: ${body.DescricaoModelo}`,
    ]);
  });

  test('a "CodigoHash" with a non-zero "Codigo" still counts', async () => {
    fx.replies.set('dispositivo', { answer: envelope(7, 'aviso', { CodigoHash: 'dev-2' }) });
    await expect(store.getHashDevice()).resolves.toBe('dev-2');
  });

  test.each([
    ['no "CodigoHash"', envelope(0, 'ok')],
    ['a number as "CodigoHash"', envelope(0, 'ok', { CodigoHash: 12 })],
    ['an answer that is no object', 'texto'],
    ['null', null],
  ])('%s fails and keeps the last identifier', async (_case, answer) => {
    store.hashDevice = 'dev-old';
    fx.replies.set('dispositivo', { answer });
    await expect(store.getHashDevice()).rejects.toThrow(
      'Não foi possível obter o registro do dispositivo.',
    );
    expect(store.hashDevice).toBe('dev-old');
  });
});

describe('installation registration and update', () => {
  test('registration sends name and version and keeps the new identifier', async () => {
    fx.replies.set('aplicativo', { answer: envelope(3, 'x', { CodigoHash: 'app-1' }) });

    await expect(store.getHaspApp()).resolves.toBe('app-1');

    expect(fx.calls).toEqual([
      {
        method: 'POST',
        path: 'Orvel.Gateway.Kiv/api/v1/aplicativo',
        timeout: 'Tempo de busca de registro aplicativo excedido.',
        body: { DescricaoAplicativo: 'Lumara', VersaoAplicativo: '2.2.3+1' },
      },
    ]);
    expect(store.hashApp).toBe('app-1');
    expect(fx.platform.logLines).toEqual([
      'getHaspApp app: Lumara version: 2.2.3+1',
      'Registrando Instalação do App...',
    ]);
  });

  test('registration without "CodigoHash" fails and keeps the last identifier', async () => {
    store.hashApp = 'app-old';
    fx.replies.set('aplicativo', { answer: envelope(0, 'ok') });
    await expect(store.getHaspApp()).rejects.toThrow(
      'Não foi possível obter o registro do aplicativo.',
    );
    expect(store.hashApp).toBe('app-old');
  });

  test('the update is a PUT with the hash as query and a boolean term flag', async () => {
    fx.replies.set('PUT aplicativo', { answer: envelope(0, 'ok') });

    await expect(store.updateAppInformation('app-1')).resolves.toBe(true);

    expect(fx.calls).toEqual([
      {
        method: 'PUT',
        path: 'Orvel.Gateway.Kiv/api/v1/aplicativo',
        timeout: 'Tempo de busca de registro aplicativo excedido.',
        body: { VersaoAplicativo: '2.2.3+1', AceitouTermo: true, SituacaoAplicativo: 'A' },
        query: { hash: 'app-1' },
      },
    ]);
    expect(Object.keys(fx.calls[0].body as object)).toEqual([
      'VersaoAplicativo',
      'AceitouTermo',
      'SituacaoAplicativo',
    ]);
    expect(fx.platform.logLines).toEqual([
      'updateAppInformation app: app-1 version: 2.2.3+1, acceptedTerm: true, situation: A',
      'Atualizando informações do App...',
    ]);
  });

  test.each([
    [
      'a non-zero code fails with the message',
      envelope(2, 'Aplicativo não encontrado.'),
      'Aplicativo não encontrado.',
    ],
    ['an answer that is no envelope fails', { Codigo: 0 }, /Mensagem/],
  ])('%s', async (_case, answer, error) => {
    fx.replies.set('PUT aplicativo', { answer });
    await expect(store.updateAppInformation('app-1')).rejects.toThrow(error);
  });
});

describe('owner and link', () => {
  test('the owner goes as digits, name and year-month-day', async () => {
    fx.replies.set('usuario', { answer: envelope(0, 'ok') });

    await expect(store.saveOwner('390.533.447-14', 'Ana Moreira', '12/04/1988')).resolves.toBe(
      true,
    );

    expect(fx.calls).toEqual([
      {
        method: 'POST',
        path: 'Orvel.Gateway.Kiv/api/v1/usuario',
        timeout: 'Tempo de salvamento do usuário excedido.',
        body: { Cpf: '39053344714', Nome: 'Ana Moreira', DataNascimento: '1988-04-12' },
      },
    ]);
    expect(Object.keys(fx.calls[0].body as object)).toEqual(['Cpf', 'Nome', 'DataNascimento']);
    expect(fx.platform.logLines).toEqual([
      'saveOwner cpf: 390.533.447-14 - nome: Ana Moreira birthDate: 12/04/1988',
      'Salvando Proprietario...',
    ]);
  });

  test.each(['31/02/1988', '1988-04-12', '2/4/1988', ''])(
    'a birth date %j that is no dd/MM/yyyy date fails before any request',
    async (birthDate) => {
      await expect(store.saveOwner('39053344714', 'Ana', birthDate)).rejects.toThrow();
      expect(fx.calls).toEqual([]);
    },
  );

  test('the link goes with both identifiers and the CPF as digits', async () => {
    fx.replies.set('dispositivoaplicativousuario', { answer: envelope(0, 'ok') });

    await expect(store.saveLinkDeviceAppOwner('dev-1', 'app-1', '390.533.447-14')).resolves.toBe(
      true,
    );

    expect(fx.calls).toEqual([
      {
        method: 'POST',
        path: 'Orvel.Gateway.Kiv/api/v1/dispositivoaplicativousuario',
        timeout: 'Tempo excedido do vínculo entre Dispositivo, Aplicativo e Usuário.',
        body: { HashDispositivo: 'dev-1', HashAplicativo: 'app-1', Cpf: '39053344714' },
      },
    ]);
    expect(Object.keys(fx.calls[0].body as object)).toEqual([
      'HashDispositivo',
      'HashAplicativo',
      'Cpf',
    ]);
    expect(fx.platform.logLines).toEqual([
      'saveLinkDeviceAppOwner hashDevice: dev-1 - hashApp: app-1 - cpfOwner: 390.533.447-14',
      'Salvando Vinculo DAP...',
    ]);
  });

  const owner = (s: KivBlockStore) => s.saveOwner('39053344714', 'Ana', '12/04/1988');
  const link = (s: KivBlockStore) => s.saveLinkDeviceAppOwner('dev-1', 'app-1', '39053344714');

  describe.each([
    ['owner', 'usuario', owner, 'Não foi possível salvar o usuário.'],
    [
      'link',
      'dispositivoaplicativousuario',
      link,
      'Não foi possível salvar o vínculo entre Dispositivo, Aplicativo e Usuário.',
    ],
  ] as const)('%s answers', (_name, path, run, nullText) => {
    // The whole message is compared: a text that merely contains it (a JSON dump of the answer)
    // is not the registry's message.
    test.each([
      ['null', null, nullText],
      ['"Codigo" 1', envelope(1, 'CPF com restrição.'), 'CPF com restrição.'],
    ])('%s fails with its text', async (_case, answer, text) => {
      fx.replies.set(path, { answer });
      await expect(run(store)).rejects.toThrow(new Error(text));
    });

    test.each([
      [
        'without "Mensagem"',
        { Codigo: 7, Nome: 'Ana Souza', Cpf: '52998224725' },
        'Resposta do registro sem "Mensagem"',
        7,
      ],
      [
        'that is no object',
        'Ana Souza 52998224725',
        'Resposta inesperada do registro: string',
        null,
      ],
    ])('an answer %s fails without repeating it', async (_case, answer, text, codigo) => {
      fx.replies.set(path, { answer });
      const failure = await run(store).catch((error: unknown) => error);
      expect((failure as Error).message).toBe(text);
      expect(failure instanceof RegistryRefusal ? failure.codigo : null).toBe(codigo);
    });

    test('"Codigo" 0 gives true even without the rest of the envelope', async () => {
      fx.replies.set(path, { answer: { Codigo: 0 } });
      await expect(run(store)).resolves.toBe(true);
    });
  });
});

test.each([
  ['device', 'dispositivo', (s: KivBlockStore) => s.getHashDevice()],
  ['installation', 'aplicativo', (s: KivBlockStore) => s.getHaspApp()],
  ['owner', 'usuario', (s: KivBlockStore) => s.saveOwner('1', 'A', '01/01/2000')],
])('the gateway client’s own failure passes through unchanged (%s)', async (_n, path, run) => {
  fx.replies.set(path, { raise: 'Tempo de salvamento do usuário excedido.' });
  await expect(run(store)).rejects.toBe('Tempo de salvamento do usuário excedido.');
});

describe('registered names', () => {
  test.each(['device', 'hashDevice', 'hashApp'])('field %s', (field) => {
    expect(getDebugName(store, field)).toBe(`_KivBlockStoreBase.${field}`);
  });

  test('operations run as actions under the base name; the link is a plain method', async () => {
    fx.replies.set('dispositivo', { answer: { CodigoHash: 'd' } });
    fx.replies.set('aplicativo', { answer: { CodigoHash: 'a' } });
    fx.replies.set('PUT aplicativo', { answer: envelope(0, 'ok') });
    fx.replies.set('usuario', { answer: envelope(0, 'ok') });
    fx.replies.set('dispositivoaplicativousuario', { answer: envelope(0, 'ok') });
    const actions: string[] = [];
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name);
    });
    try {
      await store.getHashDevice();
      await store.getHaspApp();
      await store.updateAppInformation('a');
      await store.saveOwner('1', 'A', '01/01/2000');
      await store.saveLinkDeviceAppOwner('d', 'a', '1');
    } finally {
      stop();
    }
    expect(new Set(actions)).toEqual(
      new Set(
        ['getDeviceInfo', 'getHashDevice', 'getHaspApp', 'updateAppInformation', 'saveOwner'].map(
          (name) => `_KivBlockStoreBase.${name}`,
        ),
      ),
    );
  });
});
