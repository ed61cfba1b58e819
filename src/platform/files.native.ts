// The app's cache directory through expo-file-system's File/Directory API. Paths handed out are file://
// URIs (what the gallery, the sharing sheet and the video player take); bare absolute paths are
// accepted too.
import { Directory, File, Paths } from 'expo-file-system';
import { safeFileName, toFileUri, withoutTrailingSlash } from './nativeMapping';
import type { Files } from './ports';

export function fileAt(path: string): File {
  return new File(toFileUri(path));
}

/** creates the file's directory when it is missing */
export function ensureParent(file: File): void {
  const dir = file.parentDirectory;
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

/** a file in a sub-directory of the cache, under a name safe as one path segment */
export function cacheFile(folder: string, fileName: string): File {
  const dir = new Directory(Paths.cache, folder);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return new File(dir, safeFileName(fileName));
}

export const cacheFiles: Files = {
  async temporaryDirectory() {
    return withoutTrailingSlash(Paths.cache.uri);
  },
  async writeBytes(path, bytes) {
    const file = fileAt(path);
    ensureParent(file);
    file.write(bytes);
  },
  async readBytes(path) {
    return fileAt(path).bytes();
  },
  async exists(path) {
    return fileAt(path).exists;
  },
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};
