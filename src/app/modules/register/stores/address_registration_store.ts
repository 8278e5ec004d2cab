import { action, makeObservable, observable, observableRef } from 'mobx';

import { municipiosVD } from '../../../../../assets/moked/municipios_vd';
import type { AppServices } from '@/app/app_services';
import { Municipios } from '@/app/shared/auth/domain/entities/municipios';
import {
  BadRequestException,
  UnknownException,
  UnregisteredEnderecoException,
  WrongEnderecoException,
} from '@/app/shared/auth/endereco_errors';
import type { AddressDao } from '@/app/shared/auth/infra/models/dao/address_dao';
import {
  BuscaEnderecoError,
  BuscaEnderecoLoading,
  BuscaEnderecoReady,
  BuscaEnderecoSuccess,
  type IBuscaEnderecoState,
} from '@/app/shared/states/busca_endereco_state';
import { gatewayUrl } from '@/app/utils/gateway_url';
import { failureText, isJsonObject } from '@/app/utils/json_answer';
import { ServicesUtil, type FetchFunction } from '@/app/utils/ServicesUtil';
import { decodeBody, decodeUtf8Body, charsetOf } from '@/app/utils/text_codec';
import { withinLimit } from '@/app/utils/time_limit';

export const GEOCODING_PATH = 'maps/api/geocode/json';
export const SERVING_STATE = 'VD';
export const SERVICE_UNAVAILABLE = 'Serviço indisponível, tente novamente';
export const GENERIC_FAILURE = 'Falha genérica do serviço';
export const UNREGISTERED_ADDRESS = 'Endereço não registrado';
export const WRONG_ADDRESS = 'Número de endereço incorreto!';
/** The placeholder entry of the municipality table: no municipality chosen. */
export const MUNICIPIO_PLACEHOLDER = 'selecione o município';
/** The same limit as every gateway call: a silent service must not keep the spinner up. */
export const GEOCODING_TIMEOUT_MS = 60_000;

const BASE_NAME = 'AddressRegistrationStoreBase';

const ACCENTS: readonly (readonly [string, string])[] = [
  ['ã', 'a'],
  ['õ', 'o'],
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ú', 'u'],
  ['â', 'a'],
  ['ê', 'e'],
  ['î', 'i'],
  ['ô', 'o'],
  ['û', 'u'],
  ['ç', 'c'],
];

/**
 * A municipality name made comparable with the table: the listed lower-case accented letters
 * lose their accent, then the whole name goes to upper case. Upper-case accented letters stay.
 */
export function cidadeSemAcentos(name: string): string {
  let out = name;
  for (const [accented, plain] of ACCENTS) out = out.split(accented).join(plain);
  return out.toUpperCase();
}

/** Every table entry as a choice, in the table's order; fails on an entry of the wrong shape. */
export function criarMunicipios(table: readonly unknown[]): Municipios[] {
  return table.map((entry, index) => {
    if (
      !isJsonObject(entry) ||
      typeof entry.Codigo !== 'number' ||
      !Number.isInteger(entry.Codigo) ||
      typeof entry.Descricao !== 'string' ||
      typeof entry.UF !== 'string'
    ) {
      throw new TypeError(`Município ${index} da tabela com formato inválido`);
    }
    return new Municipios(entry.Descricao);
  });
}

class MalformedAnswer extends Error {}

/** The value of `key` in the first component whose "types" holds `type`; "" when none does. */
function componentValue(
  components: readonly unknown[],
  type: string,
  key: 'long_name' | 'short_name',
): string {
  for (const component of components) {
    if (!isJsonObject(component)) throw new MalformedAnswer('componente que não é um objeto');
    const types = component.types;
    if (types === undefined || types === null) continue;
    if (!Array.isArray(types)) throw new MalformedAnswer('"types" que não é uma lista');
    if (!types.includes(type)) continue;
    const value = component[key];
    if (typeof value !== 'string') throw new MalformedAnswer(`"${key}" que não é um texto`);
    return value;
  }
  return '';
}

