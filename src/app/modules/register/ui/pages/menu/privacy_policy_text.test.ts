import { PRIVACY_POLICY_TEXT } from './privacy_policy_text';

const title = 'Política de Privacidade';
const sectionHeadings = [
  'Informações do Dispositivo:',
  'Informações de Registro:',
  'Informações do Local:',
  'Compartilhamento das Informações coletadas:',
  'Alterações:',
  'Restrição de Uso dos Serviços:',
];

const paragraphs = PRIVACY_POLICY_TEXT.split('\n\n');
const lines = PRIVACY_POLICY_TEXT.split('\n');

describe('PRIVACY_POLICY_TEXT', () => {
  it('is about 3,250 characters long', () => {
    expect(PRIVACY_POLICY_TEXT.length).toBeGreaterThanOrEqual(3100);
    expect(PRIVACY_POLICY_TEXT.length).toBeLessThanOrEqual(3400);
  });

  it('starts with the title alone on its first line', () => {
    expect(paragraphs[0]).toBe(title);
  });

  it('has the introduction and the unheaded paragraph before the first section', () => {
    const firstSection = paragraphs.findIndex((p) => p.startsWith(sectionHeadings[0]));
    expect(firstSection).toBe(3);
  });

  it('has exactly the section headings, each on its own line, in order', () => {
    const headingLines = lines.filter((line) => line.endsWith(':'));
    expect(headingLines).toEqual(sectionHeadings);
  });

  it.each(sectionHeadings)('opens a paragraph with "%s" followed by its text', (heading) => {
    const section = paragraphs.find((p) => p.startsWith(`${heading}\n`));
    expect(section).toBeDefined();
    const body = section!.slice(heading.length + 1);
    expect(body.trim().length).toBeGreaterThan(40);
    expect(body).not.toContain('\n');
  });

  it('separates paragraphs by single blank lines without stray spaces', () => {
    expect(PRIVACY_POLICY_TEXT).not.toMatch(/\n{3,}/);
    expect(PRIVACY_POLICY_TEXT).not.toMatch(/^[ \t]|[ \t]$/m);
  });

  it('names the software law as Brazilian texts write it', () => {
    expect(PRIVACY_POLICY_TEXT).toContain('Lei nº 9.609, de 19 de fevereiro de 1998');
  });

  // What each paragraph says, by position: the title is paragraph 0.
  it.each<[number, string, string[]]>([
    [1, '', ['quais dados são coletados', 'por que motivo', 'o que é feito com eles', 'reserve']],
    [2, '', ['acionamento de emergência', 'medida protetiva', 'sua localização']],
    [
      3,
      'Informações do Dispositivo:',
      ['número de identificação', 'sistema operacional', 'sua versão', 'modelo do hardware'],
    ],
    [
      4,
      'Informações de Registro:',
      [
        'Protocolo de Internet (IP)',
        'data e a hora',
        'próprio aplicativo',
        'contatos não são coletados',
        'cadastro do usuário',
        'um dispositivo de cada vez',
      ],
    ],
    [
      5,
      'Informações do Local:',
      ['endereço IP', 'GPS', 'Wi-Fi', 'torres de telefonia celular', 'é obrigatório'],
    ],
    [
      6,
      'Compartilhamento das Informações coletadas:',
      ['fora da Orvel', 'processo legal', 'fraudes', 'conforme exigido ou permitido por lei'],
    ],
    [7, 'Alterações:', ['alterada de tempos em tempos', 'página será atualizada']],
    [
      8,
      'Restrição de Uso dos Serviços:',
      [
        'aplicativos não oficiais',
        'públicos e gratuitos',
        'propriedade intelectual',
        'penalidades',
      ],
    ],
  ])('paragraph %i ("%s") says its part', (index, heading, phrases) => {
    const paragraph = paragraphs[index];
    expect(paragraph.startsWith(heading)).toBe(true);
    for (const phrase of phrases) expect(paragraph).toContain(phrase);
  });

  it('ends with the last section', () => {
    expect(paragraphs).toHaveLength(9);
  });

  // The agency made no consent clause, no purposes for the device data and the records, no
  // reason for the location data and no promise about selling or renting.
  it.each([
    'Ao usar o Lumara',
    'você declara',
    'vendidos',
    'alugados',
    'cedidos a terceiros',
    'Essas informações servem',
    'Esses registros',
    'para que o pedido',
    'pois sem elas',
  ])('makes no commitment the agency did not make: no "%s"', (phrase) => {
    expect(PRIVACY_POLICY_TEXT).not.toContain(phrase);
  });
});
