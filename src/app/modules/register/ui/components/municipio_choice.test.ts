import {
  chosenMunicipio,
  municipioCheck,
  municipioSearch,
  showsPlaceholder,
} from './municipio_choice';

const entries = (...names: string[]) => names.map((descricao) => ({ descricao }));
const table = entries(
  'AGUA CLARA',
  'PORTO ALVORADA',
  'SAO JOSE DO IPE',
  'VILA IPE DO SERTAO',
  'selecione o município',
);

describe('chosen entry, grey text and check', () => {
  it.each([
    ['a name of the list', table, 'PORTO ALVORADA', 'PORTO ALVORADA', false, null],
    [
      'the placeholder',
      table,
      'selecione o município',
      'selecione o município',
      true,
      'Campo obrigatório',
    ],
    ['a name not in the list', table, 'CIDADE NOVA', 'selecione o município', false, null],
    ['an empty name', table, '', 'selecione o município', true, 'Campo obrigatório'],
    ['an empty list', entries(), 'PORTO ALVORADA', undefined, false, 'Campo obrigatório'],
    ['an empty name over an empty entry', entries(''), '', '', false, 'Campo obrigatório'],
  ])('%s', (_case, items, value, chosen, grey, message) => {
    expect(chosenMunicipio(items, value)?.descricao).toBe(chosen);
    expect(showsPlaceholder(items, value)).toBe(grey);
    expect(municipioCheck(items, value)).toBe(message);
  });

  it('takes the first of two entries with the same name', () => {
    const twice = [
      { descricao: 'A', n: 1 },
      { descricao: 'A', n: 2 },
      { descricao: 'x', n: 3 },
    ];
    expect(chosenMunicipio(twice, 'A')?.n).toBe(1);
  });
});

describe('search', () => {
  const search = municipioSearch(table);
  it.each([
    ['', 5],
    ['   ', 5],
    ['ipe', 2],
    ['IPÊ', 2],
    [' ipe ', 2],
    ['porto a', 1],
    ['são josé', 1],
    ['xyz', 0],
  ])('%j finds %d entries', (query, count) => {
    expect(search(query)).toHaveLength(count);
  });

  it('keeps the table order', () => {
    expect(search('ipe').map((item) => item.descricao)).toEqual([
      'SAO JOSE DO IPE',
      'VILA IPE DO SERTAO',
    ]);
  });
});
