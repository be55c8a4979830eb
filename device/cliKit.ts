import { readFileSync } from 'node:fs';

/**
 * What an area's CLI commands are written with (./areas/NAME/cli.ts); ./cli.ts parses the command
 * line, finds the command and prints the usage from every command's own lines.
 */

export class CliError extends Error {}

export interface Parsed {
  positional: string[];
  flags: Map<string, string | true>;
}

export interface CommandInput {
  /** The command's name as typed (one command may answer to several). */
  command: string;
  /** The positional arguments after the command. */
  args: string[];
  parsed: Parsed;
  client: Client;
  /** The first argument, or a CliError saying the command needs `what`. */
  need(what: string): string;
}

export interface CliCommand {
  names: string[];
  /** Its lines in the usage text, aligned like the others. */
  usage: string;
  /** Flags that take no value. */
  booleanFlags?: string[];
  run(input: CommandInput): Promise<void>;
}

export function parse(argv: string[], booleanFlags: ReadonlySet<string>): Parsed {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith('-') && !/^-\d/.test(a)) {
      const eq = a.indexOf('=');
      if (eq > 0) flags.set(a.slice(0, eq), a.slice(eq + 1));
      else if (booleanFlags.has(a)) flags.set(a, true);
      else {
        const value = argv[++i];
        if (value === undefined) throw new CliError(`${a} needs a value`);
        flags.set(a, value);
      }
    } else positional.push(a);
  }
  return { positional, flags };
}

export function text(p: Parsed, flag: string): string | undefined {
  const v = p.flags.get(flag);
  return v === undefined || v === true ? undefined : v;
}

export function number(p: Parsed, flag: string): number | undefined {
  const v = text(p, flag);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (v.trim() === '' || !Number.isFinite(n))
    throw new CliError(`${flag} takes a number, got ${JSON.stringify(v)}`);
  return n;
}

/** A PNG file's bytes in Base64, as the control API takes pictures. */
export function png(file: string | undefined): string | undefined {
  if (file === undefined) return undefined;
  try {
    return readFileSync(file).toString('base64');
  } catch (error) {
    throw new CliError(`Cannot read ${file}: ${(error as Error).message}`);
  }
}

export function compact(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
}

export class Client {
  constructor(private base: string) {}

  async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    let res: Response;
    try {
      res = await fetch(this.base + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new CliError(
        `No simulated phone answers at ${this.base} (start one with npm start, or pass --host/--port)`,
      );
    }
    const data = (await res.json().catch(() => undefined)) as { error?: string } | undefined;
    if (!res.ok) throw new CliError(data?.error ?? `${res.status} ${res.statusText}`);
    return data as T;
  }
}

/** Prints the entries of a `since`-paged list, and with `forever` the ones that come after. */
export async function follow<T extends { seq: number }>(
  client: Client,
  path: string,
  since: number,
  forever: boolean,
  show: (e: T) => void,
  /** Only the last this many entries of the first read. */
  tail?: number,
) {
  let last = since;
  let first = tail === undefined ? '' : `&tail=${tail}`;
  for (;;) {
    const entries = await client.request<T[]>('GET', `${path}?since=${last}${first}`);
    first = '';
    for (const e of entries) show(e);
    if (entries.length) last = entries[entries.length - 1].seq;
    if (!forever) return;
    await new Promise((r) => setTimeout(r, 500));
  }
}
