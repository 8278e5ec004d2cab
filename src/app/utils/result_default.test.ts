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
  });

  test.each<[string, unknown]>([
    ['"Erros" absent', without('Erros')],
    ['"Erros" a text', { ...valid, Erros: 'falhou' }],
    ['"Erros" a list', { ...valid, Erros: ['a', 'b'] }],
    ['an empty "Resultado"', { ...valid, Resultado: [] }],
  ])('accepts %s', (_case, json) => {
    expect(() => ResultDefault.fromJson(json)).not.toThrow();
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
});
