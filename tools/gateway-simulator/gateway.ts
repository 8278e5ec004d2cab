// The simulated agency gateway and geocoding service: the answers the app relies on, over the
// fictional data of seed.ts, with what it received kept for tests.

import { randomUUID } from 'node:crypto';

import {
  BadRequest,
  decodeSegment,
  requireCoordinate,
  requireIsoDate,
  requireJsonObject,
  requireMatch,
  requireNoQuery,
  requireQuery,
  type IncomingCall,
} from './checks';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import {
  DEVICES,
  ENROLLED_APP,
  ENROLLED_OWNER,
  LOOKUP_UNSUCCESSFUL_PROCESS,
  PEOPLE,
  POSTCODES,
  REFUSED_OWNER,
  TEXTS,
  UNKNOWN_DEVICE_CODIGO,
  type SeedPerson,
  type SeedPostcode,
} from './seed';

export interface SimAnswer {
  status: number;
  contentType: string;
  body: string;
}

export interface GatewayState {
  devices: Map<string, { marca: string; modelo: string }>;
  apps: Map<
    string,
    { descricao: string; versao: string; aceitouTermo?: boolean; situacao?: string }
  >;
  owners: Map<string, { nome: string; dataNascimento: string }>;
  links: { hashDispositivo: string; hashAplicativo: string; cpf: string }[];
  subscribers: Record<string, unknown>[];
  alarms: { time: string; device: string; latitude: string; longitude: string }[];
  testAlarms: { time: string; device: string | null; latitude: string; longitude: string }[];
  contacts: {
    time: string;
    email: string;
    nome: string;
    descricao: string;
    /** Each "Anexos" part with its bytes in Base64, in arrival order. */
    attachments: { filename: string; size: number; base64: string }[];
  }[];
}

