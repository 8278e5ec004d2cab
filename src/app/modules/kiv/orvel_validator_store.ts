import { action, makeObservable } from 'mobx';

import type { Preferences, SecureStoreOptions } from '@/platform/types';
import type { AppServices } from '../../app_services';
import type { AddressDao } from '../../shared/auth/infra/models/dao/address_dao';
import { PersonDao } from '../../shared/auth/infra/models/dao/person_dao';
import { EnumSharedKey, TypeRest } from '../../utils/EnumUtil';
import { ServicesUtil } from '../../utils/ServicesUtil';
import { appIdentifier, appVersion, environmentOf } from '../../utils/constants/app_config';
import { failureText, isJsonObject } from '../../utils/json_answer';
import { hasText } from '../../utils/string_util';
import { EnumKivPath } from './enum_kiv';
import { EnumToString } from './enum_to_string';
import type { KivBlockStore } from './kiv_block_store';
import { refusalIn } from './registry_refusal';

export const PROTECTED_ERROR = 'protected_error';
const CONNECTION_ERROR = 'Erro de Conexão';

/** Preference key texts: the member name, except the link flag, stored under its full text. */
const KEY = {
  hashDevice: EnumToString.convertToString(EnumSharedKey.KEY_HASH_DEVICE),
  hashApp: EnumToString.convertToString(EnumSharedKey.KEY_HASH_APP),
  appSelected: EnumToString.convertToString(EnumSharedKey.KEY_APP_SELECTED),
  appVersionLast: EnumToString.convertToString(EnumSharedKey.KEY_APP_VERSION_LAST),
  isOwner: EnumToString.convertToString(EnumSharedKey.KEY_IS_OWNER),
  cpf: EnumToString.convertToString(EnumSharedKey.KEY_CPF),
  name: EnumToString.convertToString(EnumSharedKey.KEY_NAME),
  dateBirth: EnumToString.convertToString(EnumSharedKey.KEY_DATE_BIRTH),
  isLink: EnumSharedKey.KEY_IS_LINK_DEVICE_APP_OWNER as string,
} as const;

/** The secure store entry holding the device identifier on iOS. */
const SECURE_HASH_KEY = 'KEY_HASH_DEVICE';

/** Name of the device-identifier file in the documents directory, by environment. */
export function externalFileNameFor(gatewayHost: string): string {
  switch (environmentOf(gatewayHost)) {
    case 'development':
      return 'orvel_uuid_dev.db';
    case 'homologation':
      return 'orvel_uuid_hom.db';
    case 'production':
      return 'orvel_uuid.db';
  }
}

/** The person store's record actions used here. */
export interface PersonRecordStore {
  getDaoPerson(): Promise<PersonDao | null>;
  saveDaoPerson(person: PersonDao): Promise<void>;
}

export interface AddressRecordReader {
  getDaoAddress(): Promise<AddressDao | null>;
}

/** Builds the full person record the registry receives, updating the person store as it goes. */
export type FullRecordBuilder = (
  person: PersonDao,
  address: AddressDao,
  hashDevice: string,
) => { toJson(): unknown };

const BASE_NAME = '_OrvelValidatorStoreBase';

/**
 * Keeps the device and installation identifiers, the owner and the link: each is enrolled with
 * the registry only when no place on the device holds it yet. The device identifier lives in
 * the preferences and in an external copy (a documents-directory file on Android and the web,
 * the keychain on iOS) that outlives a reinstall, so a device found in either is never
 * registered again.
 */
export class _OrvelValidatorStoreBase {
  /** The documents directory followed by "/", as the last `_getPath` found it. */
  static externalDirectory = '';
  static externalFileName = 'orvel_uuid.db';

  protected preferences: Preferences | null = null;
  /** The link flag as last read or written, so that it can be answered synchronously. */
  private linkFlag: boolean | null = null;

  constructor(
    protected readonly kiv: KivBlockStore,
    protected readonly personStore: PersonRecordStore,
    protected readonly addressStore: AddressRecordReader,
    protected readonly buildFullRecord: FullRecordBuilder,
    protected readonly services: AppServices,
  ) {}

