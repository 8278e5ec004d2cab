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
});
