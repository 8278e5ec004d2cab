import { spy } from 'mobx';

import { createFakePlatform, type FakePlatform } from '@/test_support/fakes';
import { enrolledPerson } from '@/test_support/people';
import { KivBlockStore } from './kiv_block_store';
import { RegistryRefusal } from './registry_refusal';
import {
  envelope,
  kivFixture,
  registeredAddress,
  type KivFixture,
} from '@/test_support/kiv_test_fixtures';
import {
  externalFileNameFor,
  OrvelValidatorStore,
  type FullRecordBuilder,
} from './orvel_validator_store';

const FILE = '/documents/orvel_uuid.db';
const LINK_KEY = 'EnumSharedKey.KEY_IS_LINK_DEVICE_APP_OWNER';
const address = registeredAddress();

let fx: KivFixture;
let store: OrvelValidatorStore;
let builds: unknown[][];

const builder: FullRecordBuilder = (person, addr, hashDevice) => {
  builds.push([person.cpf, addr.cep, hashDevice]);
  return { toJson: () => ({ Cpf: person.cpf, Cep: addr.cep, Imei: hashDevice }) };
};

function build(platform = createFakePlatform()): void {
  fx = kivFixture(platform);
  builds = [];
  store = new OrvelValidatorStore(
    new KivBlockStore(fx.services),
    fx.records,
    fx.records,
    builder,
    fx.services,
  );
}

