// The compressed text form of a post (UTF-8, gzip, base64: the trends value "ins") and the
// linking of a read record's media back to it.
// pako's own modules, not its main entry: that is one file with a second inflate beside the one used here
import { gzip } from 'pako/lib/deflate.js';
import { inflate, inflateEnd, inflateInit2 } from 'pako/lib/zlib/inflate.js';
import ZStream from 'pako/lib/zlib/zstream.js';
import { base64Decode, base64Encode } from './base64';
import type { InstaParse } from './records';
import { utf8Decode, utf8Encode } from './utf8';

/** Points every media item back at `post`; `post.media` becomes a new list of the same items. */
export function setInstaParseToMedia(post: InstaParse): InstaParse {
  const media = post.media.slice();
  for (let i = 0; i < media.length; i++) media[i].instaParse = post;
  post.media = media;
  return post;
}

// zlib's own defaults, written out: they define the bytes of the stored form
const GZIP_OPTIONS = { level: 6, windowBits: 15, memLevel: 8, strategy: 0 } as const;

export function zipString(text: string): string {
  return base64Encode(gzip(utf8Encode(text), GZIP_OPTIONS));
}

const Z_OK = 0;
const Z_STREAM_END = 1;
const Z_NO_FLUSH = 0;
const OUT_CHUNK = 64 * 1024;

/**
 * gzip members in sequence, all complete and checked (CRC-32 and length), nothing after them.
 * With `maxBytes`, a stream that inflates to more stops as soon as it passes it.
 *
 * Each member gets a fresh inflate stream of pako's own: its Inflate class carries on into the next
 * member over the same window, and a second member that looks back past its own start (any member
 * of more than one output chunk) then fails as "invalid distance too far back".
 */
export function gunzipStrict(bytes: Uint8Array, maxBytes = Infinity): Uint8Array {
  if (bytes.length === 0) throw new Error('gzip: empty input');
  const chunks: Uint8Array[] = [];
  let total = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const strm = new ZStream();
    // 15 + 16: gzip container only, no zlib or raw streams
    if (inflateInit2(strm, 31) !== Z_OK) throw new Error('gzip: cannot start');
    strm.input = bytes;
    strm.next_in = offset;
    strm.avail_in = bytes.length - offset;
    let status: number;
    try {
      do {
        const out = new Uint8Array(OUT_CHUNK);
        strm.output = out;
        strm.next_out = 0;
        strm.avail_out = OUT_CHUNK;
        status = inflate(strm, Z_NO_FLUSH);
        if (status !== Z_OK && status !== Z_STREAM_END) {
          // out of input before the member's end is a buffer error: a truncated stream
          throw new Error(`gzip: ${strm.avail_in === 0 ? 'truncated stream' : strm.msg || 'bad stream'}`);
        }
        if (strm.next_out > 0) {
          total += strm.next_out;
          if (total > maxBytes) throw new RangeError(`gzip: inflates to more than ${maxBytes} bytes`);
          chunks.push(out.subarray(0, strm.next_out));
        }
      } while (status !== Z_STREAM_END);
    } finally {
      inflateEnd(strm);
    }
    // what follows must be another whole member: anything else fails its header check
    offset = strm.next_in;
  }
  if (chunks.length === 1) return chunks[0];
  const result = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    result.set(c, at);
    at += c.length;
  }
  return result;
}

/** Reverse of `zipString`: strict base64, gzip and UTF-8; any fault throws. `maxBytes` caps the inflated size. */
export function unzipString(value: string, maxBytes = Infinity): string {
  if (typeof value !== 'string') throw new TypeError('unzipString: the value is not a text');
  return utf8Decode(gunzipStrict(base64Decode(value), maxBytes), true);
}
