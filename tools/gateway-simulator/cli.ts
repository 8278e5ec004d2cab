// npm run simulator -- --port P [--dist DIR] [--cors-origin ORIGIN]... [--geocoding-key KEY]
// Runs the local gateway simulator alone until Ctrl-C.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startSimulator, type SimulatorOptions } from './server';

const USAGE =
  'Usage: npm run simulator -- [--port P] [--dist DIR] [--cors-origin ORIGIN]... [--geocoding-key KEY]';

export function parseArguments(
  argv: string[],
  env: Record<string, string | undefined> = {},
): SimulatorOptions {
  const options: SimulatorOptions = { port: Number(env.PORT) || 8443, corsOrigins: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--'))
        throw new Error(`${arg} needs a value\n${USAGE}`);
      return next;
    };
    if (arg === '--port') {
      const port = Number(value());
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`Invalid port\n${USAGE}`);
      options.port = port;
    } else if (arg === '--dist') {
      const dist = resolve(value());
      if (!existsSync(dist)) throw new Error(`No such directory: ${dist}`);
      options.dist = dist;
    } else if (arg === '--cors-origin') {
      options.corsOrigins!.push(value());
    } else if (arg === '--geocoding-key') {
      options.geocodingKey = value();
    } else {
      throw new Error(`Unknown argument ${arg}\n${USAGE}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2), process.env);
  const simulator = await startSimulator(options);
  console.log(`Gateway simulator listening on ${simulator.url}`);
  console.log(
    options.dist
      ? `Serving the web build in ${options.dist} at ${simulator.url}/`
      : 'No web build served (--dist DIR).',
  );
  for (const origin of options.corsOrigins ?? [])
    console.log(`Answering cross-origin requests from ${origin}`);
  console.log(
    `Control endpoints: ${simulator.url}/__sim/requests, /__sim/state, /__sim/faults, /__sim/reset`,
  );
  const stop = () => {
    simulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
