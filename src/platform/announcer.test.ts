import { AccessibilityInfo } from 'react-native';

import { createNativeAnnouncer } from './announcer';

let announce: jest.SpyInstance;
beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  announce.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('createNativeAnnouncer', () => {
  test.each([
    // VoiceOver has no live regions: the text is announced.
    ['ios', [['Contagem regressiva: 5']]],
    // TalkBack follows the screens' live regions; announcing as well would say it twice.
    ['android', []],
  ])('on %s', (os, calls) => {
    createNativeAnnouncer(os).announce('Contagem regressiva: 5');
    expect(announce.mock.calls).toEqual(calls);
  });
});
