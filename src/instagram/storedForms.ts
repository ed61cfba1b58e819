// The compressed text form of a post (UTF-8, gzip, base64: the trends value "ins") and the
// linking of a read record's media back to it.
import { gzip, Inflate } from 'pako';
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

// fields of pako's inflator that its typings leave out
interface InflateState {
  err: number;
  msg: string;
  ended: boolean;
  result: Uint8Array | undefined;
  strm: { avail_in: number };
}

/**
 * gzip members in sequence, all complete and checked (CRC-32 and length), nothing after them.
 * With `maxBytes`, a stream that inflates to more stops as soon as it passes it.
 */
export function gunzipStrict(bytes: Uint8Array, maxBytes = Infinity): Uint8Array {
  if (bytes.length === 0) throw new Error('gzip: empty input');
  // 15 + 16: gzip container only, no zlib or raw streams
  const inflator = new Inflate({ windowBits: 31 }) as unknown as InflateState & Inflate;
  if (maxBytes !== Infinity) {
    const collect = inflator.onData.bind(inflator);
    let total = 0;
    inflator.onData = (chunk) => {
      total += (chunk as Uint8Array).length;
      if (total > maxBytes) throw new RangeError(`gzip: inflates to more than ${maxBytes} bytes`);
      collect(chunk);
    };
  }
  // no Z_FINISH: a whole stream ends by itself, and a truncated one is caught by `ended` below
  inflator.push(bytes);
  if (inflator.err) throw new Error(`gzip: ${inflator.msg || 'bad stream'}`);
  if (!inflator.ended || !inflator.result) throw new Error('gzip: truncated stream');
  if (inflator.strm.avail_in !== 0) throw new Error('gzip: data after the end of the stream');
  return inflator.result;
}

/** Reverse of `zipString`: strict base64, gzip and UTF-8; any fault throws. `maxBytes` caps the inflated size. */
export function unzipString(value: string, maxBytes = Infinity): string {
  if (typeof value !== 'string') throw new TypeError('unzipString: the value is not a text');
  return utf8Decode(gunzipStrict(base64Decode(value), maxBytes), true);
}
