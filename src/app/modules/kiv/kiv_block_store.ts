import { action, makeObservable, observable } from 'mobx';

import type { AppServices } from '../../app_services';
import { TypeRest } from '../../utils/EnumUtil';
import { ResultDefault } from '../../utils/result_default';
import { ServicesUtil } from '../../utils/ServicesUtil';
import { appIdentifier, appVersion } from '../../utils/constants/app_config';
import { isJsonObject } from '../../utils/json_answer';
import { APP_SITUATION_ACTIVE, EnumKivPath } from './enum_kiv';
import { Device } from './models/device';
import { Owner } from './models/owner';
import { ObjectUtil } from './object_util';
import { RegistryRefusal, refusalIn } from './registry_refusal';

export const DEVICE_TIMEOUT = 'Tempo de busca de registro dispositivo excedido.';
export const APP_TIMEOUT = 'Tempo de busca de registro aplicativo excedido.';
export const OWNER_TIMEOUT = 'Tempo de salvamento do usuário excedido.';
export const LINK_TIMEOUT = 'Tempo excedido do vínculo entre Dispositivo, Aplicativo e Usuário.';

const NO_DEVICE_HASH = 'Não foi possível obter o registro do dispositivo.';
const NO_APP_HASH = 'Não foi possível obter o registro do aplicativo.';
const OWNER_NOT_SAVED = 'Não foi possível salvar o usuário.';
const LINK_NOT_SAVED = 'Não foi possível salvar o vínculo entre Dispositivo, Aplicativo e Usuário.';

const BASE_NAME = '_KivBlockStoreBase';

/**
 * The new identifier of a registration answer: its "CodigoHash", which must be a text. Without
 * one, an answer that refuses ("Codigo" other than 0) fails as a refusal with its "Mensagem".
 */
function issuedHash(answer: unknown, failure: string): string {
  const hash = isJsonObject(answer) ? answer.CodigoHash : undefined;
  if (typeof hash === 'string') return hash;
  throw (isJsonObject(answer) && refusalIn(answer, failure)) || new Error(failure);
}

/**
 * True for "Codigo" 0; a refusal with the registry's own "Mensagem" otherwise. Failure texts
 * name the kind of answer, never its content: it may carry the person's data.
 */
function acceptedByCode(answer: unknown, missing: string): true {
  if (answer === null || answer === undefined) throw new Error(missing);
  if (!isJsonObject(answer)) throw new Error(`Resposta inesperada do registro: ${typeof answer}`);
  if (answer.Codigo === 0) return true;
  const message = answer.Mensagem;
  if (typeof message !== 'string') {
    throw new RegistryRefusal('Resposta do registro sem "Mensagem"', answer.Codigo, null);
  }
  throw new RegistryRefusal(message, answer.Codigo, message);
}

/**
 * The client of the device registry: one request per operation, the answer checked, the new
 * identifiers handed back. It keeps nothing on the device. Every failure carries the text the
 * enrolment shows or classifies: the gateway client's own, or the registry's "Mensagem".
 */
export class _KivBlockStoreBase {
  device: Device | null = null;
  hashDevice = '';
  hashApp = '';

  constructor(protected readonly services: AppServices) {}

  protected log(line: string): void {
    this.services.platform.log(line);
  }

  protected write(member: string, change: () => void): void {
    action(`${BASE_NAME}.${member}`, change)();
  }

  async getDeviceInfo(): Promise<void> {
    const info = this.services.platform.device;
    this.device = new Device();
    let brand: string;
    let model: string;
    if (info.platform === 'android') {
      [brand, model] = await Promise.all([info.androidBrand(), info.androidModel()]);
    } else {
      brand = 'Apple';
      model = await info.iosMachineIdentifier();
    }
    this.write('getDeviceInfo', () => {
      this.device = new Device(brand, model);
    });
    this.log('Dispositivo -> Marca: ' + brand + ' | Modelo: ' + model);
  }