  protected log(line: string): void {
    this.services.platform.log(line);
  }

  /** The iOS keychain options: the configured access group, the default service. */
  protected get iosOptions(): SecureStoreOptions {
    return { keychainGroup: this.services.platform.settings.keychainGroup };
  }

  private get isAndroid(): boolean {
    return this.services.platform.device.platform === 'android';
  }

  private readString(key: string): Promise<string | null> {
    return this.preferences ? this.preferences.getString(key) : Promise.resolve(null);
  }

  private readBool(key: string): Promise<boolean | null> {
    return this.preferences ? this.preferences.getBool(key) : Promise.resolve(null);
  }

  private async writeString(key: string, value: string): Promise<void> {
    if (this.preferences) await this.preferences.setString(key, value);
  }

  private requirePreferences(): Preferences {
    if (!this.preferences) throw new Error('Preferências não disponíveis');
    return this.preferences;
  }

  /** Runs a write nobody waits for; its failure is logged, never left unhandled. */
  private background(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log(`${what}: ${failureText(error)}`));
  }

  async orvelValidatorBloc(): Promise<void> {
    const preferences = this.services.platform.preferences;
    const link = await preferences.getBool(KEY.isLink);
    this.preferences = preferences;
    this.linkFlag = link;
    _OrvelValidatorStoreBase.externalFileName = externalFileNameFor(
      this.services.platform.settings.gatewayHost,
    );
  }

  async getHashDevice(): Promise<string | null> {
    this.log('getHashDevice');
    const stored = await this.readString(KEY.hashDevice);
    let result: string | null = null;
    if (!hasText(stored)) {
      this.log('HashDevice not found in the app');
      const local = await this.getHashDeviceLocal();
      if (!hasText(local)) {
        this.log('Device not registered, registering device...');
        const issued = await this.kiv.getHashDevice();
        this.log('Device registered');
        await this.keepIssuedDevice(issued);
        // The step still fails this once: the next run finds the identifier where it was kept.
      } else {
        await this.requirePreferences().setString(KEY.hashDevice, local);
        result = local;
      }
    } else {
      const local = await this.getHashDeviceLocal();
      if (!hasText(local)) {
        this.log('HashDeviceLocal not found on the device');
        await this.writeExternalCopy(stored);
      }
      result = stored;
    }
    // The identifiers are left out of release builds' logs.
    if (__DEV__) this.log('HashDevice: ' + String(result));
    return result;
  }

  /**
   * The registry holds the device from now on: its identifier goes to the preference at once
   * and then to the external copy, so that no later run registers the device a second time.
   */
  private async keepIssuedDevice(issued: string): Promise<void> {
    let kept = false;
    try {
      kept =
        this.preferences !== null && (await this.preferences.setString(KEY.hashDevice, issued));
    } catch (error) {
      this.log('KEY_HASH_DEVICE: ' + failureText(error));
    }
    if (!kept) this.log('KEY_HASH_DEVICE não gravado');
    await this.writeExternalCopy(issued);
  }

  /** A copy that cannot be written is logged; the next run writes it again from the preference. */
  private async writeExternalCopy(hash: string): Promise<void> {
    try {
      await this._setExternalHash(hash);
    } catch (error) {
      this.log('_setExternalHash: ' + failureText(error));
    }
  }

  async getHashDeviceLocal(): Promise<string | null> {
    this.log('Buscando HashDevice no Dispostivo...');
    if (this.isAndroid) return this._getExternalHash();
    this.log('_requestKeyChain -> IOS');
    return this.services.platform.secureStore.read(SECURE_HASH_KEY, this.iosOptions);
  }

  async _getPath(): Promise<void> {
    this.log('_getPath');
    _OrvelValidatorStoreBase.externalDirectory = '';
    try {
      const directory = (await this.services.platform.documents.path()) + '/';
      _OrvelValidatorStoreBase.externalDirectory = directory;
      this.log(directory);
    } catch (error) {
      this.log("_getPath() Couldn't read file:" + failureText(error));
    }
  }

  private externalFile(): string {
    return _OrvelValidatorStoreBase.externalDirectory + _OrvelValidatorStoreBase.externalFileName;
  }

  async _getExternalHash(): Promise<string | null> {
    try {
      this.log('_requestExternalUUID()');
      await this._getPath();
      const documents = this.services.platform.documents;
      const file = this.externalFile();
      if (!(await documents.files.exists(file))) return null;
      return await documents.readText(file);
    } catch (error) {
      this.log("Couldn't read file:" + failureText(error));
      return null;
    }
  }

  async _setExternalHash(hash: string): Promise<void> {
    try {
      this.log('_responseKIV()');
      this.log('Salvando HashDevice no Dispostivo');
      if (hash !== '') {
        if (this.isAndroid) {
          await this.services.platform.documents.writeText(this.externalFile(), hash);
        } else {
          await this.services.platform.secureStore.write(SECURE_HASH_KEY, hash, this.iosOptions);
        }
      }
      if (__DEV__) this.log('Hash Salvo ' + hash);
    } catch (error) {
      this.log("Couldn't read file:" + failureText(error));
      throw error;
    }
  }

  async getHaspApp(): Promise<string> {
    let hash = await this.readString(KEY.hashApp);
    if (!hasText(hash)) {
      this.log('Instalação do App não registrada');
      hash = await this.kiv.getHaspApp();
      await this.writeString(KEY.hashApp, hash);
      await this.writeString(KEY.appSelected, appIdentifier);
      await this.writeString(KEY.appVersionLast, appVersion);
    }
    this.background('updateAppInformation', this.updateAppInformation());
    if (__DEV__) this.log('HashApp: ' + hash);
    return hash;
  }

  async updateAppInformation(): Promise<boolean> {
    const hash = await this.readString(KEY.hashApp);
    const lastVersion = await this.readString(KEY.appVersionLast);
    let updated = false;
    if (hasText(hash) && lastVersion !== null && lastVersion !== appVersion) {
      updated = await this.kiv.updateAppInformation(hash);
      await this.writeString(KEY.appVersionLast, appVersion);
    }
    this.log('HashApp isUpdate: ' + String(updated));
    return updated;
  }

  async saveOwner(cpf: string, nome: string, birthDate: string): Promise<boolean> {
    let isOwner = await this.readBool(KEY.isOwner);
    if (isOwner !== true) {
      this.log('Dispositivo não Registrado, Registrando Dispositivo...');
      isOwner = await this.kiv.saveOwner(cpf, nome, birthDate);
      if (this.preferences) {
        const preferences = this.preferences;
        this.background('KEY_IS_OWNER', preferences.setBool(KEY.isOwner, isOwner));
        this.background('KEY_CPF', preferences.setString(KEY.cpf, cpf));
        this.background('KEY_NAME', preferences.setString(KEY.name, nome));
        this.background('KEY_DATE_BIRTH', preferences.setString(KEY.dateBirth, birthDate));
      }
    }
    this.log('Owner: ' + String(isOwner));
    return isOwner ?? false;
  }

  async saveLinkDeviceAppOwner(): Promise<boolean> {
    // A copy that could not be written leaves the preference as the one place that holds it.
    const local = await this.getHashDeviceLocal();
    const hashDevice = hasText(local) ? local : await this.readString(KEY.hashDevice);
    const hashApp = await this.readString(KEY.hashApp);
    const cpf = await this.readString(KEY.cpf);
    let isLink = this.loadIsLinkDeviceAppOwner();
    if (isLink !== true && hasText(hashDevice) && hasText(hashApp)) {
      this.log('Não há vinculo no App');
      if (cpf === null) throw new Error('CPF do proprietário não encontrado');
      const answer = await this.kiv.saveLinkDeviceAppOwner(hashDevice, hashApp, cpf);
      isLink = await this.setIsLinkDeviceAppOwner(answer);
    }
    this.log('LinkDeviceAppOwner: ' + String(isLink));
    return isLink;
  }

  async setIsLinkDeviceAppOwner(value: boolean): Promise<boolean> {
    const written = await this.requirePreferences().setBool(KEY.isLink, value);
    if (written) this.linkFlag = value;
    return written;
  }

  loadIsLinkDeviceAppOwner(): boolean {
    return this.preferences !== null && this.linkFlag === true;
  }

  /**
   * Writes the four values into the stored person. The record the box holds is shared by every
   * reader, so a changed copy is saved: until the save succeeds, readers see the record as stored.
   * `wanted` is asked once the record has been read: an enrolment that has ended writes nothing.
   */
  async saveDeviceHash(
    hashDevice: string | null,
    hashApp: string | null,
    isOwner: boolean,
    isLink: boolean,
    wanted: () => boolean = () => true,
  ): Promise<void> {
    const person = await this.personStore.getDaoPerson();
    if (person === null || !wanted()) return;
    if (hashDevice === null || hashApp === null) {
      throw new Error('Identificadores do dispositivo e do aplicativo ausentes');
    }
    await this.personStore.saveDaoPerson(
      new PersonDao({ ...person, hashDevice, hashApp, isOwner, isLinkDeviceAppOwner: isLink }),
    );
  }

  async savePersonOnRemoteDb(hashDevice: string | null): Promise<boolean> {
    if (!(await ServicesUtil.isConnected())) throw new Error(CONNECTION_ERROR);
    const person = await this.personStore.getDaoPerson();
    const address = await this.addressStore.getDaoAddress();
    if (person === null) throw new Error('Nenhuma pessoa cadastrada');
    if (address === null) throw new Error('Nenhum endereço cadastrado');
    if (!hasText(hashDevice)) throw new Error('Identificador do dispositivo ausente');
    const record = this.buildFullRecord(person, address, hashDevice);
    const answer = await ServicesUtil.callService(
      TypeRest.POST,
      EnumKivPath.SUBSCRIBER,
      PROTECTED_ERROR,
      { json: JSON.stringify(record.toJson()) },
    );
    if (isJsonObject(answer) && answer.Codigo === 0) return true;
    // An answer with another "Codigo" is the registry refusing the person, with its reason.
    throw (
      (isJsonObject(answer) && refusalIn(answer, PROTECTED_ERROR)) || new Error(PROTECTED_ERROR)
    );
  }
}

