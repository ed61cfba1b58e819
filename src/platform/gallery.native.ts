// Saving to the gallery through expo-media-library's assets (MediaStore on Android). Picture bytes are
// written to a cache file first, named after the picture so the media type follows its extension.
import { Asset } from 'expo-media-library';
import { cacheFile } from './files.native';
import { toFileUri } from './nativeMapping';
import type { Gallery } from './ports';

export const mediaGallery: Gallery = {
  async saveFile(path) {
    await Asset.create(toFileUri(path));
  },

  async saveImageBytes(bytes, fileName) {
    const file = cacheFile('gallery', fileName);
    file.write(bytes);
    try {
      await Asset.create(file.uri);
    } finally {
      try {
        file.delete();
      } catch {
        // the cache is cleared by the system in time
      }
    }
  },
};
