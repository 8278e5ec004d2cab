// npm start: builds the web export pointed at the local gateway simulator and serves it from the
// simulator on https://127.0.0.1:8443. npm run dev: the live Metro dev server instead, with the
// simulator answering its cross-origin requests. Ctrl-C stops everything started here.
//
//   npm start [-- --port P]            (or PORT=P npm start)
//   npm run dev [-- --port P] [--metro-port M]
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled } from './ensure_installed.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function parseArguments(argv, env) {
  // An unset, empty or non-numeric PORT becomes NaN or 0, both falsy, so 8443 applies. A --port
  // argument is read later and overrides it.
  const options = { dev: false, port: Number(env.PORT) || 8443, metroPort: 8081 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Takes the value after the current flag by advancing the loop's own index, so the loop does
    // not see it as a flag: with "--port 9000", i moves on to "9000" and the loop continues behind
    // it. A missing value turns into NaN and throws.
    const number = () => {
      const value = Number(argv[++i]);
      if (!Number.isInteger(value) || value < 1 || value > 65535) {
        throw new Error(`${arg} needs a port number (1-65535)`);
      }
      return value;
    };
    if (arg === '--dev') options.dev = true;
    else if (arg === '--port') options.port = number();
    else if (arg === '--metro-port') options.metroPort = number();
    else throw new Error(`Unknown argument ${arg}. Use --port P, --metro-port M, --dev.`);
  }
  return options;
}

/**
 * Tests the port by binding it briefly. It resolves true only after the probe has closed, so that
 * the port is free again for the process that needs it.
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Children that have not exited yet; stopAll works from this set, so anything spawned outside
 * start() would be left running.
 */
const children = new Set();
let stopping = false;

function start(command, args, options) {
  const child = spawn(command, args, { cwd: root, ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/**
 * Checks the stored result first, because a child that has already ended emits no further exit
 * event and waiting for one would hang. Death by signal counts as exit code 1.
 */
function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1);
    else child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Only the first call acts, and its code becomes the exit code. After Ctrl-C that is 0: the exit
 * handlers of the children being stopped call this again, but return at once.
 */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // A copy, since each exiting child removes itself from the set while this function is still
  // waiting.
  const running = [...children];
  for (const child of running) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  // Children that ignore SIGTERM are killed after 5 seconds, so the wait below cannot last
  // forever.
  const timer = setTimeout(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  }, 5000);
  await Promise.all(running.map(exited));
  clearTimeout(timer);
  process.exit(code);
}

/** Starts the simulator; resolves once it listens. */
function startSimulator(args) {
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  const child = start(tsx, [join('tools', 'gateway-simulator', 'cli.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      // The text is collected because one chunk may end in the middle of the awaited phrase.
      seen += chunk.toString();
      if (seen.includes('Control endpoints')) resolve(child);
    });
    // Rejects only if the exit comes before the phrase was seen; once resolved, the promise
    // ignores it. Callers therefore add their own exit handler for later.
    child.once('exit', (code) =>
      reject(new Error(`The gateway simulator stopped (exit ${code}).`)),
    );
  });
}

function certificateHelp(address) {
  return [
    'The simulator uses a certificate made when it started, which the browser does not know yet.',
    `Open ${address} once and accept it: in Chrome/Chromium "Advanced" and then`,
    '"Proceed to 127.0.0.1 (unsafe)"; in Firefox "Advanced..." and then "Accept the Risk and',
    'Continue". The certificate changes at every start. (A throw-away Chromium profile can also',
    'be started with --ignore-certificate-errors.)',
  ].join('\n');
}

async function main() {
  const options = parseArguments(process.argv.slice(2), process.env);
  ensureInstalled(root);

  const host = `127.0.0.1:${options.port}`;
  const geocodingKey = process.env.LUMARA_GEOCODING_KEY || 'local-development-key';
  const settings = {
    LUMARA_GATEWAY_HOST: host,
    LUMARA_GEOCODING_HOST: host,
    LUMARA_GEOCODING_KEY: geocodingKey,
    LUMARA_KEYCHAIN_GROUP: process.env.LUMARA_KEYCHAIN_GROUP || 'local.lumara',
  };
  // Both ports are tested before the slow build or any child starts, so a conflict shows up at
  // once.
  if (!(await portIsFree(options.port))) {
    throw new Error(`Port ${options.port} on 127.0.0.1 is in use; choose another with --port P.`);
  }
  if (options.dev && !(await portIsFree(options.metroPort))) {
    throw new Error(`Port ${options.metroPort} is in use; choose another with --metro-port M.`);
  }

  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const address = `https://${host}/`;

  if (!options.dev) {
    console.log(`Building the web export for the simulator at ${host}...`);
    const build = start(
      process.execPath,
      // --clear: Metro's cache keeps the settings of the previous build otherwise.
      [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        stdio: 'inherit',
        env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    const code = await exited(build);
    // Ctrl-C during the build also makes it end; without this check that would be reported as a
    // failed export, or the simulator would be started during shutdown.
    if (stopping) return;
    if (code !== 0) throw new Error(`The web export failed (exit ${code}).`);
    const simulator = await startSimulator([
      '--port',
      String(options.port),
      '--dist',
      'dist',
      '--geocoding-key',
      geocodingKey,
    ]);
    // An exit by signal gives a null code and counts as a normal stop; any other non-zero code
    // becomes 1.
    simulator.on('exit', (code) => stopAll(code === 0 || code === null ? 0 : 1));
    console.log(`\nLumara runs at ${address}\n`);
    console.log(certificateHelp(address));
    console.log('\nPress Ctrl-C to stop.');
    return;
  }

  const metroOrigins = [
    `http://localhost:${options.metroPort}`,
    `http://127.0.0.1:${options.metroPort}`,
  ];
  const simulator = await startSimulator([
    '--port',
    String(options.port),
    '--geocoding-key',
    geocodingKey,
    ...metroOrigins.flatMap((origin) => ['--cors-origin', origin]),
  ]);
  simulator.on('exit', (code) => stopAll(code === 0 || code === null ? 0 : 1));
  console.log(`\n${certificateHelp(address)}\n`);
  console.log(
    `Starting the live dev server on ${metroOrigins[0]} (the app calls the simulator at ${host})...`,
  );
  const metro = start(
    process.execPath,
    [expoCli, 'start', '--web', '--localhost', '--clear', '--port', String(options.metroPort)],
    { stdio: 'inherit', env: { ...process.env, ...settings, EXPO_OFFLINE: '1', BROWSER: 'none' } },
  );
  // When Metro ends, the simulator is stopped too, and Metro's exit code is passed on.
  metro.on('exit', (code) => stopAll(code ?? 0));
}

// Goes through stopAll rather than exiting directly, so that children started before the error are
// stopped as well.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
