// Saving to the gallery and the storage permission, over the part of expo-media-library they use.
// No native imports here, so the rules can be tested against the library's boundary in Node.
//
// Saving needs no read access to the user's library. Android 11 and newer (API 30+) let an app add
// media to MediaStore without any permission; Android 10 and older write through the legacy external
// storage path, which needs WRITE_EXTERNAL_STORAGE (the library's write-only request).
import type { GalleryAlbum, PermissionStatus } from './ports';

/** API 29, Android 10: the last version that needs the write permission to save */
export const LAST_API_NEEDING_WRITE = 29;

export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

export interface AlbumHandle {
  readonly id: string;
}

/** what the adapters call of expo-media-library */
export interface MediaLibraryLike {
  getPermissionsAsync(writeOnly: boolean): Promise<PermissionAnswer>;
  requestPermissionsAsync(writeOnly: boolean): Promise<PermissionAnswer>;
  getAlbum(title: string): Promise<AlbumHandle | null>;
  /** a new album holding the file (the library copies it in) */
  createAlbum(title: string, fileUri: string): Promise<AlbumHandle>;
  /** adds a copy of the file to the album */
  createAsset(fileUri: string, album: AlbumHandle): Promise<void>;
}

/** The gallery albums of the app's own: posts of the repost half, profile pictures of the viewer. */
export const ALBUM_TITLES: Record<GalleryAlbum, string> = { posts: 'Kavanti', profiles: 'Lumidex' };

function statusOf(answer: PermissionAnswer): PermissionStatus {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export class StoragePermission {
  constructor(
    private readonly library: MediaLibraryLike,
    private readonly apiLevel: number,
    /** keeps the app-state reports back while the system dialog is up */
    private readonly holdAppState: () => () => void = () => () => {},
  ) {}

  get needed(): boolean {
    return this.apiLevel <= LAST_API_NEEDING_WRITE;
  }

  async status(): Promise<PermissionStatus> {
    if (!this.needed) return 'granted';
    return statusOf(await this.library.getPermissionsAsync(true));
  }

  async request(): Promise<PermissionStatus> {
    if (!this.needed) return 'granted';
    const release = this.holdAppState();
    try {
      return statusOf(await this.library.requestPermissionsAsync(true));
    } finally {
      release();
    }
  }
}

export class AlbumSaver {
  // one album lookup or creation at a time, so two quick saves do not make two albums
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly library: MediaLibraryLike,
    private readonly permission: StoragePermission,
  ) {}

  /** Adds the file to the album. A refused permission does not stop the try: the library then decides. */
  save(fileUri: string, album: GalleryAlbum): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.permission.needed && (await this.permission.status()) !== 'granted') {
        await this.permission.request();
      }
      const title = ALBUM_TITLES[album];
      const existing = await this.library.getAlbum(title);
      if (existing) await this.library.createAsset(fileUri, existing);
      else await this.library.createAlbum(title, fileUri);
    });
    this.queue = run.catch(() => {});
    return run;
  }
}

// ---------------------------------------------------------------- file types

const SIGNATURES: { ext: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { ext: 'gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  { ext: 'webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  { ext: 'heic', test: (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(ascii(b, 8, 12)) },
  { ext: 'mp4', test: (b) => ascii(b, 4, 8) === 'ftyp' },
];

function ascii(b: Uint8Array, from: number, to: number): string {
  if (b.length < to) return '';
  return String.fromCharCode(...b.subarray(from, to));
}

/** The extension the content's own type gives (from its first bytes), or null when not a known picture or video. */
export function extensionOfContent(head: Uint8Array): string | null {
  return SIGNATURES.find((s) => s.test(head))?.ext ?? null;
}

/** `fileName` with the extension its content gives; the name as it is when the content is not recognised. */
export function nameForContent(fileName: string, head: Uint8Array): string {
  const ext = extensionOfContent(head);
  if (!ext) return fileName;
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${stem || 'picture'}.${ext}`;
}
