import type { Banner } from './bridgeBanner';
import { BRIDGE_KEY_PARAMETER, BRIDGE_TAKEN_CODE, BRIDGE_TAKEN_TEXT } from './protocol';

const BACKOFF_MILLIS = [250, 500, 1000, 2000, 4000, 8000];

export interface BridgeSocketOptions {
  /** The bridge address without its key. */
  url: string;
  WebSocket: typeof WebSocket;
  /** The key the host gave this page. */
  key?: string;
  /** Asks the host for its key again, after a connection was refused (a host started anew). */
  refreshKey?: () => Promise<string | undefined>;
  banner: Banner;
}

export interface BridgeSocketEvents {
  /** The socket opened; `again` after a loss (the host may have forgotten everything). */
  opened(socket: WebSocket, again: boolean): void;
  text(data: string): void;
  bytes(data: Uint8Array): void;
  /** The socket was lost; a reconnection follows unless the bridge was closed for good. */
  lost(): void;
}

/**
 * The one WebSocket to the host, kept open: when it is lost the banner shows and it reconnects with
 * backoff, asking for the host's key again when the host refused the old one.
 */
export class BridgeSocket {
  private ws: WebSocket | undefined;
  private open = false;
  private closedForGood = false;
  private attempt = 0;
  private everOpened = false;
  private refreshing: Promise<void> | undefined;
  private key: string | undefined;

  constructor(
    private readonly options: BridgeSocketOptions,
    private readonly events: BridgeSocketEvents,
  ) {
    this.key = options.key;
  }

  /** The socket, while it is open. */
  get current(): WebSocket | undefined {
    return this.open ? this.ws : undefined;
  }

  /** Sends on the open socket; false when there is none. */
  send(data: string | Uint8Array): boolean {
    if (!this.open || !this.ws) return false;
    this.ws.send(data);
    return true;
  }

  connect(): void {
    if (this.closedForGood) return;
    let socket: WebSocket;
    try {
      socket = new this.options.WebSocket(this.url());
    } catch {
      this.scheduleReconnect();
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.ws = socket;
    let opened = false;
    socket.onopen = () => {
      opened = true;
      this.open = true;
      this.attempt = 0;
      const again = this.everOpened;
      this.everOpened = true;
      this.options.banner.hide();
      this.events.opened(socket, again);
    };
    socket.onmessage = (event) => {
      if (typeof event.data !== 'string') this.events.bytes(new Uint8Array(event.data as ArrayBuffer));
      else this.events.text(event.data);
    };
    socket.onclose = (event) => {
      if (this.ws !== socket) return;
      this.open = false;
      this.ws = undefined;
      if (event.code === BRIDGE_TAKEN_CODE) {
        // Another page of the launcher holds the phone: this one stays off it, and says so.
        this.closedForGood = true;
        this.options.banner.refused(BRIDGE_TAKEN_TEXT);
        this.events.lost();
        return;
      }
      // Refused before it opened: perhaps a host started anew, with a key of its own.
      if (!opened)
        this.refreshing = this.options.refreshKey?.().then(
          (fresh) => {
            if (fresh !== undefined) this.key = fresh;
          },
          () => undefined,
        );
      this.events.lost();
      if (!this.closedForGood) this.scheduleReconnect();
    };
    socket.onerror = () => undefined;
  }

  /** Closes the bridge for good. */
  close(): void {
    this.closedForGood = true;
    this.ws?.close();
    this.options.banner.hide();
  }

  private url(): string {
    const base = this.options.url;
    return this.key === undefined
      ? base
      : `${base}${base.includes('?') ? '&' : '?'}${BRIDGE_KEY_PARAMETER}=${encodeURIComponent(this.key)}`;
  }

  private scheduleReconnect(): void {
    const delay = BACKOFF_MILLIS[Math.min(this.attempt, BACKOFF_MILLIS.length - 1)];
    this.attempt++;
    this.options.banner.show(delay);
    setTimeout(() => {
      const waitFor = this.refreshing;
      this.refreshing = undefined;
      if (waitFor) void waitFor.then(() => this.connect());
      else this.connect();
    }, delay);
  }
}
