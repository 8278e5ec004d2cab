import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  BaseTextFieldWidget,
  CEPTextFieldWidget,
  CPFTextFieldWidget,
  DateTextFieldWidget,
  EmailTextFieldWidget,
  FormKey,
  FormScope,
  NumProcessoTextFieldWidget,
  requiredCheck,
  RGTextFieldWidget,
  TelefoneTextFieldWidget,
  TextFieldController,
} from '.';

/** What the platform reports after the person's edit: the whole new text. */
function edit(testID: string, text: string) {
  fireEvent(screen.getByTestId(`${testID}-input`), 'change', { nativeEvent: { text } });
}

/** Types the keys one at a time at the end, as a keyboard does. */
function typeKeys(testID: string, controller: TextFieldController, keys: string) {
  for (const key of keys) edit(testID, controller.text + key);
}

const message = (testID: string) => screen.queryByTestId(`${testID}-message`)?.props.children;

describe('the field kinds', () => {
  it.each([
    ['CPF', CPFTextFieldWidget, '* Campo obrigatório'],
    ['RG', RGTextFieldWidget, '* Campo obrigatório'],
    ['Data nascimento', DateTextFieldWidget, '* Campo obrigatório'],
    ['Número do processo', NumProcessoTextFieldWidget, '* Campo obrigatório'],
    ['CEP', CEPTextFieldWidget, '* Campo obrigatório'],
    ['E-mail', EmailTextFieldWidget, 'Campo Obrigatório'],
    ['Telefone', TelefoneTextFieldWidget, '* Campo obrigatório'],
  ])('%s: label as hint, message shown on the first frame', (label, Kind, expected) => {
    render(<Kind controller={new TextFieldController()} enabled testID="field" />);
    const input = screen.getByTestId('field-input');
    expect(input.props.placeholder).toBe(label);
    expect(input.props.accessibilityLabel).toBe(label);
    expect(message('field')).toBe(expected);
  });

  it.each([
    ['CPF', CPFTextFieldWidget],
    ['RG', RGTextFieldWidget],
    ['Data nascimento', DateTextFieldWidget],
  ])('%s locked: not editable and no message even when empty', (_label, Kind) => {
    render(<Kind controller={new TextFieldController()} enabled={false} testID="field" />);
    expect(screen.getByTestId('field-input').props.editable).toBe(false);
    expect(message('field')).toBeUndefined();
  });

  it.each([
    [CPFTextFieldWidget, '12345678909', '123.456.789-09', '* CPF inválido!'],
    [CPFTextFieldWidget, '52998224725', '529.982.247-25', undefined],
    [DateTextFieldWidget, '0a1b0219x90', '01/02/1990', undefined],
    [CEPTextFieldWidget, '12345678', '12.345-678', undefined],
    [TelefoneTextFieldWidget, '1132345678', '(11) 3234-5678', '* Campo obrigatório'],
    [TelefoneTextFieldWidget, '11987654321', '(11) 98765-4321', undefined],
    [TelefoneTextFieldWidget, '11323456789', '(11) 3234-5678', '* Campo obrigatório'],
    [RGTextFieldWidget, '12a456', '12a456', undefined],
    [RGTextFieldWidget, '123\n456789\n', '123456789', undefined],
    [EmailTextFieldWidget, 'ana@exemplo.vd', 'ana@exemplo.vd', undefined],
  ])('%p: typing %j shows %j with message %j', (Kind, keys, shown, expected) => {
    const controller = new TextFieldController();
    render(<Kind controller={controller} enabled testID="field" />);
    typeKeys('field', controller, keys);
    expect(screen.getByTestId('field-input').props.value).toBe(shown);
    expect(message('field')).toBe(expected);
  });

  it('the e-mail field takes at most 60 characters', () => {
    const controller = new TextFieldController();
    render(<EmailTextFieldWidget controller={controller} testID="email" />);
    edit('email', `${'a'.repeat(55)}@exemplo.vd`);
    expect(controller.text).toBe(`${'a'.repeat(55)}@exem`);
  });
});

describe('line breaks', () => {
  it.each<[string, boolean, string, string]>([
    ['a single-value field refuses Enter', true, 'Ana\n', 'Ana'],
    ['a single-value field takes a pasted break as a space', true, 'Ana\nBeatriz', 'Ana Beatriz'],
    ['a message field keeps Enter', false, 'Ana\n', 'Ana\n'],
  ])('%s', (_case, singleValue, proposed, shown) => {
    const controller = new TextFieldController('Ana');
    render(
      <BaseTextFieldWidget
        label="Nome"
        controller={controller}
        singleValue={singleValue}
        testID="name"
      />,
    );
    edit('name', proposed);
    expect(screen.getByTestId('name-input').props.value).toBe(shown);
  });
});

describe('on change', () => {
  it('runs once per edit that changed the text, never for a refused one or a replacement', () => {
    const controller = new TextFieldController();
    const onChange = jest.fn();
    render(<NumProcessoTextFieldWidget controller={controller} onChange={onChange} testID="p" />);
    typeKeys('p', controller, '00012345620248260001');
    expect(onChange).toHaveBeenCalledTimes(20);
    expect(onChange).toHaveBeenLastCalledWith('0001234.56.2024.8.26.0001');
    expect(message('p')).toBeUndefined();

    onChange.mockClear();
    typeKeys('p', controller, '9x');
    act(() => controller.setText('0001234.56.2024.8.26.0002'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('p-input').props.value).toBe('0001234.56.2024.8.26.0002');
  });

  it('a refused edit puts the previous text and cursor back', () => {
    const controller = new TextFieldController('12.345-678');
    render(<CEPTextFieldWidget controller={controller} testID="cep" />);
    const input = screen.getByTestId('cep-input');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    edit('cep', '12.9345-678');
    expect(controller.text).toBe('12.345-678');
    expect(controller.value.selection).toEqual({ start: 3, end: 3 });
    // Handed over once: a later redraw leaves the cursor where the person puts it.
    expect(screen.getByTestId('cep-input').props.selection).toBeUndefined();
  });
});

describe('form key', () => {
  function Form({
    formKey,
    name,
    cep,
  }: {
    formKey: FormKey;
    name: TextFieldController;
    cep: TextFieldController;
  }) {
    return (
      <FormScope formKey={formKey}>
        <BaseTextFieldWidget
          label="Nome"
          controller={name}
          validator={requiredCheck}
          testID="name"
        />
        <CEPTextFieldWidget controller={cep} testID="cep" />
      </FormScope>
    );
  }

  it('validates every field drawn inside its scope', () => {
    const formKey = new FormKey();
    const name = new TextFieldController();
    const cep = new TextFieldController();
    const { unmount } = render(<Form formKey={formKey} name={name} cep={cep} />);
    expect(formKey.validate()).toBe(false);
    typeKeys('name', name, 'Ana');
    expect(formKey.validate()).toBe(false);
    typeKeys('cep', cep, '12345678');
    expect(formKey.validate()).toBe(true);
    act(() => name.clear());
    expect(formKey.validate()).toBe(false);
    expect(formKey.validations).toBe(4);
    unmount();
    expect(formKey.validate()).toBe(true);
  });
});
