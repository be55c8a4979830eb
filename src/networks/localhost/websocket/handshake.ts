import { encodeUtf8 } from '@/networks/localhost/bytes';
import type { HttpAnswer } from '@/networks/localhost/http/connection';
import type { RequestHead } from '@/networks/localhost/http/parser';
import { type HttpResponse, TEXT_PLAIN } from '@/networks/localhost/http/response';
import type { LinkLimits } from '@/networks/localhost/limits';
import type { TcpConnection } from '@/platform/types';

import { type WebSocketBehaviour, WebSocketSession } from './session';
import { base64, sha1 } from './sha1';

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/** The Sec-WebSocket-Accept value for a client's Sec-WebSocket-Key. */
export function acceptKey(key: string): string {
  return base64(sha1(encodeUtf8(key + GUID)));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page a failed handshake gets: the status line as title and heading, the reason as paragraph. */
export function handshakeFailure(status: 400 | 404, reason: string): HttpResponse {
  const title = status === 400 ? '400 Bad Request' : '404 Not Found';
  const body =
    '<!DOCTYPE html>\n<html>\n<head><title>' +
    title +
    '</title></head>\n<body>\n<h1>' +
    title +
    '</h1>\n<p>' +
    escapeHtml(reason) +
    '</p>\n</body>\n</html>\n';
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body };
}

const badRequest = (detail: string) => handshakeFailure(400, `Invalid WebSocket upgrade request: ${detail}`);
const onlyWebSocket = () => handshakeFailure(404, 'Only WebSocket connections are supported.');

/** A key is 16 bytes in Base64: 22 characters, the last carrying 2 bits (A, Q, g or w), then "==". */
const KEY = /^[A-Za-z0-9+/]{21}[AQgw]==$/;

export function isWebSocketKey(key: string): boolean {
  return KEY.test(key);
}

function hasToken(value: string | undefined, token: string): boolean {
  return value !== undefined && value.split(',').some((t) => t.trim().toLowerCase() === token);
}

/**
 * The WebSocket port's answer to one request: requests that do not ask for a WebSocket get
 * 404 "Not found."; upgrade requests go through the RFC 6455 (version 13) handshake, which
 * accepts any origin and offers no subprotocol or extension.
 */
export function webSocketAnswer(
  request: RequestHead,
  behaviour: WebSocketBehaviour,
  limits: LinkLimits,
): HttpAnswer {
  const upgrade = request.headers.get('upgrade');
  if (upgrade === undefined || upgrade.toLowerCase() !== 'websocket') {
    return { status: 404, headers: { 'Content-Type': TEXT_PLAIN }, body: 'Not found.' };
  }
  if (request.method !== 'GET') return onlyWebSocket();
  if (!hasToken(request.headers.get('connection'), 'upgrade')) return onlyWebSocket();
  const version = request.headers.get('sec-websocket-version');
  if (version === undefined) return badRequest('missing Sec-WebSocket-Version header.');
  if (version !== '13') return onlyWebSocket();
  if (request.version !== '1.1') return badRequest(`unexpected HTTP version "${request.version}".`);
  const key = request.headers.get('sec-websocket-key');
  if (!key) return badRequest('missing Sec-WebSocket-Key header.');
  if (!isWebSocketKey(key)) return badRequest('invalid Sec-WebSocket-Key header.');
  return {
    kind: 'upgrade',
    headers: { Upgrade: 'websocket', Connection: 'Upgrade', 'Sec-WebSocket-Accept': acceptKey(key) },
    takeOver: (tcp: TcpConnection, rest: Uint8Array) =>
      new WebSocketSession(tcp, limits, behaviour).start(rest),
  };
}
