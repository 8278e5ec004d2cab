import { crc32 } from 'node:zlib';

import { AdapterRegistry } from '@/storage/adapter_registry';
import { BoxDateTime } from '@/storage/box_date_time';
import { ByteWriter } from '@/storage/byte_writer';
import { readFrames, writeFrame } from '@/storage/frame';
import { AddressDao } from './address_dao';
import { AddressDaoAdapter, OccurrenceDaoAdapter, PersonDaoAdapter } from './dao_adapters';
import { OccurrenceDao } from './occurrence_dao';
import { PersonDao, type PersonDaoFields } from './person_dao';

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  for (const adapter of [
    new PersonDaoAdapter(),
    new AddressDaoAdapter(),
    new OccurrenceDaoAdapter(),
  ]) {
    r.register(adapter);
  }
  return r;
}

function frame(key: number, value: unknown): Uint8Array {
  const writer = new ByteWriter(registry());
  writeFrame(writer, key, value);
  return writer.toBytes();
}

function roundTrip<T>(value: T): T {
  const { frames } = readFrames(frame(0, value), registry());
  return frames[0].value!.value as T;
}

const personFields: PersonDaoFields = {
  cpf: '123.456.789-09',
  rg: 'MG-12.345.678',
  numeroProcesso: '0001234-56.2024.8.13.0024',
  nome: 'Maria da Conceição Müller',
  nomeMae: 'Ana Estér 👩‍👧',
  dataNascimento: '01/02/1990',
  ddd: 61,
  phone: '(61) 99999-0000',
  email: 'maria@exemplo.com.br',
  hashDevice: 'dev-7f3a',
  hashApp: 'app-19c2',
  isOwner: true,
  isLinkDeviceAppOwner: false,
  isTerm: true,
};

describe('the record adapters', () => {
  const adapters = [
    ['PersonDaoAdapter', () => new PersonDaoAdapter(), 0, 14],
    ['AddressDaoAdapter', () => new AddressDaoAdapter(), 1, 7],
    ['OccurrenceDaoAdapter', () => new OccurrenceDaoAdapter(), 2, 1],
  ] as const;

  test.each(adapters)('%s has its type id and its field numbers', (_, make, typeId, fieldCount) => {
    expect(make().typeId).toBe(typeId);
    expect(make().fields.map((f) => f.no)).toEqual([...Array(fieldCount).keys()]);
  });

  test.each(adapters)(
    '%s hashes as its type id (an integer hashes as itself)',
    (_, make, typeId) => {
      expect(make().hashCode()).toBe(typeId);
    },
  );

  test.each(adapters)('%s equals another of its class only', (name, make) => {
    for (const [otherName, makeOther] of adapters) {
      expect(make().equals(makeOther())).toBe(otherName === name);
    }
    expect(make().equals({ typeId: make().typeId })).toBe(false);
    expect([make().equals(null), make().equals(undefined)]).toEqual([false, false]);
  });
});