  async getHashDevice(): Promise<string> {
    this.log('getHashDevice');
    this.log('Registrando Dispositivo do App...');
    await this.getDeviceInfo();
    const device = this.device ?? new Device();
    const answer = await ServicesUtil.callService(
      TypeRest.POST,
      EnumKivPath.DEVICE,
      DEVICE_TIMEOUT,
      {
        json: JSON.stringify(device.toJson()),
      },
    );
    const hash = issuedHash(answer, NO_DEVICE_HASH);
    this.write('getHashDevice', () => {
      this.hashDevice = hash;
    });
    return hash;
  }

  async getHaspApp(): Promise<string> {
    this.log(`getHaspApp app: ${appIdentifier} version: ${appVersion}`);
    this.log('Registrando Instalação do App...');
    const body = { DescricaoAplicativo: appIdentifier, VersaoAplicativo: appVersion };
    const answer = await ServicesUtil.callService(TypeRest.POST, EnumKivPath.APP, APP_TIMEOUT, {
      json: JSON.stringify(body),
    });
    const hash = issuedHash(answer, NO_APP_HASH);
    this.write('getHaspApp', () => {
      this.hashApp = hash;
    });
    return hash;
  }

  async updateAppInformation(hash: string): Promise<boolean> {
    // Lines that carry the person's data or identifiers are left out of release builds.
    if (__DEV__) {
      this.log(
        'updateAppInformation app: ' +
          hash +
          ' version: ' +
          appVersion +
          ', acceptedTerm: ' +
          'true' +
          ', situation: ' +
          APP_SITUATION_ACTIVE,
      );
    }
    this.log('Atualizando informações do App...');
    const body = {
      VersaoAplicativo: appVersion,
      AceitouTermo: true,
      SituacaoAplicativo: APP_SITUATION_ACTIVE,
    };
    const answer = await ServicesUtil.callService(TypeRest.PUT, EnumKivPath.APP, APP_TIMEOUT, {
      json: JSON.stringify(body),
      qParam: { hash },
    });
    const result = ResultDefault.fromJson(answer);
    if (result.codigo === 0) return true;
    throw new RegistryRefusal(result.mensagem, result.codigo, result.mensagem);
  }

  async saveOwner(cpf: string, nome: string, birthDate: string): Promise<boolean> {
    if (__DEV__) {
      this.log('saveOwner cpf: ' + cpf + ' - nome: ' + nome + ' birthDate: ' + birthDate);
    }
    this.log('Salvando Proprietario...');
    const owner = new Owner(ObjectUtil.extractNumbers(cpf), nome, birthDate);
    const answer = await ServicesUtil.callService(TypeRest.POST, EnumKivPath.OWNER, OWNER_TIMEOUT, {
      json: JSON.stringify(owner.toJson()),
    });
    return acceptedByCode(answer, OWNER_NOT_SAVED);
  }

  async saveLinkDeviceAppOwner(
    hashDevice: string,
    hashApp: string,
    cpfOwner: string,
  ): Promise<boolean> {
    if (__DEV__) {
      this.log(
        'saveLinkDeviceAppOwner hashDevice: ' +
          hashDevice +
          ' - hashApp: ' +
          hashApp +
          ' - cpfOwner: ' +
          cpfOwner,
      );
    }
    this.log('Salvando Vinculo DAP...');
    const body = {
      HashDispositivo: hashDevice,
      HashAplicativo: hashApp,
      Cpf: ObjectUtil.extractNumbers(cpfOwner),
    };
    const answer = await ServicesUtil.callService(TypeRest.POST, EnumKivPath.LINK, LINK_TIMEOUT, {
      json: JSON.stringify(body),
    });
    return acceptedByCode(answer, LINK_NOT_SAVED);
  }
}

const named = (member: string) => action(`${BASE_NAME}.${member}`);

export class KivBlockStore extends _KivBlockStoreBase {
  constructor(services: AppServices) {
    super(services);
    makeObservable(
      this,
      {
        device: observable,
        hashDevice: observable,
        hashApp: observable,
        getDeviceInfo: named('getDeviceInfo'),
        getHashDevice: named('getHashDevice'),
        getHaspApp: named('getHaspApp'),
        updateAppInformation: named('updateAppInformation'),
        saveOwner: named('saveOwner'),
      },
      { name: BASE_NAME },
    );
  }
}