export function seededState(): GatewayState {
  return {
    devices: new Map([
      [DEVICES.enrolled, { marca: 'Seed', modelo: 'Enrolled' }],
      [DEVICES.withoutOrder, { marca: 'Seed', modelo: 'WithoutOrder' }],
    ]),
    apps: new Map([[ENROLLED_APP, { descricao: 'Lumara', versao: '2.2.3+1' }]]),
    owners: new Map([
      [ENROLLED_OWNER.cpf, { nome: ENROLLED_OWNER.nome, dataNascimento: ENROLLED_OWNER.date }],
    ]),
    // The seeded devices were enrolled before the run: linked to the seeded installation and owner.
    links: [DEVICES.enrolled, DEVICES.withoutOrder].map((hashDispositivo) => ({
      hashDispositivo,
      hashAplicativo: ENROLLED_APP,
      cpf: ENROLLED_OWNER.cpf,
    })),
    subscribers: [],
    alarms: [],
    testAlarms: [],
    contacts: [],
  };
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function json(value: unknown, status = 200): SimAnswer {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function badRequest(reason: string): SimAnswer {
  return json({ Codigo: 400, Mensagem: reason }, 400);
}

/** The gateway's usual result envelope. */
function result(codigo: number, mensagem: string, extra: Record<string, unknown> = {}): SimAnswer {
  return json({
    Codigo: codigo,
    Mensagem: mensagem,
    ExecutouComSucesso: codigo === 0,
    Resultado: [],
    Erros: null,
    ...extra,
  });
}

const people: SeedPerson[] = Object.values(PEOPLE);
const postcodes: SeedPostcode[] = Object.values(POSTCODES);

const digitsOnly = (text: string) => text.replace(/\D/g, '');

const LOOKUP_PREFIX = '/Orvel.cop.VizizivOruriroror.DMZ/api/Protegidos/NumeroProcesso/';
const STATUS_PREFIX = '/Orvel.Gateway.Lumara/api/v1/MedidaProtetiva/status/';
const KIV = '/Orvel.Gateway.Kiv/api/v1/';
const ALARM = '/Orvel.Gateway.Lumara/api/v1/Acionamento';
const TEST_ALARM = '/Orvel.Gateway.Lumara/api/v1/TesteAcionamento';
const CONTACT = '/Orvel.Lumara.FaleConosco.Gateway/api/v1/enviaremail';
const GEOCODE = '/maps/api/geocode/json';

/** Paths that belong to the simulated services (everything else is the web build). */
export function isServicePath(path: string): boolean {
  return path.startsWith('/Orvel.') || path.startsWith('/maps/');
}

export interface GatewayOptions {
  /** When set, the geocoding key must be this one; otherwise any non-empty key is accepted. */
  geocodingKey?: string;
}

type Route = (call: IncomingCall, state: GatewayState, options: GatewayOptions) => SimAnswer;

function lookup(call: IncomingCall): SimAnswer {
  requireNoQuery(call);
  const number = requireMatch(
    decodeSegment(call.path.slice(LOOKUP_PREFIX.length)),
    /^\d{20}$/,
    'número do processo (20 dígitos)',
  );
  if (number === LOOKUP_UNSUCCESSFUL_PROCESS) {
    return json({
      CodigoStatus: 200,
      Sucesso: false,
      Mensagem: 'Não foi possível consultar este processo.',
      'Dados Cadastrais': null,
    });
  }
  const person = people.find((p) => p.processNumber === number);
  if (!person) {
    return json({
      CodigoStatus: 404,
      Sucesso: false,
      Mensagem: 'Processo não encontrado.',
      'Dados Cadastrais': null,
    });
  }
  return json({
    CodigoStatus: 200,
    Sucesso: true,
    Mensagem: 'Consulta realizada com sucesso.',
    'Dados Cadastrais': {
      'Nome Completo': person.nome,
      'Nome da Mãe': person.nomeMae,
      'Data de Nascimento': person.dataNascimento,
      Situação: person.situacao,
      RG: person.rg,
    },
  });
}

const STATUS_LAYOUT = [
  'numeroProcesso',
  null,
  'protegido',
  'nome',
  null,
  'cpf',
  null,
  'rg',
  null,
  'dataNascimento',
  null,
  'Filiacao',
  'Mae',
  null,
] as const;

function orderStatus(call: IncomingCall): SimAnswer {
  requireNoQuery(call);
  const segments = call.path.slice(STATUS_PREFIX.length).split('/');
  if (segments.length !== STATUS_LAYOUT.length) {
    throw new BadRequest(
      `caminho com ${segments.length} segmentos após status/; esperados ${STATUS_LAYOUT.length}`,
    );
  }
  const values: string[] = [];
  STATUS_LAYOUT.forEach((fixed, i) => {
    const value = decodeSegment(segments[i]);
    if (fixed !== null && value !== fixed) {
      throw new BadRequest(`segmento ${i + 1} é ${JSON.stringify(value)}; esperado "${fixed}"`);
    }
    if (fixed === null) values.push(value);
  });
  const [processo, nome, cpf, rg, nascimento, mae] = values;
  requireMatch(processo, /^(?:\d-?){19}\d$/, 'numeroProcesso');
  requireMatch(nome, /\S/, 'nome');
  requireMatch(cpf, /^\d{11}$/, 'cpf');
  requireMatch(rg, /^[0-9A-Za-z]+$/, 'rg');
  requireIsoDate(nascimento, 'dataNascimento');
  requireMatch(mae, /\S/, 'nome da mãe');
  const person = people.find((p) => p.processNumber === digitsOnly(processo));
  // The agency confirms an order only for the data it holds.
  const confirmed =
    person !== undefined &&
    person.nome === nome &&
    person.nomeMae === mae &&
    digitsOnly(person.rg) === digitsOnly(rg) &&
    person.dataNascimento.slice(0, 10) === nascimento;
  const status = confirmed ? person.status : 'NAO_IDENTIFICADO';
  return result(0, 'Consulta realizada.', { Resultado: [status] });
}

function alarmBody(call: IncomingCall) {
  requireNoQuery(call);
  const body = requireJsonObject(call, [
    ['IdentificadorDispositivo', 'nullableString'],
    ['Latitude', 'string'],
    ['Longitude', 'string'],
  ]);
  return {
    device: body.IdentificadorDispositivo as string | null,
    latitude: requireCoordinate(body.Latitude as string, 'Latitude'),
    longitude: requireCoordinate(body.Longitude as string, 'Longitude'),
  };
}

/** A device counts as enrolled once the registry has linked it to an installation and an owner. */
function isEnrolled(state: GatewayState, device: string | null): device is string {
  return device !== null && state.links.some((link) => link.hashDispositivo === device);
}

function alarm(call: IncomingCall, state: GatewayState): SimAnswer {
  const { device, latitude, longitude } = alarmBody(call);
  // The agency opens occurrences only for enrolled devices; any other gets the no-order answer.
  if (!isEnrolled(state, device) || device === DEVICES.withoutOrder) {
    return result(0, TEXTS.alarmWithoutOrder);
  }
  state.alarms.push({ time: new Date().toISOString(), device, latitude, longitude });
  return result(0, TEXTS.alarmSuccess);
}

function testAlarm(call: IncomingCall, state: GatewayState): SimAnswer {
  const { device, latitude, longitude } = alarmBody(call);
  state.testAlarms.push({ time: new Date().toISOString(), device, latitude, longitude });
  if (device === null || !state.devices.has(device)) {
    return result(UNKNOWN_DEVICE_CODIGO, TEXTS.alarmUnknownDevice);
  }
  return result(0, TEXTS.testSuccess);
}

function registerDevice(call: IncomingCall, state: GatewayState): SimAnswer {
  requireNoQuery(call);
  const body = requireJsonObject(call, [
    ['DescricaoMarca', 'string'],
    ['DescricaoModelo', 'string'],
  ]);
  const hash = randomUUID();
  state.devices.set(hash, {
    marca: body.DescricaoMarca as string,
    modelo: body.DescricaoModelo as string,
  });
  return result(0, 'Dispositivo registrado.', { CodigoHash: hash });
}

function registerApp(call: IncomingCall, state: GatewayState): SimAnswer {
  requireNoQuery(call);
  const body = requireJsonObject(call, [
    ['DescricaoAplicativo', 'string'],
    ['VersaoAplicativo', 'string'],
  ]);
  requireMatch(body.DescricaoAplicativo as string, /\S/, 'DescricaoAplicativo');
  requireMatch(body.VersaoAplicativo as string, /\S/, 'VersaoAplicativo');
  const hash = randomUUID();
  state.apps.set(hash, {
    descricao: body.DescricaoAplicativo as string,
    versao: body.VersaoAplicativo as string,
  });
  return result(0, 'Aplicativo registrado.', { CodigoHash: hash });
}

function updateApp(call: IncomingCall, state: GatewayState): SimAnswer {
  const { hash } = requireQuery(call, ['hash']);
  const body = requireJsonObject(call, [
    ['VersaoAplicativo', 'string'],
    ['AceitouTermo', 'boolean'],
    ['SituacaoAplicativo', 'string'],
  ]);
  const app = state.apps.get(hash);
  if (!app) return result(1, 'Aplicativo não encontrado.');
  app.versao = body.VersaoAplicativo as string;
  app.aceitouTermo = body.AceitouTermo as boolean;
  app.situacao = body.SituacaoAplicativo as string;
  return result(0, 'Aplicativo atualizado.');
}

function saveOwner(call: IncomingCall, state: GatewayState): SimAnswer {
  requireNoQuery(call);
  const body = requireJsonObject(call, [
    ['Cpf', 'string'],
    ['Nome', 'string'],
    ['DataNascimento', 'string'],
  ]);
  const cpf = requireMatch(body.Cpf as string, /^\d{11}$/, 'Cpf');
  requireMatch(body.Nome as string, /\S/, 'Nome');
  const nascimento = requireIsoDate(body.DataNascimento as string, 'DataNascimento');
  if (cpf === REFUSED_OWNER.cpf) return result(REFUSED_OWNER.codigo, REFUSED_OWNER.mensagem);
  state.owners.set(cpf, { nome: body.Nome as string, dataNascimento: nascimento });
  return result(0, 'Usuário salvo.');
}

function saveLink(call: IncomingCall, state: GatewayState): SimAnswer {
  requireNoQuery(call);
  const body = requireJsonObject(call, [
    ['HashDispositivo', 'string'],
    ['HashAplicativo', 'string'],
    ['Cpf', 'string'],
  ]);
  const cpf = requireMatch(body.Cpf as string, /^\d{11}$/, 'Cpf');
  const hashDispositivo = body.HashDispositivo as string;
  const hashAplicativo = body.HashAplicativo as string;
  if (!state.devices.has(hashDispositivo)) return result(1, 'Dispositivo não cadastrado.');
  if (!state.apps.has(hashAplicativo)) return result(1, 'Aplicativo não cadastrado.');
  if (!state.owners.has(cpf)) return result(1, 'Usuário não cadastrado.');
  state.links.push({ hashDispositivo, hashAplicativo, cpf });
  return result(0, 'Vínculo salvo.');
}

const SUBSCRIBER_FIELDS = [
  ['Cpf', 'string'],
  ['Rg', 'string'],
  ['NumeroProcesso', 'string'],
  ['Nome', 'string'],
  ['NomeMae', 'string'],
  ['DataNascimento', 'string'],
  ['Uf', 'string'],
  ['Cep', 'string'],
  ['Complemento', 'string'],
  ['Logradouro', 'string'],
  ['NumeroLogradouro', 'string'],
  ['Bairro', 'string'],
  ['Municipio', 'string'],
  ['DDD', 'integer'],
  ['NumeroTelefone', 'integer'],
  ['Email', 'string'],
  ['Imei', 'string'],
] as const;

function saveSubscriber(call: IncomingCall, state: GatewayState): SimAnswer {
  requireNoQuery(call);
  const body = requireJsonObject(call, SUBSCRIBER_FIELDS);
  requireMatch(body.Cpf as string, /^\d{11}$/, 'Cpf');
  requireMatch(body.NumeroProcesso as string, /^\d{20}$/, 'NumeroProcesso');
  requireIsoDate(body.DataNascimento as string, 'DataNascimento');
  requireMatch(body.Cep as string, /^\d{8}$/, 'Cep');
  requireMatch(String(body.DDD), /^\d{2}$/, 'DDD');
  requireMatch(String(body.NumeroTelefone), /^\d{8,9}$/, 'NumeroTelefone');
  if (!isEnrolled(state, body.Imei as string)) return result(3, 'Dispositivo não vinculado.');
  state.subscribers.push(body);
  return result(0, 'Assinante salvo.');
}

const MAX_ATTACHMENTS = 3;

function contact(call: IncomingCall, state: GatewayState): SimAnswer {
  const query = requireQuery(call, ['EmailRemetente', 'NomeCompleto', 'Descricao']);
  let parts;
  try {
    parts = parseMultipart(
      call.body,
      boundaryOf(call.headers['content-type'] as string | undefined),
    );
  } catch (error) {
    if (error instanceof MultipartError) throw new BadRequest(`multipart: ${error.message}`);
    throw error;
  }
  if (parts.length > MAX_ATTACHMENTS) {
    throw new BadRequest(`${parts.length} anexos; no máximo ${MAX_ATTACHMENTS}`);
  }
  parts.forEach((part, i) => {
    if (part.name !== 'Anexos')
      throw new BadRequest(`parte ${i} com o campo "${part.name}"; esperado "Anexos"`);
    if (part.filename === null)
      throw new BadRequest(`parte ${i} é um campo de texto, não um arquivo`);
    requireMatch(part.filename, /^file_\d+$/, `nome do arquivo da parte ${i}`);
    if (part.contentType !== 'application/octet-stream') {
      throw new BadRequest(`parte ${i} com Content-Type ${String(part.contentType)}`);
    }
  });
  state.contacts.push({
    time: new Date().toISOString(),
    email: query.EmailRemetente,
    nome: query.NomeCompleto,
    descricao: query.Descricao,
    attachments: parts.map((part) => ({
      filename: part.filename as string,
      size: part.data.length,
      base64: part.data.toString('base64'),
    })),
  });
  return { status: 200, contentType: 'text/plain; charset=utf-8', body: TEXTS.contactSuccess };
}

function component(longName: string, shortName: string, types: string[]) {
  return { long_name: longName, short_name: shortName, types };
}

function geocode(call: IncomingCall, _state: GatewayState, options: GatewayOptions): SimAnswer {
  const { address, key } = requireQuery(call, ['address', 'key']);
  requireMatch(address, /^\d{8}$/, 'address (CEP com 8 dígitos)');
  if (key === '' || (options.geocodingKey !== undefined && key !== options.geocodingKey)) {
    return json({
      error_message: 'The provided API key is invalid.',
      results: [],
      status: 'REQUEST_DENIED',
    });
  }
  const place = postcodes.find((p) => p.cep === address);
  if (!place) return json({ results: [], status: 'ZERO_RESULTS' });
  const components = [
    component(place.route, place.route, ['route']),
    ...(place.district
      ? [
          component(place.district, place.district, [
            'political',
            'sublocality',
            'sublocality_level_1',
          ]),
        ]
      : []),
    component(place.city, place.city, ['administrative_area_level_2', 'political']),
    component(place.stateName, place.stateCode, ['administrative_area_level_1', 'political']),
    component('Brasil', 'BR', ['country', 'political']),
    component(`${address.slice(0, 5)}-${address.slice(5)}`, address, ['postal_code']),
  ];
  return json({
    results: [
      {
        address_components: components,
        formatted_address: `${place.route} - ${place.city}, ${place.stateCode}`,
        types: ['postal_code'],
      },
    ],
    status: 'OK',
  });
}

interface RouteEntry {
  method: string;
  matches: (path: string) => boolean;
  route: Route;
}

const exact = (path: string) => (candidate: string) => candidate === path;
const prefixed = (prefix: string) => (candidate: string) =>
  candidate.startsWith(prefix) && candidate.length > prefix.length;

const ROUTES: RouteEntry[] = [
  { method: 'GET', matches: prefixed(LOOKUP_PREFIX), route: lookup },
  { method: 'GET', matches: prefixed(STATUS_PREFIX), route: orderStatus },
  { method: 'POST', matches: exact(ALARM), route: alarm },
  { method: 'POST', matches: exact(TEST_ALARM), route: testAlarm },
  { method: 'POST', matches: exact(KIV + 'dispositivo'), route: registerDevice },
  { method: 'POST', matches: exact(KIV + 'aplicativo'), route: registerApp },
  { method: 'PUT', matches: exact(KIV + 'aplicativo'), route: updateApp },
  { method: 'POST', matches: exact(KIV + 'usuario'), route: saveOwner },
  { method: 'POST', matches: exact(KIV + 'dispositivoaplicativousuario'), route: saveLink },
  { method: 'POST', matches: exact(KIV + 'assinante'), route: saveSubscriber },
  { method: 'POST', matches: exact(CONTACT), route: contact },
  { method: 'GET', matches: exact(GEOCODE), route: geocode },
];

export function answerCall(
  call: IncomingCall,
  state: GatewayState,
  options: GatewayOptions,
): SimAnswer {
  const candidates = ROUTES.filter((entry) => entry.matches(call.path));
  if (candidates.length === 0)
    return json({ Codigo: 404, Mensagem: `caminho desconhecido: ${call.path}` }, 404);
  const entry = candidates.find((candidate) => candidate.method === call.method);
  if (!entry) {
    const allowed = candidates.map((candidate) => candidate.method).join(', ');
    return json({ Codigo: 405, Mensagem: `método ${call.method}; aceito: ${allowed}` }, 405);
  }
  try {
    return entry.route(call, state, options);
  } catch (error) {
    if (error instanceof BadRequest) return badRequest(error.message);
    throw error;
  }
}
