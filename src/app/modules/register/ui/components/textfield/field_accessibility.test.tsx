import { fireEvent, render, screen } from '@testing-library/react-native';

import { BaseTextFieldWidget, CPFTextFieldWidget, TextFieldController } from '.';

// What a phone's screen reader is told of a field besides its label. (The web build's
// description, invalid and required marks are checked in the browser.)

const input = () => screen.getByTestId('field-input');
const edit = (text: string) => fireEvent(input(), 'change', { nativeEvent: { text } });

describe('a field gives its message as its accessibility hint', () => {
  test.each([
    ['empty', '', '* Campo obrigatório'],
    ['a wrong CPF', '12345678909', '* CPF inválido!'],
    ['a valid CPF', '52998224725', undefined],
  ])('%s', (_case, typed, hint) => {
    render(<CPFTextFieldWidget controller={new TextFieldController()} enabled testID="field" />);
    if (typed !== '') edit(typed);
    expect(input().props.accessibilityLabel).toBe('CPF');
    expect(input().props.accessibilityHint).toBe(hint);
  });

  test('a field without a check has no hint', () => {
    render(
      <BaseTextFieldWidget
        label="Complemento"
        controller={new TextFieldController()}
        testID="field"
      />,
    );
    expect(input().props.accessibilityHint).toBeUndefined();
  });

  test('a locked field shows no message and has no hint', () => {
    render(
      <CPFTextFieldWidget controller={new TextFieldController()} enabled={false} testID="field" />,
    );
    expect(input().props.accessibilityHint).toBeUndefined();
  });
});
