// The gateway client against a real HTTPS server on 127.0.0.1 with a certificate made for the run.

import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { generate } from 'selfsigned';
import type { FormData as UndiciFormData } from 'undici';

import {
  createTrustingFetch,
  type TrustingFetch,
} from '../../../tools/gateway-simulator/trusting_fetch';
import { setDebugLogSink } from '../../platform/log';
import type { ConnectionKind, Connectivity } from '../../platform/types';
import { TypeRest } from './EnumUtil';
import { encodePathValue, ServicesUtil, type FetchFunction } from './ServicesUtil';
import { FormatError } from './text_codec';

/**
 * One request as the server saw it. The entry is pushed after the request's last byte, so body is
 * complete, and url is the raw request target with its escapes still in place, which is what the
 * URL tests compare.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Runs once the request body has been read in full and recorded. A handler that keeps res without
 * ending it leaves the client waiting, which is how the time-limit tests hold an answer back.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let host: string;
let trustingFetch: FetchFunction;
/**
 * Both clients are kept whole, not just their fetch functions, because afterAll has to close them.
 */
let trusting: TrustingFetch;
let untrusting: TrustingFetch;
let received: Received[];
let handler: Handler;
let logLines: string[];
let restoreSink: (line: string) => void;
/**
 * Read by connectivity at the moment of the call, so a test changes the network state by assigning
 * this, with no new configure.
 */
let kind: ConnectionKind;

const connectivity: Connectivity = {
  currentKind: async () => kind,
  onChange: () => () => undefined,
};

/**
 * The trickle tests depend on this value: 7 bytes at 10 ms take about 70 ms and fit inside it,
 * while 26 bytes at 60 ms take about 1560 ms and overrun it. Check both when changing it.
 */
const LIMIT_MS = 300;

/**
 * ServicesUtil keeps its settings in a static field, so a call here replaces them for whatever
 * runs next. The defaults are evaluated at call time and therefore see the host and client that
 * beforeAll assigned.
 */
function configure(fetch: FetchFunction = trustingFetch, gatewayHost = host): void {
  ServicesUtil.configure({ gatewayHost, connectivity, timeoutMs: LIMIT_MS, fetch });
}

function answer(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_req, res) => {
    // The header has to be set before writeHead sends the head. Without a contentType the answer
    // carries no Content-Type at all, a case the decoding tests need.
    if (contentType !== undefined) res.setHeader('Content-Type', contentType);
    res.writeHead(status);
    res.end(body);
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  // The client connects to an IP address, so the certificate must name that address in its
  // subjectAltName; a common name alone does not satisfy Node's host check. Type 7 marks the entry
  // as an IP address.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the end of the request, so a test that finds an entry in received can
    // compare its whole body.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, and the port can be read from address() once
  // listening has begun, so host is built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  trusting = createTrustingFetch(pems.cert);
  trustingFetch = trusting.fetch;
  // A second certificate that the server does not present. The client built on it is used to show
  // that a failed TLS handshake stops a call before the request goes out.
  const stranger = await generate([{ name: 'commonName', value: '127.0.0.1' }], { keyType: 'ec' });
  untrusting = createTrustingFetch(stranger.cert);
});

afterAll(async () => {
  // server.close waits for open connections to end, so kept-alive or stalled ones are dropped
  // first; otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await trusting.close();
  await untrusting.close();
});

// Fresh state for each test: online, a 200 answer with a small JSON object, empty records and the
// short limit. The sink closure looks up logLines when a line arrives, so it writes to the current
// array. The previous sink is kept for afterEach to put back.
beforeEach(() => {
  received = [];
  logLines = [];
  kind = 'wifi';
  handler = answer(200, '{"Codigo":0}', 'application/json; charset=utf-8');
  restoreSink = setDebugLogSink((line) => logLines.push(line));
  configure();
});

afterEach(() => {
  setDebugLogSink(restoreSink);
});

/**
 * For tests that care about the answer and not the call's options. With json left out the request
 * has no body.
 */
const post = (path: string, json?: string) =>
  ServicesUtil.callService(TypeRest.POST, path, 'tempo', { json });

