import { decodeLatin1, EMPTY_BYTES } from '@/networks/localhost/bytes';

/** One request's head as read from the wire. Header names are lower-cased; repeats are joined with ", ". */
export interface RequestHead {
  method: string;
  /** The request target as sent ("/api/v1/linkphone?x=1", or an absolute URL). */
  target: string;
  /** The target's path, without the query ("/api/v1/linkphone"). */
  path: string;
  /** The HTTP version's digits, for example "1.1". */
  version: string;
  headers: Map<string, string>;
  /** Whether a body follows the head. */
  hasBody: boolean;
}

/** What the parser can tell the connection; statuses are the answers a faulty request gets. */
export type ParseEvent =
  | { kind: 'head'; head: RequestHead }
  | { kind: 'complete' }
  | { kind: 'error'; status: 400 | 413 | 414 | 431 | 505 };

export interface ParserLimits {
  maxHeaderBytes: number;
  maxBodyBytes: number;
  maxLeadingEmptyBytes: number;
}

type State = 'head' | 'length' | 'chunkSize' | 'chunkData' | 'chunkEnd' | 'trailers' | 'done' | 'failed';

const LF = 0x0a;
const CR = 0x0d;
const REQUEST_LINE = /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+) ([\x21-\x7e]+) HTTP\/(\d)\.(\d)$/;
const HEADER_LINE = /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+):[ \t]*(.*?)[ \t]*$/;

const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const CHUNK_SIZE = /^([0-9A-Fa-f]{1,8})[ \t]*(;.*)?$/;
/** A chunk-size line is a size and optional extensions; nothing legitimate is longer. */
const MAX_CHUNK_LINE = 1024;

/**
 * Incremental HTTP/1.1 request parser: feed it bytes as they arrive with `push`, then take events
 * with `next` until it answers `undefined` (it needs more bytes). Bodies are read and dropped.
 * After `complete` the parser starts on the next (pipelined) request by itself.
 */
export class RequestParser {
  private buf: Uint8Array = EMPTY_BYTES;
  private pos = 0;
  private state: State = 'head';
  /** Head: where the current line starts and how far the search for its end has got. */
  private lineStart = 0;
  private scan = 0;
  private headStart = -1;
  private remaining = 0;
  private bodyBytes = 0;
  /** Bytes of empty lines skipped in front of the request line being awaited. */
  private leadingEmpty = 0;

  constructor(private readonly limits: ParserLimits) {}

  push(chunk: Uint8Array): void {
    if (this.state === 'failed') return;
    if (this.pos >= this.buf.length) {
      this.buf = chunk;
      this.rebase(this.pos);
      this.pos = 0;
      return;
    }
    const rest = this.buf.length - this.pos;
    const next = new Uint8Array(rest + chunk.length);
    next.set(this.buf.subarray(this.pos), 0);
    next.set(chunk, rest);
    this.rebase(this.pos);
    this.buf = next;
    this.pos = 0;
  }

  /** True while part of a request has arrived and it is not complete yet. */
  get midRequest(): boolean {
    return this.state !== 'head' || this.headStart >= 0 || this.buf.length > this.pos;
  }

  /** The bytes after the last event, for a connection that switches protocols after a head. */
  takeRest(): Uint8Array {
    const rest = this.buf.subarray(this.pos);
    this.buf = EMPTY_BYTES;
    this.pos = 0;
    this.state = 'done';
    return rest;
  }

  next(): ParseEvent | undefined {
    switch (this.state) {
      case 'head':
        return this.readHead();
      case 'length':
        return this.readLength();
      case 'chunkSize':
      case 'chunkData':
      case 'chunkEnd':
      case 'trailers':
        return this.readChunked();
      default:
        return undefined;
    }
  }

  /** Offsets into `buf` that outlive a `push` move with it. */
  private rebase(by: number): void {
    this.lineStart -= by;
    this.scan -= by;
    if (this.headStart >= 0) this.headStart -= by;
  }

  private fail(status: 400 | 413 | 414 | 431 | 505): ParseEvent {
    this.state = 'failed';
    this.buf = EMPTY_BYTES;
    this.pos = 0;
    return { kind: 'error', status };
  }

  private complete(): ParseEvent {
    this.state = 'head';
    this.headStart = -1;
    this.lineStart = this.pos;
    this.scan = this.pos;
    return { kind: 'complete' };
  }

  private readHead(): ParseEvent | undefined {
    const buf = this.buf;
    if (this.scan < this.pos) this.scan = this.pos;
    if (this.lineStart < this.pos) this.lineStart = this.pos;
    for (;;) {
      const lf = buf.indexOf(LF, this.scan);
      if (lf < 0) {
        this.scan = buf.length;
        const start = this.headStart >= 0 ? this.headStart : this.lineStart;
        return buf.length - start > this.limits.maxHeaderBytes ? this.fail(431) : undefined;
      }
      const lineEnd = lf > this.lineStart && buf[lf - 1] === CR ? lf - 1 : lf;
      const empty = lineEnd === this.lineStart;
      if (this.headStart < 0) {
        // Empty lines before a request line are ignored, up to a bound: a peer streaming nothing but
        // line breaks is not a client that is about to send a request.
        if (empty) {
          this.leadingEmpty += lf + 1 - this.lineStart;
          if (this.leadingEmpty > this.limits.maxLeadingEmptyBytes) return this.fail(400);
          this.lineStart = this.scan = this.pos = lf + 1;
          continue;
        }
        this.headStart = this.lineStart;
        this.leadingEmpty = 0;
      }
      if (lf + 1 - this.headStart > this.limits.maxHeaderBytes) return this.fail(431);
      this.lineStart = this.scan = lf + 1;
      if (empty) {
        const text = decodeLatin1(buf, this.headStart, lineEnd);
        this.pos = lf + 1;
        return this.parseHead(text);
      }
    }
  }

