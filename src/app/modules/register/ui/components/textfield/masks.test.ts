import { cepMask, cpfMask, dateMask, maskFormatter, processMask, telephoneMask } from './masks';
import {
  applyFormatters,
  collapsed,
  digitsOnlyFormatter,
  type InputFormatter,
  type TextEditValue,
} from './text_edit';

const fieldMasks = {
  cpf: [digitsOnlyFormatter, maskFormatter(cpfMask)],
  date: [digitsOnlyFormatter, maskFormatter(dateMask)],
  cep: [digitsOnlyFormatter, maskFormatter(cepMask)],
  telephone: [digitsOnlyFormatter, maskFormatter(telephoneMask)],
  process: [digitsOnlyFormatter, maskFormatter(processMask)],
} satisfies Record<string, InputFormatter[]>;
type Field = keyof typeof fieldMasks;

/** Inserts `inserted` at the cursor (replacing a selection), as a keystroke or a paste does. */
function insert(field: Field, value: TextEditValue, inserted: string): TextEditValue {
  const { start, end } = value.selection;
  const text = value.text.slice(0, start) + inserted + value.text.slice(end);
  return applyFormatters(fieldMasks[field], value, {
    text,
    selection: collapsed(start + inserted.length),
  });
}

function backspace(field: Field, value: TextEditValue): TextEditValue {
  const { start, end } = value.selection;
  const from = start === end ? Math.max(0, start - 1) : start;
  const text = value.text.slice(0, from) + value.text.slice(end);
  return applyFormatters(fieldMasks[field], value, { text, selection: collapsed(from) });
}

/** Types each character at the cursor, one edit per character. */
function typeKeys(field: Field, keys: string, from: TextEditValue = atEnd('')): TextEditValue {
  return [...keys].reduce((value, key) => insert(field, value, key), from);
}

function atEnd(text: string): TextEditValue {
  return { text, selection: collapsed(text.length) };
}

/**
 * "12|3" stands for the text "123" with the cursor after "12"; "1[23]" for "123" with "23"
 * selected.
 */
function marked(withCursor: string): TextEditValue {
  const from = withCursor.indexOf('[');
  if (from >= 0) {
    const to = withCursor.indexOf(']') - 1;
    return { text: withCursor.replace(/[[\]]/g, ''), selection: { start: from, end: to } };
  }
  const at = withCursor.indexOf('|');
  return { text: withCursor.replace('|', ''), selection: collapsed(at) };
}

function forwardDelete(field: Field, value: TextEditValue): TextEditValue {
  const { start, end } = value.selection;
  const to = start === end ? start + 1 : end;
  const text = value.text.slice(0, start) + value.text.slice(to);
  return applyFormatters(fieldMasks[field], value, { text, selection: collapsed(start) });
}

function show(value: TextEditValue): string {
  const { text, selection } = value;
  const { start, end } = selection;
  if (start !== end) return `${text.slice(0, start)}[${text.slice(start, end)}]${text.slice(end)}`;
  return text.slice(0, start) + '|' + text.slice(start);
}

describe('typing key by key at the end', () => {
  it.each<[Field, string, string]>([
    ['cpf', '123', '123|'],
    ['cpf', '1234', '123.4|'],
    ['cpf', '123456789', '123.456.789|'],
    ['cpf', '1234567890', '123.456.789-0|'],
    ['cpf', '12345678909', '123.456.789-09|'],
    ['cpf', '123456789091', '123.456.789-09|'],
    ['cpf', '1a2b3.4', '123.4|'],
    ['date', '31', '31|'],
    ['date', '311', '31/1|'],
    ['date', '3112', '31/12|'],
    ['date', '31121990', '31/12/1990|'],
    ['date', '311219901', '31/12/1990|'],
    ['cep', '12', '12|'],
    ['cep', '123', '12.3|'],
    ['cep', '12345', '12.345|'],
    ['cep', '123456', '12.345-6|'],
    ['cep', '12345678', '12.345-678|'],
    ['cep', '123456789', '12.345-678|'],
    ['cep', 'x1-2 3', '12.3|'],
    ['telephone', '1', '(1|'],
    ['telephone', '11', '(11|'],
    ['telephone', '119', '(11) 9|'],
    ['telephone', '119876', '(11) 9876|'],
    ['telephone', '1198765', '(11) 9876-5|'],
    ['telephone', '1132345678', '(11) 3234-5678|'],
    ['telephone', '11987654321', '(11) 98765-4321|'],
    ['telephone', '119876543210', '(11) 98765-4321|'],
    ['telephone', '11323456789', '(11) 3234-5678|'],
    ['telephone', '(11) abc', '(11|'],
    ['process', '1234567', '1234567|'],
    ['process', '12345678', '1234567.8|'],
    ['process', '12345678901234567890', '1234567.89.0123.4.56.7890|'],
    ['process', '123456789012345678901', '1234567.89.0123.4.56.7890|'],
    ['process', 'abc', '|'],
  ])('%s: typing %j shows %j', (field, keys, expected) => {
    expect(show(typeKeys(field, keys))).toBe(expected);
  });
});

