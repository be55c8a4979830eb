/**
 * The device-link servers answer anyone on the local network, so every resource a peer can make
 * them hold is bounded. Each bound is one named setting; the servers take a partial override.
 */
export interface LinkLimits {
  /** Largest request head (request line and headers, or a chunked body's trailers); larger → 431. */
  maxHeaderBytes: number;
  /** Time from a request's first byte (or from connecting) until its head is complete; then → 408. */
  headersTimeoutMs: number;
  /** Time from a request's first byte until its body has been read; then → 408. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed (silently) after this long. */
  keepAliveTimeoutMs: number;
  /** Largest request body; the routes need none, so it is read and dropped. Larger → 413. */
  maxBodyBytes: number;
  /** Open connections per server; one more is answered 503 and closed. */
  maxConnections: number;
  /**
   * Open connections per server from one remote address; one more is answered 503 and closed. Below
   * `maxConnections`, so no one peer holds every slot and another device (the phone's owner) still
   * gets in.
   */
  maxConnectionsPerAddress: number;
  /** Largest WebSocket message (all fragments together); larger → close 1009. */
  maxMessageBytes: number;
  /** How long a closing connection waits for the peer to close before it is dropped. */
  closeTimeoutMs: number;
  /** Bytes a peer may leave unread on its connection (responses, echoes) before it is dropped. */
  maxPendingWriteBytes: number;
  /** A WebSocket peer silent this long is sent a ping. */
  idlePingMs: number;
  /** A pinged peer that sends nothing (no pong, no message) this long after the ping is closed. */
  pongTimeoutMs: number;
  /** Empty lines a peer may send before a request line (bytes); more → 400. */
  maxLeadingEmptyBytes: number;
}

export const DEFAULT_LINK_LIMITS: Readonly<LinkLimits> = Object.freeze({
  maxHeaderBytes: 16 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxBodyBytes: 64 * 1024,
  maxConnections: 64,
  maxConnectionsPerAddress: 16,
  maxMessageBytes: 64 * 1024,
  closeTimeoutMs: 5_000,
  maxPendingWriteBytes: 1024 * 1024,
  idlePingMs: 30_000,
  pongTimeoutMs: 10_000,
  maxLeadingEmptyBytes: 1024,
});

export function linkLimits(overrides: Partial<LinkLimits> = {}): LinkLimits {
  return { ...DEFAULT_LINK_LIMITS, ...overrides };
}
