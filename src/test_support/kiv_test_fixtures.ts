// Shared fixtures of the enrolment tests: fake platform, in-memory records and the gateway
// client configured on the fake connectivity, with its call replaced by a scripted jest mock.

import type { AppServices } from '../app/app_services';
import { AddressDao } from '../app/shared/auth/infra/models/dao/address_dao';
import { MemoryRecords } from './memory_records';
import { enrolledPerson } from './people';
import { ServicesUtil } from '../app/utils/ServicesUtil';
import { TypeRest } from '../app/utils/EnumUtil';
import { createFakePlatform, type FakePlatform } from './fakes';
import { fakeNavigator } from './alarm_test_fixtures';

/** One gateway call as the registry client made it. */
export interface Call {
  method: 'POST' | 'PUT' | 'GET';
  path: string;
  timeout: string;
  body: unknown;
  query?: unknown;
}

/** What the scripted gateway does with a call: an answer, or a failure raised as given. */
export type Reply = { answer: unknown } | { raise: unknown };

export interface KivFixture {
  platform: FakePlatform;
  records: MemoryRecords;
  services: AppServices;
  calls: Call[];
  /** Answers by path (the last segment: "dispositivo", "aplicativo", ...); "PUT aplicativo" for the update. */
  replies: Map<string, Reply | Reply[]>;
  callService: jest.SpyInstance;
}

const METHOD: Record<string, Call['method']> = {
  [TypeRest.POST]: 'POST',
  [TypeRest.PUT]: 'PUT',
  [TypeRest.GET]: 'GET',
};

function keyOf(method: string, path: string): string {
  const last = path.split('/').pop() ?? path;
  return method === 'POST' ? last : `${method} ${last}`;
}

export function kivFixture(platform: FakePlatform = createFakePlatform()): KivFixture {
  const records = new MemoryRecords();
  const services: AppServices = { platform, records, navigator: fakeNavigator() };
  const calls: Call[] = [];
  const replies = new Map<string, Reply | Reply[]>();
  ServicesUtil.configure({ gatewayHost: '127.0.0.1:8443', connectivity: platform.connectivity });
  const callService = jest
    .spyOn(ServicesUtil, 'callService')
    .mockImplementation(async (typeRest, path, timeout, options = {}) => {
      const method = METHOD[typeRest];
      calls.push({
        method,
        path,
        timeout,
        body: options.json == null ? null : JSON.parse(options.json),
        ...(options.qParam != null && { query: options.qParam }),
      });
      const key = keyOf(method, path);
      const scripted = replies.get(key);
      const reply = Array.isArray(scripted) ? scripted.shift() : scripted;
      if (reply === undefined) throw new Error(`No reply scripted for ${key}`);
      if ('raise' in reply) throw reply.raise;
      return reply.answer;
    });
  return { platform, records, services, calls, replies, callService };
}

/** The registry's usual envelope. */
export function envelope(codigo: number, mensagem: string, extra: Record<string, unknown> = {}) {
  return {
    Codigo: codigo,
    Mensagem: mensagem,
    ExecutouComSucesso: codigo === 0,
    Resultado: [],
    Erros: null,
    ...extra,
  };
}

/** The address the registration stored. */
export const registeredAddress = () =>
  new AddressDao({
    cep: '71010-100',
    rua: 'Rua das Acácias',
    numero: '12',
    complemento: '',
    bairro: 'Centro',
    estado: 'VD',
    cidade: 'Vila Ipê do Sertão',
  });

/**
 * Stores a person who finished the registration but is not enrolled yet (no identifiers, flags
 * false) with the address, and scripts every registry endpoint to accept.
 */
export function readyToEnrol(fx: KivFixture): void {
  fx.records.person = enrolledPerson({
    hashDevice: '',
    hashApp: '',
    isOwner: false,
    isLinkDeviceAppOwner: false,
    phone: '(61) 99999-0000',
  });
  fx.records.address = registeredAddress();
  fx.replies.set('dispositivo', { answer: envelope(0, 'ok', { CodigoHash: 'dev-1' }) });
  fx.replies.set('aplicativo', { answer: envelope(0, 'ok', { CodigoHash: 'app-1' }) });
  fx.replies.set('usuario', { answer: envelope(0, 'ok') });
  fx.replies.set('dispositivoaplicativousuario', { answer: envelope(0, 'ok') });
  fx.replies.set('assinante', { answer: envelope(0, 'ok') });
}
