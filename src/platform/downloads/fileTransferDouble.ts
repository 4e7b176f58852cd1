// A stand-in for @capacitor/file-transfer that behaves as its native code does, for tests: the
// request goes out through plain HTTP (no CORS, the headers as given), the whole reply is written
// into the file at the address given (replacing it), progress is told by address, a failed status
// rejects with the plugin's error before anything is written, a reply that breaks off leaves what
// arrived, and nothing stops a request once it has started.

import type { PluginListenerHandle } from '@capacitor/core';
import type { MemoryFiles } from './memoryFiles';
import type { FileTransferPlugin } from './nativeTransfer';

type Listener = Parameters<FileTransferPlugin['addListener']>[1];

export interface FileTransferDouble extends FileTransferPlugin {
  /** Every request, in order: address, the file it wrote and the headers sent. */
  readonly requests: { url: string; path: string; headers: Record<string, string> }[];
  /** The most requests that ran at once for one address. */
  readonly mostAtOnce: number;
}

export function fileTransferDouble(
  files: MemoryFiles,
  fetchFn: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
): FileTransferDouble {
  const listeners = new Set<Listener>();
  const requests: FileTransferDouble['requests'] = [];
  const running = new Map<string, number>();
  let mostAtOnce = 0;
  const tell = (e: Parameters<Listener>[0]) => {
    for (const l of listeners) l(e);
  };
  return {
    requests,
    get mostAtOnce() {
      return mostAtOnce;
    },
    async addListener(_event, listener): Promise<PluginListenerHandle> {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async downloadFile({ url, path: address, headers = {} }) {
      const path = files.pathOfUrl(address);
      requests.push({ url, path, headers: { ...headers } });
      running.set(url, (running.get(url) ?? 0) + 1);
      mostAtOnce = Math.max(mostAtOnce, running.get(url)!);
      try {
        let response: Response;
        try {
          response = await fetchFn(url, { headers });
        } catch (e) {
          throw Object.assign(new Error(String(e)), { code: 'OS-PLUG-FLTR-0008' });
        }
        if (response.status < 200 || response.status > 299) {
          const body = await response.text();
          throw Object.assign(new Error(`HTTP error: ${response.status}`), {
            code: 'OS-PLUG-FLTR-0010',
            data: {
              httpStatus: response.status,
              headers: Object.fromEntries(response.headers),
              body,
            },
          });
        }
        const length = Number(response.headers.get('content-length') ?? -1);
        const writer = await files.open(path, 0);
        let bytes = 0;
        try {
          const reader = response.body!.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            await writer.write(value);
            bytes += value.length;
            tell({ type: 'download', url, bytes, contentLength: length, lengthComputable: length > 0 });
          }
        } catch (e) {
          throw Object.assign(new Error(String(e)), { code: 'OS-PLUG-FLTR-0011' });
        } finally {
          await writer.close();
        }
        return { path: address };
      } finally {
        running.set(url, running.get(url)! - 1);
      }
    },
  };
}
