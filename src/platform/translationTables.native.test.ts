// The device's table reader with expo-asset and expo-file-system mocked at their boundary, shaped as
// a release build answers: the asset's raw resource copied into the cache, handed back as file://.
import { assetTranslationTables } from './translationTables.native';

/**
 * An address missing from this map makes `text()` throw. The `mock` prefix lets the hoisted
 * `jest.mock` factories name these variables. The factories run while the import above loads,
 * before the variables are set, so they may touch them only inside functions called later.
 */
const mockFiles = new Map<string, string>();
const mockDownloads: number[] = [];
let mockLocalUri: (id: number) => string | null = (id) => `file:///data/user/0/app/cache/ExponentAsset-${id}.lang`;

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (id: number) => ({
      async downloadAsync() {
        mockDownloads.push(id);
        // The id is recorded before the throw, so a failed download still counts as an attempt.
        if (id === 404) throw new Error('Unable to download asset from url: i18n_xx');
        return { localUri: mockLocalUri(id) };
      },
    }),
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async text() {
      const text = mockFiles.get(this.mockUri);
      if (text === undefined) throw new Error(`no file at ${this.mockUri}`);
      return text;
    }
  },
}));

const tables = assetTranslationTables({ tr: 7, de: 8, xx: 404 });

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, because the mocked asset keeps pushing to this same array.
  mockDownloads.length = 0;
  mockLocalUri = (id) => `file:///data/user/0/app/cache/ExponentAsset-${id}.lang`;
});

test("a language's table is its asset's cached copy, read as text", async () => {
  // `tr` is registered with id 7, so the text has to lie under exactly the address the mocked
  // asset builds from 7.
  mockFiles.set('file:///data/user/0/app/cache/ExponentAsset-7.lang', '[["home","Ana Sayfa"]]');
  await expect(tables.read('tr')).resolves.toBe('[["home","Ana Sayfa"]]');
  expect(mockDownloads).toEqual([7]);
});

test.each([
  ['a language with no shipped file', 'en'],
  ['a name of the object prototype', 'constructor'],
])('%s is refused without touching the assets', async (_, code) => {
  // `constructor` is inherited by every plain object, so a simple lookup would find a value; the
  // own-property check does not.
  await expect(tables.read(code as 'en')).rejects.toThrow('no translation table shipped');
  expect(mockDownloads).toEqual([]);
});

test('a resource the app lacks, an asset with no local copy and a copy that cannot be read all fail the read', async () => {
  await expect(tables.read('xx' as 'en')).rejects.toThrow('Unable to download asset');
  mockLocalUri = () => null;
  await expect(tables.read('de')).rejects.toThrow('has no local file');
  mockLocalUri = (id) => `file:///data/user/0/app/cache/ExponentAsset-${id}.lang`;
  // The download of id 8 succeeds here, but no text was put under its address, so the failure
  // comes from reading the copy.
  await expect(tables.read('de')).rejects.toThrow('no file at');
});