describe('connectivity', () => {
  test.each<[ConnectionKind, boolean]>([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['other', true],
  ])('isConnected with %s gives %s', async (current, expected) => {
    kind = current;
    await expect(ServicesUtil.isConnected()).resolves.toBe(expected);
  });

  // The calls are wrapped in functions so that they start inside the test, after kind is set.
  // Failures are thrown as plain strings, hence toBe on the reason itself and not toThrow. The
  // single log line shows that the connectivity check comes after the first debugLog and before
  // the URL is built or the request logged.
  test.each<[string, () => Promise<unknown>]>([
    ['POST', () => ServicesUtil.callService(TypeRest.POST, 'a', 't', { json: '{}' })],
    ['PUT', () => ServicesUtil.callService(TypeRest.PUT, 'a', 't', { json: '{}' })],
    ['GET', () => ServicesUtil.callService(TypeRest.GET, 'a', 't')],
    [
      'upload',
      () =>
        ServicesUtil.callService(TypeRest.POST, 'a?x=1', 't', { custom: true, fileList: ['QQ=='] }),
    ],
  ])('offline %s raises the connection text and sends nothing', async (_name, call) => {
    kind = 'none';
    await expect(call()).rejects.toBe('Erro de Conexão');
    expect(received).toHaveLength(0);
    expect(logLines).toEqual(['callService']);
  });

  test('offline raises the caller’s connection text', async () => {
    kind = 'none';
    await expect(
      ServicesUtil.callService(TypeRest.GET, 'a', 't', {
        msgConnection: 'EmergencyResult.NETWORK_DISABLED',
      }),
    ).rejects.toBe('EmergencyResult.NETWORK_DISABLED');
  });
});

describe('URL', () => {
  // In the ordinary form the whole text is path, so "?" and "#" are escaped. A valid escape such
  // as %41 is kept as written, while a percent sign not followed by two hex digits becomes %25:
  // "100%" is sent as "100%25" and "%zz" as "%25zz".
  test.each<[string, string]>([
    ['Orvel.Gateway.Lumara/api/v1/Acionamento', '/Orvel.Gateway.Lumara/api/v1/Acionamento'],
    ['status/nome/Maria José da Silva', '/status/nome/Maria%20Jos%C3%A9%20da%20Silva'],
    ['a/b?c#d', '/a/b%3Fc%23d'],
    ['keep/%41%c3%a7/escapes', '/keep/%41%c3%a7/escapes'],
    ['lone/100%/and/%zz', '/lone/100%25/and/%25zz'],
    ["sub;delims:@!$&'()*+,=", "/sub;delims:@!$&'()*+,="],
    ['quote"<>`{}|\\^[]', '/quote%22%3C%3E%60%7B%7D%7C%5C%5E%5B%5D'],
    ['emoji/😀', '/emoji/%F0%9F%98%80'],
  ])('path %j is sent as %j', async (path, sent) => {
    await ServicesUtil.callService(TypeRest.GET, path, 't');
    expect(received[0].url).toBe(sent);
  });

  // The query uses form encoding, unlike the path: a space becomes "+", so a literal "+" has to
  // become %2B. Pairs go out in insertion order, not sorted, which the z-before-a map pins down.
  test.each<[string, Record<string, string> | Map<string, string> | undefined, string]>([
    ['no query without qParam', undefined, '/p'],
    ['space as plus', { hash: 'a b' }, '/p?hash=a+b'],
    ['form escapes', { k: 'a&b=c+d/é' }, '/p?k=a%26b%3Dc%2Bd%2F%C3%A9'],
    [
      'map order kept',
      new Map([
        ['z', '1'],
        ['a', '2'],
      ]),
      '/p?z=1&a=2',
    ],
  ])('qParam: %s', async (_name, qParam, sent) => {
    await ServicesUtil.callService(TypeRest.PUT, 'p', 't', { json: '{}', qParam });
    expect(received[0].url).toBe(sent);
  });

  test('a custom path keeps its own query and ignores qParam', async () => {
    await ServicesUtil.callService(TypeRest.POST, 'x/enviar?A=1&B=dois três', 't', {
      custom: true,
      qParam: { hash: 'ignored' },
    });
    expect(received[0].url).toBe('/x/enviar?A=1&B=dois%20tr%C3%AAs');
  });

  // The values contain the characters that would split or alter a query. searchParams reads a bare
  // "+" as a space, so "ana+filtro" comes back intact only if encodePathValue escaped the plus;
  // likewise an unescaped "&" would end the value and "#" would cut off the rest.
  test('values encoded with encodePathValue reach a custom query unchanged', async () => {
    const values = {
      EmailRemetente: 'ana+filtro@exemplo.vd',
      NomeCompleto: 'Ana Luíza',
      Descricao: 'a&b=c #1 100% ?/+',
    };
    const query = Object.entries(values)
      .map(([key, value]) => `${key}=${encodePathValue(value)}`)
      .join('&');
    await ServicesUtil.callService(TypeRest.POST, `x/enviar?${query}`, 't', {
      custom: true,
      fileList: [],
    });
    const params = new URL(received[0].url, 'https://h').searchParams;
    expect([...params.entries()]).toEqual(Object.entries(values));
  });

  test('a value encoded with encodePathValue stays one path segment', async () => {
    const nome = 'Ana/../x?y#z%41';
    await ServicesUtil.callService(TypeRest.GET, `status/nome/${encodePathValue(nome)}/cpf/1`, 't');
    const segments = received[0].url.split('/');
    // The leading slash gives an empty first element, then status, nome, the value, cpf and 1: six
    // in all, with the value at index 3. An unescaped slash in the value would raise the count.
    expect(segments).toHaveLength(6);
    expect(decodeURIComponent(segments[3])).toBe(nome);
  });

  // URL parsers collapse dot segments, also in their %2E form, so "a/../b" would reach "/b"
  // instead of the path the caller named. In the custom form the path ends at "?" or "#", so the
  // ".." before it is a complete segment and is refused too.
  test.each<[string, boolean]>([
    ['a/../b', false],
    ['a/./b', false],
    ['a/%2E%2e/b', false],
    ['a/..', false],
    ['a/..?x=1', true],
    ['a/.#frag', true],
  ])(
    'a path with the dot segment %j is refused before sending (custom %s)',
    async (path, custom) => {
      await expect(ServicesUtil.callService(TypeRest.GET, path, 't', { custom })).rejects.toThrow(
        /segment/,
      );
      expect(received).toHaveLength(0);
    },
  );

  test('outside the custom form "?" belongs to the segment, so "..?x" is no dot segment', async () => {
    await ServicesUtil.callService(TypeRest.GET, 'a/..?x', 't');
    expect(received[0].url).toBe('/a/..%3Fx');
  });
});

