import { AdapterRegistry } from './adapter_registry';
import { ByteWriter } from './byte_writer';
import { RecordAdapter, type FieldTable } from './record_adapter';

interface PairFields {
  last: string;
  first: boolean;
  middle: number;
}

class Pair implements PairFields {
  constructor(
    public last: string,
    public first: boolean,
    public middle: number,
  ) {}
}

/** Its table lists the fields out of number order, as a field added later might be. */
class PairAdapter extends RecordAdapter<Pair, PairFields> {
  readonly typeId = 9;
  readonly recordName = 'Pair';
  protected readonly table: FieldTable<PairFields> = {
    last: { no: 2, kind: 'text' },
    first: { no: 0, kind: 'boolean' },
    middle: { no: 1, kind: 'integer' },
  };

  handles(value: unknown): value is Pair {
    return value instanceof Pair;
  }

  protected create(fields: PairFields): Pair {
    return new Pair(fields.last, fields.first, fields.middle);
  }
}

test('fields are written in ascending field number, whatever the order of the table', () => {
  const writer = new ByteWriter(new AdapterRegistry());
  new PairAdapter().write(writer, new Pair('z', true, 5));
  const bytes = [...writer.toBytes()];
  expect(bytes).toEqual([3, 0, 3, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0x14, 0x40, 2, 4, 1, 0, 0, 0, 0x7a]);
});

test.each<[string, Record<string, unknown>, string]>([
  ['a missing field', { last: 'z', first: true }, 'Pair: field 1 (middle) is missing.'],
  [
    'a field of another kind',
    { last: 'z', first: 'yes', middle: 5 },
    'Pair: field 0 (first) must be boolean, found string.',
  ],
])('building a record from values refuses %s', (_, values, message) => {
  expect(() => new PairAdapter().build(values)).toThrow(new TypeError(message));
});
