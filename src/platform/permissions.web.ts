// A browser asks for nothing before a download, so storage access is always granted.
import type { Permissions } from './ports';

export const webPermissions: Permissions = {
  storageStatus: async () => 'granted',
  requestStorage: async () => 'granted',
};
