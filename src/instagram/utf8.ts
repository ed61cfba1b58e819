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

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Encode(text: string): Uint8Array {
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

/**
 * Decodes UTF-8. `fatal`: any overlong form, surrogate, code point above U+10FFFF, stray
 * continuation byte or truncated sequence throws. Otherwise each is replaced by U+FFFD.
 * A leading byte order mark is kept as a character.
 */
export function utf8Decode(bytes: Uint8Array, fatal: boolean): string {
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