export interface AddressRegistrationOptions {
  /** The HTTP client; the platform's fetch unless a test passes one that trusts its server. */
  fetch?: FetchFunction;
  /** Limit of the geocoding request; tests shorten it. */
  timeoutMs?: number;
}

const GEOCODING_TIMEOUT = 'o serviço de endereços não respondeu a tempo';

// The platform's fetch is looked up at call time so a polyfill installed later is used.
const platformFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

/**
 * The address screen's store: the postcode lookup at the geocoding service, restricted to the
 * serving state, the municipality list and the address record's save and read actions.
 */
export class AddressRegistrationStoreBase {
  state: IBuscaEnderecoState = new BuscaEnderecoReady();
  result: string | null = null;
  rua = '';
  bairro = '';
  cidade = '';
  estado = '';
  cidadesVD: Municipios[] = [];

  private readonly fetchFn: FetchFunction;
  private readonly timeoutMs: number;

  constructor(
    protected readonly services: AppServices,
    options: AddressRegistrationOptions = {},
  ) {
    this.fetchFn = options.fetch ?? platformFetch;
    this.timeoutMs = options.timeoutMs ?? GEOCODING_TIMEOUT_MS;
  }

  protected readonly log = (line: string): void => this.services.platform.log(line);

  protected write(member: string, change: () => void): void {
    action(`${BASE_NAME}.${member}`, change)();
  }

  setState(value: IBuscaEnderecoState): void {
    this.state = value;
  }
  setResult(value: string | null): void {
    this.result = value;
  }
  setRua(value: string): void {
    this.rua = value;
  }
  setBairro(value: string): void {
    this.bairro = value;
  }
  setCidade(value: string): void {
    this.cidade = value;
  }
  setEstado(value: string): void {
    this.estado = value;
  }
  setCidadesVD(value: Municipios[]): void {
    this.cidadesVD = value;
  }

  /** Numbers the lookups: only the latest may write, so a late answer never wins. */
  private latestLookup = 0;

  /**
   * Looks the postcode up and fills `estado`, `bairro`, `cidade` and `rua`. True only when an
   * address of the serving state was found; every failure ends in an error state (no spinner
   * is left running) and answers false, so the screen keeps what the person typed. A lookup
   * overtaken by a newer one writes nothing and answers false.
   */
  async buscaLocalPorCep(cep: string): Promise<boolean> {
    const member = 'buscaLocalPorCep';
    const lookup = ++this.latestLookup;
    const isLatest = () => lookup === this.latestLookup;
    const fail = (error: BuscaEnderecoError['error']) => {
      if (!isLatest()) return false;
      this.write(member, () => {
        this.state = new BuscaEnderecoError(error);
      });
      return false;
    };
    this.write(member, () => {
      this.state = new BuscaEnderecoLoading();
    });
    try {
      if (!(await ServicesUtil.isConnected())) {
        return fail(new BadRequestException(SERVICE_UNAVAILABLE));
      }
      if (!isLatest()) return false;

      const settings = this.services.platform.settings;
      // The key travels in the query; the URL is never logged.
      const url = gatewayUrl(
        settings.geocodingHost,
        GEOCODING_PATH,
        new Map([
          ['address', cep.replace(/[.-]/g, '')],
          ['key', settings.geocodingKey],
        ]),
      );
      const answer = await this.fetchWithinLimit(url);
      if (!isLatest()) return false;
      if (answer === null) return fail(new BadRequestException(SERVICE_UNAVAILABLE));

      this.write(member, () => {
        this.result = answer;
      });
      const body: unknown = JSON.parse(answer);
      if (!isJsonObject(body)) throw new MalformedAnswer('a resposta não é um objeto JSON');
      if (body.status === 'ZERO_RESULTS') {
        return fail(new UnregisteredEnderecoException(UNREGISTERED_ADDRESS));
      }
      const results = body.results;
      if (!Array.isArray(results) || results.length === 0) {
        // No address and no "unknown postcode" either (a refused key, a quota): a failure
        // of the service.
        throw new MalformedAnswer(`sem resultados (status ${JSON.stringify(body.status)})`);
      }
      const first: unknown = results[0];
      const components = isJsonObject(first) ? first.address_components : undefined;
      if (!Array.isArray(components)) throw new MalformedAnswer('sem "address_components"');

      this.write(member, () => {
        this.state = new BuscaEnderecoSuccess();
      });
      const estado = componentValue(components, 'administrative_area_level_1', 'short_name');
      this.write(member, () => {
        this.estado = estado;
      });
      if (estado !== SERVING_STATE) return fail(new WrongEnderecoException(WRONG_ADDRESS));

      const bairro = componentValue(components, 'sublocality', 'long_name');
      const cidade = componentValue(components, 'administrative_area_level_2', 'long_name');
      const rua = componentValue(components, 'route', 'long_name');
      this.write(member, () => {
        this.bairro = bairro;
        this.cidade = cidadeSemAcentos(cidade);
        this.rua = rua;
      });
      return true;
    } catch (error) {
      this.log(`${member}: ${failureText(error)}`);
      return fail(new UnknownException(GENERIC_FAILURE));
    }
  }

