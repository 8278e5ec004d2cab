import type { RecordActions } from './record_actions';

/**
 * Record actions built on the first save or read: the box store and the record adapters are
 * evaluated then, not before the first frame, which reads no record.
 */
export function deferredRecordActions(build: () => RecordActions): RecordActions {
  let built: RecordActions | null = null;
  const actions = () => (built ??= build());
  return {
    saveDaoPerson: (person) => actions().saveDaoPerson(person),
    getDaoPerson: () => actions().getDaoPerson(),
    saveDaoAddress: (address) => actions().saveDaoAddress(address),
    getDaoAddress: () => actions().getDaoAddress(),
    saveDaoOccurrence: (occurrence) => actions().saveDaoOccurrence(occurrence),
    getDaoOccurrence: () => actions().getDaoOccurrence(),
  };
}