describe('record frames', () => {
  test('an OccurrenceDao under key 5 is the 26-byte frame worked out by hand', () => {
    const bytes = frame(5, new OccurrenceDao(new BoxDateTime(1_700_000_000_123, false)));
    expect(Buffer.from(bytes).toString('hex')).toBe(
      '1a000000' +
        '00' +
        '05000000' +
        '22' +
        '01' +
        '00' +
        '12' +
        '00b08756febc7842' +
        '00' +
        'e9f92270',
    );
  });

  test('a PersonDao writes its 14 fields in ascending number with their kinds', () => {
    const bytes = frame(0, new PersonDao(personFields));
    // Length, key kind and key (9 bytes), then the type byte and the field count.
    expect([...bytes.subarray(9, 11)]).toEqual([32, 14]);
    const text = (s: string) => {
      const utf8 = Buffer.from(s, 'utf8');
      const length = Buffer.alloc(4);
      length.writeUInt32LE(utf8.length);
      return Buffer.concat([Buffer.from([4]), length, utf8]);
    };
    const expectedFields = Buffer.concat([
      Buffer.from([0]),
      text(personFields.cpf),
      Buffer.from([1]),
      text(personFields.rg),
      Buffer.from([2]),
      text(personFields.numeroProcesso),
      Buffer.from([3]),
      text(personFields.nome),
      Buffer.from([4]),
      text(personFields.nomeMae),
      Buffer.from([5]),
      text(personFields.dataNascimento),
      Buffer.from([6, 1, 0, 0, 0, 0, 0, 0x80, 0x4e, 0x40]), // 61 as a double
      Buffer.from([7]),
      text(personFields.phone),
      Buffer.from([8]),
      text(personFields.email),
      Buffer.from([9]),
      text(personFields.hashDevice),
      Buffer.from([10]),
      text(personFields.hashApp),
      Buffer.from([11, 3, 1, 12, 3, 0, 13, 3, 1]),
    ]);
    expect(Buffer.from(bytes.subarray(11, bytes.length - 4)).equals(expectedFields)).toBe(true);
  });

  test('a PersonDao reads back equal, texts byte for byte', () => {
    const back = roundTrip(new PersonDao(personFields));
    expect(back).toBeInstanceOf(PersonDao);
    expect(back).toEqual(new PersonDao(personFields));
    for (const key of ['nome', 'nomeMae'] as const) {
      expect(Buffer.from(back[key], 'utf8').equals(Buffer.from(personFields[key], 'utf8'))).toBe(
        true,
      );
    }
  });

  test.each([0, 11, 61, 99, 2 ** 31, 2 ** 53 - 1])('ddd %d reads back exactly', (ddd) => {
    expect(roundTrip(new PersonDao({ ...personFields, ddd })).ddd).toBe(ddd);
  });

  test('a ddd that is not an integer is refused on writing', () => {
    expect(() => frame(0, new PersonDao({ ...personFields, ddd: 61.5 }))).toThrow(
      'PersonDao: field 6 (ddd) must be integer, found number.',
    );
  });

  test('an AddressDao reads back equal', () => {
    const address = new AddressDao({
      cep: '29.000-000',
      rua: 'Avenida Brasil',
      numero: '12A',
      complemento: '',
      bairro: 'Jardim Camburi',
      estado: 'VD',
      cidade: 'Vitória',
    });
    expect(roundTrip(address)).toEqual(address);
  });

  test.each([
    [1_700_000_000_123, false, 1_700_000_000_123],
    [1_700_000_000_123, true, 1_700_000_000_123],
    [-1, false, -1],
    [0, true, 0],
    [1_700_000_000_123.999, false, 1_700_000_000_123],
  ])('a date-time of %d ms (UTC: %s) reads back as %d ms with the same flag', (ms, isUtc, back) => {
    const read = roundTrip(new OccurrenceDao(new BoxDateTime(ms, isUtc))).dataOcorrencia;
    expect(read).toEqual(new BoxDateTime(back, isUtc));
  });
});

describe('reading records that do not fit', () => {
  // An OccurrenceDao body after its type byte: field count, then number/value pairs.
  const dateTime = [18, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const withBody = (body: number[]) => {
    const bytes = frame(0, new OccurrenceDao(new BoxDateTime(0, false)));
    const head = Buffer.from(bytes.subarray(0, 10));
    const covered = Buffer.concat([head, Buffer.from(body)]);
    covered.writeUInt32LE(covered.length + 4, 0);
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(crc32(covered));
    return new Uint8Array(Buffer.concat([covered, crc]));
  };

  test.each<[string, number[], string]>([
    ['a missing field', [0], 'OccurrenceDao: field 0 (dataOcorrencia) is missing.'],
    [
      'a field of another kind',
      [1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0],
      'OccurrenceDao: field 0 (dataOcorrencia) must be dateTime, found integer.',
    ],
    [
      'a null field',
      [1, 0, 0],
      'OccurrenceDao: field 0 (dataOcorrencia) must be dateTime, found null.',
    ],
  ])('%s is a type error', (_, body, message) => {
    const read = () => readFrames(withBody(body), registry());
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  test('unknown field numbers are read and dropped', () => {
    const { frames } = readFrames(
      withBody([3, 7, 4, 1, 0, 0, 0, 0x78, 0, ...dateTime, 200, 3, 1]),
      registry(),
    );
    expect(frames[0].value!.value).toEqual(new OccurrenceDao(new BoxDateTime(0, false)));
  });
});
