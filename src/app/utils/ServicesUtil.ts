// The one client of the agency gateway: connectivity check, URL, fixed JSON header, time limit,
// status 200 only, logging, decoding. Failures are raised as the plain texts the caller chose.

import { debugLog } from '../../platform/log';
import type { Connectivity } from '../../platform/types';
import { decodeBase64 } from './base64';
import { TypeRest } from './EnumUtil';
import { customGatewayUrl, gatewayUrl, type QueryParams } from './gateway_url';
import { buildMultipartBody } from './multipart_body';
import { decodeBody } from './text_codec';
import { withinLimit } from './time_limit';

export { encodePathValue } from './gateway_url';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ServicesConfig {
  /** Host (and port) of the gateway, without scheme. */
  gatewayHost: string;
  connectivity: Connectivity;
  /** Limit of every call; 60 seconds. Tests shorten it. */
  timeoutMs?: number;
  /** The HTTP client; the platform's fetch unless a test passes one that trusts its server. */
  fetch?: FetchFunction;
}

export interface CallServiceOptions {
  custom?: boolean;
  fileList?: readonly string[] | null;
  json?: string | null;
  msgConnection?: string;
  msgFailure?: string;
  qParam?: QueryParams | null;
}

const DEFAULT_TIMEOUT_MS = 60_000;
const REQUEST_LINE = '--------------------------------- REQUEST ---------------------------------';
const RESPONSE_LINE = '--------------------------------- REPONSE ---------------------------------';
const HYPHENS_76 = '-'.repeat(76);
const HYPHENS_75 = '-'.repeat(75);
const JSON_TYPE = 'application/json';
const METHODS: Record<string, 'POST' | 'PUT' | 'GET' | undefined> = {
  [TypeRest.POST]: 'POST',
  [TypeRest.PUT]: 'PUT',
  [TypeRest.GET]: 'GET',
};

interface Settings {
  gatewayHost: string;
  connectivity: Connectivity;
  timeoutMs: number;
  fetch: FetchFunction;
}

interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array | null;
}

// The platform's fetch is looked up at call time so a polyfill installed later is used.
const platformFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

/** Releases a body nobody will read. */
function discardBody(response: Response): void {
  try {
    const cancelled = response.body?.cancel();
    if (cancelled) cancelled.catch(() => undefined);
  } catch {
    // Some platforms expose no stream; nothing to release then.
  }
}

export class ServicesUtil {
  private static settings: Settings | null = null;

  static configure(config: ServicesConfig): void {
    const host = config.gatewayHost;
    if (typeof host !== 'string' || host === '' || /[\s/?#@\\]/.test(host)) {
      throw new Error(`Invalid gateway host setting: "${String(host)}"`);
    }
    const timeoutMs = config.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    if (!(timeoutMs > 0)) throw new Error(`Invalid gateway time limit: ${timeoutMs}`);
    ServicesUtil.settings = {
      gatewayHost: host,
      connectivity: config.connectivity,
      timeoutMs,
      fetch: config.fetch ?? platformFetch,
    };
  }

  private static current(): Settings {
    if (!ServicesUtil.settings) {
      throw new Error('ServicesUtil.configure must be called before the gateway is used');
    }
    return ServicesUtil.settings;
  }

  /** False only when the platform reports no connection at all; the gateway is not probed. */
  static async isConnected(): Promise<boolean> {
    const kind = await ServicesUtil.current().connectivity.currentKind();
    return kind !== 'none';
  }

  /** The parsed JSON value of `text`, or `text` itself when it is not JSON. */
  static decode(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  static async callService(
    typeRest: TypeRest,
    path: string,
    timeoutMessage: string,
    {
      custom = false,
      fileList,
      json,
      msgConnection = 'Erro de Conexão',
      msgFailure = 'Erro de Comunicação',
      qParam,
    }: CallServiceOptions = {},
  ): Promise<unknown> {
    debugLog('callService');
    const settings = ServicesUtil.current();
    if (!(await ServicesUtil.isConnected())) throw msgConnection;

    const url = custom
      ? customGatewayUrl(settings.gatewayHost, path)
      : gatewayUrl(settings.gatewayHost, path, qParam);
    const body = json ?? null;
    const upload = typeRest === TypeRest.POST && custom && fileList != null;

    // Redirects are not followed (redirect: 'manual'): every call goes to the gateway host, and a
    // 3xx answer is a failure like any status but 200.
    let answer: Answer;
    if (upload) {
      if (__DEV__) logRequest('POST', url, body);
      // Every element is decoded before anything is sent, so bad Base64 sends nothing.
      const parts = fileList.map((element) => ({
        name: 'Anexos',
        // Equal elements carry the position of the first of them.
        filename: 'file_' + fileList.indexOf(element).toString(),
        contentType: 'application/octet-stream',
        bytes: decodeBase64(element),
      }));
      const multipart = buildMultipartBody(parts);
      // The limit covers the whole answer, body included, as for every other call.
      answer = await withinLimit(
        settings
          .fetch(url, {
            method: 'POST',
            redirect: 'manual',
            headers: { 'Content-Type': multipart.contentType },
            body: multipart.body,
          })
          .then(readAnswer),
        settings.timeoutMs,
        timeoutMessage,
        () => undefined,
      );
    } else {
      const method = METHODS[typeRest];
      if (!method) throw new Error(`Unknown request kind: ${String(typeRest)}`);
      const sendsBody = method !== 'GET' && body !== null;
      if (__DEV__) logRequest(method, url, body);
      const init: RequestInit = {
        method,
        redirect: 'manual',
        // A text body goes out as UTF-8 and says so.
        headers: { 'Content-Type': sendsBody ? `${JSON_TYPE}; charset=utf-8` : JSON_TYPE },
      };
      if (sendsBody) init.body = body;
      answer = await withinLimit(
        settings.fetch(url, init).then(readAnswer),
        settings.timeoutMs,
        timeoutMessage,
        () => undefined,
      );
    }

    if (answer.status !== 200 || answer.bytes === null) {
      debugLog(RESPONSE_LINE);
      debugLog('Response -> StatusCode -> ' + answer.status.toString());
      debugLog(HYPHENS_75);
      throw msgFailure;
    }
    const text = decodeBody(answer.bytes, answer.contentType);
    if (__DEV__) {
      debugLog(RESPONSE_LINE);
      debugLog('Response -> ' + text);
      debugLog(HYPHENS_75);
    }
    return ServicesUtil.decode(text);
  }
}

/** Status and head; the body bytes only for a 200 answer, the only one that is read. */
async function readAnswer(response: Response): Promise<Answer> {
  const contentType = response.headers.get('content-type');
  if (response.status !== 200) {
    discardBody(response);
    return { status: response.status, contentType, bytes: null };
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType, bytes };
}

/** The request's address and body: personal data, so only development builds call it. */
function logRequest(method: 'POST' | 'PUT' | 'GET', url: string, json: string | null): void {
  debugLog(REQUEST_LINE);
  debugLog('Link de conexão -> ' + url);
  if (method === 'GET') {
    debugLog('GET');
    debugLog(HYPHENS_75);
  } else {
    debugLog(`${method} -> ${json ?? 'null'}`);
    debugLog(method === 'POST' ? HYPHENS_76 : HYPHENS_75);
  }
}
