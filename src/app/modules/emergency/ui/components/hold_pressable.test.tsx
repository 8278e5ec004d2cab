// The hold control as the web build runs it: react-native-web's pressable in a DOM, driven by
// mouse events, so that the browser's press timing is the one under test.
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { HoldPressable } from './hold_pressable';

// React Native as the browser has it. react-native-web has no registry of native modules, which
// Expo's module core asks for when it loads (the preset's global `fetch` loads it when first
// read, as Jest does when it tears the file down): in a browser it finds none.
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  TurboModuleRegistry: { get: () => null },
}));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let events: string[];
let start: number;

beforeEach(() => {
  jest.useFakeTimers();
  start = Date.now();
  events = [];
  const note = (event: string) => () => events.push(`${event}@${Date.now() - start}`);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => {
    root.render(
      <HoldPressable
        testID="hold"
        accessibilityRole="button"
        onActivate={note('activate')}
        onHold={note('hold')}
        onRelease={note('release')}
        feedback={note('click')}
      >
        <Text>PEÇA SOCORRO</Text>
      </HoldPressable>,
    );
  });
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

function mouse(type: 'mousedown' | 'mouseup') {
  const button = host.querySelector('[data-testid="hold"]');
  if (button === null) throw new Error('hold control not drawn');
  act(() => {
    button.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, buttons: 1 }));
  });
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('HoldPressable with a mouse in the browser', () => {
  test.each<[string, number, string[]]>([
    ['a click is a tap: release, then the hold handler once', 100, ['release@100', 'hold@100']],
    ['a press just short of 300 ms is still a tap', 299, ['release@299', 'hold@299']],
    ['a press just past 300 ms is a hold with no run yet', 320, ['release@320']],
    [
      'a hold: the first run 500 ms after the button went down, then every 200 ms',
      750,
      ['click@500', 'hold@500', 'click@700', 'hold@700', 'release@750'],
    ],
  ])('%s', (_name, pressMs, expected) => {
    mouse('mousedown');
    wait(pressMs);
    mouse('mouseup');
    wait(1000);
    expect(events).toEqual(expected);
  });
});

function dispatch(event: Event) {
  const button = host.querySelector('[data-testid="hold"]');
  if (button === null) throw new Error('hold control not drawn');
  act(() => {
    button.dispatchEvent(event);
  });
}

describe('HoldPressable activated by assistive technology in the browser', () => {
  test.each<[string, number, string[]]>([
    // A screen reader in browse mode clicks without a pointer.
    ['a click no pointer made activates it', 0, ['activate@0']],
    ['a mouse click does not', 1, []],
    ['a double click does not', 2, []],
  ])('%s', (_name, detail, expected) => {
    dispatch(new MouseEvent('click', { bubbles: true, detail }));
    wait(1000);
    expect(events).toEqual(expected);
  });

  test.each([' ', 'Enter'])(
    'a held "%s" is a hold; the click fired as it is let go activates nothing',
    (key) => {
      dispatch(new KeyboardEvent('keydown', { bubbles: true, key }));
      wait(600);
      act(() => {
        const button = host.querySelector('[data-testid="hold"]')!;
        button.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key }));
        button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
      });
      wait(1000);
      expect(events).toEqual(['click@500', 'hold@500', 'release@600']);
      // Only that click: a later one activates it.
      dispatch(new MouseEvent('click', { bubbles: true, detail: 0 }));
      expect(events).toEqual(['click@500', 'hold@500', 'release@600', 'activate@1600']);
    },
  );
});
