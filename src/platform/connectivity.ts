// Connectivity of the phones, over NetInfo (the web build reads the browser: web_connectivity).

import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './types';

/**
 * The connection kind of a NetInfo report. A report that says "not connected" is 'none' whatever
 * its interface; an interface NetInfo cannot name is 'other', so the gateway call itself decides.
 */
export function connectionKindOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    default:
      return 'other';
  }
}

let configured = false;

export function createNetInfoConnectivity(): Connectivity {
  if (!configured) {
    // Only the interface kind is used; the reachability probe would call an outside host.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return {
    async currentKind() {
      return connectionKindOf(await NetInfo.fetch());
    },
    onChange(listener) {
      return NetInfo.addEventListener((state) => listener(connectionKindOf(state)));
    },
  };
}