const prefs = () => fx.platform.preferences.values;
const files = () => fx.platform.byteFiles.files;
const fileText = (path = FILE) => {
  const bytes = files().get(path);
  return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
};
const putFile = (text: string, path = FILE) => files().set(path, new TextEncoder().encode(text));
const paths = () => fx.calls.map((call) => `${call.method} ${call.path.split('/').pop()}`);
/** Lets writes nobody waits for settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  build();
  await store.orvelValidatorBloc();
});

afterEach(() => jest.restoreAllMocks());

describe('device identifier', () => {
  test('an empty device registers once: absent first, then the identifier it kept', async () => {
    fx.replies.set('dispositivo', { answer: envelope(0, 'ok', { CodigoHash: 'dev-1' }) });

    await expect(store.getHashDevice()).resolves.toBeNull();
    // Both places hold it before the call answers.
    expect(fileText()).toBe('dev-1');
    expect(prefs().get('KEY_HASH_DEVICE')).toBe('dev-1');

    await expect(store.getHashDevice()).resolves.toBe('dev-1');
    expect(paths()).toEqual(['POST dispositivo']);
    expect(fx.platform.logLines).toEqual(
      expect.arrayContaining([
        'HashDevice not found in the app',
        'Device not registered, registering device...',
        'Device registered',
        'Hash Salvo dev-1',
        'HashDevice: null',
        'HashDevice: dev-1',
      ]),
    );
  });

  test.each([
    [
      'android',
      'the documents file',
      (p: FakePlatform) => p.byteFiles.failNextWrite(new Error('ENOSPC: no space left on device')),
    ],
    [
      'ios',
      'the keychain entry',
      (p: FakePlatform) =>
        (p.secureStore.writeFailure = new Error('errSecMissingEntitlement (-34018)')),
    ],
  ] as const)(
    'on %s, %s that cannot be written costs no second registration and is written by a later call',
    async (platform, _copy, breakCopy) => {
      build(createFakePlatform({ platform }));
      await store.orvelValidatorBloc();
      fx.replies.set('dispositivo', [
        { answer: { CodigoHash: 'dev-1' } },
        { answer: { CodigoHash: 'dev-2' } },
      ]);
      breakCopy(fx.platform);

      await expect(store.getHashDevice()).resolves.toBeNull();
      expect(prefs().get('KEY_HASH_DEVICE')).toBe('dev-1');
      expect(
        fx.platform.logLines.filter((line) => line.startsWith('_setExternalHash: ')),
      ).toHaveLength(1);

      fx.platform.secureStore.writeFailure = null;
      for (let run = 0; run < 3; run++) await expect(store.getHashDevice()).resolves.toBe('dev-1');
      expect(paths()).toEqual(['POST dispositivo']);
      const copy =
        platform === 'android'
          ? fileText()
          : fx.platform.secureStore.values.get('|local.lumara|KEY_HASH_DEVICE');
      expect(copy).toBe('dev-1');
    },
  );

  test('a preference that refuses the new identifier leaves the copy to keep it', async () => {
    fx.replies.set('dispositivo', [
      { answer: { CodigoHash: 'dev-1' } },
      { answer: { CodigoHash: 'dev-2' } },
    ]);
    fx.platform.preferences.failWrites = true;
    await expect(store.getHashDevice()).resolves.toBeNull();
    expect(fx.platform.logLines).toContain('KEY_HASH_DEVICE não gravado');
    fx.platform.preferences.failWrites = false;
    await expect(store.getHashDevice()).resolves.toBe('dev-1');
    expect(prefs().get('KEY_HASH_DEVICE')).toBe('dev-1');
    expect(paths()).toEqual(['POST dispositivo']);
  });

  test('file present, preference absent: no registration, the copy goes into the preference', async () => {
    putFile('dev-file');
    await expect(store.getHashDevice()).resolves.toBe('dev-file');
    expect(prefs().get('KEY_HASH_DEVICE')).toBe('dev-file');
    expect(fx.calls).toEqual([]);
  });

  test('preference present, file missing: no registration, the file is written again', async () => {
    prefs().set('KEY_HASH_DEVICE', 'dev-pref');
    await expect(store.getHashDevice()).resolves.toBe('dev-pref');
    expect(fileText()).toBe('dev-pref');
    expect(fx.calls).toEqual([]);
    expect(fx.platform.logLines).toContain('HashDeviceLocal not found on the device');
  });

  test('a file that cannot be read counts as absent and is logged', async () => {
    putFile('dev-file');
    jest.spyOn(fx.platform.documents, 'readText').mockRejectedValueOnce(new Error('disk says no'));
    fx.replies.set('dispositivo', { answer: { CodigoHash: 'dev-2' } });

    await expect(store.getHashDevice()).resolves.toBeNull();
    expect(fx.platform.logLines).toContain("Couldn't read file:disk says no");
    expect(paths()).toEqual(['POST dispositivo']);
  });

  test('a failed write of the copy is logged and fails the call', async () => {
    fx.platform.byteFiles.failNextWrite(new Error('full'));
    await expect(store._setExternalHash('dev-1')).rejects.toThrow('full');
    expect(fx.platform.logLines).toContain("Couldn't read file:full");
    expect(fileText()).toBeUndefined();
  });

  test('on iOS the copy is the keychain entry of the configured group', async () => {
    build(createFakePlatform({ platform: 'ios' }));
    await store.orvelValidatorBloc();
    fx.replies.set('dispositivo', { answer: { CodigoHash: 'dev-ios' } });

    await expect(store.getHashDevice()).resolves.toBeNull();
    await settle();
    expect([...fx.platform.secureStore.values]).toEqual([
      ['|local.lumara|KEY_HASH_DEVICE', 'dev-ios'],
    ]);
    expect(files().size).toBe(0);

    await expect(store.getHashDevice()).resolves.toBe('dev-ios');
    expect(paths()).toEqual(['POST dispositivo']);
    expect(fx.platform.logLines).toContain('_requestKeyChain -> IOS');
  });

  test('without preferences, a copy found cannot be stored and the call fails', async () => {
    build();
    putFile('dev-file');
    await expect(store.getHashDevice()).rejects.toThrow(new Error('Preferências não disponíveis'));
    expect(fx.calls).toEqual([]);
  });
});

describe('external file name by environment', () => {
  test.each([
    ['gateway-hom.example', 'orvel_uuid_hom.db'],
    ['des-hom.example', 'orvel_uuid_dev.db'],
    ['gateway-des.example', 'orvel_uuid_dev.db'],
    ['gateway.example', 'orvel_uuid.db'],
  ])('%s keeps the identifier in %s', async (host, name) => {
    expect(externalFileNameFor(host)).toBe(name);
    const platform = createFakePlatform();
    platform.settings.gatewayHost = host;
    build(platform);
    await store.orvelValidatorBloc();
    await store._setExternalHash('dev-1');
    expect([...files().keys()]).toEqual([`/documents/${name}`]);
  });
});

describe('installation', () => {
  test('a fresh installation is registered, stored, and not updated', async () => {
    fx.replies.set('aplicativo', { answer: { CodigoHash: 'app-1' } });

    await expect(store.getHaspApp()).resolves.toBe('app-1');
    await settle();

    expect(Object.fromEntries(prefs())).toEqual({
      KEY_HASH_APP: 'app-1',
      KEY_APP_SELECTED: 'Lumara',
      KEY_APP_VERSION_LAST: '2.2.3+1',
    });
    expect(paths()).toEqual(['POST aplicativo']);
    expect(fx.platform.logLines).toEqual(
      expect.arrayContaining(['HashApp isUpdate: false', 'HashApp: app-1']),
    );
  });

  test('a known installation from an older version is updated once', async () => {
    prefs().set('KEY_HASH_APP', 'app-old');
    prefs().set('KEY_APP_VERSION_LAST', '2.2.2+7');
    fx.replies.set('PUT aplicativo', { answer: envelope(0, 'ok') });

    await expect(store.getHaspApp()).resolves.toBe('app-old');
    await settle();
    expect(paths()).toEqual(['PUT aplicativo']);
    expect(fx.calls[0].query).toEqual({ hash: 'app-old' });
    expect(prefs().get('KEY_APP_VERSION_LAST')).toBe('2.2.3+1');

    await expect(store.updateAppInformation()).resolves.toBe(false);
    expect(paths()).toEqual(['PUT aplicativo']);
  });
});

describe('owner', () => {
  test('a registered owner makes no request', async () => {
    prefs().set('KEY_IS_OWNER', 'true');
    await expect(store.saveOwner('390.533.447-14', 'Ana', '12/04/1988')).resolves.toBe(true);
    expect(fx.calls).toEqual([]);
  });

  test('a new owner is registered and its details stored as passed in', async () => {
    fx.replies.set('usuario', { answer: envelope(0, 'ok') });
    await expect(store.saveOwner('390.533.447-14', 'Ana', '12/04/1988')).resolves.toBe(true);
    await settle();
    expect(Object.fromEntries(prefs())).toEqual({
      KEY_IS_OWNER: 'true',
      KEY_CPF: '390.533.447-14',
      KEY_NAME: 'Ana',
      KEY_DATE_BIRTH: '12/04/1988',
    });
    expect(fx.platform.logLines).toContain('Owner: true');
  });

  test('a refused owner fails with the registry’s message and stores nothing', async () => {
    fx.replies.set('usuario', { answer: envelope(1, 'CPF com restrição.') });
    await expect(store.saveOwner('39053344714', 'Ana', '12/04/1988')).rejects.toThrow(
      new Error('CPF com restrição.'),
    );
    await settle();
    expect(prefs().size).toBe(0);
  });

  test('a failing background write of the details is logged and leaves no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      jest.spyOn(fx.platform.preferences, 'setString').mockRejectedValue(new Error('disco cheio'));
      fx.replies.set('usuario', { answer: envelope(0, 'ok') });
      await expect(store.saveOwner('390.533.447-14', 'Ana', '12/04/1988')).resolves.toBe(true);
      await settle();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(fx.platform.logLines).toEqual(
      expect.arrayContaining([
        'KEY_CPF: disco cheio',
        'KEY_NAME: disco cheio',
        'KEY_DATE_BIRTH: disco cheio',
      ]),
    );
  });
});

describe('link', () => {
  beforeEach(() => {
    putFile('dev-1');
    prefs().set('KEY_HASH_APP', 'app-1');
    prefs().set('KEY_CPF', '390.533.447-14');
  });

  test('the link is registered with the copy’s identifier and stored under its full key', async () => {
    fx.replies.set('dispositivoaplicativousuario', { answer: envelope(0, 'ok') });
    await expect(store.saveLinkDeviceAppOwner()).resolves.toBe(true);
    expect(fx.calls[0].body).toEqual({
      HashDispositivo: 'dev-1',
      HashAplicativo: 'app-1',
      Cpf: '39053344714',
    });
    expect(prefs().get(LINK_KEY)).toBe('true');
    expect(store.loadIsLinkDeviceAppOwner()).toBe(true);
    expect(fx.platform.logLines).toEqual(
      expect.arrayContaining(['Não há vinculo no App', 'LinkDeviceAppOwner: true']),
    );
  });

  test('with no copy on the device the link takes the identifier from the preference', async () => {
    files().clear();
    prefs().set('KEY_HASH_DEVICE', 'dev-pref');
    fx.replies.set('dispositivoaplicativousuario', { answer: envelope(0, 'ok') });
    await expect(store.saveLinkDeviceAppOwner()).resolves.toBe(true);
    expect(fx.calls[0].body).toMatchObject({ HashDispositivo: 'dev-pref' });
  });

  test('a stored link makes no request', async () => {
    prefs().set(LINK_KEY, 'true');
    await store.orvelValidatorBloc();
    await expect(store.saveLinkDeviceAppOwner()).resolves.toBe(true);
    expect(fx.calls).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['the device identifier', () => files().clear()],
    ['the installation identifier', () => prefs().delete('KEY_HASH_APP')],
  ])('without %s there is no request and the answer is false', async (_missing, remove) => {
    remove();
    await expect(store.saveLinkDeviceAppOwner()).resolves.toBe(false);
    expect(fx.calls).toEqual([]);
  });

  test('without preferences the flag reads false and cannot be written', async () => {
    build();
    expect(store.loadIsLinkDeviceAppOwner()).toBe(false);
    await expect(store.setIsLinkDeviceAppOwner(true)).rejects.toThrow(
      new Error('Preferências não disponíveis'),
    );
  });

  test('a write the preferences refuse is the answer', async () => {
    fx.platform.preferences.failWrites = true;
    await expect(store.setIsLinkDeviceAppOwner(true)).resolves.toBe(false);
    expect(store.loadIsLinkDeviceAppOwner()).toBe(false);
  });
});

describe('person record', () => {
  test('saveDeviceHash writes the identifiers and both flags into the stored person', async () => {
    fx.records.person = enrolledPerson({ hashDevice: 'a', hashApp: 'b' });
    await store.saveDeviceHash('', '', false, false);
    expect(fx.records.person).toMatchObject({
      hashDevice: '',
      hashApp: '',
      isOwner: false,
      isLinkDeviceAppOwner: false,
    });
  });

  test('a failed save of saveDeviceHash leaves the record every reader shares as it was', async () => {
    fx.records.person = enrolledPerson({ hashDevice: '', hashApp: '', isOwner: false });
    fx.records.personSaveFailure = new Error('QuotaExceededError');
    await expect(store.saveDeviceHash('dev-1', 'app-1', true, true)).rejects.toThrow(
      'QuotaExceededError',
    );
    expect(await fx.records.getDaoPerson()).toMatchObject({
      hashDevice: '',
      hashApp: '',
      isOwner: false,
    });
  });

  test('saveDeviceHash for an enrolment no longer wanted writes nothing', async () => {
    fx.records.person = enrolledPerson({ hashDevice: 'a', hashApp: 'b' });
    await store.saveDeviceHash('', '', false, false, () => false);
    expect(fx.records.person).toMatchObject({ hashDevice: 'a', hashApp: 'b' });
  });

  test('saveDeviceHash without a stored person does nothing', async () => {
    await expect(store.saveDeviceHash('d', 'a', true, true)).resolves.toBeUndefined();
    expect(fx.records.person).toBeNull();
  });

  test('the full record goes to the subscriber path with the device identifier', async () => {
    fx.records.person = enrolledPerson();
    fx.records.address = address;
    fx.replies.set('assinante', { answer: envelope(0, 'ok') });

    await expect(store.savePersonOnRemoteDb('dev-1')).resolves.toBe(true);
    expect(fx.calls).toEqual([
      {
        method: 'POST',
        path: 'Orvel.Gateway.Kiv/api/v1/assinante',
        timeout: 'protected_error',
        body: { Cpf: '52998224725', Cep: '71010-100', Imei: 'dev-1' },
      },
    ]);
  });

  test.each([
    ['"Codigo" 3', { answer: envelope(3, 'Dispositivo não cadastrado.') }],
    ['no "Codigo"', { answer: { Mensagem: 'x' } }],
    ['null', { answer: null }],
  ])('an answer with %s fails with "protected_error"', async (_case, reply) => {
    fx.records.person = enrolledPerson();
    fx.records.address = address;
    fx.replies.set('assinante', reply);
    await expect(store.savePersonOnRemoteDb('dev-1')).rejects.toThrow(/^protected_error$/);
  });

  test.each([
    ['"Codigo" 3 is a refusal', { answer: envelope(3, 'Dispositivo não cadastrado.') }, true],
    ['no "Codigo" is not', { answer: { Mensagem: 'x' } }, false],
    ['null is not', { answer: null }, false],
    ['a time-out is not', { raise: 'protected_error' }, false],
  ])('of the subscriber answers, %s', async (_case, reply, refused) => {
    fx.records.person = enrolledPerson();
    fx.records.address = address;
    fx.replies.set('assinante', reply);
    const failure = await store.savePersonOnRemoteDb('dev-1').catch((error: unknown) => error);
    expect(failure instanceof RegistryRefusal).toBe(refused);
  });

  test('offline it fails with "Erro de Conexão" before reading the records', async () => {
    fx.platform.connectivity.kind = 'none';
    const read = jest.spyOn(fx.records, 'getDaoPerson');
    await expect(store.savePersonOnRemoteDb('dev-1')).rejects.toThrow(/^Erro de Conexão$/);
    expect(read).not.toHaveBeenCalled();
    expect(fx.calls).toEqual([]);
  });

  test.each([
    ['no person', null, address, 'dev-1', 'Nenhuma pessoa cadastrada'],
    ['no address', enrolledPerson(), null, 'dev-1', 'Nenhum endereço cadastrado'],
    [
      'no device identifier',
      enrolledPerson(),
      address,
      null,
      'Identificador do dispositivo ausente',
    ],
  ])('%s fails without a request', async (_case, person, addr, hash, message) => {
    fx.records.person = person;
    fx.records.address = addr;
    await expect(store.savePersonOnRemoteDb(hash)).rejects.toThrow(new Error(message));
    expect(fx.calls).toEqual([]);
    expect(builds).toEqual([]);
  });
});

test('operations run as actions under the base name', async () => {
  const actions = new Set<string>();
  const stop = spy((event) => {
    if (event.type === 'action') actions.add(event.name);
  });
  try {
    putFile('dev-1');
    await store.orvelValidatorBloc();
    await store.getHashDevice();
    store.loadIsLinkDeviceAppOwner();
    await store.saveDeviceHash('d', 'a', true, true);
  } finally {
    stop();
  }
  expect([...actions]).toEqual(
    expect.arrayContaining(
      [
        'orvelValidatorBloc',
        'getHashDevice',
        'getHashDeviceLocal',
        '_getExternalHash',
        '_getPath',
        'loadIsLinkDeviceAppOwner',
        'saveDeviceHash',
      ].map((name) => `_OrvelValidatorStoreBase.${name}`),
    ),
  );
});

describe('which writes are waited for', () => {
  type Held = { release: () => void; calls: number };

  /** Holds every call of `method` until released; then it does what it would have done. */
  function hold<T extends object>(target: T, method: keyof T & string): Held {
    const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
    const held: Held = { release: () => undefined, calls: 0 };
    let open = false;
    const waiting: (() => void)[] = [];
    held.release = () => {
      open = true;
      waiting.splice(0).forEach((go) => go());
    };
    jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      held.calls += 1;
      if (open) return original(...args);
      return new Promise<void>((go) => waiting.push(go)).then(() => original(...args));
    }) as never);
    return held;
  }

  /** Whether `run` finishes while the held write is still pending. */
  async function finishesBeforeRelease(run: () => Promise<unknown>, held: Held) {
    let finished = false;
    const running = run().then(() => {
      finished = true;
    });
    await settle();
    const early = finished;
    held.release();
    await running;
    expect(held.calls).toBeGreaterThan(0);
    return early;
  }

  test.each([
    [
      'a new device identifier is in the file before the answer',
      () => fx.replies.set('dispositivo', { answer: { CodigoHash: 'dev-1' } }),
      () => hold(fx.platform.documents, 'writeText'),
      () => store.getHashDevice(),
      false,
    ],
    [
      'a new device identifier is in the preference before the answer',
      () => fx.replies.set('dispositivo', { answer: { CodigoHash: 'dev-1' } }),
      () => hold(fx.platform.preferences, 'setString'),
      () => store.getHashDevice(),
      false,
    ],
    [
      'the file written again from the preference is waited for',
      () => prefs().set('KEY_HASH_DEVICE', 'dev-pref'),
      () => hold(fx.platform.documents, 'writeText'),
      () => store.getHashDevice(),
      false,
    ],
    [
      'the copy found in the file is stored in the preference before the answer',
      () => putFile('dev-file'),
      () => hold(fx.platform.preferences, 'setString'),
      () => store.getHashDevice(),
      false,
    ],
    [
      'the installation identifier is stored before the answer',
      () => fx.replies.set('aplicativo', { answer: { CodigoHash: 'app-1' } }),
      () => hold(fx.platform.preferences, 'setString'),
      () => store.getHaspApp(),
      false,
    ],
    [
      'the installation update is not waited for',
      () => {
        prefs().set('KEY_HASH_APP', 'app-old');
        prefs().set('KEY_APP_VERSION_LAST', '2.2.2+7');
        fx.replies.set('PUT aplicativo', { answer: envelope(0, 'ok') });
      },
      () => hold(fx.platform.preferences, 'setString'),
      () => store.getHaspApp(),
      true,
    ],
    [
      'the owner details are stored without waiting',
      () => fx.replies.set('usuario', { answer: envelope(0, 'ok') }),
      () => hold(fx.platform.preferences, 'setString'),
      () => store.saveOwner('390.533.447-14', 'Ana', '12/04/1988'),
      true,
    ],
    [
      'the link flag is stored before the answer',
      () => undefined,
      () => hold(fx.platform.preferences, 'setBool'),
      () => store.setIsLinkDeviceAppOwner(true),
      false,
    ],
    [
      'the file write of the copy is waited for',
      () => undefined,
      () => hold(fx.platform.documents, 'writeText'),
      () => store._setExternalHash('dev-1'),
      false,
    ],
  ])('%s', async (_case, arrange, holdWrite, run, finishesEarly) => {
    arrange();
    const held = holdWrite();
    await expect(finishesBeforeRelease(run, held)).resolves.toBe(finishesEarly);
  });

  test('on iOS the keychain write of the copy is waited for', async () => {
    build(createFakePlatform({ platform: 'ios' }));
    await store.orvelValidatorBloc();
    const held = hold(fx.platform.secureStore, 'write');
    await expect(finishesBeforeRelease(() => store._setExternalHash('dev-1'), held)).resolves.toBe(
      false,
    );
    expect([...fx.platform.secureStore.values.values()]).toEqual(['dev-1']);
  });
});

