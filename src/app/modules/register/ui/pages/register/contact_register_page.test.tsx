import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '@/app/navigation';
import { enrolledPerson } from '@/test_support/people';
import { MemoryRecords, routeNames } from '@/test_support/render_app';
import { Routes } from '@/app/modules/register/routes';
import { PersonRegistrationStore } from '@/app/modules/register/stores/person_registration_store';
import {
  advance,
  fieldMessage,
  fieldText,
  openScreen,
  typeInto,
} from '@/test_support/screen_test_support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The record the person screen leaves: identity only, contact data empty, flags off. */
const identityOnly = () =>
  enrolledPerson({
    phone: '',
    email: '',
    ddd: 0,
    hashApp: '',
    hashDevice: '',
    isOwner: false,
    isLinkDeviceAppOwner: false,
    isTerm: false,
  });

const pressProximo = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Proximo' }));
  await advance(0);
};

describe('contact screen', () => {
  test('the layout: title, telephone and e-mail, "Proximo" and "Fale Conosco"', async () => {
    await openScreen(Routes.contactRegistration);
    expect(screen.getByRole('header', { name: 'CADASTRE SEU CONTATO' })).toBeOnTheScreen();
    const labels = screen
      .getAllByLabelText(/./)
      .filter((element) => element.props.placeholder !== undefined)
      .map((element) => element.props.placeholder);
    expect(labels).toEqual(['Telefone', 'E-mail']);
    // No stored person: both fields start empty.
    expect([fieldText('telefone-field'), fieldText('email-field')]).toEqual(['', '']);
    expect(screen.getByRole('button', { name: 'Fale Conosco' })).toBeOnTheScreen();
  });

  test.each<[string, string, string]>([
    ['a first registration shows empty fields', '', ''],
    ['a repeated one shows the stored values', '(27) 99876-5432', 'ana@example.com'],
  ])('%s', async (_name, phone, email) => {
    const records = new MemoryRecords(enrolledPerson({ phone, email }));
    const { module } = await openScreen(Routes.contactRegistration, { records });
    expect(fieldText('telefone-field')).toBe(phone);
    expect(fieldText('email-field')).toBe(email);
    expect(module.get(PersonRegistrationStore).phone).toBe(phone);
  });

  test('opening copies the stored person into the store and clears the situation', async () => {
    const records = new MemoryRecords(identityOnly());
    const { module } = await openScreen(Routes.contactRegistration, { records });
    const store = module.get(PersonRegistrationStore);
    expect([store.cpf, store.rg, store.numeroProcesso, store.nome, store.nomeMae]).toEqual([
      '52998224725',
      '1234567',
      '1234567-89.2023.1.11.4567',
      'Maria da Silva',
      'Ana da Silva',
    ]);
    expect(store.dataNascimento).toBe('01/02/1990');

    // Entering again re-reads the record and clears what the lookup said of the situation.
    act(() => store.setSituacao(true));
    act(() => appNavigator.pop());
    act(() => appNavigator.push(Routes.contactRegistration));
    await advance(0);
    expect(store.situacao).toBe(false);
  });

  test("an invalid form shows only the fields' messages and stays", async () => {
    const records = new MemoryRecords(identityOnly());
    await openScreen(Routes.contactRegistration, { records });
    // Ten digits: shown, but refused by the check.
    typeInto('telefone-field', '2733334444');
    typeInto('email-field', 'ana@');
    await pressProximo();
    expect(fieldText('telefone-field')).toBe('(27) 3333-4444');
    expect(fieldMessage('telefone-field')).toBe('* Campo obrigatório');
    expect(fieldMessage('email-field')).toBe('Campo Obrigatório');
    expect(screen.queryByText('Por favor, preencha os campos obrigatórios.')).toBeNull();
    expect(routeNames().at(-1)).toBe(Routes.contactRegistration);
    expect(records.person?.phone).toBe('');
  });

  test('"Proximo" stores the person with telephone and e-mail and opens the term at once', async () => {
    const records = new MemoryRecords(identityOnly());
    const save = jest.spyOn(records, 'saveDaoPerson').mockReturnValue(new Promise(() => undefined));
    const { module } = await openScreen(Routes.contactRegistration, { records });
    typeInto('telefone-field', '27998765432');
    typeInto('email-field', 'ana@example.com');
    expect(module.get(PersonRegistrationStore).email).toBe('ana@example.com');
    await pressProximo();
    // The save never finishes here; the term opens regardless.
    expect(routeNames().at(-1)).toBe(Routes.acceptanceTerm);
    expect(save).toHaveBeenCalledTimes(1);
    expect({ ...save.mock.calls[0][0] }).toEqual({
      ...identityOnly(),
      phone: '(27) 99876-5432',
      email: 'ana@example.com',
    });
  });

  test('a failed save does not hold the person back', async () => {
    const records = new MemoryRecords(identityOnly());
    jest.spyOn(records, 'saveDaoPerson').mockRejectedValue(new Error('disco cheio'));
    const { platform } = await openScreen(Routes.contactRegistration, { records });
    typeInto('telefone-field', '27998765432');
    typeInto('email-field', 'ana@example.com');
    await pressProximo();
    expect(routeNames().at(-1)).toBe(Routes.acceptanceTerm);
    expect(platform.logLines.some((line) => line.includes('disco cheio'))).toBe(true);
  });
});
