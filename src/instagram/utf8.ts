// UTF-8 for the stored forms and for answer bodies. Hermes has no strict TextDecoder, so both
// directions are our own; the decoder follows the WHATWG UTF-8 decoder byte for byte, strict
// (throws) or replacing (U+FFFD for each maximal bad subsequence).

// Small enough for Function.prototype.apply on every engine we run on.
const CHUNK = 4096;

/** Text from UTF-16 code units (or ASCII codes) held in a typed array. */
export function asciiCodesToString(codes: Uint8Array | Uint16Array, length: number): string {
  if (length <= CHUNK) {
    return String.fromCharCode.apply(null, codes.subarray(0, length) as unknown as number[]);
  }
  const parts: string[] = [];
  for (let i = 0; i < length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[]));
  }
  return parts.join('');
}

/** The engine's encoder when it gives the bytes ours gives (a lone surrogate as U+FFFD included). */
function engineEncoder(): ((text: string) => Uint8Array) | null {
  try {
    if (typeof TextEncoder !== 'function') return null;
    const encoder = new TextEncoder();
    const probe = encoder.encode('aç€😀\ud800');
    const expected = [0x61, 0xc3, 0xa7, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80, 0xef, 0xbf, 0xbd];
    if (probe.length !== expected.length || expected.some((b, i) => probe[i] !== b)) return null;
    return (text) => encoder.encode(text);
  } catch {
    return null;
  }
}

const engineEncode = engineEncoder();

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Encode(text: string): Uint8Array {
  return engineEncode !== null ? engineEncode(text) : encodeByScript(text);
}

/** The encoder in script, for engines without TextEncoder. */
export function encodeByScript(text: string): Uint8Array {
  const n = text.length;
  const out = new Uint8Array(n * 3);
  let p = 0;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
      continue;
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = c <= 0xdbff && i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[p++] = 0xf0 | (cp >> 18);
        out[p++] = 0x80 | ((cp >> 12) & 0x3f);
        out[p++] = 0x80 | ((cp >> 6) & 0x3f);
        out[p++] = 0x80 | (cp & 0x3f);
        continue;
      }
      c = 0xfffd;
    }
    out[p++] = 0xe0 | (c >> 12);
    out[p++] = 0x80 | ((c >> 6) & 0x3f);
    out[p++] = 0x80 | (c & 0x3f);
  }
  return out.subarray(0, p);
}

export class Utf8Error extends Error {
  constructor(offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8Error';
  }
}

/** True when `bytes` are well-formed UTF-8: no overlong form, surrogate, code point above U+10FFFF, stray or missing continuation byte. */
export function isWellFormedUtf8(bytes: Uint8Array): boolean {
  const n = bytes.length;
  // ASCII runs are skipped a 32-bit word at a time, from the first aligned byte
  const lead = (4 - (bytes.byteOffset & 3)) & 3;
  const count = n > lead ? (n - lead) >> 2 : 0;
  const words = count > 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset + lead, count) : null;
  const wordsEnd = lead + count * 4;
  let i = 0;
  while (i < n) {
    if (words !== null && i >= lead && i < wordsEnd && ((i - lead) & 3) === 0) {
      let w = (i - lead) >> 2;
      while (w < count && (words[w] & 0x80808080) === 0) w++;
      i = lead + w * 4;
      if (i >= n) break;
    }
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= n || (bytes[i + 1] & 0xc0) !== 0x80) return false;
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= n) return false;
      const c1 = bytes[i + 1];
      if (c1 < (b === 0xe0 ? 0xa0 : 0x80) || c1 > (b === 0xed ? 0x9f : 0xbf) || (bytes[i + 2] & 0xc0) !== 0x80) return false;
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= n) return false;
      const c1 = bytes[i + 1];
      if (c1 < (b === 0xf0 ? 0x90 : 0x80) || c1 > (b === 0xf4 ? 0x8f : 0xbf)) return false;
      if ((bytes[i + 2] & 0xc0) !== 0x80 || (bytes[i + 3] & 0xc0) !== 0x80) return false;
      i += 4;
    } else {
      return false;
    }
  }
  return true;
}

type Decode = (bytes: Uint8Array) => string;

/**
 * The engine's decoder, used only to build the string of bytes we have already checked: V8 builds it
 * many times faster than script can. It must pass a self-check first (a kept byte order mark, an
 * astral character), else our own builder is used.
 */
function engineDecoder(): Decode | null {
  try {
    if (typeof TextDecoder !== 'function') return null;
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    const probe = new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0xc3, 0xa7, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]);
    if (decoder.decode(probe) !== '\ufeffaç€😀') return null;
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

const checkedDecode = engineDecoder();

/**
 * Decodes UTF-8. `fatal`: any overlong form, surrogate, code point above U+10FFFF, stray
 * continuation byte or truncated sequence throws. Otherwise each is replaced by U+FFFD.
 * A leading byte order mark is kept as a character.
 */
export function utf8Decode(bytes: Uint8Array, fatal: boolean): string {
  if (checkedDecode !== null && isWellFormedUtf8(bytes)) return checkedDecode(bytes);
  return decodeByScript(bytes, fatal);
}

/** The decoder in script, for engines without a usable one and for malformed input. */
export function decodeByScript(bytes: Uint8Array, fatal: boolean): string {
  const n = bytes.length;
  // never more UTF-16 units than bytes
  const out = new Uint16Array(n);
  let p = 0;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      out[p++] = b;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f;
      need = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f;
      need = 3;
      cp = b & 0x07;
    } else {
      if (fatal) throw new Utf8Error(i);
      out[p++] = 0xfffd;
      i++;
      continue;
    }
    let j = i + 1;
    const end = i + 1 + need;
    for (; j < end; j++) {
      if (j >= n) break;
      const c = bytes[j];
      if (c < lower || c > upper) break;
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (j < end) {
      // the offending byte (if any) starts over as the next sequence
      if (fatal) throw new Utf8Error(i);
      out[p++] = 0xfffd;
      i = j;
      continue;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      out[p++] = 0xd800 + (cp >> 10);
      out[p++] = 0xdc00 + (cp & 0x3ff);
    } else {
      out[p++] = cp;
    }
    i = end;
  }
  return asciiCodesToString(out, p);
}