describe('request', () => {
  test('POST sends the JSON text as UTF-8 with the JSON header', async () => {
    const json = '{"Nome":"Conceição"}';
    await post('p', json);
    expect(received[0].method).toBe('POST');
    expect(received[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received[0].body.equals(Buffer.from(json, 'utf8'))).toBe(true);
  });

  test('PUT sends the JSON text', async () => {
    await ServicesUtil.callService(TypeRest.PUT, 'p', 't', { json: '{"A":true}' });
    expect(received[0].method).toBe('PUT');
    expect(received[0].body.toString('utf8')).toBe('{"A":true}');
  });

  // The charset is stated only when a text body goes out, so these requests carry the bare JSON
  // type. For an empty body the HTTP client may send a content length of 0 or leave the header
  // out, and both are accepted.
  test.each<[string, TypeRest, string | undefined]>([
    ['GET ignores json', TypeRest.GET, '{"ignored":1}'],
    ['POST without json', TypeRest.POST, undefined],
    ['PUT without json', TypeRest.PUT, undefined],
  ])('%s sends no body', async (_name, typeRest, json) => {
    await ServicesUtil.callService(typeRest, 'p', 't', { json });
    expect(received[0].body).toHaveLength(0);
    expect(received[0].headers['content-type']).toBe('application/json');
    expect(received[0].headers['transfer-encoding']).toBeUndefined();
    expect(['0', undefined]).toContain(received[0].headers['content-length']);
  });
});

describe('answer', () => {
  test.each([201, 204, 301, 400, 404, 500, 503])(
    'status %i raises the failure text without reading the body',
    async (status) => {
      // The body starts and never ends: a client that read it would run into the time limit and
      // raise the time-out text. A 204 has no body and ends at once.
      const stalled: ServerResponse[] = [];
      handler = (_req, res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        if (status === 204) return res.end();
        res.write('{"Codigo":');
        stalled.push(res);
      };
      try {
        await expect(post('p', '{}')).rejects.toBe('Erro de Comunicação');
      } finally {
        // Ends the held answers even when the expectation fails, so no half-sent response outlives
        // the test.
        stalled.forEach((res) => res.end('0}'));
      }
      // Just the tail is compared, because the request lines come before it. The status is logged
      // in place of a body, since readAnswer gives no bytes for anything but 200.
      expect(logLines.slice(-3)).toEqual([
        '--------------------------------- REPONSE ---------------------------------',
        `Response -> StatusCode -> ${status}`,
        '-'.repeat(75),
      ]);
      expect(logLines.join('\n')).not.toContain('"Codigo"');
    },
  );

  test('a redirect is not followed: it is a failure', async () => {
    handler = (req, res) => {
      // If the client followed the redirect it would get a valid 200 here and the call would
      // succeed, so the failure text together with the single recorded "/p" shows that the second
      // request was not made.
      if (req.url === '/elsewhere')
        return answer(200, '{"Codigo":0}', 'application/json')(req, res, Buffer.alloc(0));
      res.writeHead(302, { Location: '/elsewhere' });
      res.end();
    };
    await expect(post('p', '{}')).rejects.toBe('Erro de Comunicação');
    expect(received.map((entry) => entry.url)).toEqual(['/p']);
  });

  test('a failure raises the caller’s failure text', async () => {
    handler = answer(500, 'x');
    await expect(
      ServicesUtil.callService(TypeRest.POST, 'p', 't', { msgFailure: 'EmergencyResult.FAILURE' }),
    ).rejects.toBe('EmergencyResult.FAILURE');
  });

  // Text that JSON.parse rejects is returned as it came, so a caller can receive a string where it
  // hoped for an object. An empty body is such a case and gives an empty string, not null.
  test.each<[string, string, unknown]>([
    ['a JSON object', '{"Codigo":0,"Mensagem":"ok"}', { Codigo: 0, Mensagem: 'ok' }],
    ['a JSON array', '["CONCEDIDA"]', ['CONCEDIDA']],
    ['a JSON string', '"Mensagem enviada com sucesso"', 'Mensagem enviada com sucesso'],
    ['plain text', 'E-mail enviado com sucesso', 'E-mail enviado com sucesso'],
    ['an empty body', '', ''],
    ['broken JSON', '{"Codigo":', '{"Codigo":'],
  ])('200 with %s is returned decoded', async (_name, body, expected) => {
    handler = answer(200, body, 'application/json; charset=utf-8');
    await expect(post('p')).resolves.toEqual(expected);
  });

  const utf8 = Buffer.from('"Conceição"', 'utf8');
  // The bodies are quoted JSON strings, so each case passes through charset decoding and then JSON
  // parsing, which removes the quotes. With no charset stated, bytes that form valid UTF-8 are
  // read as UTF-8 and others as ISO-8859-1.
  test.each<[string, string | undefined, Buffer, string]>([
    ['UTF-8 bytes, no charset', 'application/json', utf8, 'Conceição'],
    ['UTF-8 bytes, no content type', undefined, utf8, 'Conceição'],
    [
      'Latin-1 bytes, no charset',
      'application/json',
      Buffer.from([0x22, 0x43, 0xe7, 0xe3, 0x6f, 0x22]),
      'Cção',
    ],
    ['UTF-8 bytes, charset=utf-8', 'application/json; charset=utf-8', utf8, 'Conceição'],
    [
      'UTF-8 bytes, quoted upper-case charset',
      'application/json;CHARSET="UTF-8"',
      utf8,
      'Conceição',
    ],
    [
      'Latin-1 bytes, charset=ISO-8859-1',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x22, 0xe7, 0x22]),
      'ç',
    ],
    // windows-1252 would read 0x80 as the euro sign; an unknown charset falls back to ISO-8859-1.
    [
      '0x80, unknown charset',
      'text/plain; charset=x-unknown',
      Buffer.from([0x22, 0x80, 0x22]),
      '\u0080',
    ],
    ['0x80, no charset', 'application/json', Buffer.from([0x22, 0x80, 0x22]), '\u0080'],
    ['ASCII', 'application/json; charset=us-ascii', Buffer.from('"abc"'), 'abc'],
  ])('%s', async (_name, contentType, body, expected) => {
    handler = answer(200, body, contentType);
    await expect(post('p')).resolves.toBe(expected);
  });

  // JSON.parse does not accept a leading byte-order mark. If decoding left it in, decode would
  // fall back to returning the raw text, and a caller looking for Codigo would find a string
  // instead of the object.
  const withMark = (text: string) =>
    Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]);
  test.each<[string, string | undefined]>([
    ['charset=utf-8', 'application/json; charset=utf-8'],
    ['no charset', 'application/json'],
    ['no content type', undefined],
  ])(
    'a confirmed answer that starts with a byte-order mark is read as JSON (%s)',
    async (_name, contentType) => {
      handler = answer(
        200,
        withMark(
          '{"Codigo":0,"ExecutouComSucesso":true,"Mensagem":"Ocorrência gerada com sucesso"}',
        ),
        contentType,
      );
      await expect(post('p')).resolves.toEqual({
        Codigo: 0,
        ExecutouComSucesso: true,
        Mensagem: 'Ocorrência gerada com sucesso',
      });
    },
  );

  // A stated charset is binding: there is no fallback to ISO-8859-1 here as there is when none is
  // stated. In the first case 0xc3 opens a two-byte sequence that 0x22 cannot complete; in the
  // second 0xe7 lies outside ASCII.
  test.each<[string, Buffer]>([
    ['utf-8', Buffer.from([0x22, 0xc3, 0x22])],
    ['us-ascii', Buffer.from([0x22, 0xe7, 0x22])],
  ])(
    'bytes that are not %s in a body that claims it raise a format error',
    async (charset, body) => {
      handler = answer(200, body, `application/json; charset=${charset}`);
      await expect(post('p')).rejects.toBeInstanceOf(FormatError);
    },
  );
});

