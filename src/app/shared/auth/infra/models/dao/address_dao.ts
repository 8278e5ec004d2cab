export interface AddressDaoFields {
  cep: string;
  rua: string;
  numero: string;
  complemento: string;
  bairro: string;
  estado: string;
  cidade: string;
}

/** The person's address, box "address". */
export class AddressDao implements AddressDaoFields {
  cep: string;
  rua: string;
  numero: string;
  complemento: string;
  bairro: string;
  estado: string;
  cidade: string;

  constructor(fields: AddressDaoFields) {
    this.cep = fields.cep;
    this.rua = fields.rua;
    this.numero = fields.numero;
    this.complemento = fields.complemento;
    this.bairro = fields.bairro;
    this.estado = fields.estado;
    this.cidade = fields.cidade;
  }
}
