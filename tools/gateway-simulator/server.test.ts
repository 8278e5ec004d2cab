// The simulator's own rules, and the gateway client's real requests passing them.

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugLogSink } from '../../src/platform/log';
import { TypeRest } from '../../src/app/utils/EnumUtil';
import { encodePathValue, ServicesUtil } from '../../src/app/utils/ServicesUtil';
import { DEVICES, PEOPLE, POSTCODES, REFUSED_OWNER, TEXTS, UNKNOWN_POSTCODE } from './seed';
import { startSimulator, type RecordedRequest, type Simulator } from './server';
import { createTrustingFetch, type TrustingFetch } from './trusting_fetch';

const DEV_ORIGIN = 'http://localhost:8081';

let sim: Simulator;
let client: TrustingFetch;
let dist: string;
let restoreSink: (line: string) => void;

const url = (path: string) => `${sim.url}${path}`;
const getJson = async (path: string) => (await client.fetch(url(path))).json();
const postJson = (path: string, body: unknown, method = 'POST') =>
  client.fetch(url(path), {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumara-sim-'));
  mkdirSync(join(dist, '_expo'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumara</title>');
  writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'icon.png'), Buffer.from([0x89, 0x50]));
  writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  for (const file of [
    '_expo/static/js/web/index-d0720231b1090f96b81325e5162ffde5.js',
    'assets/assets/icons/ic_lumara.c35c7e461a0be70392a0a8bd21e2e2e1.png',
    'assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
    'assets/icons/ic_lumara.c35c7e461a0be70392a0a8bd21e2e2e.png',
  ]) {
    mkdirSync(join(dist, file, '..'), { recursive: true });
    writeFileSync(join(dist, file), 'x');
  }
  sim = await startSimulator({ port: 0, dist, host: '127.0.0.1', corsOrigins: [DEV_ORIGIN] });
  client = createTrustingFetch(sim.certPem);
  restoreSink = setDebugLogSink(() => undefined);
  ServicesUtil.configure({
    gatewayHost: new URL(sim.url).host,
    connectivity: { currentKind: async () => 'wifi', onChange: () => () => undefined },
    fetch: client.fetch,
  });
});

afterAll(async () => {
  setDebugLogSink(restoreSink);
  await client.close();
  await sim.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  await postJson('/__sim/reset', '');
});

const recorded = async (): Promise<RecordedRequest[]> => getJson('/__sim/requests');