const named = (member: string) => action(`${BASE_NAME}.${member}`);

export class OrvelValidatorStore extends _OrvelValidatorStoreBase {
  constructor(
    kiv: KivBlockStore,
    personStore: PersonRecordStore,
    addressStore: AddressRecordReader,
    buildFullRecord: FullRecordBuilder,
    services: AppServices,
  ) {
    super(kiv, personStore, addressStore, buildFullRecord, services);
    makeObservable<_OrvelValidatorStoreBase>(
      this,
      {
        orvelValidatorBloc: named('orvelValidatorBloc'),
        getHashDevice: named('getHashDevice'),
        getHashDeviceLocal: named('getHashDeviceLocal'),
        _getPath: named('_getPath'),
        _getExternalHash: named('_getExternalHash'),
        _setExternalHash: named('_setExternalHash'),
        getHaspApp: named('getHaspApp'),
        updateAppInformation: named('updateAppInformation'),
        saveOwner: named('saveOwner'),
        saveLinkDeviceAppOwner: named('saveLinkDeviceAppOwner'),
        setIsLinkDeviceAppOwner: named('setIsLinkDeviceAppOwner'),
        loadIsLinkDeviceAppOwner: named('loadIsLinkDeviceAppOwner'),
        saveDeviceHash: named('saveDeviceHash'),
        savePersonOnRemoteDb: named('savePersonOnRemoteDb'),
      },
      { name: BASE_NAME },
    );
  }
}
