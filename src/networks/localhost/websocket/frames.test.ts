import { encodeUtf8 } from '@/networks/localhost/bytes';

import { CLOSE, encodeFrame, FrameReader, OPCODE, type ReadEvent } from './frames';
import { acceptKey } from './handshake';
import { base64, sha1 } from './sha1';
import { isValidUtf8, Utf8Validator } from './utf8';

const LIMIT = 1000;

/** A client frame: masked unless told otherwise, with the given first-byte flags. */
function frame(
  opcode: number,
  payload: Uint8Array | string,
  {
    fin = true,
    rsv = 0,
    masked = true,
    length,
  }: { fin?: boolean; rsv?: number; masked?: boolean; length?: number } = {},
): Uint8Array {
  const data = typeof payload === 'string' ? encodeUtf8(payload) : payload;
  const n = length ?? data.length;
  const lengthBytes =
    n < 126
      ? [n]
      : n < 0x10000
        ? [126, n >> 8, n & 0xff]
        : [127, 0, 0, 0, 0, n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  const mask = [0x37, 0xfa, 0x21, 0x3d];
  const head = [
    (fin ? 0x80 : 0) | (rsv << 4) | opcode,
    (masked ? 0x80 : 0) | lengthBytes[0],
    ...lengthBytes.slice(1),
  ];
  const body = masked ? data.map((b, i) => b ^ mask[i & 3]) : data;
  return Uint8Array.from([...head, ...(masked ? mask : []), ...body]);
}

function read(chunks: Uint8Array[], step?: number): ReadEvent[] {
  const reader = new FrameReader(LIMIT);
  const events: ReadEvent[] = [];
  const all = Uint8Array.from(chunks.flatMap((c) => [...c]));
  const size = step ?? all.length;
  for (let i = 0; i < all.length; i += size) {
    reader.push(all.subarray(i, i + size));
    for (let e = reader.next(); e; e = reader.next()) events.push(e);
  }
  return events;
}

const text = (s: string): ReadEvent => ({ kind: 'message', opcode: OPCODE.text, payload: encodeUtf8(s) });

describe('FrameReader', () => {
  it('reads messages whole or byte by byte: unfragmented, fragmented with a ping between, binary', () => {
    const chunks = [
      frame(OPCODE.text, 'héllo'),
      frame(OPCODE.text, 'ab', { fin: false }),
      frame(OPCODE.ping, 'p'),
      frame(OPCODE.continuation, '', { fin: false }),
      frame(OPCODE.continuation, 'c'),
      frame(OPCODE.binary, new Uint8Array([0, 255, 128])),
      frame(OPCODE.pong, ''),
      frame(OPCODE.close, new Uint8Array([0x03, 0xe8, 0x62, 0x79, 0x65])),
    ];
    const expected: ReadEvent[] = [
      text('héllo'),
      { kind: 'ping', payload: encodeUtf8('p') },
      text('abc'),
      { kind: 'message', opcode: OPCODE.binary, payload: new Uint8Array([0, 255, 128]) },
      { kind: 'pong', payload: new Uint8Array(0) },
      { kind: 'close', code: 1000 },
    ];
    expect(read(chunks)).toEqual(expected);
    expect(read(chunks, 1)).toEqual(expected);
  });

  it('accepts a character split across fragments and messages of exactly the size limit', () => {
    const euro = encodeUtf8('€');
    expect(
      read([
        frame(OPCODE.text, euro.subarray(0, 1), { fin: false }),
        frame(OPCODE.continuation, euro.subarray(1)),
      ]),
    ).toEqual([text('€')]);
    const half = new Uint8Array(LIMIT / 2).fill(0x61);
    expect(read([frame(OPCODE.binary, half, { fin: false }), frame(OPCODE.continuation, half)])).toEqual([
      { kind: 'message', opcode: OPCODE.binary, payload: new Uint8Array(LIMIT).fill(0x61) },
    ]);
    expect(read([frame(OPCODE.close, '')])).toEqual([{ kind: 'close' }]);
  });

  it.each<[string, Uint8Array[], number]>([
    ['an unmasked frame', [frame(OPCODE.text, 'a', { masked: false })], CLOSE.protocolError],
    ['a reserved bit', [frame(OPCODE.text, 'a', { rsv: 4 })], CLOSE.protocolError],
    ['a reserved data opcode', [frame(0x3, 'a')], CLOSE.protocolError],
    ['a reserved control opcode', [frame(0xb, '')], CLOSE.protocolError],
    ['a continuation with nothing to continue', [frame(OPCODE.continuation, 'a')], CLOSE.protocolError],
    [
      'a new message inside a fragmented one',
      [frame(OPCODE.text, 'a', { fin: false }), frame(OPCODE.text, 'b')],
      CLOSE.protocolError,
    ],
    ['a fragmented ping', [frame(OPCODE.ping, 'a', { fin: false })], CLOSE.protocolError],
    ['a ping over 125 bytes', [frame(OPCODE.ping, 'a'.repeat(126))], CLOSE.protocolError],
    ['a close with a one-byte payload', [frame(OPCODE.close, new Uint8Array([3]))], CLOSE.protocolError],
    ['a close with code 1005', [frame(OPCODE.close, new Uint8Array([0x03, 0xed]))], CLOSE.protocolError],
    ['a close with code 999', [frame(OPCODE.close, new Uint8Array([0x03, 0xe7]))], CLOSE.protocolError],
    ['a close with code 5000', [frame(OPCODE.close, new Uint8Array([0x13, 0x88]))], CLOSE.protocolError],
    [
      'a close reason that is not UTF-8',
      [frame(OPCODE.close, new Uint8Array([0x03, 0xe8, 0xff]))],
      CLOSE.invalidData,
    ],
    ['text that is not UTF-8', [frame(OPCODE.text, new Uint8Array([0x61, 0xc0, 0xaf]))], CLOSE.invalidData],
    ['text ending inside a character', [frame(OPCODE.text, new Uint8Array([0xe2, 0x82]))], CLOSE.invalidData],
    [
      'a bad fragment before the message ends',
      [frame(OPCODE.text, new Uint8Array([0xed, 0xa0, 0x80]), { fin: false })],
      CLOSE.invalidData,
    ],
    ['a message one byte over the limit', [frame(OPCODE.binary, new Uint8Array(LIMIT + 1))], CLOSE.tooBig],
    [
      'fragments adding up to one byte over the limit',
      [frame(OPCODE.text, 'a'.repeat(LIMIT), { fin: false }), frame(OPCODE.continuation, 'a')],
      CLOSE.tooBig,
    ],
    [
      'a 64-bit length announcing 4 GiB, before any payload',
      [frame(OPCODE.binary, '', { length: 0xffffffff })],
      CLOSE.tooBig,
    ],
  ])('closes on %s', (_name, chunks, code) => {
    for (const step of [undefined, 1]) {
      const events = read(chunks, step);
      expect(events[events.length - 1]).toEqual({ kind: 'fail', code });
    }
  });

  it('stops reading after a failure', () => {
    const events = read([frame(OPCODE.text, 'a', { masked: false }), frame(OPCODE.text, 'b')]);
    expect(events).toEqual([{ kind: 'fail', code: CLOSE.protocolError }]);
  });
});

describe('encodeFrame', () => {
  it.each<[number, number[]]>([
    [0, [0x81, 0]],
    [125, [0x81, 125]],
    [126, [0x81, 126, 0, 126]],
    [65535, [0x81, 126, 0xff, 0xff]],
    [65536, [0x81, 127, 0, 0, 0, 0, 0, 1, 0, 0]],
  ])('writes a %p-byte payload with the shortest length form', (length, head) => {
    const out = encodeFrame(OPCODE.text, new Uint8Array(length).fill(7));
    expect([...out.subarray(0, head.length)]).toEqual(head);
    expect(out.length).toBe(head.length + length);
  });
});

describe('UTF-8 validation', () => {
  it.each<[string, number[], boolean]>([
    ['ASCII', [0x61, 0x7f], true],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], true],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], true],
    ['an overlong slash', [0xc0, 0xaf], false],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], false],
    ['a surrogate', [0xed, 0xa0, 0x80], false],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['a lone continuation byte', [0x80], false],
    ['a truncated sequence', [0xf0, 0x9f, 0x98], false],
  ])('%s', (_name, bytes, valid) => {
    expect(isValidUtf8(Uint8Array.from(bytes))).toBe(valid);
  });

  it('carries a character across pushes', () => {
    const validator = new Utf8Validator();
    expect(validator.push(Uint8Array.from([0xf0, 0x9f]))).toBe(true);
    expect(validator.complete).toBe(false);
    expect(validator.push(Uint8Array.from([0x98, 0x80]))).toBe(true);
    expect(validator.complete).toBe(true);
  });
});

describe('handshake digest', () => {
  it('answers the accept value of the RFC 6455 example', () => {
    expect(acceptKey('dGhlIHNhbXBsZSBub25jZQ==')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
  });

  it.each<[string, string]>([
    ['', '2jmj7l5rSw0yVb/vlWAYkK/YBwk='],
    ['a'.repeat(1000), 'KR6abGaZSUm1e6XmUDYemPw2sbo='],
  ])('hashes %# like the SHA-1 reference', (input, digest) => {
    expect(base64(sha1(encodeUtf8(input)))).toBe(digest);
  });
});
