import type { ModelBase } from '../../model/core';
import type { TcpListenRecord } from '../../model/records';

/** The servers the launcher bound (the platform binds; the model keeps the record). */

export function withTcp<B extends ModelBase>(Base: B) {
  return class Tcp extends Base {
    noteListen(record: TcpListenRecord): void {
      this.tcpListens.push({ ...record });
      this.emit('changed', undefined);
    }

    noteUnlisten(host: string, port: number): void {
      this.tcpListens = this.tcpListens.filter((l) => !(l.host === host && l.port === port));
      this.emit('changed', undefined);
    }

    listens(): TcpListenRecord[] {
      return this.tcpListens.map((l) => ({ ...l }));
    }

    /** The port actually bound for the launcher's request of `requestedPort`, if it is listening. */
    boundPort(requestedPort: number): number | undefined {
      return this.tcpListens.find((l) => l.requestedPort === requestedPort)?.port;
    }
  };
}
