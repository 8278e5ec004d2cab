import { ObjectUtil } from './object_util';

describe('ObjectUtil.extractNumbers', () => {
  test.each([
    ['12.345.678-9', '123456789'],
    ['(61) 99876-5432', '61998765432'],
    ['sem dígitos', ''],
    ['', ''],
    // Only ASCII digits count.
    ['١٢٣ ４５6', '6'],
  ])('%j gives %j', (input, output) => {
    expect(ObjectUtil.extractNumbers(input)).toBe(output);
  });
});
