// Picks the download manager, file store, permission and folders for where the app runs, and
// exposes the test build's doubles to Playwright.

import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config';
import { registerTestDouble } from '../testHandle';
import type { DownloadManager } from './DownloadManager';
import type { DownloadFiles } from './DownloadFiles';
import { TaskDownloadManager } from './TaskDownloadManager';
import { capacitorBaseDirectory, capacitorFiles } from './capacitorFiles';
import { hasOpfs, opfsFiles } from './opfsFiles';
import { memoryFiles } from './memoryFiles';
import { memoryTaskStore } from './TaskStore';
import { fileTaskStore, indexedDbTaskStore } from './taskStores';
import { platformPermission, switchablePermission, type StoragePermission } from './storagePermission';
import type { FetchFn } from './transfer';

export type BaseDirectoryKind = 'external' | 'documents';

export interface DownloadPlatform {
  manager: DownloadManager;
  files: DownloadFiles;
  permission: StoragePermission;
  /** The app's folder of that kind (no trailing separator). */
  baseDirectory(kind: BaseDirectoryKind): Promise<string>;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function make(): DownloadPlatform {
  if (Capacitor.isNativePlatform()) {
    const files = capacitorFiles();
    // The web view's own fetch streams; the patched one (native HTTP) would hold the whole file.
    const webFetch = (globalThis as unknown as { CapacitorWebFetch?: FetchFn }).CapacitorWebFetch;
    return {
      files,
      manager: new TaskDownloadManager({
        store: fileTaskStore(),
        files,
        fetch: webFetch ?? ((url, init) => fetch(url, init)),
      }),
      permission: platformPermission(),
      baseDirectory: capacitorBaseDirectory,
    };
  }
  const files = hasOpfs() ? opfsFiles() : memoryFiles();
  const store = typeof indexedDB !== 'undefined' ? indexedDbTaskStore() : memoryTaskStore();
  const manager = new TaskDownloadManager({ store, files });
  let permission: StoragePermission = platformPermission();
  if (appConfig.testBuild) {
    const switchable = switchablePermission();
    permission = switchable;
    registerTestDouble('storagePermission', { refuse: switchable.refuse, grant: switchable.grant });
    registerTestDouble('downloadFiles', {
      async info(path: string) {
        const bytes = await files.read(path);
        return bytes ? { size: bytes.length, sha256: await sha256(bytes) } : null;
      },
      size: (path: string) => files.size(path),
    });
  }
  return {
    files,
    manager,
    permission,
    // The browser has one private file system; each kind is a folder of its own in it.
    baseDirectory: async (kind) => `/${kind}`,
  };
}

let current: DownloadPlatform | undefined;

export function downloadPlatform(): DownloadPlatform {
  current ??= make();
  return current;
}

export function setDownloadPlatformForTests(platform: DownloadPlatform | undefined): void {
  current = platform;
}

/** An address the players can play a downloaded file's path from. */
export function playableUrl(path: string): Promise<string> {
  return downloadPlatform().files.playableUrl(path);
}
