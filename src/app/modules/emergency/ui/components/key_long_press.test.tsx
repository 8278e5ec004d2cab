import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useKeyLongPress } from './key_long_press';

function Trigger({ onLongPress }: { onLongPress: () => void }) {
  const keyHold = useKeyLongPress(onLongPress);
  return (
    <Pressable testID="trigger" onPressIn={keyHold.onPressIn} onPressOut={keyHold.onPressOut}>
      <Text>Testar</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const keyPress = { nativeEvent: { key: ' ' } };
const touchPress = { nativeEvent: { pageX: 10, pageY: 10 } };

describe('useKeyLongPress', () => {
  test.each([
    ['a key held 500 ms', keyPress, 500, 1],
    ['a key held 499 ms', keyPress, 499, 0],
    ['a key held 3 s: once', keyPress, 3000, 1],
    // A finger's long press is the pressable's own.
    ['a touch held 3 s', touchPress, 3000, 0],
  ])('%s', (_case, press, heldMs, runs) => {
    const onLongPress = jest.fn();
    render(<Trigger onLongPress={onLongPress} />);
    fireEvent(screen.getByTestId('trigger'), 'pressIn', press);
    act(() => jest.advanceTimersByTime(heldMs));
    fireEvent(screen.getByTestId('trigger'), 'pressOut', press);
    act(() => jest.advanceTimersByTime(1000));
    expect(onLongPress).toHaveBeenCalledTimes(runs);
  });

  test('the screen closing while the key is held runs nothing', () => {
    const onLongPress = jest.fn();
    const view = render(<Trigger onLongPress={onLongPress} />);
    fireEvent(screen.getByTestId('trigger'), 'pressIn', keyPress);
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
