import type { BoxDateTime } from '@/storage/box_date_time';
import { RecordAdapter, type FieldTable } from '@/storage/record_adapter';
import { AddressDao, type AddressDaoFields } from './address_dao';
import { OccurrenceDao } from './occurrence_dao';
import { PersonDao, type PersonDaoFields } from './person_dao';

// The adapters of the three records. Type ids and field numbers are fixed: box files written by
// one installation are read by later ones.

/** `PersonDao` in box "person", type id 0. */
export class PersonDaoAdapter extends RecordAdapter<PersonDao, PersonDaoFields> {
  readonly typeId = 0;
  readonly recordName = 'PersonDao';
  protected readonly table: FieldTable<PersonDaoFields> = {
    cpf: { no: 0, kind: 'text' },
    rg: { no: 1, kind: 'text' },
    numeroProcesso: { no: 2, kind: 'text' },
    nome: { no: 3, kind: 'text' },
    nomeMae: { no: 4, kind: 'text' },
    dataNascimento: { no: 5, kind: 'text' },
    ddd: { no: 6, kind: 'integer' },
    phone: { no: 7, kind: 'text' },
    email: { no: 8, kind: 'text' },
    hashDevice: { no: 9, kind: 'text' },
    hashApp: { no: 10, kind: 'text' },
    isOwner: { no: 11, kind: 'boolean' },
    isLinkDeviceAppOwner: { no: 12, kind: 'boolean' },
    isTerm: { no: 13, kind: 'boolean' },
  };

  handles(value: unknown): value is PersonDao {
    return value instanceof PersonDao;
  }

  protected create(fields: PersonDaoFields): PersonDao {
    return new PersonDao(fields);
  }
}

/** `AddressDao` in box "address", type id 1. */
export class AddressDaoAdapter extends RecordAdapter<AddressDao, AddressDaoFields> {
  readonly typeId = 1;
  readonly recordName = 'AddressDao';
  protected readonly table: FieldTable<AddressDaoFields> = {
    cep: { no: 0, kind: 'text' },
    rua: { no: 1, kind: 'text' },
    numero: { no: 2, kind: 'text' },
    complemento: { no: 3, kind: 'text' },
    bairro: { no: 4, kind: 'text' },
    estado: { no: 5, kind: 'text' },
    cidade: { no: 6, kind: 'text' },
  };

  handles(value: unknown): value is AddressDao {
    return value instanceof AddressDao;
  }

  protected create(fields: AddressDaoFields): AddressDao {
    return new AddressDao(fields);
  }
}

interface OccurrenceDaoFields {
  dataOcorrencia: BoxDateTime;
}

/** `OccurrenceDao` in box "occurrence", type id 2. */
export class OccurrenceDaoAdapter extends RecordAdapter<OccurrenceDao, OccurrenceDaoFields> {
  readonly typeId = 2;
  readonly recordName = 'OccurrenceDao';
  protected readonly table: FieldTable<OccurrenceDaoFields> = {
    dataOcorrencia: { no: 0, kind: 'dateTime' },
  };

  handles(value: unknown): value is OccurrenceDao {
    return value instanceof OccurrenceDao;
  }

  protected create(fields: OccurrenceDaoFields): OccurrenceDao {
    return new OccurrenceDao(fields.dataOcorrencia);
  }
}
