/*
 * Builds one instance of each concrete error of both families and checks with instanceof that it
 * matches its own base class and not the other one. A second table compares the classes that share
 * a name across the families, and the last test covers the text an error carries.
 */
import * as endereco from './endereco_errors';
import * as person from './person_errors';

// Screens tell lookup errors apart by their exact type, so the two families must never match
// each other even where their member names coincide.
describe('the person and address error families', () => {
  const personErrors = [
    new person.BadRequestException('Serviço indisponível, tente novamente'),
    new person.UnknownException('Falha genérica do serviço'),
    new person.UnregisteredUserException('Usuário não registrado'),
  ];
  const enderecoErrors = [
    new endereco.BadRequestException('Serviço indisponível, tente novamente'),
    new endereco.UnknownException('Falha genérica do serviço'),
    new endereco.UnregisteredEnderecoException('Endereço não registrado'),
    new endereco.WrongEnderecoException('Número de endereço incorreto!'),
  ];

  // The tuple puts the class name first so that it fills %s in the test title.
  test.each(personErrors.map((error) => [error.constructor.name, error] as const))(
    'person %s belongs to IPersonException only',
    (_name, error) => {
      expect(error).toBeInstanceOf(person.IPersonException);
      expect(error).not.toBeInstanceOf(endereco.IEndercoException);
    },
  );

  test.each(enderecoErrors.map((error) => [error.constructor.name, error] as const))(
    'address %s belongs to IEndercoException only',
    (_name, error) => {
      expect(error).toBeInstanceOf(endereco.IEndercoException);
      expect(error).not.toBeInstanceOf(person.IPersonException);
    },
  );

  // Class identity decides here, not the name: both sides get the same message 'x', so nothing but
  // the constructor can tell them apart.
  test.each([
    ['BadRequestException', person.BadRequestException, endereco.BadRequestException],
    ['UnknownException', person.UnknownException, endereco.UnknownException],
  ] as const)('the two %s types do not recognise each other', (_name, PersonType, EnderecoType) => {
    const fromPerson = new PersonType('x');
    const fromEndereco = new EnderecoType('x');
    expect(fromPerson).not.toBeInstanceOf(EnderecoType);
    expect(fromEndereco).not.toBeInstanceOf(PersonType);
  });

  test('an error keeps the message it was raised with', () => {
    const error = new person.BadRequestException('Erro de Conexão');
    expect(error.message).toBe('Erro de Conexão');
    // The class does not extend Error, so its own toString returns the bare message without an
    // "Error: " prefix.
    expect(String(error)).toBe('Erro de Conexão');
  });
});