  private parseHead(text: string): ParseEvent {
    const lines = text.split('\n');
    const requestLine = stripCr(lines[0]);
    const match = REQUEST_LINE.exec(requestLine);
    if (!match) return this.fail(400);
    if (match[3] !== '1') return this.fail(505);
    const headers = new Map<string, string>();
    for (let i = 1; i < lines.length - 1; i++) {
      const line = stripCr(lines[i]);
      const header = HEADER_LINE.exec(line);
      // Folded lines (starting with white space) and white space before the colon are refused.
      if (!header || !FIELD_VALUE.test(header[2])) return this.fail(400);
      const name = header[1].toLowerCase();
      const seen = headers.get(name);
      headers.set(name, seen === undefined ? header[2] : `${seen}, ${header[2]}`);
    }
    const target = match[2];
    const head: RequestHead = {
      method: match[1],
      target,
      path: pathOf(target),
      version: `${match[3]}.${match[4]}`,
      headers,
      hasBody: false,
    };
    const te = headers.get('transfer-encoding');
    const cl = headers.get('content-length');
    if (te !== undefined) {
      // Both framings at once is how requests get smuggled past proxies.
      if (cl !== undefined) return this.fail(400);
      const codings = te.split(',').map((c) => c.trim().toLowerCase());
      if (codings[codings.length - 1] !== 'chunked' || codings.indexOf('chunked') !== codings.length - 1) {
        return this.fail(400);
      }
      head.hasBody = true;
      this.state = 'chunkSize';
      this.bodyBytes = 0;
      this.lineStart = this.scan = this.pos;
    } else if (cl !== undefined) {
      const values = cl.split(',').map((v) => v.trim());
      if (!values.every((v) => /^\d+$/.test(v) && v === values[0])) return this.fail(400);
      const length = values[0].length > 15 ? Infinity : Number(values[0]);
      if (length > this.limits.maxBodyBytes) return this.fail(413);
      head.hasBody = length > 0;
      this.remaining = length;
      this.state = 'length';
    } else {
      this.state = 'length';
      this.remaining = 0;
    }
    return { kind: 'head', head };
  }

  private readLength(): ParseEvent | undefined {
    const available = this.buf.length - this.pos;
    const take = Math.min(available, this.remaining);
    this.pos += take;
    this.remaining -= take;
    return this.remaining === 0 ? this.complete() : undefined;
  }

  private readChunked(): ParseEvent | undefined {
    const buf = this.buf;
    for (;;) {
      if (this.state === 'chunkData') {
        const take = Math.min(buf.length - this.pos, this.remaining);
        this.pos += take;
        this.remaining -= take;
        if (this.remaining > 0) return undefined;
        this.state = 'chunkEnd';
        this.lineStart = this.scan = this.pos;
        continue;
      }
      // chunkSize, chunkEnd and trailers read whole lines.
      if (this.scan < this.pos) this.scan = this.pos;
      const lf = buf.indexOf(LF, this.scan);
      const trailers = this.state === 'trailers';
      const end = lf < 0 ? buf.length : lf + 1;
      if (
        trailers ? end - this.headStart > this.limits.maxHeaderBytes : end - this.lineStart > MAX_CHUNK_LINE
      ) {
        return this.fail(trailers ? 431 : 400);
      }
      if (lf < 0) {
        this.scan = buf.length;
        return undefined;
      }
      const lineEnd = lf > this.lineStart && buf[lf - 1] === CR ? lf - 1 : lf;
      const line = decodeLatin1(buf, this.lineStart, lineEnd);
      this.pos = this.lineStart = this.scan = lf + 1;
      if (this.state === 'chunkEnd') {
        if (line !== '') return this.fail(400);
        this.state = 'chunkSize';
      } else if (this.state === 'chunkSize') {
        const size = CHUNK_SIZE.exec(line);
        if (!size) return this.fail(400);
        const length = parseInt(size[1], 16);
        this.bodyBytes += length;
        if (this.bodyBytes > this.limits.maxBodyBytes) return this.fail(413);
        if (length === 0) {
          this.state = 'trailers';
          this.headStart = this.pos;
        } else {
          this.state = 'chunkData';
          this.remaining = length;
        }
      } else {
        if (line === '') return this.complete();
        if (!HEADER_LINE.test(line)) return this.fail(400);
      }
    }
  }
}

function stripCr(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

/** The path of an origin-form ("/a?b") or absolute-form ("http://host/a?b") target. */
function pathOf(target: string): string {
  let path = target;
  const scheme = /^https?:\/\/[^/?#]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length) || '/';
  const query = path.indexOf('?');
  return query < 0 ? path : path.slice(0, query);
}