describe('channel failures', () => {
  test('a refused connection reaches the caller as the HTTP layer’s error', async () => {
    // Listening and closing again yields a port that was just free, so a connection to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    configure(trustingFetch, `127.0.0.1:${port}`);
    // Turning the rejection into a value lets the test examine it twice. Had the call succeeded,
    // error would hold the decoded answer and the instanceof check would fail.
    const error = await post('p', '{}').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBe('Erro de Comunicação');
  });

  test('an untrusted certificate fails the call before anything is sent', async () => {
    configure(untrusting.fetch);
    const error = await post('p', '{}').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(received).toHaveLength(0);
  });

  describe('time limit', () => {
    let unhandled: unknown[];
    // Kept in a constant because process.off removes a listener by reference. After the limit has
    // settled a call, its fetch is still running, and a late rejection that nobody handled would
    // be collected here.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled = [];
      process.on('unhandledRejection', onUnhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', onUnhandled);
    });

    // Functions, not started promises, so every test gets its own call. The time-out text differs
    // from the default failure texts, which shows that the caller's own message is raised.
    const everyKind: [string, () => Promise<unknown>][] = [
      [
        'POST',
        () =>
          ServicesUtil.callService(TypeRest.POST, 'p', 'EmergencyResult.TIMEOUT', { json: '{}' }),
      ],
      [
        'PUT',
        () =>
          ServicesUtil.callService(TypeRest.PUT, 'p', 'EmergencyResult.TIMEOUT', { json: '{}' }),
      ],
      ['GET', () => ServicesUtil.callService(TypeRest.GET, 'p', 'EmergencyResult.TIMEOUT')],
      [
        'upload',
        () =>
          ServicesUtil.callService(TypeRest.POST, 'p?a=1', 'EmergencyResult.TIMEOUT', {
            custom: true,
            fileList: ['QQ=='],
          }),
      ],
    ];

    test.each(everyKind)(
      '%s without a response head raises the time-out text; the late answer is ignored',
      async (_name, call) => {
        const pending: ServerResponse[] = [];
        // Holds the response without sending even the head, so the client's fetch stays pending
        // until the test answers it.
        handler = (_req, res) => pending.push(res);
        const started = Date.now();
        await expect(call()).rejects.toBe('EmergencyResult.TIMEOUT');
        // The 5 ms allowance covers rounding between the timer and Date.now, which could otherwise
        // make a correct wait look slightly short.
        expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 5);
        // A copy, since logLines goes on collecting. The stored responses are answered afterwards,
        // and the short sleep gives those answers time to arrive before the comparison.
        const linesAtLimit = [...logLines];
        pending.forEach((res) =>
          answer(200, '{"late":true}', 'application/json')(res.req, res, Buffer.alloc(0)),
        );
        await sleep(100);
        expect(logLines).toEqual(linesAtLimit);
        expect(logLines.join('\n')).not.toContain('REPONSE');
        expect(unhandled).toEqual([]);
      },
    );

    // These two names cover both fetch calls in callService: the multipart branch and the ordinary
    // one, which PUT and GET share with POST. Destroying the sockets makes the abandoned fetch
    // reject after its caller has already been told of the time-out.
    test.each(everyKind.filter(([name]) => name === 'POST' || name === 'upload'))(
      '%s: a late failure after the limit is ignored too',
      async (_name, call) => {
        const pending: ServerResponse[] = [];
        handler = (_req, res) => pending.push(res);
        await expect(call()).rejects.toBe('EmergencyResult.TIMEOUT');
        pending.forEach((res) => res.socket?.destroy());
        await sleep(100);
        expect(unhandled).toEqual([]);
      },
    );

    describe('without a limit given', () => {
      // A gateway that never answers; fake timers stand in for the 60 real seconds.
      const silent: FetchFunction = () => new Promise<Response>(() => undefined);
      beforeEach(() => {
        // Fake timers have to be in place before the call starts its limit, or the real clock
        // would run it. The configure call leaves out timeoutMs and so replaces the 300 ms set by
        // the outer beforeEach with the default of 60,000.
        jest.useFakeTimers();
        ServicesUtil.configure({ gatewayHost: host, connectivity, fetch: silent });
      });
      afterEach(() => {
        jest.useRealTimers();
      });

      test.each(everyKind)('%s waits exactly 60 seconds', async (_name, call) => {
        let outcome: unknown = 'pending';
        call().catch((reason: unknown) => {
          outcome = reason;
        });
        // The async form also lets promise callbacks run, which is needed because callService
        // awaits the connectivity check before it starts the limit. 59,999 ms leave the call
        // pending and one more makes 60,000 and ends it.
        await jest.advanceTimersByTimeAsync(59_999);
        expect(outcome).toBe('pending');
        await jest.advanceTimersByTimeAsync(1);
        expect(outcome).toBe('EmergencyResult.TIMEOUT');
      });
    });

    /** Sends the head at once, then `body` one byte every `everyMs` milliseconds. */
    function trickle(body: string, everyMs: number): Handler {
      return (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        const bytes = Buffer.from(body, 'utf8');
        let sentBytes = 0;
        const timer = setInterval(() => {
          // The last byte is sent by end, so the answer completes with it and not one interval
          // later. A body of n bytes therefore takes about n times everyMs: 7 bytes at 10 ms take
          // about 70 ms.
          if (sentBytes === bytes.length - 1) {
            clearInterval(timer);
            res.end(bytes.subarray(sentBytes));
            return;
          }
          res.write(bytes.subarray(sentBytes, sentBytes + 1));
          sentBytes += 1;
        }, everyMs);
        // Stops the interval when the connection closes early, so no further writes go to a dead
        // response and no timer outlives the test.
        res.on('close', () => clearInterval(timer));
      };
    }

    test.each(everyKind)(
      '%s whose head came in time but whose body trickles past the limit raises the time-out text',
      async (_name, call) => {
        // 26 bytes, one every 60 ms: the head at once, the last byte after about 1.5 s.
        handler = trickle('E-mail enviado com sucesso', 60);
        const started = Date.now();
        await expect(call()).rejects.toBe('EmergencyResult.TIMEOUT');
        // The limit covers head and body together. If the arrival of the head ended it, the call
        // would run for about 1.5 s, far beyond this bound of 550 ms.
        expect(Date.now() - started).toBeLessThan(LIMIT_MS + 250);
        const linesAtLimit = [...logLines];
        expect(linesAtLimit.join('\n')).not.toContain('REPONSE');
        // The body completes late: nothing more is logged and nothing goes unhandled.
        await sleep(1500);
        // The call gave up after about 300 ms, so with the 1500 ms sleep some 1800 ms have passed,
        // more than the 1560 ms the body needs.
        expect(logLines).toEqual(linesAtLimit);
        expect(unhandled).toEqual([]);
      },
    );

    test.each(everyKind)(
      '%s whose body trickles but ends within the limit is read in full',
      async (_name, call) => {
        handler = trickle('sucesso', 10);
        await expect(call()).resolves.toBe('sucesso');
      },
    );
  });
});

