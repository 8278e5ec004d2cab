/** One entry of the municipality choice: the municipality's name. */
export class Municipios {
  constructor(readonly descricao: string) {}
}
