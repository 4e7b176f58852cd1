// The runtime permission to write downloads. Android asks the member; the browser and iOS need
// no such permission.

import { Capacitor } from '@capacitor/core';

export interface StoragePermission {
  isGranted(): Promise<boolean>;
  /** Asks for the permission (where the platform asks) and answers whether it is granted. */
  request(): Promise<boolean>;
}

export const grantedPermission: StoragePermission = {
  isGranted: async () => true,
  request: async () => true,
};

export const androidPermission: StoragePermission = {
  async isGranted() {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  },
  async request() {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  },
};

/** A permission a test grants or refuses; asking changes nothing. */
export function switchablePermission(granted = true): StoragePermission & {
  refuse(): void;
  grant(): void;
  readonly requests: number;
} {
  let state = granted;
  let requests = 0;
  return {
    isGranted: async () => state,
    request: async () => {
      requests++;
      return state;
    },
    refuse: () => {
      state = false;
    },
    grant: () => {
      state = true;
    },
    get requests() {
      return requests;
    },
  };
}

export function platformPermission(): StoragePermission {
  return Capacitor.getPlatform() === 'android' ? androidPermission : grantedPermission;
}
