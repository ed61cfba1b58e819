// The storage permission and the gallery saver against the media library's boundary, over the
// Android versions: 10 and older (API ≤ 29) save through the write permission, 11 to 12 and 13 and
// newer need none.
import * as fc from 'fast-check';
import { AlbumSaver, extensionOfContent, nameForContent, StoragePermission, type MediaLibraryLike } from './mediaStore';

/**
 * The method's name, then its arguments, so that a whole exchange can be compared in order.
 */
type Call = [string, ...unknown[]];

/**
 * The same answer serves both the check and the request, so a refused permission stays refused
 * after asking. The albums named here exist from the start.
 */
function library(answer = { granted: true, canAskAgain: true }, albums: string[] = []) {
  const calls: Call[] = [];
  const existing = new Set(albums);
  const lib: MediaLibraryLike & { calls: Call[] } = {
    calls,
    getPermissionsAsync: async (writeOnly) => (calls.push(['get', writeOnly]), answer),
    requestPermissionsAsync: async (writeOnly) => (calls.push(['request', writeOnly]), answer),
    getAlbum: async (title) => (calls.push(['getAlbum', title]), existing.has(title) ? { id: title } : null),
    createAlbum: async (title, uri) => {
      calls.push(['createAlbum', title, uri]);
      // Later lookups must find the new album, or the overlapping saves would create it again
      // instead of adding to it.
      existing.add(title);
      return { id: title };
    },
    // push returns the new length; void drops it, so the promise resolves to undefined as the
    // interface asks.
    createAsset: async (uri, album) => void calls.push(['createAsset', uri, album.id]),
  };
  return lib;
}

/**
 * The last column is written out rather than computed from LAST_API_NEEDING_WRITE, so moving that
 * limit fails a row; 29 and 30 are its two sides.
 */
const VERSIONS = [
  ['Android 9', 28, true],
  ['Android 10', 29, true],
  ['Android 11', 30, false],
  ['Android 12L', 32, false],
  ['Android 13', 33, false],
  ['Android 15', 35, false],
] as const;

describe.each(VERSIONS)('%s (API %i)', (_name, api, needsWrite) => {
  test('the permission is the write-only one, asked only where saving needs it', async () => {
    // The library refuses on every version, so "granted" on API 30 and up can only come from
    // skipping it, which the empty call list confirms.
    const lib = library({ granted: false, canAskAgain: true });
    const permission = new StoragePermission(lib, api);
    const expected = needsWrite ? 'denied' : 'granted';
    await expect(permission.status()).resolves.toBe(expected);
    await expect(permission.request()).resolves.toBe(expected);
    expect(lib.calls).toEqual(needsWrite ? [['get', true], ['request', true]] : []);
  });

  test('a save asks for a missing write permission first, and still tries when it is refused', async () => {
    // This answer maps to "permanentlyDenied", and the saver still asks, because it does so for
    // any status but "granted". With no album yet, the save ends in createAlbum.
    const lib = library({ granted: false, canAskAgain: false });
    await new AlbumSaver(lib, new StoragePermission(lib, api)).save('file:///cache/a.mp4', 'posts');
    const permissionCalls = needsWrite ? [['get', true], ['request', true]] : [];
    expect(lib.calls).toEqual([...permissionCalls, ['getAlbum', 'Kavanti'], ['createAlbum', 'Kavanti', 'file:///cache/a.mp4']]);
  });
});

test('a granted permission is not asked again; the dialog holds the app-state reports back', async () => {
  // API 29 makes the permission needed, so the save does check it, finds it granted and goes on
  // without a request. The hold surrounds request() alone, so the direct call below gives the one
  // pair of entries.
  const lib = library({ granted: true, canAskAgain: true });
  const released: string[] = [];
  const permission = new StoragePermission(lib, 29, () => {
    released.push('held');
    return () => released.push('released');
  });
  await new AlbumSaver(lib, permission).save('file:///cache/a.jpg', 'profiles');
  expect(lib.calls.filter((c) => c[0] === 'request')).toEqual([]);
  await permission.request();
  expect(released).toEqual(['held', 'released']);
});

test('each half saves into its own album, made once and then reused, also for saves that overlap', async () => {
  const lib = library(undefined, []);
  const saver = new AlbumSaver(lib, new StoragePermission(lib, 34));
  // All three start before any lookup has finished. The saver's queue runs them in turn: the first
  // finds no album and creates it with its file, the second finds it and adds to it, and the third
  // creates the other one.
  await Promise.all([saver.save('file:///c/1.jpg', 'posts'), saver.save('file:///c/2.jpg', 'posts'), saver.save('file:///c/3.jpg', 'profiles')]);
  expect(lib.calls.filter((c) => c[0] !== 'getAlbum')).toEqual([
    ['createAlbum', 'Kavanti', 'file:///c/1.jpg'],
    ['createAsset', 'file:///c/2.jpg', 'Kavanti'],
    ['createAlbum', 'Lumidex', 'file:///c/3.jpg'],
  ]);
});

test('a failed save rejects and does not block the next one', async () => {
  const lib = library();
  // No album exists, so the save is sure to reach this call. Its error goes to the caller, while
  // the queue keeps a caught copy of the promise that the next save can follow.
  lib.createAlbum = async () => {
    throw new Error('MediaStore refused');
  };
  const saver = new AlbumSaver(lib, new StoragePermission(lib, 33));
  await expect(saver.save('file:///c/1.jpg', 'posts')).rejects.toThrow('MediaStore refused');
  lib.createAlbum = async (title) => ({ id: title });
  await expect(saver.save('file:///c/2.jpg', 'posts')).resolves.toBeUndefined();
});

/**
 * A number becomes one byte and a string one byte per character, so bytes(0x89, 'PNG') gives four
 * bytes.
 */
const bytes = (...b: (number | string)[]) =>
  new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])));

// The HEIC row also fits the looser MP4 test, so it passes only while HEIC is tried first. In
// "mira.kovac.jpg" only the part after the last dot is replaced, and an empty name falls back to
// "picture".
test.each([
  ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'photo', 'photo.jpg'],
  ['a PNG named .jpg', bytes(0x89, 'PNG', 0x0d, 0x0a), 'pic.jpg', 'pic.png'],
  ['a WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP', 'VP8 '), 'mira.kovac.jpg', 'mira.kovac.webp'],
  ['an MP4', bytes(0, 0, 0, 0x20, 'ftypisom'), 'clip', 'clip.mp4'],
  ['a HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), 'x.jpg', 'x.heic'],
  ['something else', bytes('<html>'), 'page.jpg', 'page.jpg'],
  ['no name', bytes(0xff, 0xd8, 0xff), '', 'picture.jpg'],
])('%s gets the extension its content gives', (_what, head, name, expected) => {
  expect(nameForContent(name, head)).toBe(expected);
});

// Sixteen bytes cover the longest signature, which reads up to byte 12, and shorter arrays check
// that too little content is handled. The names include empty ones and ones that begin with a dot,
// where the whole name is kept as the stem.
test('any content: the name keeps its stem, and ends in the recognised extension', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 16 }), fc.stringMatching(/^[a-z0-9_.-]{0,12}$/), (head, name) => {
      const ext = extensionOfContent(head);
      const out = nameForContent(name, head);
      if (ext === null) expect(out).toBe(name);
      else expect(out.endsWith(`.${ext}`)).toBe(true);
    }),
  );
});
