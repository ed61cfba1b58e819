// "ins" of a trends record to the post's JSON text: base64, then exactly one gzip member, then strict
// UTF-8. The writer (on Node) and every reader (the push on Node, the app on Hermes) run this one
// copy, so a record one side takes the other takes too. The work is bounded by the input: one
// inflater and one output buffer of the cap, whatever the record holds.
import { inflate, inflateEnd, inflateInit2 } from 'pako/lib/zlib/inflate.js';
import ZStream from 'pako/lib/zlib/zstream.js';
import { MAX_INS_CHARS, MAX_POST_JSON_BYTES, TrendRecordError } from './trendRecord';

const Z_OK = 0;
const Z_STREAM_END = 1;
const Z_NO_FLUSH = 0;
// 15 + 16: a gzip container only, no zlib or raw stream
const GZIP_WINDOW_BITS = 31;

const Z_BUF_ERROR = -5;

const BASE64_VALUES = (() => {
  const table = new Int16Array(128).fill(-1);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
})();

/** base64 characters read into the inflater at a time: what follows the member is never read */
const IN_CHUNK_CHARS = 4096;
const inChunk = new Uint8Array((IN_CHUNK_CHARS / 4) * 3);

function notBase64(): never {
  throw new TrendRecordError('"ins" is not base64');
}

/**
 * The bytes of text[from, to) (whole groups of four), checked as strict base64: its alphabet only,
 * "=" only as the padding of the text's last group. Written into one buffer, good until the next call.
 */
function base64Chunk(text: string, from: number, to: number): Uint8Array {
  let o = 0;
  for (let i = from; i < to; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    const va = a < 128 ? BASE64_VALUES[a] : -1;
    const vb = b < 128 ? BASE64_VALUES[b] : -1;
    if (va < 0 || vb < 0) notBase64();
    const last = i + 4 === text.length;
    if (last && c === 61 /* = */) {
      if (d !== 61 || (vb & 15) !== 0) notBase64();
      inChunk[o++] = (va << 2) | (vb >> 4);
      continue;
    }
    const vc = c < 128 ? BASE64_VALUES[c] : -1;
    if (vc < 0) notBase64();
    if (last && d === 61) {
      if ((vc & 3) !== 0) notBase64();
      inChunk[o++] = (va << 2) | (vb >> 4);
      inChunk[o++] = ((vb & 15) << 4) | (vc >> 2);
      continue;
    }
    const vd = d < 128 ? BASE64_VALUES[d] : -1;
    if (vd < 0) notBase64();
    inChunk[o++] = (va << 2) | (vb >> 4);
    inChunk[o++] = ((vb & 15) << 4) | (vc >> 2);
    inChunk[o++] = ((vc & 3) << 6) | vd;
  }
  return inChunk.subarray(0, o);
}

// the output buffer, one byte past the cap (a stream that fills it inflates to too much); a record's
// bytes are read out of it before the next record is decoded
let output: Uint8Array | null = null;

/**
 * The bytes of "ins": strict base64 holding one complete gzip member, checked (CRC-32 and length) and
 * inflating to at most MAX_POST_JSON_BYTES, with nothing after it. The text is read only as far as the
 * inflater takes it, so what follows a member (a second one, padding, any byte) costs nothing: it is
 * refused unread. The bytes returned stay good until the next call.
 */
export function inflateOneMember(text: string): Uint8Array {
  const maxBytes = MAX_POST_JSON_BYTES;
  if (text.length === 0 || text.length % 4 !== 0) notBase64();
  const strm = new ZStream();
  if (inflateInit2(strm, GZIP_WINDOW_BITS) !== Z_OK) throw new TrendRecordError('gzip: cannot start');
  output ??= new Uint8Array(maxBytes + 1);
  const out = output;
  strm.output = out;
  strm.next_out = 0;
  strm.avail_out = out.length;
  let read = 0;
  try {
    for (;;) {
      if (read >= text.length) throw new TrendRecordError('gzip: truncated stream');
      const to = Math.min(text.length, read + IN_CHUNK_CHARS);
      const bytes = base64Chunk(text, read, to);
      read = to;
      strm.input = bytes;
      strm.next_in = 0;
      strm.avail_in = bytes.length;
      const status = inflate(strm, Z_NO_FLUSH);
      if (strm.next_out > maxBytes || (status === Z_BUF_ERROR && strm.avail_out === 0)) {
        throw new TrendRecordError(`gzip: inflates to more than ${maxBytes} bytes`);
      }
      if (status === Z_STREAM_END) {
        if (strm.avail_in > 0 || read < text.length) throw new TrendRecordError('gzip: bytes after the member');
        return out.subarray(0, strm.next_out);
      }
      if (status !== Z_OK && status !== Z_BUF_ERROR) throw new TrendRecordError(`gzip: ${strm.msg || 'bad stream'}`);
    }
  } finally {
    inflateEnd(strm);
  }
}

const CHUNK = 8192;

// the engine's own strict decoder where it has one (Node, browsers); Hermes has none
const engineDecoder: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : null;
  } catch {
    return null;
  }
})();

function notUtf8(): never {
  throw new TrendRecordError('"ins" is not UTF-8');
}

/** Strict UTF-8 by script: no overlong forms, surrogates, code points past U+10FFFF or cut sequences. */
export function utf8ByScript(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  let i = 0;
  const flush = () => {
    if (units.length > 0) {
      parts.push(String.fromCharCode.apply(null, units));
      units.length = 0;
    }
  };
  while (i < bytes.length) {
    // a run of ASCII goes over in one call
    let end = i;
    while (end < bytes.length && end - i < CHUNK && bytes[end] < 0x80) end++;
    if (end > i) {
      flush();
      parts.push(String.fromCharCode.apply(null, bytes.subarray(i, end) as unknown as number[]));
      i = end;
      continue;
    }
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [cp, need, min] = [b & 0x1f, 1, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [cp, need, min] = [b & 0x0f, 2, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [cp, need, min] = [b & 0x07, 3, 0x10000];
    else notUtf8();
    if (i + need >= bytes.length) notUtf8();
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) notUtf8();
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) notUtf8();
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else units.push(cp);
    i += need + 1;
    if (units.length >= CHUNK) flush();
  }
  flush();
  return parts.join('');
}

/** Strict UTF-8: the engine's decoder where there is one, the script's otherwise; the same answer. */
export function utf8Strict(bytes: Uint8Array): string {
  if (engineDecoder === null) return utf8ByScript(bytes);
  try {
    return engineDecoder.decode(bytes);
  } catch {
    return notUtf8();
  }
}

/** The post's JSON text of a record's "ins", or a TrendRecordError. */
export function decodeIns(ins: unknown): string {
  if (typeof ins !== 'string' || ins.length === 0) throw new TrendRecordError('"ins" is not a text');
  if (ins.length > MAX_INS_CHARS) throw new TrendRecordError(`"ins" is ${ins.length} characters long`);
  return utf8Strict(inflateOneMember(ins));
}