describe('debug log', () => {
  test('a fresh device, then the next call that finds the copy', async () => {
    fx.replies.set('dispositivo', { answer: { CodigoHash: 'dev-1' } });
    await store.getHashDevice();
    await settle();
    await store.getHashDevice();
    expect(fx.platform.logLines).toEqual([
      'getHashDevice',
      'HashDevice not found in the app',
      'Buscando HashDevice no Dispostivo...',
      '_requestExternalUUID()',
      '_getPath',
      '/documents/',
      'Device not registered, registering device...',
      'getHashDevice',
      'Registrando Dispositivo do App...',
      'Dispositivo -> Marca: Acme | Modelo: Model 1',
      'Device registered',
      '_responseKIV()',
      'Salvando HashDevice no Dispostivo',
      'Hash Salvo dev-1',
      'HashDevice: null',
      'getHashDevice',
      'Buscando HashDevice no Dispostivo...',
      '_requestExternalUUID()',
      '_getPath',
      '/documents/',
      'HashDevice: dev-1',
    ]);
  });

  test('a new installation, a new owner and a new link', async () => {
    putFile('dev-1');
    fx.replies.set('aplicativo', { answer: { CodigoHash: 'app-1' } });
    fx.replies.set('usuario', { answer: envelope(0, 'ok') });
    fx.replies.set('dispositivoaplicativousuario', { answer: envelope(0, 'ok') });
    await store.getHaspApp();
    await settle();
    await store.saveOwner('390.533.447-14', 'Ana', '12/04/1988');
    await settle();
    fx.platform.logLines.push('--');
    await store.saveLinkDeviceAppOwner();
    expect(fx.platform.logLines).toEqual([
      'Instalação do App não registrada',
      'getHaspApp app: Lumara version: 2.2.3+1',
      'Registrando Instalação do App...',
      'HashApp: app-1',
      'HashApp isUpdate: false',
      'Dispositivo não Registrado, Registrando Dispositivo...',
      'saveOwner cpf: 390.533.447-14 - nome: Ana birthDate: 12/04/1988',
      'Salvando Proprietario...',
      'Owner: true',
      '--',
      'Buscando HashDevice no Dispostivo...',
      '_requestExternalUUID()',
      '_getPath',
      '/documents/',
      'Não há vinculo no App',
      'saveLinkDeviceAppOwner hashDevice: dev-1 - hashApp: app-1 - cpfOwner: 390.533.447-14',
      'Salvando Vinculo DAP...',
      'LinkDeviceAppOwner: true',
    ]);
  });

  test('a documents directory that cannot be found is logged and leaves the directory empty', async () => {
    await store._getPath();
    expect(OrvelValidatorStore.externalDirectory).toBe('/documents/');
    fx.platform.logLines.length = 0;
    jest.spyOn(fx.platform.documents, 'path').mockRejectedValueOnce(new Error('no documents'));
    await store._getPath();
    expect(fx.platform.logLines).toEqual([
      '_getPath',
      "_getPath() Couldn't read file:no documents",
    ]);
    expect(OrvelValidatorStore.externalDirectory).toBe('');
  });
});
