import { fireEvent, screen } from '@testing-library/react-native';

import { enrolledPerson } from '@/test_support/people';
import { MemoryRecords, routeNames } from '@/test_support/render_app';
import { Routes } from '@/app/modules/register/routes';
import { advance, openScreen } from '@/test_support/screen_test_support';

// The waiting screen enrols the device as soon as it opens; here only its route matters.
jest.mock('../await_register_page', () => ({
  AwaitRegisterPage: () =>
    require('react').createElement(require('react-native').Text, null, 'aguardando'),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('acceptance term screen', () => {
  test('the header, the title, the four paragraphs of the term and "Concordo"', async () => {
    await openScreen(Routes.acceptanceTerm);
    expect(screen.getByTestId('header-widget')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'TERMO DE ACEITE' })).toBeOnTheScreen();
    const term: string = screen.getByTestId('acceptance-term-text').props.children;
    const paragraphs = term.split('\n\n');
    expect(paragraphs).toHaveLength(4);
    expect(paragraphs[0]).toContain('Estado de Valdora');
    expect(paragraphs[1]).toMatch(/trotes/);
    expect(paragraphs[2]).toMatch(/localização/);
    expect(paragraphs[3]).toMatch(/localização será enviada/);
    expect(screen.getByRole('button', { name: 'Concordo' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Fale Conosco' })).toBeNull();
  });

  test('"Concordo" marks the stored record accepted in memory and opens the waiting screen', async () => {
    const stored = enrolledPerson({ isTerm: false });
    const records = new MemoryRecords(stored);
    const save = jest.spyOn(records, 'saveDaoPerson');
    await openScreen(Routes.acceptanceTerm, { records });
    fireEvent.press(screen.getByRole('button', { name: 'Concordo' }));
    await advance(0);
    expect(stored.isTerm).toBe(true);
    expect(await records.getDaoPerson()).toBe(stored);
    expect(save).not.toHaveBeenCalled();
    expect(routeNames().slice(-2)).toEqual([Routes.acceptanceTerm, Routes.awaitRegister]);
  });

  test('a second press before the waiting screen opens opens no second one', async () => {
    const records = new MemoryRecords(enrolledPerson({ isTerm: false }));
    await openScreen(Routes.acceptanceTerm, { records });
    const reads: (() => void)[] = [];
    const stored = records.person;
    jest
      .spyOn(records, 'getDaoPerson')
      .mockImplementation(() => new Promise((resolve) => reads.push(() => resolve(stored))));
    fireEvent.press(screen.getByRole('button', { name: 'Concordo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Concordo' }));
    reads.forEach((read) => read());
    await advance(0);
    expect(routeNames().slice(-2)).toEqual([Routes.acceptanceTerm, Routes.awaitRegister]);
  });

  test('without a stored record "Concordo" still opens the waiting screen', async () => {
    await openScreen(Routes.acceptanceTerm);
    fireEvent.press(screen.getByRole('button', { name: 'Concordo' }));
    await advance(0);
    expect(routeNames().at(-1)).toBe(Routes.awaitRegister);
  });
});
