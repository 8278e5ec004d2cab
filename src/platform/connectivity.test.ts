import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { connectionKindOf, createNetInfoConnectivity } from './connectivity';

describe('connectionKindOf', () => {
  test.each([
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.ethernet, true, 'ethernet'],
    [NetInfoStateType.bluetooth, true, 'bluetooth'],
    [NetInfoStateType.vpn, true, 'vpn'],
    [NetInfoStateType.wimax, true, 'other'],
    [NetInfoStateType.other, true, 'other'],
    [NetInfoStateType.unknown, null, 'other'],
    [NetInfoStateType.none, false, 'none'],
    // An interface without a connection is no connection.
    [NetInfoStateType.wifi, false, 'none'],
    [NetInfoStateType.cellular, false, 'none'],
    [NetInfoStateType.unknown, false, 'none'],
  ])('%s with isConnected %p is %s', (type, isConnected, kind) => {
    expect(connectionKindOf({ type, isConnected } as NetInfoState)).toBe(kind);
  });
});

describe('createNetInfoConnectivity', () => {
  test('turns off the reachability probe and maps queries and notifications', async () => {
    const fetch = jest.mocked(NetInfo.fetch);
    fetch.mockResolvedValueOnce({ type: 'wifi', isConnected: false } as NetInfoState);
    const connectivity = createNetInfoConnectivity();
    expect(jest.mocked(NetInfo.configure).mock.calls[0][0].reachabilityShouldRun?.()).toBe(false);
    expect(await connectivity.currentKind()).toBe('none');

    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const kinds: string[] = [];
    const stop = connectivity.onChange((kind) => kinds.push(kind));
    const handler = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
    handler({ type: 'cellular', isConnected: true } as NetInfoState);
    handler({ type: 'none', isConnected: false } as NetInfoState);
    expect(kinds).toEqual(['mobile', 'none']);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
