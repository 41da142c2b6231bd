import { FormatException } from '@lib/errors/app-exception.ts';
import { decodeJson, encodeJson } from '@lib/records/index.ts';
import { DioException } from './dio-exception.ts';
import type { HttpResponse } from './http-response.ts';

/** The client's settings; `DioClient` sets them once. */
export interface HttpClientOptions {
  /** From sending the request until the reply's headers arrive. */
  connectTimeoutMs: number;
  /** While the reply's body is read. */
  receiveTimeoutMs: number;
  /** Sent with every request; per-call headers are merged over them. */
  headers: Record<string, string>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  queryParameters?: Record<string, string>;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  data?: unknown;
  /**
   * Leaves the JSON body of a status-200 reply undecoded for a caller that decodes the text
   * elsewhere (on a worker): the reply then carries the body's bytes in `jsonBody`, and its
   * `data` decodes them on first read, failing as the decoding on arrival would have.
   */
  deferJsonDecoding?: boolean;
}

type Fetch = typeof fetch;

/**
 * The HTTP facility under `DioClient`, over the platform's `fetch`. Statuses outside 200–299
 * raise a bad-response `DioException` carrying the decoded reply; every other failure is a
 * `DioException` of one of the transport kinds.
 */
export class HttpClient {
  options: HttpClientOptions = { connectTimeoutMs: 0, receiveTimeoutMs: 0, headers: {} };
  private readonly fetchImpl: Fetch;

  constructor(fetchImpl?: Fetch) {
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.send(request);
    } catch (error) {
      // Whatever else goes wrong (a body that cannot be written as JSON, a malformed URL) is
      // still a transport error, of the other kind.
      if (error instanceof DioException) throw error;
      throw new DioException({ type: 'unknown', message: failureText(error), error });
    }
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const url = withQuery(request.url, request.queryParameters);
    const headers = mergeHeaders(this.options.headers, request.headers);
    const body =
      request.method === 'POST' && request.data !== undefined
        ? encodeJson(request.data)
        : undefined;
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;

    const controller = new AbortController();
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | null = null;
    let timer = startTimer(connectTimeoutMs, () => {
      timedOut = 'connectionTimeout';
      controller.abort();
    });

    let reply: Response;
    try {
      reply = await this.fetchImpl(url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
    } catch (error) {
      clearTimer(timer);
      if (timedOut)
        throw new DioException({
          type: timedOut,
          message: `The connection took longer than ${connectTimeoutMs} ms`,
          error,
        });
      throw new DioException({
        type: classifyFetchFailure(error),
        message: failureText(error),
        error,
      });
    }
    clearTimer(timer);

    timer = startTimer(receiveTimeoutMs, () => {
      timedOut = 'receiveTimeout';
      controller.abort();
    });
    let bytes: ArrayBuffer;
    try {
      bytes = await reply.arrayBuffer();
    } catch (error) {
      clearTimer(timer);
      if (timedOut)
        throw new DioException({
          type: timedOut,
          message: `Receiving took longer than ${receiveTimeoutMs} ms`,
          error,
        });
      throw new DioException({ type: 'unknown', message: failureText(error), error });
    }
    clearTimer(timer);

    const responseHeaders: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    const contentType = responseHeaders['content-type'] ?? '';
    const reached = {
      statusCode: reply.status,
      statusMessage: reply.statusText,
      headers: responseHeaders,
      url,
    };
    const received = new Uint8Array(bytes);
    if (
      request.deferJsonDecoding === true &&
      reply.status === 200 &&
      isJsonContentType(contentType) &&
      holdsJsonValue(received)
    ) {
      return deferredReply(reached, received);
    }
    const response: HttpResponse = {
      ...reached,
      data: decodeBody(contentType, received),
      jsonBody: null,
    };
    if (reply.status < 200 || reply.status > 299) {
      throw new DioException({
        type: 'badResponse',
        message: `The request returned an invalid status code of ${reply.status}.`,
        response,
      });
    }
    return response;
  }
}

/**
 * A reply whose JSON body is decoded only when `data` is first read. Its body is known to be
 * present (neither empty nor the JSON null), so the caller can test for a body without decoding.
 */
