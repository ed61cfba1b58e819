// The photo gallery: every save and its album, or a failure the test sets.
import type { GalleryAlbum, Platform } from '../ports';

/** `albums`: the album of each save, in the order of the saves */
export interface FakeGalleryControls {
  savedFiles: string[];
  /** the saves that asked to keep their file */
  keptFiles: string[];
  savedImages: { fileName: string; bytes: Uint8Array }[];
  albums: GalleryAlbum[];
  fail: Error | null;
}

export function fakeGallery(state: FakeGalleryControls): Platform['gallery'] {
  return {
    saveFile: async (path, album = 'posts', options = {}) => {
      if (state.fail) throw state.fail;
      state.savedFiles.push(path);
      if (options.keep) state.keptFiles.push(path);
      state.albums.push(album);
    },
    saveImageBytes: async (bytes, fileName, album = 'posts') => {
      if (state.fail) throw state.fail;
      state.savedImages.push({ fileName, bytes });
      state.albums.push(album);
    },
  };
}