describe('the client’s requests pass', () => {
  const alarm = (device: string | null) =>
    ServicesUtil.callService(TypeRest.POST, 'Orvel.Gateway.Lumara/api/v1/Acionamento', 't', {
      json: JSON.stringify({
        IdentificadorDispositivo: device,
        Latitude: '-15.79',
        Longitude: '-47.88',
      }),
    });

  test.each<[string, string | null, number, boolean, string]>([
    ['an enrolled device opens an occurrence', DEVICES.enrolled, 0, true, TEXTS.alarmSuccess],
    ['a device without order', DEVICES.withoutOrder, 0, true, TEXTS.alarmWithoutOrder],
    ['an unknown device', 'b1f4c7d0-0000-0000-0000-000000000000', 0, true, TEXTS.alarmWithoutOrder],
    ['no device', null, 0, true, TEXTS.alarmWithoutOrder],
  ])('alarm: %s', async (_name, device, codigo, executou, mensagem) => {
    await expect(alarm(device)).resolves.toMatchObject({
      Codigo: codigo,
      ExecutouComSucesso: executou,
      Mensagem: mensagem,
    });
    const state = await getJson('/__sim/state');
    expect(state.alarms).toHaveLength(mensagem === TEXTS.alarmSuccess ? 1 : 0);
  });

  test('enrolment: issued identifiers are known to the update, the link and the alarm', async () => {
    const call = (
      typeRest: TypeRest,
      path: string,
      body: unknown,
      qParam?: Record<string, string>,
    ) =>
      ServicesUtil.callService(typeRest, `Orvel.Gateway.Kiv/api/v1/${path}`, 't', {
        json: JSON.stringify(body),
        qParam,
      }) as Promise<Record<string, unknown>>;
    const device = await call(TypeRest.POST, 'dispositivo', {
      DescricaoMarca: 'Apple',
      DescricaoModelo: 'iPhone15,2',
    });
    const app = await call(TypeRest.POST, 'aplicativo', {
      DescricaoAplicativo: 'Lumara',
      VersaoAplicativo: '2.2.3+1',
    });
    expect(device.CodigoHash).not.toBe(app.CodigoHash);
    const hashApp = app.CodigoHash as string;
    await expect(
      call(
        TypeRest.PUT,
        'aplicativo',
        { VersaoAplicativo: '2.2.3+1', AceitouTermo: true, SituacaoAplicativo: 'A' },
        { hash: hashApp },
      ),
    ).resolves.toMatchObject({ Codigo: 0 });
    const cpf = PEOPLE.granted.cpf;
    await expect(
      call(TypeRest.POST, 'usuario', {
        Cpf: cpf,
        Nome: PEOPLE.granted.nome,
        DataNascimento: '1988-04-12',
      }),
    ).resolves.toMatchObject({ Codigo: 0 });
    await expect(
      call(TypeRest.POST, 'dispositivoaplicativousuario', {
        HashDispositivo: device.CodigoHash,
        HashAplicativo: hashApp,
        Cpf: cpf,
      }),
    ).resolves.toMatchObject({ Codigo: 0 });
    await expect(alarm(device.CodigoHash as string)).resolves.toMatchObject({
      Mensagem: TEXTS.alarmSuccess,
    });
  });

  test('only a linked device is enrolled: alarm and full record need the link, the link an owner', async () => {
    const kiv = (path: string, body: unknown) =>
      ServicesUtil.callService(TypeRest.POST, `Orvel.Gateway.Kiv/api/v1/${path}`, 't', {
        json: JSON.stringify(body),
      }) as Promise<Record<string, unknown>>;
    const device = (
      await kiv('dispositivo', { DescricaoMarca: 'Web', DescricaoModelo: 'Chromium' })
    ).CodigoHash as string;
    const again = (await kiv('dispositivo', { DescricaoMarca: 'Web', DescricaoModelo: 'Chromium' }))
      .CodigoHash as string;
    expect(again).not.toBe(device);
    const app = (
      await kiv('aplicativo', { DescricaoAplicativo: 'Lumara', VersaoAplicativo: '2.2.3+1' })
    ).CodigoHash as string;

    // Registered, not linked: no occurrence.
    await expect(alarm(device)).resolves.toMatchObject({ Mensagem: TEXTS.alarmWithoutOrder });
    const cpf = PEOPLE.grantedAccents.cpf;
    const link = { HashDispositivo: device, HashAplicativo: app, Cpf: cpf };
    await expect(kiv('dispositivoaplicativousuario', link)).resolves.toMatchObject({
      Codigo: 1,
      Mensagem: 'Usuário não cadastrado.',
    });
    await kiv('usuario', {
      Cpf: cpf,
      Nome: PEOPLE.grantedAccents.nome,
      DataNascimento: '1992-11-03',
    });
    await expect(kiv('dispositivoaplicativousuario', link)).resolves.toMatchObject({ Codigo: 0 });
    await expect(alarm(device)).resolves.toMatchObject({ Mensagem: TEXTS.alarmSuccess });
    await expect(alarm(again)).resolves.toMatchObject({ Mensagem: TEXTS.alarmWithoutOrder });

    const state = await getJson('/__sim/state');
    expect(state.links).toContainEqual({ hashDispositivo: device, hashAplicativo: app, cpf });
    expect(state.alarms.map((a: { device: string }) => a.device)).toEqual([device]);
  });

  test('the registry refuses the seeded owner with a code and a message', async () => {
    const answer = await ServicesUtil.callService(
      TypeRest.POST,
      'Orvel.Gateway.Kiv/api/v1/usuario',
      't',
      {
        json: JSON.stringify({
          Cpf: REFUSED_OWNER.cpf,
          Nome: 'Fulana',
          DataNascimento: '1990-01-01',
        }),
      },
    );
    expect(answer).toMatchObject({
      Codigo: REFUSED_OWNER.codigo,
      Mensagem: REFUSED_OWNER.mensagem,
    });
  });

  const statusPath = (p: {
    processNumber: string;
    nome: string;
    nomeMae: string;
    rg: string;
    dataNascimento: string;
    cpf: string;
  }) =>
    'Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/numeroProcesso/' +
    `${p.processNumber}/protegido/nome/${encodePathValue(p.nome)}/cpf/${p.cpf}` +
    `/rg/${p.rg.replace(/[.-]/g, '')}/dataNascimento/${p.dataNascimento.slice(0, 10)}` +
    `/Filiacao/Mae/${encodePathValue(p.nomeMae)}`;

  test.each<[string, Parameters<typeof statusPath>[0], string]>([
    ['granted', PEOPLE.granted, 'CONCEDIDA'],
    ['granted, accented names', PEOPLE.grantedAccents, 'CONCEDIDA'],
    ['not identified', PEOPLE.notIdentified, 'NAO_IDENTIFICADO'],
    ['data that do not match', { ...PEOPLE.granted, nome: 'Outra Pessoa' }, 'NAO_IDENTIFICADO'],
  ])('order status: %s', async (_name, person, status) => {
    const answer = await ServicesUtil.callService(TypeRest.GET, statusPath(person), 't');
    expect(answer).toMatchObject({ Resultado: [status] });
  });

  test('the contact upload keeps the query values and the parts', async () => {
    const values = {
      EmailRemetente: 'ana+vd@exemplo.vd',
      NomeCompleto: 'Ana Luíza',
      Descricao: 'a&b=c #1 +',
    };
    const query = Object.entries(values)
      .map(([k, v]) => `${k}=${encodePathValue(v)}`)
      .join('&');
    const answer = await ServicesUtil.callService(
      TypeRest.POST,
      `Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail?${query}`,
      't',
      { custom: true, fileList: ['AAEC', 'AAEC', 'AAECAw=='] },
    );
    expect(answer).toBe(TEXTS.contactSuccess);
    const [entry] = await recorded();
    expect(entry.parts).toEqual([
      { name: 'Anexos', filename: 'file_0', contentType: 'application/octet-stream', size: 3 },
      { name: 'Anexos', filename: 'file_0', contentType: 'application/octet-stream', size: 3 },
      { name: 'Anexos', filename: 'file_2', contentType: 'application/octet-stream', size: 4 },
    ]);
    const state = await getJson('/__sim/state');
    expect(state.contacts[0]).toMatchObject({
      email: values.EmailRemetente,
      nome: values.NomeCompleto,
      descricao: values.Descricao,
    });
    expect(state.contacts[0].attachments).toEqual([
      { filename: 'file_0', size: 3, base64: 'AAEC' },
      { filename: 'file_0', size: 3, base64: 'AAEC' },
      { filename: 'file_2', size: 4, base64: 'AAECAw==' },
    ]);
  });
});

