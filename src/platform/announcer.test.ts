import { AccessibilityInfo } from 'react-native';

import { createNativeAnnouncer } from './announcer';

let announce: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  announce.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const said = () => announce.mock.calls.map(([message]) => message as string);

describe('createNativeAnnouncer', () => {
  test.each(['ios', 'android'])('on %s the text goes to the platform call at once', (os) => {
    createNativeAnnouncer(os).announce('Contagem regressiva: 5');
    expect(said()).toEqual(['Contagem regressiva: 5']);
  });

  test('each announcement waits until the one before has had time to be said', () => {
    const announcer = createNativeAnnouncer('android');
    announcer.announce('0');
    announcer.announce('Ocorrência gerada com sucesso!');
    announcer.announce('Alarme cancelado. Nada foi enviado.');
    expect(said()).toEqual(['0']);
    // A digit is given 700 ms.
    jest.advanceTimersByTime(699);
    expect(said()).toEqual(['0']);
    jest.advanceTimersByTime(1);
    expect(said()).toEqual(['0', 'Ocorrência gerada com sucesso!']);
    // 30 characters at 60 ms each.
    jest.advanceTimersByTime(1799);
    expect(said()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(said()).toEqual([
      '0',
      'Ocorrência gerada com sucesso!',
      'Alarme cancelado. Nada foi enviado.',
    ]);
  });

  test('once the queue has run dry, the next one is said at once', () => {
    const announcer = createNativeAnnouncer('android');
    announcer.announce('4');
    jest.advanceTimersByTime(1000);
    announcer.announce('3');
    expect(said()).toEqual(['4', '3']);
  });
});
