import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { MunicipioDropdown } from './municipio_dropdown';
import { FormKey, FormScope } from './textfield';

const items = ['AGUA CLARA', 'PORTO ALVORADA', 'VILA IPE DO SERTAO', 'selecione o município'].map(
  (descricao) => ({ descricao }),
);

function Choice({ formKey, initial }: { formKey: FormKey; initial: string }) {
  const [value, setValue] = useState(initial);
  return (
    <FormScope formKey={formKey}>
      <MunicipioDropdown items={items} value={value} onChange={setValue} />
    </FormScope>
  );
}

/** Runs the form's validation as "Proximo" does, letting the fields redraw. */
function validate(formKey: FormKey): boolean {
  let valid = false;
  act(() => {
    valid = formKey.validate();
  });
  return valid;
}

const shownText = () => screen.getByTestId('municipality-choice-value');

describe('MunicipioDropdown', () => {
  it.each([
    ['the placeholder', 'selecione o município'],
    ['an empty name', ''],
  ])(
    'with %s, shows the placeholder in grey and its message only after a validation',
    (_case, initial) => {
      const formKey = new FormKey();
      render(<Choice formKey={formKey} initial={initial} />);
      expect(shownText().props.children).toBe('selecione o município');
      expect(StyleSheet.flatten(shownText().props.style).color).toBe('#575757');
      expect(screen.queryByTestId('municipality-choice-message')).toBeNull();

      expect(validate(formKey)).toBe(false);
      expect(screen.getByTestId('municipality-choice-message').props.children).toBe(
        'Campo obrigatório',
      );
    },
  );

  it('opens the list, narrows it by the search and sets the picked name', () => {
    const formKey = new FormKey();
    render(<Choice formKey={formKey} initial="selecione o município" />);
    fireEvent.press(screen.getByTestId('municipality-choice-button'));
    const dialog = screen.getByTestId('municipality-dialog');
    expect(within(dialog).getByLabelText('AGUA CLARA')).toBeTruthy();

    fireEvent.changeText(within(dialog).getByPlaceholderText('Pesquisar'), 'ipe');
    expect(within(dialog).queryByLabelText('AGUA CLARA')).toBeNull();
    fireEvent.press(within(dialog).getByLabelText('VILA IPE DO SERTAO'));

    expect(screen.queryByTestId('municipality-dialog')).toBeNull();
    expect(shownText().props.children).toBe('VILA IPE DO SERTAO');
    expect(StyleSheet.flatten(shownText().props.style).color).not.toBe('#575757');
    expect(validate(formKey)).toBe(true);
  });

  it('a name outside the list shows in black and passes', () => {
    const formKey = new FormKey();
    render(<Choice formKey={formKey} initial="CIDADE NOVA" />);
    expect(shownText().props.children).toBe('CIDADE NOVA');
    expect(StyleSheet.flatten(shownText().props.style).color).not.toBe('#575757');
    expect(validate(formKey)).toBe(true);
  });

  it('draws only the rows near the screen, and a search redraws the list, not the screen', () => {
    const many = Array.from({ length: 646 }, (_, index) => ({
      descricao: `MUNICIPIO ${String(index).padStart(3, '0')}`,
    }));
    const screenDrawn = jest.fn();
    function Screen() {
      screenDrawn();
      return <MunicipioDropdown items={many} value="MUNICIPIO 000" onChange={() => {}} />;
    }
    render(<Screen />);
    fireEvent.press(screen.getByTestId('municipality-choice-button'));
    const dialog = screen.getByTestId('municipality-dialog');
    const drawnRows = within(dialog).getAllByRole('button').length;
    expect(drawnRows).toBeGreaterThan(5);
    expect(drawnRows).toBeLessThan(60);

    const drawsBefore = screenDrawn.mock.calls.length;
    fireEvent.changeText(within(dialog).getByPlaceholderText('Pesquisar'), '64');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((row) => row.props.children),
    ).toEqual([
      'MUNICIPIO 064',
      'MUNICIPIO 164',
      'MUNICIPIO 264',
      'MUNICIPIO 364',
      'MUNICIPIO 464',
      'MUNICIPIO 564',
      'MUNICIPIO 640',
      'MUNICIPIO 641',
      'MUNICIPIO 642',
      'MUNICIPIO 643',
      'MUNICIPIO 644',
      'MUNICIPIO 645',
    ]);
    expect(screenDrawn).toHaveBeenCalledTimes(drawsBefore);
  });
  it('scrolling draws the rows that come into view, and a search on a scrolled list its first rows', () => {
    const many = Array.from({ length: 646 }, (_, index) => ({
      descricao: `MUNICIPIO ${String(index).padStart(3, '0')}`,
    }));
    render(<MunicipioDropdown items={many} value="MUNICIPIO 000" onChange={() => {}} />);
    fireEvent.press(screen.getByTestId('municipality-choice-button'));
    const dialog = screen.getByTestId('municipality-dialog');
    const list = screen.getByTestId('municipality-dialog-list');
    const rows = () =>
      within(dialog)
        .getAllByRole('button')
        .map((row) => row.props.children as string);

    // Ten rows of 48 in view, scrolled down by 300 rows.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 480 } } });
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 300 * 48 } } });
    expect(rows()).toEqual([
      'MUNICIPIO 299',
      'MUNICIPIO 300',
      'MUNICIPIO 301',
      'MUNICIPIO 302',
      'MUNICIPIO 303',
      'MUNICIPIO 304',
      'MUNICIPIO 305',
      'MUNICIPIO 306',
      'MUNICIPIO 307',
      'MUNICIPIO 308',
      'MUNICIPIO 309',
      'MUNICIPIO 310',
    ]);

    // Twelve matches: the list scrolls back as far as its end allows, its last ten in view.
    fireEvent.changeText(within(dialog).getByPlaceholderText('Pesquisar'), '64');
    expect(rows()).toEqual([
      'MUNICIPIO 164',
      'MUNICIPIO 264',
      'MUNICIPIO 364',
      'MUNICIPIO 464',
      'MUNICIPIO 564',
      'MUNICIPIO 640',
      'MUNICIPIO 641',
      'MUNICIPIO 642',
      'MUNICIPIO 643',
      'MUNICIPIO 644',
      'MUNICIPIO 645',
    ]);

    fireEvent.changeText(within(dialog).getByPlaceholderText('Pesquisar'), 'nenhum');
    expect(within(dialog).queryAllByRole('button')).toEqual([]);
    expect(within(dialog).getByText('Nenhum município encontrado')).toBeTruthy();
  });
});