describe('log lines', () => {
  const request = '--------------------------------- REQUEST ---------------------------------';
  const response = '--------------------------------- REPONSE ---------------------------------';
  // A function because host is assigned in beforeAll, which runs after this describe body has been
  // evaluated. The space in hash appears as "+", so the log shows the encoded address that is
  // sent.
  const link = () => `Link de conexão -> https://${host}/p?hash=a+b`;

  test.each<[string, () => Promise<unknown>, () => string[]]>([
    [
      'POST with json',
      () =>
        ServicesUtil.callService(TypeRest.POST, 'p', 't', {
          json: '{"A":1}',
          qParam: { hash: 'a b' },
        }),
      () => ['POST -> {"A":1}', '-'.repeat(76)],
    ],
    [
      'POST without json',
      () => ServicesUtil.callService(TypeRest.POST, 'p', 't', { qParam: { hash: 'a b' } }),
      () => ['POST -> null', '-'.repeat(76)],
    ],
    [
      'PUT',
      () =>
        ServicesUtil.callService(TypeRest.PUT, 'p', 't', {
          json: '{"B":2}',
          qParam: { hash: 'a b' },
        }),
      () => ['PUT -> {"B":2}', '-'.repeat(75)],
    ],
    [
      'GET',
      () =>
        ServicesUtil.callService(TypeRest.GET, 'p', 't', {
          json: '{"C":3}',
          qParam: { hash: 'a b' },
        }),
      () => ['GET', '-'.repeat(75)],
    ],
  ])('%s', async (_name, call, methodLines) => {
    handler = answer(200, '{"Codigo":0}', 'application/json; charset=utf-8');
    await call();
    // The full list in order, so an added, missing or moved debugLog call fails here. The closing
    // rule of the request block has 76 hyphens for POST and 75 for PUT and GET, and GET does not
    // log the json it was given.
    expect(logLines).toEqual([
      'callService',
      request,
      link(),
      ...methodLines(),
      response,
      'Response -> {"Codigo":0}',
      '-'.repeat(75),
    ]);
  });
});

