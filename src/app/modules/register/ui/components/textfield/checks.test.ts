import {
  cepCheck,
  checkWhen,
  cpfCheck,
  dateCheck,
  emailCheck,
  isValidCpf,
  processCheck,
  requiredCheck,
  rgCheck,
  telephoneCheck,
  type FieldValidator,
} from './checks';

describe('isValidCpf', () => {
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    ['390.533.447-05', true],
    // A check digit of 9 (the rest of the sum is 2).
    ['100.000.000-19', true],
    ['529.982.247-24', false],
    ['529.982.247-52', false],
    ['111.444.777-53', false],
    // The tenth digit is wrong; the eleventh fits the wrong tenth.
    ['529.982.247-09', false],
    ['123.456.789-09', false],
    ['12345678909', false],
    ['529.982.247-2', false],
    ['529.982.247-251', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidCpf(text)).toBe(valid);
  });

  it.each([...'0123456789'])('refuses eleven times the digit %s', (digit) => {
    expect(isValidCpf(digit.repeat(11))).toBe(false);
  });
});

describe('field checks', () => {
  const required = '* Campo obrigatório';
  it.each<[string, FieldValidator, string, string | null]>([
    ['required', requiredCheck, '', required],
    ['required', requiredCheck, ' ', null],
    ['CPF', cpfCheck, '', required],
    ['CPF', cpfCheck, '123.456.789-09', '* CPF inválido!'],
    ['CPF', cpfCheck, '529.982', '* CPF inválido!'],
    ['CPF', cpfCheck, '529.982.247-25', null],
    ['RG', rgCheck, '', required],
    ['RG', rgCheck, '12345', required],
    ['RG', rgCheck, '123456', null],
    ['RG', rgCheck, '12.34*.***-*', null],
    ['date', dateCheck, '', required],
    ['date', dateCheck, '01/02/200', required],
    ['date', dateCheck, '01/02/2003', null],
    ['date', dateCheck, '29/02/2000', null],
    ['date', dateCheck, '31/02/1988', 'Data inválida'],
    ['date', dateCheck, '29/02/1900', 'Data inválida'],
    ['date', dateCheck, '00/01/1990', 'Data inválida'],
    ['date', dateCheck, '12/13/1990', 'Data inválida'],
    ['process', processCheck, '0001234.56.2024.8.26.000', required],
    ['process', processCheck, '0001234.56.2024.8.26.0001', null],
    ['CEP', cepCheck, '12.345-67', required],
    ['CEP', cepCheck, '12.345-678', null],
    ['telephone', telephoneCheck, '', required],
    ['telephone', telephoneCheck, '(11) 3234-5678', required],
    ['telephone', telephoneCheck, '(11) 98765-4321', null],
    ['e-mail', emailCheck, '', 'Campo Obrigatório'],
    ['e-mail', emailCheck, 'maria.silva', 'Campo Obrigatório'],
    ['e-mail', emailCheck, 'maria@', 'Campo Obrigatório'],
    ['e-mail', emailCheck, 'maria silva@exemplo.vd', 'Campo Obrigatório'],
    ['e-mail', emailCheck, 'maria.silva@exemplo.com.br', null],
  ])('%s check of %j answers %j', (_name, check, text, message) => {
    expect(check(text)).toBe(message);
  });

  it('a switched-off check accepts anything', () => {
    expect(checkWhen(false, cpfCheck)('')).toBeNull();
    expect(checkWhen(true, cpfCheck)('')).toBe('* Campo obrigatório');
  });
});