describe('the municipality list and the screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function openList(announce?: (text: string) => void) {
    render(
      <MunicipioDropdown
        items={items}
        value="PORTO ALVORADA"
        onChange={() => {}}
        announce={announce}
      />,
    );
    fireEvent.press(screen.getByTestId('municipality-choice-button'));
    return screen.getByTestId('municipality-dialog');
  }
  const search = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar'), text);
  const count = () => screen.getByTestId('municipality-dialog-count');

  test('is a dialog named "Município"; its tap-outside area is hidden from the reader', () => {
    const dialog = openList();
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveAccessibleName('Município');
    expect(screen.queryByRole('button', { name: 'Fechar lista de municípios' })).toBeNull();
    expect(
      screen.getByTestId('municipality-dialog-barrier', { includeHiddenElements: true }),
    ).toHaveProp('aria-hidden', true);
  });

  test.each([
    ['', ''],
    ['a', '3 municípios encontrados'],
    ['ipe', '1 município encontrado'],
    ['xyz', 'Nenhum município encontrado'],
  ])('a search for %j tells in the live region: %j', (query, text) => {
    openList();
    search(query);
    expect(count()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(count().props.children).toBe(text);
  });

  test('the count is said once the typing pauses, not at each keystroke', async () => {
    const announce = jest.fn();
    openList(announce);
    search('p');
    await act(() => jest.advanceTimersByTimeAsync(200));
    search('po');
    await act(() => jest.advanceTimersByTimeAsync(200));
    search('por');
    expect(announce).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(announce.mock.calls).toEqual([['1 município encontrado']]);
    search('');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(announce).toHaveBeenCalledTimes(1);
  });
});