function deferredReply(
  reached: Omit<HttpResponse, 'data' | 'jsonBody'>,
  body: Uint8Array,
): HttpResponse {
  let decoded: { readonly value: unknown } | null = null;
  return {
    ...reached,
    jsonBody: body,
    get data() {
      decoded ??= { value: decodeBody('application/json', body) };
      return decoded.value;
    },
  };
}

const SPACE = 0x20;
const TAB = 0x09;
const CARRIAGE_RETURN = 0x0d;
const NULL_BYTES = [0x6e, 0x75, 0x6c, 0x6c]; // "null"

/**
 * True when the bytes are sure to decode to a text that, trimmed, is neither empty nor "null",
 * i.e. a JSON body that is present (or malformed), told from the bytes without decoding them:
 * the text between the first and the last byte that is no ASCII white space (tab to carriage
 * return, space) must start and end with ASCII, since a trimmed text drops Unicode spaces too.
 */
function holdsJsonValue(body: Uint8Array): boolean {
  const isSpace = (b: number) => b === SPACE || (b >= TAB && b <= CARRIAGE_RETURN);
  let start = 0;
  let end = body.length;
  while (start < end && isSpace(body[start])) start++;
  while (end > start && isSpace(body[end - 1])) end--;
  if (start === end || body[start] >= 0x80 || body[end - 1] >= 0x80) return false;
  return !(end - start === 4 && NULL_BYTES.every((b, i) => body[start + i] === b));
}

function startTimer(ms: number, fire: () => void): ReturnType<typeof setTimeout> | null {
  return ms > 0 ? setTimeout(fire, ms) : null;
}

function clearTimer(timer: ReturnType<typeof setTimeout> | null): void {
  if (timer !== null) clearTimeout(timer);
}

function withQuery(url: string, query: Record<string, string> | undefined): string {
  if (!query || Object.keys(query).length === 0) return url;
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) search.append(name, value);
  return `${url}${url.includes('?') ? '&' : '?'}${search.toString()}`;
}

/** Per-call headers over the defaults; a per-call name replaces a default of any letter case. */
function mergeHeaders(
  defaults: Record<string, string>,
  perCall: Record<string, string> | undefined,
): Record<string, string> {
  const merged = new Map<string, [string, string]>();
  for (const [name, value] of Object.entries(defaults))
    merged.set(name.toLowerCase(), [name, value]);
  for (const [name, value] of Object.entries(perCall ?? {}))
    merged.set(name.toLowerCase(), [name, value]);
  return Object.fromEntries(merged.values());
}

/** JSON media types: application/json, text/json and any "+json" suffix. */
function isJsonContentType(contentType: string): boolean {
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/**
 * The body by content type: the UTF-8 text, or for a JSON type the decoded value (null for an
 * empty body); a JSON body that does not decode, white space only included, is a transport error
 * of the other kind.
 */
function decodeBody(contentType: string, body: Uint8Array): unknown {
  const text = utf8.decode(body);
  if (!isJsonContentType(contentType)) return text;
  if (text === '') return null;
  try {
    return decodeJson(text);
  } catch (error) {
    throw new DioException({
      type: 'unknown',
      message: `The reply body could not be decoded: ${failureText(error)}`,
      error,
    });
  }
}

/** A JSON body's bytes decoded as the client decodes them on arrival, with the same failures. */
export function decodeJsonBody(body: Uint8Array): unknown {
  return decodeBody('application/json', body);
}

const certificateCodes = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|SSL/;

/** A failed `fetch` is a refused or impossible connection, or a certificate the platform refused. */
function classifyFetchFailure(error: unknown): 'badCertificate' | 'connectionError' | 'unknown' {
  if (error instanceof FormatException) return 'unknown';
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  if (certificateCodes.test(code)) return 'badCertificate';
  if (code === 'ERR_INVALID_URL' || /Invalid URL|Failed to parse URL/i.test(failureText(error)))
    return 'unknown';
  return error instanceof TypeError || code !== '' ? 'connectionError' : 'unknown';
}

function failureText(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'unknown failure';
  }
}
