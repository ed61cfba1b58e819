// Answer bodies as text, decoded with the charset their content type names; Latin-1 when it names
// none or one we do not know.
import type { HttpResponse } from '../platform/ports';
import { asciiCodesToString, utf8Decode } from './utf8';

export type BodyCharset = 'utf-8' | 'latin1' | 'windows-1252' | 'utf-16le' | 'utf-16be';

// a Map: a label named like an object's own member ("constructor") is no charset
const LABELS = new Map<string, BodyCharset>([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['unicode-1-1-utf-8', 'utf-8'],
  ['iso-8859-1', 'latin1'],
  ['iso8859_1', 'latin1'],
  ['iso8859-1', 'latin1'],
  ['iso_8859-1', 'latin1'],
  ['latin1', 'latin1'],
  ['l1', 'latin1'],
  ['us-ascii', 'latin1'],
  ['ascii', 'latin1'],
  ['windows-1252', 'windows-1252'],
  ['cp1252', 'windows-1252'],
  ['x-cp1252', 'windows-1252'],
  ['utf-16le', 'utf-16le'],
  ['utf-16', 'utf-16le'],
  ['utf-16be', 'utf-16be'],
]);

/** The charset named by a content type ("application/json; charset=UTF-8"), Latin-1 by default. */
export function charsetOf(contentType: string | undefined | null): BodyCharset {
  if (typeof contentType !== 'string') return 'latin1';
  const params = contentType.split(';');
  for (let i = 1; i < params.length; i++) {
    const eq = params[i].indexOf('=');
    if (eq < 0) continue;
    if (params[i].slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = params[i].slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).trim();
    return LABELS.get(value.toLowerCase()) ?? 'latin1';
  }
  return 'latin1';
}

// 0x80..0x9f of windows-1252; the five unassigned bytes map to themselves, as browsers do
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

function singleByte(bytes: Uint8Array, cp1252: boolean): string {
  if (!cp1252) return asciiCodesToString(bytes, bytes.length);
  const out = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    out[i] = b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b;
  }
  return asciiCodesToString(out, out.length);
}

function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  let start = 0;
  if (bytes.length >= 2 && (littleEndian ? bytes[0] === 0xff && bytes[1] === 0xfe : bytes[0] === 0xfe && bytes[1] === 0xff)) {
    start = 2;
  }
  const units = (bytes.length - start) >> 1;
  const odd = (bytes.length - start) & 1;
  const out = new Uint16Array(units + odd);
  for (let k = 0, i = start; k < units; k++, i += 2) {
    out[k] = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
  }
  // lone surrogates and a dangling odd byte become U+FFFD, as browsers decode them
  for (let k = 0; k < units; k++) {
    const c = out[k];
    if (c >= 0xd800 && c <= 0xdbff && k + 1 < units && out[k + 1] >= 0xdc00 && out[k + 1] <= 0xdfff) {
      k++;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      out[k] = 0xfffd;
    }
  }
  if (!odd) return asciiCodesToString(out, out.length);
  // a dangling byte after an unpaired lead surrogate is part of the same one error
  const last = units > 0 ? (littleEndian ? bytes[bytes.length - 3] | (bytes[bytes.length - 2] << 8) : (bytes[bytes.length - 3] << 8) | bytes[bytes.length - 2]) : 0;
  if (last >= 0xd800 && last <= 0xdbff) return asciiCodesToString(out, units);
  out[units] = 0xfffd;
  return asciiCodesToString(out, out.length);
}

/** Bytes as text in a charset. UTF-8 and UTF-16 drop their own byte order mark and replace bad sequences. */
export function decodeText(bytes: Uint8Array, charset: BodyCharset): string {
  switch (charset) {
    case 'utf-8': {
      const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
      return utf8Decode(bom ? bytes.subarray(3) : bytes, false);
    }
    case 'utf-16le':
      return utf16(bytes, true);
    case 'utf-16be':
      return utf16(bytes, false);
    case 'windows-1252':
      return singleByte(bytes, true);
    default:
      return singleByte(bytes, false);
  }
}

// typed arrays from another realm (a test runner's TextEncoder) fail instanceof
function isBytes(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/** The body of an answer as text. Throws when the answer has no byte body. */
export function responseText(response: HttpResponse): string {
  if (response == null || !isBytes(response.body)) throw new Error('the answer has no body');
  const headers = response.headers ?? {};
  const contentType = typeof headers === 'object' ? headers['content-type'] : undefined;
  return decodeText(response.body, charsetOf(contentType));
}
