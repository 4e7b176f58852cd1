// Downloads on phones, through the Capacitor file plugin. Paths are full file addresses (the
// plugin takes them without a directory); bytes cross the bridge as Base64 in batches.

import { Capacitor } from '@capacitor/core';
import type { DownloadFiles } from './DownloadFiles';
import { base64ToBytes, bytesToBase64 } from './base64';

// Fewer, larger bridge calls; small enough that a batch never weighs on memory.
const BATCH_BYTES = 512 * 1024;

const plugin = () => import('@capacitor/filesystem').then((m) => m.Filesystem);

async function exists(path: string): Promise<{ size: number; type: string } | undefined> {
  const fs = await plugin();
  try {
    const stat = await fs.stat({ path });
    return { size: stat.size, type: stat.type };
  } catch {
    return undefined;
  }
}

export function capacitorFiles(): DownloadFiles {
  return {
    async size(path) {
      const stat = await exists(path);
      return stat && stat.type !== 'directory' ? stat.size : undefined;
    },
    async open(path, offset) {
      const fs = await plugin();
      if (offset === 0) await fs.writeFile({ path, data: '', recursive: true });
      let batch: Uint8Array[] = [];
      let batched = 0;
      const flush = async () => {
        if (batched === 0) return;
        const joined = new Uint8Array(batched);
        let at = 0;
        for (const b of batch) {
          joined.set(b, at);
          at += b.length;
        }
        batch = [];
        batched = 0;
        await fs.appendFile({ path, data: bytesToBase64(joined) });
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
      if (!(await exists(path))) return;
      await (await plugin()).deleteFile({ path });
    },
    async folderExists(path) {
      return (await exists(path))?.type === 'directory';
    },
    async makeFolder(path) {
      if ((await exists(path))?.type === 'directory') return;
      await (await plugin()).mkdir({ path, recursive: true });
    },
    async playableUrl(path) {
      return Capacitor.convertFileSrc(path);
    },
    async read(path) {
      if (!(await exists(path))) return undefined;
      const { data } = await (await plugin()).readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

/** The app's folder of a kind: Android's external files folder, or the documents folder. */
export async function capacitorBaseDirectory(kind: 'external' | 'documents'): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const directory = kind === 'external' ? Directory.External : Directory.Documents;
  const { uri } = await Filesystem.getUri({ path: '', directory });
  return uri.replace(/\/+$/, '');
}
