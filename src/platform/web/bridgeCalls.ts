import {
  type BridgeOperation,
  type ClientMessage,
  fromWire,
  type HostMessage,
  toWire,
  type Wire,
} from './protocol';

const CALL_WAIT_MILLIS = 15_000;

type Fn = (...args: unknown[]) => unknown;

export interface PendingCall {
  path: BridgeOperation;
  args: Wire[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Calls over the bridge and the page's functions the host may call back: calls are answered in
 * the order they were sent; calls made while the bridge is down wait for it (and fail after
 * CALL_WAIT_MILLIS); calls in flight when it is lost fail.
 */
export class BridgeCalls {
  private nextId = 0;
  private nextCb = 0;
  private readonly callbacks = new Map<number, Fn>();
  private readonly inFlight = new Map<number, PendingCall>();
  private readonly waiting: PendingCall[] = [];
  /** The parts of list answers still coming, by call id, each taken in as it arrived. */
  private readonly parts = new Map<number, unknown[][]>();

  constructor(
    private readonly send: (message: ClientMessage) => boolean,
    private readonly isOpen: () => boolean,
  ) {}

  /** Keeps a function the host may call; answers its callback id. */
  register(fn: Fn): number {
    const id = ++this.nextCb;
    this.callbacks.set(id, fn);
    return id;
  }

  callback(id: number): Fn | undefined {
    return this.callbacks.get(id);
  }

  forget(id: number): void {
    this.callbacks.delete(id);
  }

  /** Arguments in their wire form, with the ids of the functions among them, in order. */
  toWireArgs(args: unknown[]): { args: Wire[]; callbacks: number[] } {
    const callbacks: number[] = [];
    const wire = args.map((a) =>
      toWire(a, (fn) => {
        const id = this.register(fn);
        callbacks.push(id);
        return id;
      }),
    );
    return { args: wire, callbacks };
  }

  request<T>(path: BridgeOperation, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pending: PendingCall = {
        path,
        args: this.toWireArgs(args).args,
        resolve: resolve as (v: unknown) => void,
        reject,
      };
      if (this.isOpen()) {
        this.dispatch(pending);
        return;
      }
      pending.timer = setTimeout(() => {
        const i = this.waiting.indexOf(pending);
        if (i >= 0) this.waiting.splice(i, 1);
        reject(
          new Error(
            `The simulated phone is not connected: ${path} gave up after ${CALL_WAIT_MILLIS / 1000} s`,
          ),
        );
      }, CALL_WAIT_MILLIS);
      this.waiting.push(pending);
    });
  }

  dispatch(call: PendingCall): void {
    const id = ++this.nextId;
    if (call.timer) clearTimeout(call.timer);
    this.inFlight.set(id, call);
    this.send({ t: 'call', id, path: call.path, args: call.args });
  }

  /** The bridge is open again: the calls that waited for it go out. */
  dispatchWaiting(): void {
    for (const call of this.waiting.splice(0)) this.dispatch(call);
  }

  /** Calls in flight are answered by nobody now: fail them clearly. */
  lost(): void {
    for (const call of this.inFlight.values()) {
      call.reject(new Error(`The simulated phone's bridge was lost during ${call.path}`));
    }
    this.inFlight.clear();
    this.parts.clear();
  }

  /** The first items of a long list answer: taken in now, handed over with the rest. */
  part(message: Extract<HostMessage, { t: 'part' }>): void {
    if (!this.inFlight.has(message.id)) return;
    const items = fromWire(message.items) as unknown[];
    const parts = this.parts.get(message.id);
    if (parts) parts.push(items);
    else this.parts.set(message.id, [items]);
  }

  result(message: Extract<HostMessage, { t: 'result' }>): void {
    const parts = this.parts.get(message.id);
    this.parts.delete(message.id);
    const call = this.inFlight.get(message.id);
    if (!call) return;
    this.inFlight.delete(message.id);
    if (message.ok && parts) call.resolve(parts.flat().concat(fromWire(message.value) as unknown[]));
    else if (message.ok) call.resolve(fromWire(message.value));
    else
      call.reject(
        Object.assign(
          new Error(message.error.message),
          message.error.code ? { code: message.error.code } : {},
        ),
      );
  }

  /** The host calls one of the page's functions; it answers when the host asked for the answer. */
  event(message: Extract<HostMessage, { t: 'event' }>): void {
    const fn = this.callbacks.get(message.cb);
    let value: unknown;
    try {
      value = fn?.(...message.args.map((a) => fromWire(a)));
    } catch (error) {
      console.error('Norvik bridge: a listener threw', error);
    }
    if (message.rid !== undefined) {
      void Promise.resolve(value).then((v) =>
        this.send({ t: 'cbResult', rid: message.rid!, value: v === true }),
      );
    }
  }
}