describe('strict checks answer 400 with the reason', () => {
  const alarmPath = '/Orvel.Gateway.Lumara/api/v1/Acionamento';
  const boundary = 'XyZ';
  const textField = `--${boundary}\r\nContent-Disposition: form-data; name="Anexos"\r\n\r\nx\r\n--${boundary}--\r\n`;

  test.each<[string, () => Promise<Response>, RegExp]>([
    [
      'keys out of order',
      () =>
        postJson(alarmPath, { Latitude: '1.0', IdentificadorDispositivo: 'x', Longitude: '1.0' }),
      /chaves/,
    ],
    [
      'a missing key',
      () => postJson(alarmPath, { IdentificadorDispositivo: 'x', Latitude: '1.0' }),
      /chaves/,
    ],
    [
      'a number where text is due',
      () => postJson(alarmPath, { IdentificadorDispositivo: 'x', Latitude: 1.5, Longitude: '1.0' }),
      /Latitude/,
    ],
    ['a body that is not JSON', () => postJson(alarmPath, 'IdentificadorDispositivo=x'), /JSON/],
    [
      'a form content type',
      () =>
        client.fetch(url(alarmPath), {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: '{}',
        }),
      /Content-Type/,
    ],
    [
      'a boolean sent as text',
      () =>
        postJson(
          '/Orvel.Gateway.Kiv/api/v1/aplicativo?hash=h',
          { VersaoAplicativo: '2', AceitouTermo: 'true', SituacaoAplicativo: 'A' },
          'PUT',
        ),
      /AceitouTermo/,
    ],
    [
      'an update without its hash',
      () =>
        postJson(
          '/Orvel.Gateway.Kiv/api/v1/aplicativo',
          { VersaoAplicativo: '2', AceitouTermo: true, SituacaoAplicativo: 'A' },
          'PUT',
        ),
      /hash/,
    ],
    [
      'a masked CPF',
      () =>
        postJson('/Orvel.Gateway.Kiv/api/v1/usuario', {
          Cpf: '390.533.447-00',
          Nome: 'A',
          DataNascimento: '1988-04-12',
        }),
      /Cpf/,
    ],
    [
      'a device body with its keys swapped',
      () =>
        postJson('/Orvel.Gateway.Kiv/api/v1/dispositivo', {
          DescricaoModelo: 'M',
          DescricaoMarca: 'B',
        }),
      /chaves/,
    ],
    [
      'a link with a masked CPF',
      () =>
        postJson('/Orvel.Gateway.Kiv/api/v1/dispositivoaplicativousuario', {
          HashDispositivo: 'd',
          HashAplicativo: 'a',
          Cpf: '390.533.447-00',
        }),
      /Cpf/,
    ],
    [
      'a day-first birth date',
      () =>
        postJson('/Orvel.Gateway.Kiv/api/v1/usuario', {
          Cpf: '39053344700',
          Nome: 'A',
          DataNascimento: '12/04/1988',
        }),
      /DataNascimento/,
    ],
    [
      'a short process number',
      () =>
        client.fetch(
          url('/Orvel.cop.VizizivOruriroror.DMZ/api/Protegidos/NumeroProcesso/0012345.67'),
        ),
      /processo/,
    ],
    [
      'a status path with a raw "/" in a name',
      () =>
        client.fetch(
          url(
            '/Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/numeroProcesso/00123456720248260001/protegido/nome/A/B/cpf/39053344700/rg/123456789/dataNascimento/1988-04-12/Filiacao/Mae/C',
          ),
        ),
      /segmentos/,
    ],
    [
      'geocoding keys out of order',
      () => client.fetch(url(`/maps/api/geocode/json?key=k&address=${POSTCODES.withDistrict.cep}`)),
      /parâmetros/,
    ],
    [
      'a text field in the contact upload',
      () =>
        client.fetch(
          url(
            '/Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail?EmailRemetente=a&NomeCompleto=b&Descricao=c',
          ),
          {
            method: 'POST',
            headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
            body: textField,
          },
        ),
      /campo de texto/,
    ],
    [
      'a JSON contact message',
      () =>
        postJson(
          '/Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail?EmailRemetente=a&NomeCompleto=b&Descricao=c',
          {},
        ),
      /multipart/,
    ],
  ])('%s', async (_name, send, reason) => {
    const response = await send();
    expect(response.status).toBe(400);
    expect((await response.json()).Mensagem).toMatch(reason);
  });

  test('a wrong method and an unknown path are told apart', async () => {
    expect((await client.fetch(url(alarmPath))).status).toBe(405);
    expect((await client.fetch(url('/Orvel.Gateway.Lumara/api/v1/Outro'))).status).toBe(404);
  });
});

