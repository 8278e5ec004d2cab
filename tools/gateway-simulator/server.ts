// The local gateway simulator: one HTTPS origin on the loopback address serving the web build,
// every gateway path the app calls, the geocoding path, and control endpoints under /__sim/.

import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { generate } from 'selfsigned';

import type { IncomingCall } from './checks';
import {
  answerCall,
  isServicePath,
  json,
  seededState,
  type GatewayState,
  type SimAnswer,
} from './gateway';
import { boundaryOf, parseMultipart } from './multipart';
import { serveStatic } from './static_files';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The web build to serve at "/". */
  dist?: string;
  /** A loopback address; the simulator never listens on other interfaces. */
  host?: string;
  /** Origins (the Metro dev server) whose cross-origin requests are answered. */
  corsOrigins?: string[];
  /** When set, the geocoding key the app must send; otherwise any non-empty key passes. */
  geocodingKey?: string;
}

export interface Simulator {
  url: string;
  port: number;
  certPem: string;
  close(): Promise<void>;
}

export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: [string, string][];
  rawQuery: string;
  headers: IncomingMessage['headers'];
  /** The body as UTF-8 text, for every request that is not multipart. */
  body?: string;
  /** The parts of a multipart body. */
  parts?: { name: string; filename: string | null; contentType: string | null; size: number }[];
  response?: { status: number; body: string } | 'dropped';
}

export interface Fault {
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Destroys the connection without an answer (after `delayMs`). */
  drop?: boolean;
  /** How many requests it applies to; every request until cleared when absent. */
  times?: number;
  /**
   * Starts the answer's body (the fault's own, or the gateway's when the fault names none) with
   * a UTF-8 byte-order mark, as some servers write it.
   */
  byteOrderMark?: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const MAX_BODY = 20 * 1024 * 1024;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /^application\/json\s*(?:;|$)/i.test(contentType.trim());
}

function queryEntries(rawQuery: string): [string, string][] {
  return rawQuery === '' ? [] : [...new URLSearchParams(rawQuery).entries()];
}

function sendAnswer(
  res: ServerResponse,
  answer: SimAnswer,
  extraHeaders: Record<string, string>,
): void {
  res.writeHead(answer.status, { 'Content-Type': answer.contentType, ...extraHeaders });
  res.end(answer.body);
}

function describeBody(
  body: Buffer,
  contentType: string | undefined,
): Pick<RecordedRequest, 'body' | 'parts'> {
  if (contentType && /^multipart\/form-data/i.test(contentType)) {
    try {
      const parts = parseMultipart(body, boundaryOf(contentType));
      return {
        parts: parts.map((part) => ({
          name: part.name,
          filename: part.filename,
          contentType: part.contentType,
          size: part.data.length,
        })),
      };
    } catch {
      // A malformed body is kept as text; the gateway route says what is wrong with it.
    }
  }
  return { body: body.toString('utf8') };
}

function parseFault(value: unknown): Fault | 'clear-all' | { clear: string } {
  if (typeof value !== 'object' || value === null) throw new Error('a JSON object is expected');
  const v = value as Record<string, unknown>;
  if (v.clear === true) return typeof v.path === 'string' ? { clear: v.path } : 'clear-all';
  if (typeof v.path !== 'string' || !v.path.startsWith('/'))
    throw new Error('"path" must start with "/"');
  const fault: Fault = { path: v.path };
  if (v.status !== undefined) {
    if (
      typeof v.status !== 'number' ||
      !Number.isInteger(v.status) ||
      v.status < 100 ||
      v.status > 599
    ) {
      throw new Error('"status" must be an HTTP status');
    }
    fault.status = v.status;
  }
  if (v.body !== undefined) {
    fault.body = typeof v.body === 'string' ? v.body : JSON.stringify(v.body);
  }
  if (v.contentType !== undefined) {
    if (typeof v.contentType !== 'string') throw new Error('"contentType" must be text');
    fault.contentType = v.contentType;
  }
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || !(v.delayMs >= 0))
      throw new Error('"delayMs" must be >= 0');
    fault.delayMs = v.delayMs;
  }
  if (v.drop !== undefined) {
    if (typeof v.drop !== 'boolean') throw new Error('"drop" must be a boolean');
    fault.drop = v.drop;
  }
  if (v.times !== undefined) {
    if (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 1) {
      throw new Error('"times" must be a positive integer');
    }
    fault.times = v.times;
  }
  if (v.byteOrderMark !== undefined) {
    if (typeof v.byteOrderMark !== 'boolean') throw new Error('"byteOrderMark" must be a boolean');
    fault.byteOrderMark = v.byteOrderMark;
  }
  return fault;
}

function stateSnapshot(state: GatewayState) {
  return {
    devices: [...state.devices.keys()],
    apps: [...state.apps.entries()].map(([hash, app]) => ({ hash, ...app })),
    owners: [...state.owners.entries()].map(([cpf, owner]) => ({ cpf, ...owner })),
    links: state.links,
    subscribers: state.subscribers,
    alarms: state.alarms,
    testAlarms: state.testAlarms,
    contacts: state.contacts,
  };
}

