// Downloads on phones, through the Capacitor file plugin. Paths are relative to one of the app's
// folders (Android's external files folder, iOS's documents), which the plugin resolves at every
// call: iOS moves that folder at each update of the app. Bytes cross the bridge as Base64 in
// batches, so no file is ever held whole.

import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import type { NativeFiles } from './DownloadFiles';
import { base64ToBytes, bytesToBase64 } from './base64';
import { fileUrlIn } from './downloadPaths';

// Fewer, larger bridge calls; small enough that a batch never weighs on memory.
const BATCH_BYTES = 512 * 1024;

const plugin = () => import('@capacitor/filesystem').then((m) => m.Filesystem);

export function capacitorFiles(directory: Directory): NativeFiles {
  const at = (path: string) => ({ path, directory });
  const stat = async (path: string): Promise<{ size: number; type: string } | undefined> => {
    const fs = await plugin();
    try {
      const found = await fs.stat(at(path));
      return { size: found.size, type: found.type };
    } catch {
      return undefined;
    }
  };
  const readBytes = async (path: string, offset?: number, length?: number): Promise<Uint8Array> => {
    const { data } = await (await plugin()).readFile({ ...at(path), offset, length });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  };
  const files: NativeFiles = {
    async size(path) {
      const found = await stat(path);
      return found && found.type !== 'directory' ? found.size : undefined;
    },
    async open(path, offset) {
      const fs = await plugin();
      if (offset === 0) await fs.writeFile({ ...at(path), data: '', recursive: true });
      let batch: Uint8Array[] = [];
      let batched = 0;
      const flush = async () => {
        if (batched === 0) return;
        const joined = new Uint8Array(batched);
        let pos = 0;
        for (const b of batch) {
          joined.set(b, pos);
          pos += b.length;
        }
        batch = [];
        batched = 0;
        await fs.appendFile({ ...at(path), data: bytesToBase64(joined) });
      };
      return {
        write: async (chunk) => {
          batch.push(chunk.slice());
          batched += chunk.length;
          if (batched >= BATCH_BYTES) await flush();
        },
        close: flush,
      };
    },
    async remove(path) {
      if (!(await stat(path))) return;
      await (await plugin()).deleteFile(at(path));
    },
    async folderExists(path) {
      return (await stat(path))?.type === 'directory';
    },
    async makeFolder(path) {
      if ((await stat(path))?.type === 'directory') return;
      await (await plugin()).mkdir({ ...at(path), recursive: true });
    },
    async fileUrl(path) {
      const { uri } = await (await plugin()).getUri({ path: '', directory });
      return fileUrlIn(uri, path);
    },
    async playableUrl(path) {
      // The web view would only fail to read a file that is gone, under a vaguer error than the
      // player's "missing file".
      if ((await files.size(path)) === undefined) throw new Error(`no downloaded file at ${path}`);
      return Capacitor.convertFileSrc(await files.fileUrl(path));
    },
    async read(path) {
      if (!(await stat(path))) return undefined;
      return readBytes(path);
    },
    async rename(from, to) {
      await files.remove(to);
      await (await plugin()).rename({ from, to, directory, toDirectory: directory });
    },
    async append(from, to) {
      const size = (await files.size(from)) ?? 0;
      const fs = await plugin();
      for (let offset = 0; offset < size; offset += BATCH_BYTES) {
        const bytes = await readBytes(from, offset, Math.min(BATCH_BYTES, size - offset));
        await fs.appendFile({ ...at(to), data: bytesToBase64(bytes) });
      }
    },
    async head(path, length) {
      const found = await stat(path);
      if (!found || found.size === 0) return new Uint8Array(0);
      return readBytes(path, 0, Math.min(length, found.size));
    },
  };
  return files;
}
