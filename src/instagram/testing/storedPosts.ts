// Records and their JSON text form as the stored-form tests make them, and the reading modules as
// each engine loads them.
import * as fc from 'fast-check';
import * as jsonTextRead from '../jsonTextRead';
import { InstaMedia, InstaOwner, InstaParse } from '../records';
import * as records from '../records';
import { setInstaParseToMedia } from '../storedForms';

/**
 * Covers quotes, backslashes, control characters and code points beyond the basic plane, but no
 * lone surrogates, which UTF-8 could not carry.
 */
export const text = fc.string({ unit: 'binary', maxLength: 40 });

export const mediaArb = fc.record({
  isVideo: fc.boolean(),
  url: text,
  videoPhotoUrl: text,
  hdImageUrl: text,
  smallImageUrl: text,
});

export const postArb = fc.record({
  media: fc.array(mediaArb, { maxLength: 6 }),
  instaOwner: fc.record({ userName: text, profilePicture: text, fullName: text, comment: text }),
  status: fc.constantFrom(0, 1),
  postUrl: text,
  statusStr: text,
  location: text,
  shortCode: text,
});

export type PostShape = typeof postArb extends fc.Arbitrary<infer T> ? T : never;

type Reading = typeof records & typeof jsonTextRead;

/** The records and their reading as Hermes loads them: each engine reads with the ways measured fastest on it. */
function readingAsOnHermes(): Reading {
  const hermes = globalThis as { HermesInternal?: unknown };
  let loaded: Reading | undefined;
  // Must be set before the modules load, because the engine is looked up once, while they are
  // evaluated.
  hermes.HermesInternal = {};
  try {
    // A registry of its own makes the modules run again instead of returning the copies imported
    // above. The callback runs synchronously, so `loaded` is set by the time of the return.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      loaded = { ...(require('../records') as typeof records), ...(require('../jsonTextRead') as typeof jsonTextRead) };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
  } finally {
    // Runs even when loading fails, so that modules loaded later don't take this engine for
    // Hermes.
    delete hermes.HermesInternal;
  }
  return loaded!;
}

/**
 * Its classes are separate copies: a record built here is no `instanceof` the `InstaParse`
 * imported above.
 */
export const onHermes = readingAsOnHermes();
export const engines = [
  ['V8', { ...records, ...jsonTextRead }],
  ['Hermes', onHermes],
] as const;

export function build(shape: PostShape): InstaParse {
  const post = new InstaParse();
  // Made without an owner; `setInstaParseToMedia` links every item to the post at the end.
  post.media = shape.media.map((m) => Object.assign(new InstaMedia(), m));
  post.instaOwner = Object.assign(new InstaOwner(), shape.instaOwner);
  post.status = shape.status;
  post.postUrl = shape.postUrl;
  post.statusStr = shape.statusStr;
  post.location = shape.location;
  post.shortCode = shape.shortCode;
  return setInstaParseToMedia(post);
}

export function expectSameRecord(read: InstaParse, shape: PostShape): void {
  expect(read.toJson()).toEqual(shape);
  // The links back to the post are no part of the JSON form, so they are checked by identity here.
  for (const m of read.media) {
    expect(m.instaParse).toBe(read);
    expect(m.mediaBytes).toBeUndefined();
  }
}

/**
 * Mixes ASCII with characters of two and three UTF-8 bytes, such as "ş" and "日".
 */
export const sample: PostShape = {
  media: [{ isVideo: true, url: 'v.mp4', videoPhotoUrl: 'c.jpg', hdImageUrl: 'h.jpg', smallImageUrl: 's.jpg' }],
  instaOwner: { userName: 'ana', profilePicture: 'p.jpg', fullName: 'Ana Şen', comment: 'güneş ☀️ 日本' },
  status: 1,
  postUrl: 'https://www.instagram.com/p/abc/',
  statusStr: 'Success',
  location: 'İstanbul',
  shortCode: 'abc',
};
