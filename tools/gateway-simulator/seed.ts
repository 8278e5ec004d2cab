// Fictional data the local gateway simulator starts with. Browser tests import these values, so
// the names here are the ones they type and expect.

/** A CPF (11 digits) made from nine digits and the two check digits they call for. */
export function cpfWithCheckDigits(nine: string): string {
  if (!/^\d{9}$/.test(nine)) throw new Error(`A CPF base has nine digits: ${nine}`);
  const digits = nine.split('').map(Number);
  for (const length of [9, 10]) {
    const sum = digits.slice(0, length).reduce((acc, d, i) => acc + d * (length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    digits.push(rest === 10 ? 0 : rest);
  }
  return digits.join('');
}

/** "#######.##.####.#.##.####", the form the person screen sends. */
export function maskProcessNumber(digits: string): string {
  const m = /^(\d{7})(\d{2})(\d{4})(\d)(\d{2})(\d{4})$/.exec(digits);
  if (!m) throw new Error(`A process number has 20 digits: ${digits}`);
  return `${m[1]}.${m[2]}.${m[3]}.${m[4]}.${m[5]}.${m[6]}`;
}

export type OrderStatus = 'CONCEDIDA' | 'NAO_IDENTIFICADO';

export interface SeedPerson {
  /** The 20 digits of the court process number. */
  processNumber: string;
  nome: string;
  nomeMae: string;
  /** As the agency sends it: an ISO-8601 date-time. */
  dataNascimento: string;
  /** The same date as the person screen shows it. */
  dataNascimentoBr: string;
  situacao: string;
  rg: string;
  /** A CPF with valid check digits that browser tests may type for this person. */
  cpf: string;
  /** The protective-order status check's answer for this process. */
  status: OrderStatus;
}

const person = (p: Omit<SeedPerson, 'dataNascimentoBr'>): SeedPerson => {
  const [year, month, day] = p.dataNascimento.slice(0, 10).split('-');
  return { ...p, dataNascimentoBr: `${day}/${month}/${year}` };
};

export const PEOPLE = {
  /** Granted order, situation "Concessão". */
  granted: person({
    processNumber: '00123456720248260001',
    nome: 'Ana Beatriz Moreira',
    nomeMae: 'Clara Moreira Lopes',
    dataNascimento: '1988-04-12T00:00:00',
    situacao: 'Concessão',
    rg: '12.345.678-9',
    cpf: cpfWithCheckDigits('390533447'),
    status: 'CONCEDIDA',
  }),
  /** Granted order; accented names, to show how the status path carries them. */
  grantedAccents: person({
    processNumber: '00765432120238260002',
    nome: 'Júlia Conceição Prado',
    nomeMae: 'Inês Gonçalves Prado',
    dataNascimento: '1992-11-03T00:00:00',
    situacao: 'Concessão',
    rg: '98.765.432-1',
    cpf: cpfWithCheckDigits('275184039'),
    status: 'CONCEDIDA',
  }),
  /** Lookup succeeds with another situation; the status check still grants. */
  otherSituation: person({
    processNumber: '00246813520228260003',
    nome: 'Marta Silveira Campos',
    nomeMae: 'Rosa Silveira',
    dataNascimento: '1979-01-25T00:00:00',
    situacao: 'Em análise',
    rg: '11.222.333-4',
    cpf: cpfWithCheckDigits('518273645'),
    status: 'CONCEDIDA',
  }),
  /** Lookup succeeds, but the status check answers "NAO_IDENTIFICADO". */
  notIdentified: person({
    processNumber: '00135792420218260004',
    nome: 'Helena Duarte Lins',
    nomeMae: 'Beatriz Duarte',
    dataNascimento: '1995-07-30T00:00:00',
    situacao: 'Concessão',
    rg: '55.666.777-8',
    cpf: cpfWithCheckDigits('604918273'),
    status: 'NAO_IDENTIFICADO',
  }),
  /**
   * Granted order; names holding "/", "?", "#", "%" and "&", which the status path must carry
   * as part of the names.
   */
  pathCharacters: person({
    processNumber: '00864297320248260006',
    nome: 'Lúcia Andrade/Reis? #1 & 100%',
    nomeMae: 'Neusa Reis & Filhas/Andrade #2 50%?',
    dataNascimento: '1990-09-14T00:00:00',
    situacao: 'Concessão',
    rg: '33.444.555-6',
    cpf: cpfWithCheckDigits('815263947'),
    status: 'CONCEDIDA',
  }),
} as const satisfies Record<string, SeedPerson>;

/** A process number whose lookup answers "CodigoStatus" 200 with "Sucesso" false. */
export const LOOKUP_UNSUCCESSFUL_PROCESS = '00999888720208260005';

/** A process number nobody holds: "CodigoStatus" 404, "Sucesso" false. */
export const UNKNOWN_PROCESS = '00000000020198260000';

/** The owner registration refuses this CPF with a non-zero "Codigo" and this "Mensagem". */
export const REFUSED_OWNER = {
  cpf: cpfWithCheckDigits('731846295'),
  codigo: 1,
  mensagem: 'CPF com restrição no cadastro de proprietários.',
} as const;

/** Identifiers the registry knows from the start (an enrolment made before the run). */
export const DEVICES = {
  /** Alarms from this device open an occurrence. */
  enrolled: 'b1f4c7d0-3e2a-4c59-9a11-5d6e7f800001',
  /** Alarms from this device are answered that the person holds no protective order. */
  withoutOrder: 'b1f4c7d0-3e2a-4c59-9a11-5d6e7f800002',
} as const;

export const ENROLLED_APP = 'c2a5d8e1-4f3b-4d6a-8b22-6e7f80910001';

/** The owner the seeded devices and installation are linked to. */
export const ENROLLED_OWNER = {
  cpf: PEOPLE.granted.cpf,
  nome: PEOPLE.granted.nome,
  date: PEOPLE.granted.dataNascimento.slice(0, 10),
} as const;

export const TEXTS = {
  alarmSuccess: 'Ocorrência gerada com sucesso',
  alarmWithoutOrder:
    'Usuário não possui Medida Protetiva! Caso necessário entre em contato com a Orvel através do 190',
  alarmUnknownDevice: 'Dispositivo não cadastrado.',
  testSuccess: 'Teste de acionamento recebido com sucesso.',
  contactSuccess: 'E-mail enviado com sucesso',
} as const;

/** "Codigo" of alarm and test answers for a device the registry does not know. */
export const UNKNOWN_DEVICE_CODIGO = 2;

export interface SeedPostcode {
  cep: string;
  route: string;
  /** Absent: the answer has no "sublocality" component. */
  district?: string;
  city: string;
  /** The city as the address screen matches it against the municipality table. */
  cityUpper: string;
  stateCode: string;
  stateName: string;
}

export const POSTCODES = {
  /** Serving state with a district; the city has accents. */
  withDistrict: {
    cep: '71010100',
    route: 'Rua das Acácias',
    district: 'Centro',
    city: 'Vila Ipê do Sertão',
    cityUpper: 'VILA IPE DO SERTAO',
    stateCode: 'VD',
    stateName: 'Valdora',
  },
  /** Serving state, no district component. */
  withoutDistrict: {
    cep: '71020200',
    route: 'Avenida Beira-Rio',
    city: 'Porto Alvorada',
    cityUpper: 'PORTO ALVORADA',
    stateCode: 'VD',
    stateName: 'Valdora',
  },
  /** Another state: the address screen refuses it. */
  otherState: {
    cep: '80010000',
    route: 'Rua do Mercado',
    district: 'Cidade Alta',
    city: 'Marenza do Norte',
    cityUpper: 'MARENZA DO NORTE',
    stateCode: 'MZ',
    stateName: 'Marenza',
  },
} as const satisfies Record<string, SeedPostcode>;

/** A postcode the geocoding service does not know ("ZERO_RESULTS"); so is any unseeded one. */
export const UNKNOWN_POSTCODE = '00000000';
