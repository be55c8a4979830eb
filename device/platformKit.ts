import type * as net from 'node:net';

import { type PlatformOperation } from '@/platform/operations';
import type { Unsubscribe } from '@/platform/types';

import { type DeviceModel } from './model';

/**
 * What an area's platform operations are written with: the model, the failure switches, copied
 * events, and the resources the platform closes at shutdown. Each area (./areas/NAME/platform.ts)
 * answers its own services of the contract from here; ./modelPlatform.ts puts them together.
 */

export interface ModelPlatformOptions {
  /** Address to bind instead of the one the launcher asks for (the host keeps to 127.0.0.1 unless exposed). */
  bindHost?: string;
  /** Port to bind for a requested port, e.g. `{3000: 0}` for an ephemeral one; a function maps every port. */
  portMap?: Record<number, number> | ((requestedPort: number) => number);
}

export interface AreaPlatformContext {
  model: DeviceModel;
  options: ModelPlatformOptions;
  /** Runs `answer` unless the operation is switched to fail: then its failure answer, or a rejection. */
  serve<T>(op: PlatformOperation, answer: () => T | Promise<T>, failureAnswer?: { value: T }): Promise<T>;
  /** A model event, each value copied so the launcher never holds the phone's own objects. */
  subscribe<T>(event: Parameters<DeviceModel['on']>[0], listener: (value: T) => void): Unsubscribe;
  /** Servers the launcher bound: closed at shutdown. */
  servers: Set<{ server: net.Server; sockets: Set<net.Socket> }>;
  /** Stops of running samplers: called at shutdown. */
  samplers: Set<() => void>;
}

export const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/** Lets the answer of the current call reach its caller before a follow-up event (dialogs take a moment). */
export function afterAnswer(action: () => void): void {
  void Promise.resolve()
    .then(() => undefined)
    .then(() => undefined)
    .then(action);
}

export function requirePackageName(packageName: unknown): string {
  if (typeof packageName !== 'string') throw new TypeError('Package name must be a text');
  if (packageName === '') throw new Error('Package name must not be empty');
  return packageName;
}

/** An unsubscribe that may be called twice. */
export function once(off: () => void): Unsubscribe {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    off();
  };
}

export function createAreaContext(model: DeviceModel, options: ModelPlatformOptions): AreaPlatformContext {
  return {
    model,
    options,
    servers: new Set(),
    samplers: new Set(),
    async serve<T>(op: PlatformOperation, answer: () => T | Promise<T>, failureAnswer?: { value: T }) {
      const failure = model.failureOf(op);
      if (failure !== undefined) {
        if (failureAnswer) return failureAnswer.value;
        throw new Error(failure);
      }
      return answer();
    },
    subscribe<T>(event: Parameters<DeviceModel['on']>[0], listener: (value: T) => void) {
      return once(model.on(event, (value) => listener(copy(value) as T)));
    },
  };
}
