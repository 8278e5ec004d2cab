// The local gateway simulator for Jest tests of stores (Node environment): started on a free
// loopback port, the gateway client pointed at it through a fetch that trusts its certificate,
// and its control endpoints at hand.
import type { Fault, RecordedRequest, Simulator } from '../../tools/gateway-simulator/server';
import { startSimulator } from '../../tools/gateway-simulator/server';
import {
  createTrustingFetch,
  type TrustingFetch,
} from '../../tools/gateway-simulator/trusting_fetch';
import type { ConnectionKind } from '../platform/types';
import { ServicesUtil, type FetchFunction } from '../app/utils/ServicesUtil';

export interface SimulatorSession {
  /** "127.0.0.1:port", the gateway and geocoding host. */
  host: string;
  fetch: FetchFunction;
  /** What the connectivity service reports to the gateway client. */
  connection: { kind: ConnectionKind };
  reset(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  addFault(fault: Fault): Promise<void>;
  close(): Promise<void>;
}

export async function startSimulatorSession(
  options: { timeoutMs?: number; geocodingKey?: string } = {},
): Promise<SimulatorSession> {
  const sim: Simulator = await startSimulator({
    port: 0,
    host: '127.0.0.1',
    geocodingKey: options.geocodingKey,
  });
  const client: TrustingFetch = createTrustingFetch(sim.certPem);
  const host = new URL(sim.url).host;
  const connection = { kind: 'wifi' as ConnectionKind };
  ServicesUtil.configure({
    gatewayHost: host,
    connectivity: { currentKind: async () => connection.kind, onChange: () => () => undefined },
    timeoutMs: options.timeoutMs,
    fetch: client.fetch,
  });
  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await client.fetch(`${sim.url}${path}`, {
      method,
      // The simulator takes JSON only on requests that change it, a body or none.
      headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${method} ${path}: ${response.status}`);
    return response.json();
  };
  return {
    host,
    fetch: client.fetch,
    connection,
    reset: async () => {
      connection.kind = 'wifi';
      await control('POST', '/__sim/reset');
    },
    requests: () => control('GET', '/__sim/requests') as Promise<RecordedRequest[]>,
    addFault: async (fault) => {
      await control('POST', '/__sim/faults', fault);
    },
    close: async () => {
      await client.close();
      await sim.close();
    },
  };
}
