/** The gateway's generic answer record. */
export class ResultDefault {
  constructor(
    readonly codigo: number,
    readonly mensagem: string,
    readonly resultado: unknown[],
    readonly erros: unknown,
    readonly executouComSucesso: boolean,
  ) {}

  /** Reads the five keys of a decoded answer; a value of the wrong kind raises a TypeError. */
  static fromJson(json: unknown): ResultDefault {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`Expected a JSON object, got ${describe(json)}`);
    }
    const map = json as Record<string, unknown>;
    const codigo = map['Codigo'];
    if (typeof codigo !== 'number' || !Number.isInteger(codigo)) {
      throw new TypeError(`"Codigo" must be an integer, got ${describe(codigo)}`);
    }
    const mensagem = map['Mensagem'];
    if (typeof mensagem !== 'string') {
      throw new TypeError(`"Mensagem" must be a text, got ${describe(mensagem)}`);
    }
    const resultado = map['Resultado'];
    if (!Array.isArray(resultado)) {
      throw new TypeError(`"Resultado" must be a list, got ${describe(resultado)}`);
    }
    const executou = map['ExecutouComSucesso'];
    if (typeof executou !== 'boolean') {
      throw new TypeError(`"ExecutouComSucesso" must be a boolean, got ${describe(executou)}`);
    }
    return new ResultDefault(codigo, mensagem, resultado, map['Erros'], executou);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}
