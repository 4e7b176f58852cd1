/*
 * Checks that the phone file store gives a playable address only when a file is at the path. The
 * plugin is replaced by a fake whose stat answers from the shared onDisk map, which each case
 * fills before it asks.
 */
import { describe, expect, test, vi } from 'vitest';
import { capacitorFiles } from './capacitorFiles';
import type { Directory } from '@capacitor/filesystem';

// The file plugin as it answers on a phone: stat rejects for a path with nothing at it.
const onDisk = new Map<string, 'file' | 'directory'>();
// Vitest hoists this call above the imports; onDisk is read only when stat runs, after the map
// exists.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      const type = onDisk.get(path);
      if (!type) throw new Error('File does not exist');
      return { type, size: 42 };
    },
    getUri: async () => ({ uri: 'file:///data/user/0/org.lumenhall.app/files/' }),
  },
}));

describe('playing a downloaded file on a phone', () => {
  const files = capacitorFiles('EXTERNAL' as Directory);

  test('a file on disk gives its address', async () => {
    onDisk.set('Download/Sermon 1.mp3', 'file');
    await expect(files.playableUrl('Download/Sermon 1.mp3')).resolves.toBe(
      'file:///data/user/0/org.lumenhall.app/files/Download/Sermon%201.mp3',
    );
  });

  test.each([
    ['nothing', undefined],
    ['a folder', 'directory' as const],
  ])('%s at the path is a missing file, not an address', async (_, type) => {
    // The map outlives each case, so clearing it keeps "nothing" true whatever ran before.
    onDisk.clear();
    if (type) onDisk.set('Download/Gone.mp3', type);
    await expect(files.playableUrl('Download/Gone.mp3')).rejects.toThrow('no downloaded file');
  });
});