async function certificate(): Promise<{ key: string; cert: string }> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'Lumara local gateway simulator' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 30 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host))
    throw new Error(`The simulator listens on a loopback address only, not ${host}`);
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const { key, cert } = await certificate();

  let state = seededState();
  let requests: RecordedRequest[] = [];
  let faults: Fault[] = [];
  let seq = 0;
  const sockets = new Set<Socket>();

  // The simulator's own origins, known once it listens: the app it serves and the tests' pages.
  let ownOrigins = new Set<string>();
  /** A page of another origin (any other local site in the same browser) is refused. */
  const foreignOrigin = (req: IncomingMessage): boolean => {
    const origin = req.headers.origin;
    return origin !== undefined && !ownOrigins.has(origin) && !corsOrigins.has(origin);
  };

  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return origin && corsOrigins.has(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : {};
  };

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    extra: Record<string, string>,
  ): Promise<void> {
    const reply = (value: unknown, status = 200) => sendAnswer(res, json(value, status), extra);
    const body = await readBody(req);
    const route = `${req.method} ${path}`;
    // JSON only: a page can send text/plain, a form or multipart to any site without asking,
    // but JSON to another origin only after a preflight, which the simulator refuses.
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonType(req.headers['content-type'])) {
      return reply({ ok: false, error: `${route} takes Content-Type application/json` }, 415);
    }
    if (route === 'POST /__sim/reset') {
      state = seededState();
      requests = [];
      faults = [];
      return reply({ ok: true });
    }
    if (route === 'GET /__sim/requests') return reply(requests);
    if (route === 'GET /__sim/state') return reply(stateSnapshot(state));
    if (route === 'GET /__sim/faults') return reply(faults);
    if (route === 'DELETE /__sim/faults') {
      faults = [];
      return reply({ ok: true, faults });
    }
    if (route === 'POST /__sim/faults') {
      try {
        const parsed = parseFault(JSON.parse(body.toString('utf8')));
        if (parsed === 'clear-all') faults = [];
        else if ('clear' in parsed) faults = faults.filter((fault) => fault.path !== parsed.clear);
        else faults = [...faults.filter((fault) => fault.path !== parsed.path), parsed];
        return reply({ ok: true, faults });
      } catch (error) {
        return reply(
          { ok: false, error: error instanceof Error ? error.message : String(error) },
          400,
        );
      }
    }
    if (route === 'GET /__sim/cert') {
      res.writeHead(200, { 'Content-Type': 'application/x-pem-file', ...extra });
      res.end(cert);
      return;
    }
    return reply({ ok: false, error: `unknown control endpoint ${route}` }, 404);
  }

  async function service(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawQuery: string,
    extra: Record<string, string>,
  ): Promise<void> {
    const body = await readBody(req);
    const contentType = req.headers['content-type'];
    const entry: RecordedRequest = {
      seq: ++seq,
      time: new Date().toISOString(),
      method: req.method ?? '',
      path,
      query: queryEntries(rawQuery),
      rawQuery,
      headers: req.headers,
      ...describeBody(body, contentType),
    };
    requests.push(entry);

    const fault = faults.find((candidate) => candidate.path === path);
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((candidate) => candidate !== fault);
    }
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.drop) {
      entry.response = 'dropped';
      req.socket.destroy();
      return;
    }
    let answer: SimAnswer;
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      answer = {
        status: fault.status ?? 200,
        contentType: fault.contentType ?? 'application/json; charset=utf-8',
        body: fault.body ?? '',
      };
    } else {
      const call: IncomingCall = {
        method: req.method ?? '',
        path,
        query: entry.query,
        headers: req.headers,
        body,
      };
      answer = answerCall(call, state, { geocodingKey: options.geocodingKey });
    }
    if (fault?.byteOrderMark) answer = { ...answer, body: `\ufeff${answer.body}` };
    entry.response = { status: answer.status, body: answer.body };
    if (!res.destroyed) sendAnswer(res, answer, extra);
  }

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : target.slice(queryAt + 1);
    const extra = corsHeaders(req);

    if (foreignOrigin(req)) {
      req.resume();
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Requests from this origin are not allowed.');
      return;
    }
    if (req.method === 'OPTIONS') {
      if (!extra['Access-Control-Allow-Origin']) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Cross-origin requests are not allowed from this origin.');
        return;
      }
      res.writeHead(204, {
        ...extra,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (path.startsWith('/__sim/')) return control(req, res, path, extra);
    if (isServicePath(path)) return service(req, res, path, rawQuery, extra);
    req.resume();
    serveStatic(options.dist, req.method ?? '', path, res);
  };

  const server: Server = createServer({ key, cert }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const status = error instanceof BodyTooLarge ? 413 : 500;
      const reason = error instanceof BodyTooLarge ? 'corpo grande demais' : String(error);
      sendAnswer(res, json({ Codigo: status, Mensagem: reason }, status), {});
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A TLS handshake the browser aborts (certificate not accepted yet) is not an error here.
  server.on('tlsClientError', () => undefined);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  // The certificate names all three, so the browser may reach the simulator under any of them.
  ownOrigins = new Set(
    ['127.0.0.1', 'localhost', '[::1]'].map((name) => `https://${name}:${port}`),
  );
  return {
    url: `https://${urlHost}:${port}`,
    port,
    certPem: cert,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
