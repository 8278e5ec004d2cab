import { ResultDefault } from './result_default';

const valid = {
  Codigo: 0,
  Mensagem: 'ok',
  Resultado: [{ id: 1 }],
  Erros: null,
  ExecutouComSucesso: true,
};

function without(key: keyof typeof valid): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...valid };
  delete copy[key];
  return copy;
}

describe('ResultDefault.fromJson', () => {
  test('reads the five capitalised keys into their fields', () => {
    const result = ResultDefault.fromJson({ ...valid, Codigo: 3, Erros: { campo: 'x' } });
    expect(result).toEqual(new ResultDefault(3, 'ok', [{ id: 1 }], { campo: 'x' }, true));
    // Field by field, so that a constructor that mixes its fields up is caught too.
    expect({ ...result }).toEqual({
      codigo: 3,
      mensagem: 'ok',
      resultado: [{ id: 1 }],
      erros: { campo: 'x' },
      executouComSucesso: true,
    });
  });

  test.each<[string, unknown, ResultDefault]>([
    ['"Erros" absent', without('Erros'), new ResultDefault(0, 'ok', [{ id: 1 }], undefined, true)],
    [
      '"Erros" a text',
      { ...valid, Erros: 'falhou' },
      new ResultDefault(0, 'ok', [{ id: 1 }], 'falhou', true),
    ],
    [
      '"Erros" a list',
      { ...valid, Erros: ['a', 'b'] },
      new ResultDefault(0, 'ok', [{ id: 1 }], ['a', 'b'], true),
    ],
    [
      'an empty "Resultado" and a failure',
      { ...valid, Resultado: [], ExecutouComSucesso: false, Codigo: -1 },
      new ResultDefault(-1, 'ok', [], null, false),
    ],
    [
      'extra keys, which it leaves out',
      { ...valid, Outro: 1, codigo: 9 },
      new ResultDefault(0, 'ok', [{ id: 1 }], null, true),
    ],
  ])('accepts %s', (_case, json, expected) => {
    const result = ResultDefault.fromJson(json);
    expect(result).toEqual(expected);
    expect(result).toBeInstanceOf(ResultDefault);
  });

  test.each<[string, unknown]>([
    ['"Codigo" as a text', { ...valid, Codigo: '0' }],
    ['"Codigo" with a fraction', { ...valid, Codigo: 1.5 }],
    ['"Codigo" absent', without('Codigo')],
    ['"Mensagem" absent', without('Mensagem')],
    ['"Resultado" absent', without('Resultado')],
    ['"ExecutouComSucesso" absent', without('ExecutouComSucesso')],
    ['"Codigo" null', { ...valid, Codigo: null }],
    ['"Mensagem" as a number', { ...valid, Mensagem: 7 }],
    ['"Mensagem" null', { ...valid, Mensagem: null }],
    ['"Resultado" as an object', { ...valid, Resultado: { a: 1 } }],
    ['"Resultado" as a text', { ...valid, Resultado: '[]' }],
    ['"ExecutouComSucesso" as a text', { ...valid, ExecutouComSucesso: 'true' }],
    ['"ExecutouComSucesso" as a number', { ...valid, ExecutouComSucesso: 1 }],
    ['lower-case keys', { codigo: 0, mensagem: 'ok', resultado: [], executouComSucesso: true }],
    ['a list', [valid]],
    ['a text', JSON.stringify(valid)],
    ['null', null],
    ['a number', 0],
  ])('raises a TypeError for %s', (_case, json) => {
    expect(() => ResultDefault.fromJson(json)).toThrow(TypeError);
  });

  test.each<[unknown, string]>([
    [{ ...valid, Codigo: '0' }, '"Codigo" must be an integer, got string "0"'],
    [without('Mensagem'), '"Mensagem" must be a text, got nothing'],
    [{ ...valid, Resultado: { a: 1 } }, '"Resultado" must be a list, got an object'],
    [{ ...valid, ExecutouComSucesso: null }, '"ExecutouComSucesso" must be a boolean, got null'],
    [[valid], 'Expected a JSON object, got a list'],
  ])('says what is wrong with %j', (json, message) => {
    expect(() => ResultDefault.fromJson(json)).toThrow(message);
  });
});
