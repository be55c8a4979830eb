import { encodeAscii, encodeUtf8, isAscii } from '@/networks/localhost/bytes';

/** One answer of a request handler. The body is text (sent as UTF-8) or bytes. */
export interface HttpResponse {
  status: number;
  /** Extra headers; names as they should be written. Content-Length is always computed. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export const TEXT_PLAIN = 'text/plain; charset=utf-8';

const REASONS: Record<number, string> = {
  100: 'Continue',
  101: 'Switching Protocols',
  200: 'OK',
  400: 'Bad Request',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Content Too Large',
  414: 'URI Too Long',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
  505: 'HTTP Version Not Supported',
};

export function reasonPhrase(status: number): string {
  return REASONS[status] ?? 'Unknown';
}

/** A plain-text answer whose body is the status's reason phrase: what faulty requests get, and no more. */
export function statusResponse(status: number): HttpResponse {
  return { status, headers: { 'Content-Type': TEXT_PLAIN }, body: reasonPhrase(status) };
}

let dateSecond = -1;
let dateText = '';

/** The Date header's value, formatted once a second. */
function httpDate(): string {
  const now = Date.now();
  const second = Math.floor(now / 1000);
  if (second !== dateSecond) {
    dateSecond = second;
    dateText = new Date(second * 1000).toUTCString();
  }
  return dateText;
}

export interface WriteOptions {
  /** The answer to a HEAD request: headers as for GET, no body. */
  omitBody: boolean;
  /** Announce that the connection closes after this answer. */
  close: boolean;
  /** Announce keep-alive (an HTTP/1.0 client asked for it). */
  keepAlive: boolean;
}

/** The bytes of a complete HTTP/1.1 response, head and body in one buffer (one write). */
export function serializeResponse(response: HttpResponse, options: WriteOptions): Uint8Array {
  const body = response.body ?? '';
  let head = `HTTP/1.1 ${response.status} ${reasonPhrase(response.status)}\r\n`;
  const headers = response.headers;
  if (headers) {
    for (const name in headers) {
      const value = headers[name];
      // Header text comes from this code, never from a request, but a line break would split the head.
      if (/[\r\n]/.test(name) || /[\r\n]/.test(value)) throw new Error(`Bad response header ${name}`);
      head += `${name}: ${value}\r\n`;
    }
  }
  head += `Date: ${httpDate()}\r\n`;
  if (options.close) head += 'Connection: close\r\n';
  else if (options.keepAlive) head += 'Connection: keep-alive\r\n';
  const informational = response.status < 200;
  if (typeof body === 'string' && isAscii(body)) {
    if (!informational) head += `Content-Length: ${body.length}\r\n`;
    head += '\r\n';
    return encodeUtf8(options.omitBody ? head : head + body);
  }
  const bytes = typeof body === 'string' ? encodeUtf8(body) : body;
  if (!informational) head += `Content-Length: ${bytes.length}\r\n`;
  head += '\r\n';
  const headBytes = encodeAscii(head);
  if (options.omitBody || bytes.length === 0) return headBytes;
  const out = new Uint8Array(headBytes.length + bytes.length);
  out.set(headBytes, 0);
  out.set(bytes, headBytes.length);
  return out;
}
