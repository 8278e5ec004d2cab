export interface PersonDaoFields {
  cpf: string;
  rg: string;
  numeroProcesso: string;
  nome: string;
  nomeMae: string;
  dataNascimento: string;
  ddd: number;
  phone: string;
  email: string;
  hashDevice: string;
  hashApp: string;
  isOwner: boolean;
  isLinkDeviceAppOwner: boolean;
  isTerm: boolean;
}

/** The registered person, box "person". Fields are mutable: callers change the shared instance and save it. */
export class PersonDao implements PersonDaoFields {
  cpf: string;
  rg: string;
  numeroProcesso: string;
  nome: string;
  nomeMae: string;
  dataNascimento: string;
  ddd: number;
  phone: string;
  email: string;
  hashDevice: string;
  hashApp: string;
  isOwner: boolean;
  isLinkDeviceAppOwner: boolean;
  isTerm: boolean;

  constructor(fields: PersonDaoFields) {
    this.cpf = fields.cpf;
    this.rg = fields.rg;
    this.numeroProcesso = fields.numeroProcesso;
    this.nome = fields.nome;
    this.nomeMae = fields.nomeMae;
    this.dataNascimento = fields.dataNascimento;
    this.ddd = fields.ddd;
    this.phone = fields.phone;
    this.email = fields.email;
    this.hashDevice = fields.hashDevice;
    this.hashApp = fields.hashApp;
    this.isOwner = fields.isOwner;
    this.isLinkDeviceAppOwner = fields.isLinkDeviceAppOwner;
    this.isTerm = fields.isTerm;
  }
}
