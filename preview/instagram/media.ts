// The stand-in's media files: a fixed table of names, read once from ./media. Requests look names up
// in the table and never reach the file system, so no request path can name another file.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { AVATARS, AVATAR_SIZES, HOWTO_FILES, PICTURE_WIDTHS, VIDEOS, type PictureName, type VideoName } from './samples';

export interface MediaFile {
  name: string;
  contentType: string;
  bytes: Buffer;
  width: number;
  height: number;
}

export const MEDIA_DIR = path.join(__dirname, 'media');

export function pictureFileName(picture: PictureName, width: number): string {
  return `${picture}-${width}.jpg`;
}

export function videoFileName(video: VideoName): string {
  return `${video}.mp4`;
}

export function avatarFileName(avatar: (typeof AVATARS)[number], size: number): string {
  return `avatar-${avatar}-${size}.jpg`;
}

function tableNames(): string[] {
  const names: string[] = [];
  for (const [picture, widths] of Object.entries(PICTURE_WIDTHS)) {
    for (const width of widths) names.push(pictureFileName(picture as PictureName, width));
  }
  for (const video of Object.keys(VIDEOS)) names.push(videoFileName(video as VideoName));
  for (const avatar of AVATARS) {
    names.push(avatarFileName(avatar, AVATAR_SIZES.standard), avatarFileName(avatar, AVATAR_SIZES.hd));
  }
  names.push(...HOWTO_FILES);
  return names;
}

/** Width and height from a baseline or progressive JPEG's start-of-frame segment. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('bad JPEG marker');
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && at + 9 <= bytes.length) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('JPEG without a frame header');
}

function load(name: string): MediaFile {
  const bytes = fs.readFileSync(path.join(MEDIA_DIR, name));
  if (name.endsWith('.mp4')) {
    const video = VIDEOS[name.slice(0, -4) as VideoName];
    return { name, contentType: 'video/mp4', bytes, width: video.width, height: video.height };
  }
  return { name, contentType: 'image/jpeg', bytes, ...jpegSize(bytes) };
}

let table: Map<string, MediaFile> | null = null;

/** All media files by name, read on first use and kept for the process. */
export function mediaTable(): Map<string, MediaFile> {
  if (!table) table = new Map(tableNames().map((name) => [name, load(name)]));
  return table;
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a "Range" header against a file of `size` bytes: null when the header is absent or not a
 * single byte range (the whole file is sent), 'unsatisfiable' when the range lies outside the file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null;
  const [, first, last] = m;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
