// Standard base64 (RFC 4648 section 4) with "=" padding and no line breaks. Hermes may lack
// atob/btoa, and they work on "binary strings" anyway, so the app carries its own codec.
import { asciiCodesToString } from './utf8';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

const ENCODE = new Uint8Array(64);
// ASCII code -> 6-bit value; 255 marks a character outside the alphabet
const DECODE = new Uint8Array(128).fill(255);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const rest = n % 3;
  const full = n - rest;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let p = 0;
  for (let i = 0; i < full; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[p] = ENCODE[v >>> 18];
    out[p + 1] = ENCODE[(v >>> 12) & 63];
    out[p + 2] = ENCODE[(v >>> 6) & 63];
    out[p + 3] = ENCODE[v & 63];
    p += 4;
  }
  if (rest === 1) {
    const v = bytes[full] << 16;
    out[p] = ENCODE[v >>> 18];
    out[p + 1] = ENCODE[(v >>> 12) & 63];
    out[p + 2] = PAD;
    out[p + 3] = PAD;
  } else if (rest === 2) {
    const v = (bytes[full] << 16) | (bytes[full + 1] << 8);
    out[p] = ENCODE[v >>> 18];
    out[p + 1] = ENCODE[(v >>> 12) & 63];
    out[p + 2] = ENCODE[(v >>> 6) & 63];
    out[p + 3] = PAD;
  }
  return asciiCodesToString(out, out.length);
}

/**
 * Strict decoding: the length must be a multiple of 4, only the standard alphabet, padding only at
 * the end, and the unused bits of the last symbol zero (the one canonical spelling of the bytes).
 */
export function base64Decode(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('base64: the value is not a text');
  const n = text.length;
  if (n % 4 !== 0) throw new Error('base64: length is not a multiple of 4');
  if (n === 0) return new Uint8Array(0);
  let pad = 0;
  if (text.charCodeAt(n - 1) === PAD) pad = text.charCodeAt(n - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const body = pad ? n - 4 : n;
  // Any code >= 128 sets a bit above 0x7f in `codes`; any symbol outside the alphabet sets 0xc0 in `values`.
  let codes = 0;
  let values = 0;
  let p = 0;
  for (let i = 0; i < body; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    codes |= c0 | c1 | c2 | c3;
    const a = DECODE[c0 & 127];
    const b = DECODE[c1 & 127];
    const c = DECODE[c2 & 127];
    const d = DECODE[c3 & 127];
    values |= a | b | c | d;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[p] = v >>> 16;
    out[p + 1] = v >>> 8;
    out[p + 2] = v;
    p += 3;
  }
  if (pad) {
    const c0 = text.charCodeAt(body);
    const c1 = text.charCodeAt(body + 1);
    const c2 = pad === 1 ? text.charCodeAt(body + 2) : 65; // "A": a zero symbol
    codes |= c0 | c1 | c2;
    const a = DECODE[c0 & 127];
    const b = DECODE[c1 & 127];
    const c = DECODE[c2 & 127];
    values |= a | b | c;
    if ((values & 0xc0) === 0) {
      if (pad === 2 ? (b & 15) !== 0 : (c & 3) !== 0) throw new Error('base64: non-zero bits after the last byte');
    }
    const v = (a << 18) | (b << 12) | (c << 6);
    out[p] = v >>> 16;
    if (pad === 1) out[p + 1] = v >>> 8;
  }
  if ((codes & ~127) !== 0 || (values & 0xc0) !== 0) throw new Error('base64: character outside the alphabet');
  return out;
}
