import { createFakePlatform } from '@/test_support/fakes';
import { AddressDao } from './address_dao';
import { deferredRecordActions } from './deferred_record_actions';
import { OccurrenceDao } from './occurrence_dao';
import { createRecordActions } from './record_boxes';
import { BoxDateTime } from '@/storage/box_date_time';
import { enrolledPerson } from '@/test_support/people';

describe('deferredRecordActions', () => {
  it('builds the actions on the first call only, and every action reaches the same boxes', async () => {
    const platform = createFakePlatform();
    const build = jest.fn(() =>
      createRecordActions({
        files: platform.documents.files,
        home: () => platform.documents.path(),
        log: () => {},
      }),
    );
    const records = deferredRecordActions(build);
    expect(build).not.toHaveBeenCalled();

    expect(await records.getDaoPerson()).toBeNull();
    await records.saveDaoPerson(enrolledPerson({ nome: 'ANA' }));
    await records.saveDaoAddress(
      new AddressDao({
        cep: '29.100-000',
        rua: 'RUA UM',
        numero: '10',
        complemento: '',
        bairro: 'CENTRO',
        estado: 'VD',
        cidade: 'PORTO ALVORADA',
      }),
    );
    await records.saveDaoOccurrence(new OccurrenceDao(new BoxDateTime(1_700_000_000_000, false)));

    expect((await records.getDaoPerson())?.nome).toBe('ANA');
    expect((await records.getDaoAddress())?.cidade).toBe('PORTO ALVORADA');
    expect((await records.getDaoOccurrence())?.dataOcorrencia.ms).toBe(1_700_000_000_000);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