describe('geocoding', () => {
  const geocode = (cep: string) => getJson(`/maps/api/geocode/json?address=${cep}&key=any-key`);
  const typesOf = (answer: { results: { address_components: { types: string[] }[] }[] }) =>
    answer.results[0].address_components.flatMap((c) => c.types);

  test.each([
    [POSTCODES.withDistrict.cep, 'VD', true],
    [POSTCODES.withoutDistrict.cep, 'VD', false],
    [POSTCODES.otherState.cep, 'MZ', true],
  ])('%s answers state %s, district %s', async (cep, state, district) => {
    const answer = await geocode(cep);
    expect(answer.status).toBe('OK');
    const components: { short_name: string; types: string[] }[] =
      answer.results[0].address_components;
    expect(
      components.find((c) => c.types.includes('administrative_area_level_1'))?.short_name,
    ).toBe(state);
    expect(typesOf(answer).includes('sublocality')).toBe(district);
  });

  test('an unknown postcode answers ZERO_RESULTS', async () => {
    await expect(geocode(UNKNOWN_POSTCODE)).resolves.toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
  });
});

describe('control endpoints', () => {
  const testPath = '/Orvel.Gateway.Lumara/api/v1/TesteAcionamento';
  const testAlarm = () =>
    postJson(testPath, {
      IdentificadorDispositivo: DEVICES.enrolled,
      Latitude: '1.0',
      Longitude: '2.0',
    });
  const setFault = (fault: unknown) => postJson('/__sim/faults', fault);

  test('requests are recorded in arrival order with method, path, query, headers and body', async () => {
    await testAlarm();
    await client.fetch(url(`/maps/api/geocode/json?address=${UNKNOWN_POSTCODE}&key=k`));
    const [first, second] = await recorded();
    expect(first).toMatchObject({ method: 'POST', path: testPath, query: [] });
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(first.body ?? '')).toEqual({
      IdentificadorDispositivo: DEVICES.enrolled,
      Latitude: '1.0',
      Longitude: '2.0',
    });
    expect(second).toMatchObject({
      method: 'GET',
      query: [
        ['address', UNKNOWN_POSTCODE],
        ['key', 'k'],
      ],
    });
    expect(Date.parse(first.time)).toBeLessThanOrEqual(Date.parse(second.time));
  });

  test('a fault with a body answers in place of the gateway, as often as asked', async () => {
    await setFault({
      path: testPath,
      body: { Codigo: 1, ExecutouComSucesso: true, Mensagem: 'Falha' },
      times: 1,
    });
    await expect((await testAlarm()).json()).resolves.toMatchObject({
      Codigo: 1,
      Mensagem: 'Falha',
    });
    await expect((await testAlarm()).json()).resolves.toMatchObject({
      Codigo: 0,
      Mensagem: TEXTS.testSuccess,
    });
  });

  test('a status fault, a delay, a dropped connection and clearing', async () => {
    await setFault({ path: testPath, status: 500 });
    expect((await testAlarm()).status).toBe(500);
    await setFault({ path: testPath, delayMs: 150 });
    const started = Date.now();
    expect((await testAlarm()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await setFault({ path: testPath, drop: true });
    await expect(testAlarm()).rejects.toThrow();
    await setFault({ path: testPath, clear: true });
    expect((await testAlarm()).status).toBe(200);
  });

  test("a byte-order mark fault starts the gateway's own answer with EF BB BF", async () => {
    await setFault({ path: testPath, byteOrderMark: true, times: 1 });
    const bytes = Buffer.from(await (await testAlarm()).arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(JSON.parse(bytes.subarray(3).toString('utf8'))).toMatchObject({
      Codigo: 0,
      Mensagem: TEXTS.testSuccess,
    });
    expect((await recorded()).filter((entry) => entry.path === testPath)).toHaveLength(1);
    const next = Buffer.from(await (await testAlarm()).arrayBuffer());
    expect(next[0]).toBe(0x7b);
  });

  test('a malformed fault is refused', async () => {
    expect((await setFault({ path: testPath, status: 'x' })).status).toBe(400);
  });

  test('reset forgets requests, faults and issued identifiers', async () => {
    const device = await (
      await postJson('/Orvel.Gateway.Kiv/api/v1/dispositivo', {
        DescricaoMarca: 'a',
        DescricaoModelo: 'b',
      })
    ).json();
    await setFault({ path: testPath, status: 500 });
    await postJson('/__sim/reset', '');
    expect(await recorded()).toEqual([]);
    expect((await testAlarm()).status).toBe(200);
    const state = await getJson('/__sim/state');
    expect(state.devices).not.toContain(device.CodigoHash);
    expect(state.devices).toContain(DEVICES.enrolled);
  });
});

describe('web build and origins', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/emergency_button_page', 200, 'text/html; charset=utf-8'],
    ['/_expo/app.js', 200, 'application/javascript; charset=utf-8'],
    ['/icon.png', 200, 'image/png'],
    ['/favicon.ico', 200, 'image/x-icon'],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i %s', async (path, status, type) => {
    const response = await client.fetch(url(path));
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
  });

  const forGood = 'public, max-age=31536000, immutable';
  test.each([
    ['/_expo/static/js/web/index-d0720231b1090f96b81325e5162ffde5.js', forGood],
    ['/assets/assets/icons/ic_lumara.c35c7e461a0be70392a0a8bd21e2e2e1.png', forGood],
    ['/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', forGood],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/emergency_button_page', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
    ['/assets/icons/ic_lumara.c35c7e461a0be70392a0a8bd21e2e2e.png', 'no-cache'],
  ])('%s is cached: %s', async (path, cacheControl) => {
    const response = await client.fetch(url(path));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  test('a path that climbs out of the build is refused', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: sim.port, path: '/%2e%2e/%2e%2e/etc/passwd', ca: sim.certPem },
        (res) => {
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  test('the dev server origin gets CORS answers, other origins do not', async () => {
    const preflight = (origin: string) =>
      client.fetch(url('/Orvel.Gateway.Lumara/api/v1/Acionamento'), {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const allowed = await preflight(DEV_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
    expect((await preflight('https://elsewhere.example')).status).toBe(403);
    const other = await client.fetch(url('/__sim/state'), {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  const ownOrigin = () => sim.url;
  const foreign = 'http://127.0.0.1:5173';
  test.each<[string, string, RequestInit, number]>([
    // A text/plain POST needs no preflight: a page of another local site could send it.
    [
      'a simple POST from another page',
      '/__sim/reset',
      { method: 'POST', headers: { Origin: foreign, 'Content-Type': 'text/plain' }, body: '{}' },
      403,
    ],
    [
      'a fault from another page',
      '/__sim/faults',
      {
        method: 'POST',
        headers: { Origin: foreign, 'Content-Type': 'application/json' },
        body: '{"path":"/x","status":500}',
      },
      403,
    ],
    [
      'an alarm from another page',
      '/Orvel.Gateway.Lumara/api/v1/Acionamento',
      { method: 'POST', headers: { Origin: foreign, 'Content-Type': 'text/plain' }, body: '{}' },
      403,
    ],
    ['a read from another page', '/__sim/state', { headers: { Origin: 'null' } }, 403],
    [
      'a page of another port on the same host',
      '/',
      { headers: { Origin: 'https://127.0.0.1:1' } },
      403,
    ],
  ])('%s is refused', async (_, path, init, status) => {
    const response = await client.fetch(url(path), init);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe('Requests from this origin are not allowed.');
  });

  test('nothing a refused request asked for happened', async () => {
    await postJson('/__sim/faults', {
      path: '/Orvel.Gateway.Lumara/api/v1/TesteAcionamento',
      status: 500,
    });
    await client.fetch(url('/__sim/reset'), {
      method: 'POST',
      headers: { Origin: foreign, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await getJson('/__sim/faults')).toHaveLength(1);
    await client.fetch(url('/__sim/faults'), {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
  });

  test.each([
    ['its own origin', () => ownOrigin()],
    ['its own origin named localhost', () => `https://localhost:${sim.port}`],
    ['the dev server', () => DEV_ORIGIN],
  ])('a request from %s passes', async (_, origin) => {
    const response = await client.fetch(url('/__sim/reset'), {
      method: 'POST',
      headers: { Origin: origin(), 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(200);
  });

  test.each<[string, RequestInit]>([
    ['no content type', { method: 'POST' }],
    ['text/plain', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' }],
    [
      'a form',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      },
    ],
    [
      'multipart',
      {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
        body: '--x--',
      },
    ],
    [
      'a JSON look-alike',
      { method: 'POST', headers: { 'Content-Type': 'application/jsonp' }, body: '{}' },
    ],
  ])('a control request with %s is refused and changes nothing', async (_, init) => {
    await postJson('/__sim/faults', { path: '/x', status: 500 });
    const response = await client.fetch(url('/__sim/reset'), init);
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({
      ok: false,
      error: 'POST /__sim/reset takes Content-Type application/json',
    });
    expect(await getJson('/__sim/faults')).toEqual([{ path: '/x', status: 500 }]);
    await postJson('/__sim/faults', { clear: true });
  });

  test('a fault given as text/plain is refused', async () => {
    const response = await client.fetch(url('/__sim/faults'), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ path: '/x', status: 500 }),
    });
    expect(response.status).toBe(415);
    expect(await getJson('/__sim/faults')).toEqual([]);
  });

  test('the simulator refuses to listen beyond the loopback address', async () => {
    await expect(startSimulator({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
