// The storage permission: its status and how often it was asked for.
import type { PermissionStatus, Platform } from '../ports';

export interface FakePermissionsControls {
  status: PermissionStatus;
  requests: number;
}

export function fakePermissions(state: FakePermissionsControls): Platform['permissions'] {
  return {
    storageStatus: async () => state.status,
    requestStorage: async () => {
      state.requests++;
      return state.status;
    },
  };
}