describe('multipart upload', () => {
  const upload = (fileList: string[], json?: string) =>
    ServicesUtil.callService(TypeRest.POST, 'Contato/api/v1/enviaremail?EmailRemetente=a', 't', {
      custom: true,
      fileList,
      json,
    });

  // Lets the runtime's own multipart parser read the recorded body, using the boundary from the
  // recorded header, so the tests do not depend on the boundary's text. File parts come back with
  // their bytes as a plain array that toEqual can compare.
  async function partsOf(entry: Received) {
    const form = (await new Response(new Uint8Array(entry.body), {
      headers: { 'content-type': String(entry.headers['content-type']) },
    }).formData()) as unknown as UndiciFormData;
    return Promise.all(
      [...form.entries()].map(async ([name, value]) => {
        if (typeof value === 'string') return { name, text: value };
        return {
          name,
          filename: value.name,
          type: value.type,
          bytes: [...new Uint8Array(await value.arrayBuffer())],
        };
      }),
    );
  }

  // The number in a file name comes from indexOf, which finds the first equal element. In the last
  // case the third element equals the first and is named file_0, not file_2. Repeats are still
  // sent as parts of their own, in list order.
  test.each<[string, string[], string[]]>([
    [
      'three equal elements all carry the first position',
      ['QUJD', 'QUJD', 'QUJD'],
      ['file_0', 'file_0', 'file_0'],
    ],
    [
      'distinct elements carry their own positions',
      ['QQ==', 'Qg==', 'Qw=='],
      ['file_0', 'file_1', 'file_2'],
    ],
    [
      'a repeat carries the first position',
      ['QQ==', 'Qg==', 'QQ=='],
      ['file_0', 'file_1', 'file_0'],
    ],
  ])('%s', async (_name, fileList, filenames) => {
    await upload(fileList);
    const parts = await partsOf(received[0]);
    expect(parts.map((part) => part.filename)).toEqual(filenames);
    parts.forEach((part, i) => {
      expect(part).toEqual({
        name: 'Anexos',
        filename: filenames[i],
        type: 'application/octet-stream',
        bytes: [...Buffer.from(fileList[i], 'base64')],
      });
    });
  });

  test('the body carries only file parts, not the JSON header nor the json text', async () => {
    // Includes 0xff, which cannot occur in UTF-8, so the bytes would not survive being handled as
    // text anywhere on the way.
    const bytes = Buffer.from([0, 1, 2, 0xff, 13, 10, 45, 45]);
    await upload([bytes.toString('base64')], '{"not":"sent"}');
    const entry = received[0];
    expect(entry.method).toBe('POST');
    expect(entry.url).toBe('/Contato/api/v1/enviaremail?EmailRemetente=a');
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(entry.body.includes('{"not":"sent"}')).toBe(false);
    const parts = await partsOf(entry);
    expect(parts).toHaveLength(1);
    expect(parts[0].bytes).toEqual([...bytes]);
  });

  // An empty list still counts as an upload; only null or undefined selects the JSON form.
  test('no attachment posts a multipart body without parts', async () => {
    await upload([]);
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(partsOf(received[0])).resolves.toEqual([]);
  });

  test.each(['QQ=', 'Q Q==', 'QQ-_', '=QQQ', 'QQ==QQ=='])(
    'the malformed Base64 %j raises a format error after the request lines, before anything is sent',
    async (bad) => {
      // The bad element stands second, after a valid one, to show that the whole list is decoded
      // before fetch is called. The request lines are present because logging comes before
      // decoding.
      await expect(upload(['QUJD', bad])).rejects.toBeInstanceOf(FormatError);
      expect(received).toHaveLength(0);
      expect(logLines).toEqual([
        'callService',
        '--------------------------------- REQUEST ---------------------------------',
        `Link de conexão -> https://${host}/Contato/api/v1/enviaremail?EmailRemetente=a`,
        'POST -> null',
        '-'.repeat(76),
      ]);
    },
  );

  // The multipart form needs all three conditions: POST, custom and a fileList that is not null.
  // If one is missing, the request takes the ordinary branch with its JSON header.
  test('a POST with custom but no fileList is a plain JSON POST', async () => {
    await ServicesUtil.callService(TypeRest.POST, 'p?a=1', 't', { custom: true, json: '{"A":1}' });
    expect(received[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received[0].body.toString()).toBe('{"A":1}');
  });
});

describe('decode', () => {
  // JSON allows surrounding spaces, so " 42 " becomes the number 42 and not a string. Callers
  // therefore cannot assume that text which looks like a number stays text.
  test.each<[string, unknown]>([
    ['{"a":[1,true,null]}', { a: [1, true, null] }],
    [' 42 ', 42],
    ['sucesso', 'sucesso'],
    ['', ''],
    ['{', '{'],
  ])('decode(%j)', (text, expected) => {
    expect(ServicesUtil.decode(text)).toEqual(expected);
  });
});

describe('configure', () => {
  test.each(['', 'https://host', 'host/path', 'host name', 'user@host'])(
    'refuses the gateway host %j',
    (gatewayHost) => {
      // The host must be a bare name with an optional port, as it is placed straight into the URL;
      // a slash, space or "@" would change what the URL points to. The check throws before the
      // settings are assigned, so the earlier ones stay in force.
      expect(() => ServicesUtil.configure({ gatewayHost, connectivity })).toThrow(/gateway host/);
    },
  );
});
