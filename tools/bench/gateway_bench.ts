// npm run bench:gateway: sequential alarm POSTs to the local simulator through
// ServicesUtil.callService and the same requests with bare fetch, in one run, interleaved so that
// both see the same machine state. Prints both medians and their ratio (goal: at most 1.15x).

import { performance } from 'node:perf_hooks';

import { TypeRest } from '../../src/app/utils/EnumUtil';
import { ServicesUtil } from '../../src/app/utils/ServicesUtil';
import { setDebugLogSink } from '../../src/platform/log';
import { DEVICES, TEXTS } from '../gateway-simulator/seed';
import { startSimulator } from '../gateway-simulator/server';
import { createTrustingFetch } from '../gateway-simulator/trusting_fetch';
import { verdict } from './goal';

/**
 * Unset, non-numeric or 0 all fall back to 300, since NaN and 0 are falsy.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 300;
const WARM_UP = 30;
const PATH = 'Orvel.Gateway.Lumara/api/v1/Acionamento';
const GOAL = 1.15;

function median(values: number[]): number {
  // Sorts a copy, so the caller keeps its samples in the order they were taken. The comparer is
  // needed because the default sort compares numbers as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count has no middle sample: with 300 values mid is 150, and the result is the mean of
  // sorted[149] and sorted[150].
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free port, so the host has to be read back from simulator.url
  // below.
  const simulator = await startSimulator({ port: 0, host: '127.0.0.1' });
  const client = createTrustingFetch(simulator.certPem);
  // Production builds log nothing; the bench measures the client, not the console.
  const restoreSink = setDebugLogSink(() => undefined);
  const host = new URL(simulator.url).host;
  ServicesUtil.configure({
    gatewayHost: host,
    connectivity: { currentKind: async () => 'wifi', onChange: () => () => undefined },
    fetch: client.fetch,
  });
  const body = JSON.stringify({
    IdentificadorDispositivo: DEVICES.enrolled,
    Latitude: '-15.7942287',
    Longitude: '-47.8821658',
  });
  const url = `https://${host}/${PATH}`;

  const viaClient = async () => {
    const answer = (await ServicesUtil.callService(TypeRest.POST, PATH, 'timeout', {
      json: body,
    })) as {
      Mensagem?: unknown;
    };
    // An unexpected answer ends the run, so a quick error reply can't slip into the samples as a
    // fast round.
    if (answer.Mensagem !== TEXTS.alarmSuccess)
      throw new Error(`unexpected answer ${JSON.stringify(answer)}`);
  };
  const viaFetch = async () => {
    const response = await client.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
    });
    // The body is read and parsed inside the timed call, so this path also ends with the parsed
    // answer in hand.
    const answer = JSON.parse(await response.text()) as { Mensagem?: unknown };
    if (response.status !== 200 || answer.Mensagem !== TEXTS.alarmSuccess) {
      throw new Error(`unexpected answer ${response.status}`);
    }
  };

  const time = async (run: () => Promise<void>) => {
    const started = performance.now();
    await run();
    return performance.now() - started;
  };

  try {
    // These rounds are not timed; they keep first-call costs, such as connecting and compiling hot
    // code, out of the medians.
    for (let i = 0; i < WARM_UP; i++) {
      await viaClient();
      await viaFetch();
    }
    const clientTimes: number[] = [];
    const fetchTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so neither always follows the other.
      if (i % 2 === 0) {
        clientTimes.push(await time(viaClient));
        fetchTimes.push(await time(viaFetch));
      } else {
        fetchTimes.push(await time(viaFetch));
        clientTimes.push(await time(viaClient));
      }
    }
    const clientMedian = median(clientTimes);
    const fetchMedian = median(fetchTimes);
    // Medians of 2.2 ms and 2.0 ms give 1.1, which meets the goal; 2.4 ms against 2.0 ms gives
    // 1.2, which misses it.
    const ratio = clientMedian / fetchMedian;
    console.log(`Gateway client benchmark: ${ROUNDS} sequential POSTs each to ${PATH}`);
    console.log(`  callService median: ${clientMedian.toFixed(3)} ms`);
    console.log(`  bare fetch median:  ${fetchMedian.toFixed(3)} ms`);
    console.log(
      `  ratio: ${ratio.toFixed(3)}x (goal: at most ${GOAL}x): ${verdict(ratio <= GOAL)}`,
    );
  } finally {
    // Runs after a failed round too. The client is closed before the server it talks to.
    setDebugLogSink(restoreSink);
    await client.close();
    await simulator.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
