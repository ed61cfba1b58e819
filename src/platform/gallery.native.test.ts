// The phone's gallery saver with expo-media-library and expo-file-system mocked at their boundary:
// which files reach the albums, under which names, and which temporary files are left.
import { deviceMediaLibrary, makeMediaGallery } from './gallery.native';
import { StoragePermission } from './mediaStore';
/**
 * The fake disk, keyed by full URI. Jest lifts the jest.mock calls above the imports, and their
 * factories may use outer variables only when the names begin with "mock", so the prefix on these
 * two must stay.
 */
const mockDisk = new Map<string, Uint8Array>();
const mockCreated: [string, string][] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // Joins the parts with one slash: a directory's trailing slash is cut first, so the keys
      // match the paths the tests write out.
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri.replace(/\/$/, ''))).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, bytes);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * The parent always exists, so ensureParent has nothing to create.
     */
    get parentDirectory() {
      return { exists: true, create() {} };
    }
  }
  class Directory {
    uri: string;
    exists = true;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri.replace(/\/$/, '')}/${name}`;
    }
    create() {}
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///data/app/cache/' } } };
});

jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  Album: {
    get: jest.fn(async () => null),
    create: jest.fn(async (title: string, uris: string[]) => {
      // Recorded before the existence check, so an attempt that then fails is listed too.
      for (const uri of uris) mockCreated.push([title, uri]);
      if (!mockDisk.has(uris[0])) throw new Error('no such file');
      return { id: title };
    }),
  },
  Asset: { create: jest.fn() },
}));

const CACHE = 'file:///data/app/cache';
const gallery = () => makeMediaGallery(new StoragePermission(deviceMediaLibrary, 34));

beforeEach(() => {
  mockDisk.clear();
  // Empties the array in place, because the mocked Album.create keeps pushing to this same one.
  mockCreated.length = 0;
});

test('a downloaded video goes into the posts album and its temporary file is removed', async () => {
  mockDisk.set(`${CACHE}/mira.kovac.mp4`, new Uint8Array([1]));
  await gallery().saveFile(`${CACHE}/mira.kovac.mp4`);
  // No album was passed, so this title is the one the default "posts" leads to.
  expect(mockCreated).toEqual([['Kavanti', `${CACHE}/mira.kovac.mp4`]]);
  expect(mockDisk.size).toBe(0);
});

test('the temporary file goes also when the save fails; a file outside the cache is never touched', async () => {
  mockDisk.set('file:///sdcard/Movies/keep.mp4', new Uint8Array([1]));
  // Nothing was put on the disk under this name, so Album.create throws; the error must still
  // reach the caller after the cleanup in "finally".
  await expect(gallery().saveFile(`${CACHE}/gone.mp4`)).rejects.toThrow('no such file');
  await gallery().saveFile('file:///sdcard/Movies/keep.mp4');
  // The path begins with the cache directory but climbs out through "..", which inCache refuses.
  // The save itself may reject, and only the disk's final state matters here, so the error is
  // swallowed.
  await gallery().saveFile(`${CACHE}/../../../sdcard/Movies/keep.mp4`).catch(() => {});
  expect([...mockDisk.keys()]).toEqual(['file:///sdcard/Movies/keep.mp4']);
});

test('picture bytes go into the profiles album named by their content, and leave no file behind', async () => {
  // These eight bytes are the PNG signature, so the content overrules the name: "mira.kovac.jpg"
  // is saved as "mira.kovac.png".
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await gallery().saveImageBytes(png, 'mira.kovac.jpg', 'profiles');
  expect(mockCreated).toEqual([['Lumidex', `${CACHE}/gallery/mira.kovac.png`]]);
  expect(mockDisk.size).toBe(0);
});
