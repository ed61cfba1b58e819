// The storage permission is the media library's write-only permission: WRITE_EXTERNAL_STORAGE, which
// only Android 10 and older need to save; newer versions need none (see mediaStore.ts). The system
// dialog is an activity of its own, so the app-state reports are held back while it is up.
import { Platform } from 'react-native';
import { deviceMediaLibrary } from './gallery.native';
import { StoragePermission } from './mediaStore';
import type { Permissions } from './ports';

export function makeStoragePermission(holdAppState: () => () => void): StoragePermission {
  return new StoragePermission(deviceMediaLibrary, Number(Platform.Version), holdAppState);
}

export function makeMediaPermissions(permission: StoragePermission): Permissions {
  return {
    storageStatus: () => permission.status(),
    requestStorage: () => permission.request(),
  };
}