  /** The body of a 200 answer, or null for any other status; fails after the time limit. */
  private async fetchWithinLimit(url: string): Promise<string | null> {
    const abort = new AbortController();
    const work = (async () => {
      const response = await this.fetchFn(url, { method: 'GET', signal: abort.signal });
      if (response.status !== 200) {
        response.body?.cancel().catch(() => undefined);
        return null;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const contentType = response.headers.get('content-type');
      // JSON is UTF-8 unless the answer names another character set.
      return charsetOf(contentType) === null
        ? decodeUtf8Body(bytes)
        : decodeBody(bytes, contentType);
    })();
    try {
      return await withinLimit(work, this.timeoutMs, GEOCODING_TIMEOUT, () => undefined);
    } catch (error) {
      // A request still running after the limit is not left open.
      abort.abort();
      throw error;
    }
  }

  /** The serving state's municipalities, in the table's order (placeholder last). */
  criarLista(): Municipios[] {
    const list = criarMunicipios(municipiosVD);
    this.cidadesVD = list;
    return list;
  }

  saveDaoAddress(address: AddressDao): Promise<void> {
    return this.services.records.saveDaoAddress(address);
  }

  /** The stored address, or null when none is stored or it cannot be read. Never fails. */
  async getDaoAddress(): Promise<AddressDao | null> {
    try {
      return await this.services.records.getDaoAddress();
    } catch (error) {
      this.log(`getDaoAddress: ${failureText(error)}`);
      return null;
    }
  }
}

const named = (member: string) => action(`${BASE_NAME}.${member}`);

export class AddressRegistrationStore extends AddressRegistrationStoreBase {
  constructor(services: AppServices, options: AddressRegistrationOptions = {}) {
    super(services, options);
    makeObservable(
      this,
      {
        state: observableRef,
        result: observable,
        rua: observable,
        bairro: observable,
        cidade: observable,
        estado: observable,
        cidadesVD: observableRef,
        setState: named('setState'),
        setResult: named('setResult'),
        setRua: named('setRua'),
        setBairro: named('setBairro'),
        setCidade: named('setCidade'),
        setEstado: named('setEstado'),
        setCidadesVD: named('setCidadesVD'),
        buscaLocalPorCep: named('buscaLocalPorCep'),
        criarLista: named('criarLista'),
        saveDaoAddress: named('saveDaoAddress'),
        getDaoAddress: named('getDaoAddress'),
      },
      { name: BASE_NAME },
    );
  }
}
