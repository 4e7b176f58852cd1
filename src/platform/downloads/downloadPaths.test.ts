/*
 * Pins down, as tables of input and expected output, how stored paths are brought back into the
 * app's folder and how such a path becomes a file address.
 */
import { expect, test } from 'vitest';
import { fileUrlIn, rerootedPath } from './downloadPaths';

// The cut falls at the first "/Download/", so the Live row keeps its second one. A path ending in
// "/Download" lacks the closing slash and is matched by a separate check.
test.each([
  ['Download/Sermon 1.mp3', 'Download/Sermon 1.mp3'],
  ['/var/mobile/Containers/Data/Application/0AB1/Documents/Download/Sermon 1.mp3', 'Download/Sermon 1.mp3'],
  ['/storage/emulated/0/Android/data/org.lumenhall.app/files/Download/Sermon 1.mp3', 'Download/Sermon 1.mp3'],
  ['file:///var/mobile/Containers/Data/Application/77C2/Documents/Download/A/B.mp3', 'Download/A/B.mp3'],
  // A title that itself held "/Download/" (the earlier app used titles unchanged).
  ['/x/Documents/Download/Live/Download/Day.mp3', 'Download/Live/Download/Day.mp3'],
  ['file:///var/mobile/Containers/Data/Application/77C2/Documents/Download', 'Download'],
  ['/somewhere/else/file.mp3', '/somewhere/else/file.mp3'],
])('%s is kept as %s', (stored, path) => {
  expect(rerootedPath(stored)).toBe(path);
});

test.each([
  ['Download/Sermon #1?.mp3', 'file:///app/Documents/Download/Sermon%20%231%3F.mp3'],
  ['Download/100% Grace.mp3', 'file:///app/Documents/Download/100%25%20Grace.mp3'],
  ['Download/Ruth & Naomi.mp3', 'file:///app/Documents/Download/Ruth%20%26%20Naomi.mp3'],
])('the address of %s escapes every name', (path, url) => {
  expect(fileUrlIn('file:///app/Documents/', path)).toBe(url);
  // A raw "#" would start a fragment and cut the pathname short, so this round trip would fail.
  expect(decodeURIComponent(new URL(url).pathname)).toBe(`/app/Documents/${path}`);
});
