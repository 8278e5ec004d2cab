// The gateway simulator's control endpoints, seen from the test process. The simulator's
// certificate is trusted for these calls only.
import { readFileSync } from 'node:fs';
import { request } from 'node:https';

import type { Fault, RecordedRequest } from '../gateway-simulator/server';
import { baseUrl } from './browser';

export const ALARM_PATH = '/Orvel.Gateway.Lumara/api/v1/Acionamento';
export const TEST_ALARM_PATH = '/Orvel.Gateway.Lumara/api/v1/TesteAcionamento';

let ca: string | null = null;
function simulatorCa(): string {
  const file = process.env.E2E_SIM_CA_FILE;
  if (!file)
    throw new Error('E2E_SIM_CA_FILE is not set: run the browser tests with `npm run e2e`.');
  ca ??= readFileSync(file, 'utf8');
  return ca;
}

function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const url = new URL(path, baseUrl());
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        ca: simulatorCa(),
        // The simulator takes JSON only on requests that change it, a body or none.
        headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode !== 200) {
            reject(new Error(`${method} ${path} answered ${res.statusCode}: ${text}`));
            return;
          }
          try {
            resolve(JSON.parse(text));
          } catch {
            reject(new Error(`${method} ${path} answered something other than JSON: ${text}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export const simulator = {
  /** Back to the seeded data, with no recorded requests and no faults. */
  reset: () => call('POST', '/__sim/reset').then(() => undefined),
  requests: () => call('GET', '/__sim/requests') as Promise<RecordedRequest[]>,
  addFault: (fault: Fault) => call('POST', '/__sim/faults', fault).then(() => undefined),
  clearFaults: () => call('DELETE', '/__sim/faults').then(() => undefined),
  /** What the simulator keeps: issued identifiers, owners, links, alarms... */
  state: () => call('GET', '/__sim/state') as Promise<Record<string, unknown>>,
};

/** "METHOD /path" of each recorded gateway request, in order. */
export async function requestLines(): Promise<string[]> {
  return (await simulator.requests()).map((entry) => `${entry.method} ${entry.path}`);
}

/** The recorded body parsed as JSON, with its keys in the order they were sent. */
export function jsonBody(entry: RecordedRequest): unknown {
  if (entry.body === undefined) throw new Error(`${entry.path} was recorded without a text body`);
  return JSON.parse(entry.body);
}