describe('editing inside the text keeps the cursor among the digits', () => {
  it.each<[Field, string, string, string]>([
    // field, before (| = cursor), typed, after
    ['cpf', '1|23.456.789', '9', '19|2.345.678-9'],
    ['cpf', '123|.456', '9', '123.9|45.6'],
    ['cpf', '123.|456', '9', '123.9|45.6'],
    ['cpf', '123.4|56', 'x', '123.4|56'],
    ['cpf', '|123.456.789-09', '1', '|123.456.789-09'],
    ['date', '3|1/12/1990', '0', '3|1/12/1990'],
    ['date', '31/|12', '0', '31/0|1/2'],
    ['cep', '1|2.345-67', '9', '19|.234-567'],
    ['telephone', '(11) 98765-432|1', '0', '(11) 98765-432|1'],
    ['telephone', '(11) 3234-56|78', '9', '(11) 3234-56|78'],
    ['telephone', '(1|1) 9876-5432', '9', '(1|1) 9876-5432'],
    ['telephone', '(1|1) 3234-567', '2', '(12|) 1323-4567'],
    ['telephone', '(11) |3234-5678', '9', '(11) 9|3234-5678'],
    ['process', '1234567.8|9', '0', '1234567.80|.9'],
    // Typing over a selection.
    ['cpf', '123.[456].789-09', '9', '123.9|78.909'],
    ['telephone', '(11) [9]8765-4321', '3', '(11) [9]8765-4321'],
    ['telephone', '(11) [9]8765-4321', '7', '(11) [9]8765-4321'],
    ['telephone', '(11) [3234]-5678', '9', '(11) 9|567-8'],
    ['date', '[31/12/1990]', '0', '0|'],
  ])('%s: %j typing %j gives %j', (field, before, typed, after) => {
    expect(show(insert(field, marked(before), typed))).toBe(after);
  });

  it.each<[Field, string, string]>([
    // Delete before a separator steps past it; the next Delete takes the digit after it.
    ['cpf', '123|.456', '123.|456'],
    ['cpf', '123.|456', '123.|56'],
    ['cpf', '12|3.456', '12|4.56'],
    ['cpf', '1[23.4]56', '1|56'],
    ['cep', '12.345|-678', '12.345-|678'],
    ['date', '31|/12/1990', '31/|12/1990'],
    ['telephone', '(11|) 98765-4321', '(11)| 98765-4321'],
    ['telephone', '(11)| 98765-4321', '(11) |98765-4321'],
    // The cursor stays put when a digit goes, even where the separators move.
    ['telephone', '(11) |98765-4321', '(11) |8765-4321'],
    ['telephone', '(11) 9876|5-4321', '(11) 9876|-4321'],
    ['cpf', '123.456.789-0|9', '123.456.789-0|'],
    ['cpf', '123.456.789-09|', '123.456.789-09|'],
    // Before the first digit the cursor stays at the start, not at the end.
    ['cpf', '|123.456', '|234.56'],
  ])('%s: delete in %j gives %j', (field, before, after) => {
    expect(show(forwardDelete(field, marked(before)))).toBe(after);
  });

  it.each<[Field, string, string]>([
    ['cpf', '123.4|', '123|'],
    ['cpf', '123.456.789-0|', '123.456.789|'],
    ['cpf', '123.|456', '123|.456'],
    ['cpf', '12|3.456', '1|34.56'],
    ['date', '31/1|', '31|'],
    ['cep', '12.3|', '12|'],
    ['telephone', '(11) 9|', '(11|'],
    ['telephone', '(1|', '|'],
    ['telephone', '(11) 98765-4321|', '(11) 9876-5432|'],
    ['telephone', '(11) 9876-5|', '(11) 9876|'],
    ['telephone', '(11) 9|8765-4321', '(11|) 8765-4321'],
    // The first digit gone, the cursor stands where it was: before the new first digit.
    ['telephone', '(1|9) 8765-4321', '(|98) 7654-321'],
    ['telephone', '(11) 98765-[4321]', '(11) 9876-5|'],
    ['process', '1234567.8|', '1234567|'],
  ])('%s: backspace in %j gives %j', (field, before, after) => {
    expect(show(backspace(field, marked(before)))).toBe(after);
  });
});

describe('pasting', () => {
  it.each<[Field, string, string, string]>([
    ['cep', '|', '12345678', '12.345-678|'],
    ['cep', '|', '12.345-678', '12.345-678|'],
    ['cep', '|', '123456789', '|'],
    ['cep', '12.3|', '456789', '12.3|'],
    ['cep', '12.3|', '4567', '12.345-67|'],
    ['cpf', '|', '529.982.247-25', '529.982.247-25|'],
    ['cpf', '|', 'CPF 52998224725', '529.982.247-25|'],
    ['cpf', '|', '529982247251', '|'],
    ['date', '|', '01/02/2003', '01/02/2003|'],
    ['telephone', '|', '(11) 98765-4321', '(11) 98765-4321|'],
    ['telephone', '|', '1132345678', '(11) 3234-5678|'],
    ['telephone', '|', '11323456789', '|'],
    ['telephone', '|', '+55 11 98765-4321', '|'],
    ['process', '|', '0001234-56.2024.8.26.0001', '0001234.56.2024.8.26.0001|'],
    ['process', '|', '00012345620248260001', '0001234.56.2024.8.26.0001|'],
    ['process', '|', '000123456202482600011', '|'],
    ['date', '|', '010220031', '|'],
    ['date', '01/0|', '2/2003', '01/02/2003|'],
    ['telephone', '(11) 9876|', '54321', '(11) 98765-4321|'],
    ['telephone', '(11) 3234|', '56789', '(11) 3234|'],
  ])('%s: into %j pasting %j gives %j', (field, before, pasted, after) => {
    expect(show(insert(field, marked(before), pasted))).toBe(after);
  });

  it('replaces a selection with the pasted digits', () => {
    const whole = { text: '12.345-678', selection: { start: 0, end: 10 } };
    expect(show(insert('cep', whole, '87654321'))).toBe('87.654-321|');
  });
});
