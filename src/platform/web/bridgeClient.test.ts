import type { Platform, TcpConnection } from '@/platform/types';

import { connectBridge } from './bridgeClient';
import type { ClientMessage } from './protocol';
import { readTcpBatch, TcpBatch } from './tcpFrames';

/** The page's socket to the host, played by the test: it keeps what the page sends. */
class HostEnd {
  static latest: HostEnd;
  readonly sent: (string | Uint8Array)[] = [];
  binaryType = 'blob';
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    HostEnd.latest = this;
  }

  send(data: string | Uint8Array): void {
    this.sent.push(data);
  }

  close(): void {}

  text(message: object): void {
    this.onmessage!({ data: JSON.stringify(message) });
  }

  calls(): Extract<ClientMessage, { t: 'call' }>[] {
    return this.sent
      .filter((d): d is string => typeof d === 'string')
      .map((d) => JSON.parse(d) as ClientMessage)
      .filter((m): m is Extract<ClientMessage, { t: 'call' }> => m.t === 'call');
  }

  /** The bytes the page wrote to forwarded connections, in the order they went out. */
  written(): string[] {
    const out: string[] = [];
    for (const d of this.sent) {
      if (typeof d === 'string') continue;
      readTcpBatch(d, { data: (_id, bytes) => out.push(new TextDecoder().decode(bytes)) });
    }
    return out;
  }
}

/** A drawing page whose next frame has not come yet: the log's lines wait for it. */
function aPageBeforeItsNextFrame(): { frame(): void; restore(): void } {
  const g = globalThis as Record<string, unknown>;
  const saved = { document: g.document, requestAnimationFrame: g.requestAnimationFrame };
  const frames: (() => void)[] = [];
  g.document = { visibilityState: 'visible', addEventListener: () => undefined };
  g.requestAnimationFrame = (callback: () => void) => frames.push(callback);
  return {
    frame: () => frames.splice(0).forEach((callback) => callback()),
    restore: () => Object.assign(g, saved),
  };
}

const turnEnds = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('forwarded TCP in a drawing page', () => {
  let page: ReturnType<typeof aPageBeforeItsNextFrame>;
  beforeEach(() => {
    page = aPageBeforeItsNextFrame();
  });
  afterEach(() => page.restore());

  it('sends an echo in the task that received the message, ahead of the log line written after it', async () => {
    const platform: Platform = connectBridge({
      url: 'ws://phone/bridge',
      WebSocket: HostEnd as unknown as typeof WebSocket,
      banner: false,
      mirrorLog: false,
    });
    const host = HostEnd.latest;
    host.onopen!();
    const listening = platform.tcp.listen('0.0.0.0', 3001, (conn: TcpConnection) =>
      conn.onData((bytes) => {
        conn.write(bytes);
        platform.log.write(`echoed ${new TextDecoder().decode(bytes)}`);
      }),
    );
    const [call] = host.calls();
    host.text({ t: 'result', id: call.id, ok: true, value: { host: '0.0.0.0', port: 3001, server: 1 } });
    await listening;
    const cb = (call.args[2] as { $cb: number }).$cb;
    host.text({ t: 'tcp', op: 'open', cb, conn: 7, remoteAddress: '192.168.1.20', remotePort: 50_000 });

    const batch = new TcpBatch();
    batch.data(7, new TextEncoder().encode('ping'));
    const message = batch.take();
    const sentBefore = host.sent.length;
    host.onmessage!({ data: message.buffer.slice(message.byteOffset, message.byteOffset + message.length) });
    // The microtasks of the receiving task, and nothing after it.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.written()).toEqual(['ping']);
    const logged = () =>
      host.sent
        .slice(sentBefore)
        .filter((d): d is string => typeof d === 'string' && d.includes('echoed ping'));
    // The log line still waits for the frame, and then goes out.
    expect(logged()).toHaveLength(0);
    page.frame();
    await turnEnds();
    expect(logged()).toHaveLength(1);
  });
});
