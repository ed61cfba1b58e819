// "Saving to the gallery" in a browser is a download of the file.
import { nameForContent } from './mediaStore';
import type { Files, Gallery, GalleryAlbum, GallerySaveOptions } from './ports';

// a Map: an extension named like an object's own member ("constructor") is no known type
const TYPES = new Map<string, string>([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['webp', 'image/webp'],
  ['gif', 'image/gif'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
]);

export function mimeTypeOf(fileName: string): string {
  const ext = fileName.toLowerCase().split('.').pop() ?? '';
  return TYPES.get(ext) ?? 'application/octet-stream';
}

export function baseName(path: string): string {
  const name = path.split('/').pop() ?? '';
  return name || 'download';
}

export class DownloadGallery implements Gallery {
  constructor(private readonly files: Files) {}

  private download(bytes: Uint8Array, fileName: string): void {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeTypeOf(fileName) }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the download has taken the blob by the next turn
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }

  async saveFile(path: string, _album?: GalleryAlbum, options: GallerySaveOptions = {}): Promise<void> {
    try {
      this.download(await this.files.readBytes(path), baseName(path));
    } finally {
      // as on a phone: a download has served its purpose, and here it holds the page's memory
      if (!options.keep) await this.files.remove(path);
    }
  }

  async saveImageBytes(bytes: Uint8Array, fileName: string): Promise<void> {
    this.download(bytes, nameForContent(baseName(fileName), bytes.subarray(0, 16)));
  }
}
