import { action, computed, makeObservable, observable } from 'mobx';

import type { AppServices } from '@/app/app_services';
import { TypeRest } from '@/app/utils/EnumUtil';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { failureText, isJsonObject } from '@/app/utils/json_answer';
import type { PersonReader } from '../../register/stores/person_reader';
import {
  locationServiceUsable,
  requestLocationPermissionUntilGranted,
} from './location_permission';
import { positionText } from './position_text';

export const TEST_PATH = 'Orvel.Gateway.Lumara/api/v1/TesteAcionamento';
export const COMMUNICATION_ERROR = 'Erro de Comunicação';
export const CONNECTION_ERROR = 'Erro de Conexão';
export const TEST_SUCCESS_TEXT = 'Teste realizado com sucesso.';

const BASE_NAME = 'TestButtonEmergencyStoreBase';

/** The gateway's word for a device it does not know: her real alarm would not go out either. */
export function saysDeviceNotRegistered(message: string): boolean {
  return /dispositivo\s+não\s+cadastrado/i.test(message.normalize('NFC'));
}

/** The answer's "Mensagem" as a line to show, or '' when it carries none. */
function messageOf(answer: Record<string, unknown>): string {
  return typeof answer.Mensagem === 'string' ? answer.Mensagem.trim() : '';
}

/**
 * The test alarm: the same identifier and position as the real alarm, sent to the gateway's test
 * endpoint, which opens no occurrence. The outcome is published through flags.
 */
export class TestButtonEmergencyStoreBase {
  emergencyTestEnabled = false;
  resultSuccess = false;
  internetEnabled = false;
  showResult = false;
  _msg = '';
  latitude = '';
  longitude = '';
  /** The "Mensagem" of the gateway's answer to the last test when it refused it; '' otherwise. */
  gatewayMessage = '';

  constructor(
    protected readonly personStore: PersonReader,
    protected readonly services: AppServices,
  ) {}

  protected readonly log = (line: string): void => this.services.platform.log(line);

  protected write(member: string, change: () => void): void {
    action(`${BASE_NAME}.${member}`, change)();
  }

  /** The test screen starts every visit on its instructions view. */
  resetFlags(): void {
    this.emergencyTestEnabled = false;
    this.resultSuccess = false;
    this.showResult = false;
    this.gatewayMessage = '';
  }

  /** The gateway refused the test because it does not know this device. */
  get deviceNotRegistered(): boolean {
    return saysDeviceNotRegistered(this.gatewayMessage);
  }

  async requestPermissions(): Promise<void> {
    await requestLocationPermissionUntilGranted(this.services.platform.location, this.log);
  }

  checkAndRequestLocationPermission(): Promise<boolean> {
    return locationServiceUsable(this.services.platform.location);
  }

  /** Waits for the position, so that the test carries the one just obtained. */
  async getCurrentLocation(): Promise<void> {
    try {
      const position = await this.services.platform.location.getCurrentPosition();
      const latitude = positionText(position.latitude);
      const longitude = positionText(position.longitude);
      this.write('getCurrentLocation', () => {
        this.latitude = latitude;
        this.longitude = longitude;
      });
    } catch (error) {
      this.log(failureText(error));
    }
  }

  /**
   * Sends the test. Completes with a text on a gateway answer; every other failure sets the
   * failure flags and fails with "Erro de Comunicação".
   */
  async requestHelpTest(): Promise<string> {
    try {
      const person = await this.personStore.getDaoPerson();
      this.log('requestHelpTest');
      if (!(await ServicesUtil.isConnected())) {
        await this.onEmergencyTestButtonTappedFail();
        throw CONNECTION_ERROR;
      }
      const body = JSON.stringify({
        IdentificadorDispositivo: person === null ? null : person.hashDevice,
        Latitude: this.latitude,
        Longitude: this.longitude,
      });
      const answer = await ServicesUtil.callService(TypeRest.POST, TEST_PATH, COMMUNICATION_ERROR, {
        json: body,
      });
      if (answer === null || answer === undefined) {
        this.log(COMMUNICATION_ERROR);
        await this.onEmergencyTestButtonTappedFail();
        throw COMMUNICATION_ERROR;
      }
      if (!isJsonObject(answer)) throw new Error(`Resposta inesperada: ${String(answer)}`);
      if (answer.ExecutouComSucesso === true && answer.Codigo === 0) {
        await this.onEmergencyTestButtonTappedValid();
        return TEST_SUCCESS_TEXT;
      }
      await this.onEmergencyTestButtonTappedFail(messageOf(answer));
      return typeof answer.Mensagem === 'string' ? answer.Mensagem : '';
    } catch (error) {
      this.log(`requestHelpTest: ${failureText(error)}`);
      await this.onEmergencyTestButtonTappedFail();
      // The gateway client and this store raise plain texts; callers only log them.
      throw COMMUNICATION_ERROR;
    }
  }

  async onEmergencyTestButtonTappedValid(): Promise<void> {
    try {
      this.gatewayMessage = '';
      this.showResult = true;
      this.resultSuccess = true;
      this.emergencyTestEnabled = true;
    } catch (error) {
      this.showResult = true;
      this.resultSuccess = false;
      this.emergencyTestEnabled = false;
      this._msg = failureText(error);
    }
  }

  /** `gatewayMessage`: the refusal's "Mensagem" when the gateway answered; '' otherwise. */
  async onEmergencyTestButtonTappedFail(gatewayMessage = ''): Promise<void> {
    try {
      this.gatewayMessage = gatewayMessage;
      this.showResult = true;
      this.resultSuccess = false;
      this.emergencyTestEnabled = false;
    } catch (error) {
      this.showResult = true;
      this.resultSuccess = false;
      this.emergencyTestEnabled = false;
      this.internetEnabled = false;
      this._msg = failureText(error);
    }
  }

  toString(): string {
    return [
      `emergencyTestEnabled: ${this.emergencyTestEnabled}`,
      `resultSuccess: ${this.resultSuccess}`,
      `internetEnabled: ${this.internetEnabled}`,
      `showResult: ${this.showResult}`,
      `latitude: ${this.latitude}`,
      `longitude: ${this.longitude}`,
    ].join(',\n');
  }
}

const named = (member: string) => action(`${BASE_NAME}.${member}`);

export class TestButtonEmergencyStore extends TestButtonEmergencyStoreBase {
  constructor(personStore: PersonReader, services: AppServices) {
    super(personStore, services);
    makeObservable(
      this,
      {
        emergencyTestEnabled: observable,
        resultSuccess: observable,
        internetEnabled: observable,
        showResult: observable,
        _msg: observable,
        latitude: observable,
        longitude: observable,
        gatewayMessage: observable,
        deviceNotRegistered: computed,
        resetFlags: named('resetFlags'),
        requestPermissions: named('requestPermissions'),
        getCurrentLocation: named('getCurrentLocation'),
        onEmergencyTestButtonTappedValid: named('onEmergencyTestButtonTappedValid'),
        onEmergencyTestButtonTappedFail: named('onEmergencyTestButtonTappedFail'),
      },
      { name: BASE_NAME },
    );
  }
}
