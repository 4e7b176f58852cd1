// Picks the download manager, file store, permission and folders for where the app runs, and
// exposes the test build's doubles to Playwright.

import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { appConfig } from '../config';
import { registerTestDouble } from '../testHandle';
import type { DownloadManager } from './DownloadManager';
import type { DownloadFiles } from './DownloadFiles';
import { TaskDownloadManager } from './TaskDownloadManager';
import { capacitorFiles } from './capacitorFiles';
import { hasOpfs, opfsFiles } from './opfsFiles';
import { memoryFiles } from './memoryFiles';
import { memoryTaskStore } from './TaskStore';
import { fileTaskStore, indexedDbTaskStore } from './taskStores';
import { platformPermission, switchablePermission, type StoragePermission } from './storagePermission';
import { nativeTransfer } from './nativeTransfer';
import { rerootedPath } from './downloadPaths';

export interface DownloadPlatform {
  manager: DownloadManager;
  /** Paths are relative to the app's folder for downloads (see DownloadFiles). */
  files: DownloadFiles;
  permission: StoragePermission;
  /** The file address of a downloaded file for the phone's share sheet, where there is one. */
  shareableUrl?(path: string): Promise<string>;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function make(): DownloadPlatform {
  if (Capacitor.isNativePlatform()) {
    // Android's app-specific external files folder, iOS's documents: the folders the church's
    // earlier app kept its downloads in, so the rows it left find their files.
    // (The plugin's own names of the two folders: its module stays off the first paint.)
    const directory = (Capacitor.getPlatform() === 'android' ? 'EXTERNAL' : 'DOCUMENTS') as Directory;
    const files = capacitorFiles(directory);
    const transfers = import('@capacitor/file-transfer').then((m) => m.FileTransfer);
    return {
      files,
      manager: new TaskDownloadManager({
        store: fileTaskStore(),
        files,
        engine: nativeTransfer(transfers, files),
      }),
      permission: platformPermission(),
      shareableUrl: (path) => files.fileUrl(rerootedPath(path)),
    };
  }
  // The browser's folders of earlier builds were "/documents" and "/external"; the app's is the first.
  const files = hasOpfs() ? opfsFiles('documents') : memoryFiles();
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
      // As when storage is cleared or a file is removed behind the app's back.
      remove: (path: string) => files.remove(path),
    });
  }
  return { files, manager, permission };
}

let current: DownloadPlatform | undefined;

export function downloadPlatform(): DownloadPlatform {
  current ??= make();
  return current;
}

export function setDownloadPlatformForTests(platform: DownloadPlatform | undefined): void {
  current = platform;
}

/**
 * An address the players can play a download from, given its stream address as the download
 * record holds it: a path in the app's folder, or a full path that rows of earlier builds hold.
 */
export function playableUrl(streamUrl: string): Promise<string> {
  return downloadPlatform().files.playableUrl(rerootedPath(streamUrl));
}

/** What the share sheet is given for a downloaded file: its file address on phones. */
export async function shareableFile(streamUrl: string): Promise<string> {
  const platform = downloadPlatform();
  return platform.shareableUrl ? platform.shareableUrl(streamUrl) : rerootedPath(streamUrl);
}
