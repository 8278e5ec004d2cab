import { StringUtil } from './string_util';

describe('StringUtil.removeSpecialCharacters', () => {
  const util = new StringUtil();

  test.each([
    ['Conceição', 'Conceio'],
    ['123.456.789-09', '12345678909'],
    ['0001234-56.2024.8.07.0001', '00012345620248070001'],
    ['(61) 99876-5432', '61 998765432'],
    ['70.040-010', '70040010'],
    ['snake_case', 'snake_case'],
    ['Maria  da Silva', 'Maria  da Silva'],
    ['José Ávila Müller', 'Jos vila Mller'],
    ['emoji 🚨 fora', 'emoji  fora'],
    ['', ''],
  ])('%j gives %j', (input, output) => {
    expect(util.removeSpecialCharacters(input)).toBe(output);
  });

  test.each([
    ['tab', '\t'],
    ['line feed', '\n'],
    ['carriage return', '\r'],
    ['vertical tab', '\v'],
    ['form feed', '\f'],
    ['no-break space', '\u00a0'],
    ['en quad', '\u2000'],
    ['em space', '\u2003'],
    ['narrow no-break space', '\u202f'],
    ['ideographic space', '\u3000'],
  ])('keeps the white space %s', (_name, space) => {
    expect(util.removeSpecialCharacters(`a${space}-b`)).toBe(`a${space}b`);
  });
});

describe('StringUtil.extractDDDtoPhone', () => {
  const util = new StringUtil();

  test.each([
    ['(11) 98765-4321', '11'],
    ['11 98765-4321', ''],
    ['(1) 2345', ''],
    ['(12)(34)', '12'],
    ['(011) 9876', ''],
    ['tel (61)3333-4444', '61'],
    ['( 61) 3333-4444', ''],
    ['(６１) 3333-4444', ''],
    ['', ''],
  ])('%j gives %j', (input, output) => {
    expect(util.extractDDDtoPhone(input)).toBe(output);
  });
});
