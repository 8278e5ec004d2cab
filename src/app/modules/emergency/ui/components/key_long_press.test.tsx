/*
 * Checks that a held key gives one long press after 500 ms, and that the click which follows its
 * release does not run the action again. Small trigger components wire the hook to a pressable,
 * and the tests fire press-in, press-out and press events by hand while a fake clock supplies the
 * holding time. The hook keeps its timer and flags between these events, so their order within a
 * test matters.
 */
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

/**
 * The hook tells the two apart only by whether the native event has a key; the value of the key
 * plays no part.
 */
const keyPress = { nativeEvent: { key: ' ' } };
const touchPress = { nativeEvent: { pageX: 10, pageY: 10 } };

describe('useKeyLongPress', () => {
  // 499 and 500 ms mark the two sides of the limit. The 3 s case shows that the timer is a single
  // shot and does not repeat while the key stays down.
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
    // No press-out is fired here, so only the hook's clean-up on unmount can clear the pending
    // timer.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('the click that follows a key long press', () => {
  function ClickedTrigger({ onRun }: { onRun: (from: string) => void }) {
    const keyHold = useKeyLongPress(() => onRun('long press'));
    return (
      <Pressable
        testID="trigger"
        onPressIn={keyHold.onPressIn}
        onPressOut={keyHold.onPressOut}
        onPress={() => {
          if (!keyHold.longPressJustEnded()) onRun('click');
        }}
      >
        <Text>Testar</Text>
      </Pressable>
    );
  }

  test.each([
    ['after a key long press, the release click is that press', 600, ['long press']],
    ['after a short key press, the click is its own', 100, ['click']],
  ])('%s', (_case, heldMs, runs) => {
    const ran: string[] = [];
    render(<ClickedTrigger onRun={(from) => ran.push(from)} />);
    const trigger = screen.getByTestId('trigger');
    fireEvent(trigger, 'pressIn', keyPress);
    act(() => jest.advanceTimersByTime(heldMs));
    fireEvent(trigger, 'pressOut', keyPress);
    // Fired before the clock moves again: the flag set by the press-out is cleared by a zero-delay
    // timer, which runs only at the next advance. An advance between the two events would let this
    // click run the action.
    fireEvent.press(trigger);
    act(() => jest.advanceTimersByTime(1000));
    // A later click is a new activation.
    fireEvent.press(trigger);
    // The last click is expected in both cases: the long press gives 'long press', 'click' and the
    // short one 'click', 'click'.
    expect(ran).toEqual([...runs, 'click']);
  });
});
