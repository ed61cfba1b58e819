// Saving to the gallery through expo-media-library (MediaStore on Android), into the app's own albums.
// Picture bytes are written to a cache file first, named with the extension their content gives, so
// the media type follows it; every temporary file is removed after the save.
import { Paths } from 'expo-file-system';
import { Album, Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { cacheFile, fileAt } from './files.native';
import { AlbumSaver, nameForContent, type MediaLibraryLike, type StoragePermission } from './mediaStore';
import { toFileUri } from './nativeMapping';
import type { Gallery } from './ports';

export const deviceMediaLibrary: MediaLibraryLike = {
  // no granular (read) permissions: saving needs only write access
  getPermissionsAsync: (writeOnly) => getPermissionsAsync(writeOnly, []),
  requestPermissionsAsync: (writeOnly) => requestPermissionsAsync(writeOnly, []),
  getAlbum: (title) => Album.get(title),
  createAlbum: (title, fileUri) => Album.create(title, [fileUri]),
  async createAsset(fileUri, album) {
    await Asset.create(fileUri, album as Album);
  },
};

function removeQuietly(uri: string): void {
  try {
    const file = fileAt(uri);
    if (file.exists) file.delete();
  } catch {
    // the system clears the cache in time
  }
}

function inCache(uri: string): boolean {
  const cache = Paths.cache.uri.replace(/\/?$/, '/');
  return uri.startsWith(cache) && !uri.slice(cache.length).split('/').includes('..');
}

export function makeMediaGallery(permission: StoragePermission): Gallery {
  const saver = new AlbumSaver(deviceMediaLibrary, permission);
  return {
    async saveFile(path, album = 'posts', options = {}) {
      const uri = toFileUri(path);
      try {
        await saver.save(uri, album);
      } finally {
        // a download into the temporary directory has served its purpose, saved or not
        if (!options.keep && inCache(uri)) removeQuietly(uri);
      }
    },

    async saveImageBytes(bytes, fileName, album = 'posts') {
      const file = cacheFile('gallery', nameForContent(fileName, bytes.subarray(0, 16)));
      file.write(bytes);
      try {
        await saver.save(file.uri, album);
      } finally {
        removeQuietly(file.uri);
      }
    },
  };
}
