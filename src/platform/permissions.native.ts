// The storage permission is the media library's photo and video access: READ_MEDIA_IMAGES/VIDEO on
// Android 13 and later, READ/WRITE_EXTERNAL_STORAGE before. Partial access (selected photos) counts
// as granted. The system dialog is an activity of its own, so the app-state reports are held back
// while it is up (see AppStateReports).
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { permissionStatusOf } from './nativeMapping';
import type { Permissions } from './ports';

const MEDIA: ('photo' | 'video')[] = ['photo', 'video'];

export function makeMediaPermissions(holdAppState: () => () => void): Permissions {
  return {
    async storageStatus() {
      return permissionStatusOf(await getPermissionsAsync(false, MEDIA));
    },
    async requestStorage() {
      const release = holdAppState();
      try {
        return permissionStatusOf(await requestPermissionsAsync(false, MEDIA));
      } finally {
        release();
      }
    },
  };
}
