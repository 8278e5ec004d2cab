import { DEVICES } from '../../../../../../tools/gateway-simulator/seed';
import { setDebugLogSink } from '@/platform/log';
import { TypeRest } from '@/app/utils/EnumUtil';
import { ServicesUtil } from '@/app/utils/ServicesUtil';
import { startSimulatorSession } from '@/test_support/simulator_session';
import { AddressDao } from '../../infra/models/dao/address_dao';
import { PersonDao } from '../../infra/models/dao/person_dao';
import { enrolledPersonFields } from '@/test_support/people';
import { buildPessoaCompleto, PessoaCompleto, telephoneNumbers } from './pessoaCompleto';

const person = () =>
  new PersonDao({
    ...enrolledPersonFields,
    cpf: '390.533.447-05',
    rg: '12.345.678-9',
    numeroProcesso: '0012345.67.2024.8.26.0001',
    nome: 'Júlia Conceição Prado',
    nomeMae: 'Inês Prado',
    dataNascimento: '03/11/1992',
    ddd: 0,
    phone: '(61) 98765-4321',
    email: 'julia@example.org',
  });

const address = () =>
  new AddressDao({
    cep: '71.010-100',
    rua: 'Rua das Acácias',
    numero: '12',
    complemento: 'casa 2',
    bairro: 'Centro',
    estado: 'VD',
    cidade: 'VILA IPE DO SERTAO',
  });

function storeSpy() {
  const calls: string[] = [];
  return {
    calls,
    setHashDevice: (value: string) => calls.push(`hashDevice=${value}`),
    setDdd: (value: number) => calls.push(`ddd=${value}`),
  };
}

describe('buildPessoaCompleto and the JSON form', () => {
  test('writes every key in order, the telephone as two JSON numbers', () => {
    const record = buildPessoaCompleto(person(), address(), 'device-77', storeSpy());
    expect(record.toJsonText()).toBe(
      '{"Cpf":"39053344705","Rg":"123456789","NumeroProcesso":"00123456720248260001",' +
        '"Nome":"Júlia Conceição Prado","NomeMae":"Inês Prado","DataNascimento":"1992-11-03",' +
        '"Uf":"VD","Cep":"71010100","Complemento":"casa 2","Logradouro":"Rua das Acácias",' +
        '"NumeroLogradouro":"12","Bairro":"Centro","Municipio":"VILA IPE DO SERTAO",' +
        '"DDD":61,"NumeroTelefone":987654321,"Email":"julia@example.org","Imei":"device-77"}',
    );
    expect(JSON.stringify(record)).toBe(record.toJsonText());
  });

  test('sets the store’s hashDevice and ddd and the area code of the in-memory record', () => {
    const stored = person();
    const store = storeSpy();
    buildPessoaCompleto(stored, address(), 'device-77', store);
    expect(store.calls).toEqual(['hashDevice=device-77', 'ddd=61']);
    expect(stored.ddd).toBe(61);
  });

  test('special characters go from the documents only; the names keep their accents', () => {
    const stored = person();
    stored.rg = 'MG-12.345/678';
    stored.cpf = '390 533 447 05';
    const json = buildPessoaCompleto(stored, address(), 'd', storeSpy()).toJson();
    expect([json.Rg, json.Cpf, json.Nome]).toEqual([
      'MG12345678',
      '390 533 447 05',
      'Júlia Conceição Prado',
    ]);
  });

  test.each([
    ['(61) 98765-4321', 61, 987654321],
    ['(11) 3456-7890', 11, 34567890],
    ['(09) 90000-0001', 9, 900000001],
  ])('the telephone %j gives DDD %d and number %d', (phone, ddd, numeroTelefone) => {
    expect(telephoneNumbers(phone)).toEqual({ ddd, numeroTelefone });
  });

  test.each([['61 98765-4321'], [''], ['(61)']])(
    'a telephone without area code or number (%j) fails and changes nothing',
    (phone) => {
      const stored = person();
      stored.phone = phone;
      const store = storeSpy();
      expect(() => buildPessoaCompleto(stored, address(), 'device-77', store)).toThrow();
      expect(store.calls).toEqual([]);
      expect(stored.ddd).toBe(0);
    },
  );

  test('a birth date that is not a DD/MM/YYYY date cannot be written', () => {
    const stored = person();
    stored.dataNascimento = '1992-11-03';
    const record = buildPessoaCompleto(stored, address(), 'device-77', storeSpy());
    expect(record).toBeInstanceOf(PessoaCompleto);
    const logged: string[] = [];
    const restoreSink = setDebugLogSink((line) => logged.push(line));
    try {
      expect(() => record.toJson()).toThrow('data de nascimento');
    } finally {
      setDebugLogSink(restoreSink);
    }
    expect(logged).toEqual(['Erro ao analisar a data: "1992-11-03" is not a dd/MM/yyyy date']);
  });
});

test('the registry simulator, which checks keys, order and types, accepts the record', async () => {
  const sim = await startSimulatorSession();
  const restoreSink = setDebugLogSink(() => undefined);
  try {
    const record = buildPessoaCompleto(person(), address(), DEVICES.enrolled, storeSpy());
    const answer = await ServicesUtil.callService(
      TypeRest.POST,
      'Orvel.Gateway.Kiv/api/v1/assinante',
      'protected_error',
      { json: record.toJsonText() },
    );
    expect(answer).toMatchObject({ Codigo: 0 });
    const [sent] = (await sim.requests()).filter((r) => r.path.endsWith('/assinante'));
    expect(JSON.parse(sent.body ?? '')).toMatchObject({ DDD: 61, NumeroTelefone: 987654321 });
  } finally {
    setDebugLogSink(restoreSink);
    await sim.close();
  }
});
