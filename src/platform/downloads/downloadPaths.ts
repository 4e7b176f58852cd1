// Where downloaded files are said to be. Paths are kept relative to the app's own folder (the
// file store resolves them at use), because iOS moves that folder at every update of the app.

import { pathParts } from './DownloadFiles';

/** The folder downloads are kept in, inside the app's own folder. */
export const DOWNLOAD_FOLDER = 'Download';

/** A path that names its place from the phone's root (or as an address) rather than in the app's folder. */
export function isAbsolutePath(path: string): boolean {
  return path.startsWith('/') || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path);
}

/**
 * A stored download path as a path in the app's folder. Rows of the church's earlier app, and of
 * builds that stored full paths, hold the app's folder of their time: what follows their
 * download folder is kept. A full path outside any download folder is left as it is (no file of
 * the app's can be there).
 */
export function rerootedPath(stored: string): string {
  if (!isAbsolutePath(stored)) return pathParts(stored).join('/');
  const marker = `/${DOWNLOAD_FOLDER}/`;
  const at = stored.indexOf(marker);
  if (at >= 0) return `${DOWNLOAD_FOLDER}/${pathParts(stored.slice(at + marker.length)).join('/')}`;
  if (stored.replace(/\/+$/, '').endsWith(`/${DOWNLOAD_FOLDER}`)) return DOWNLOAD_FOLDER;
  return stored;
}

/**
 * The file address of a path inside the folder at `folderUrl` ("file:///…"), every name escaped:
 * "#", "%", "?" and spaces in a title must stay part of the file name.
 */
export function fileUrlIn(folderUrl: string, path: string): string {
  return `${folderUrl.replace(/\/+$/, '')}/${pathParts(path).map(encodeURIComponent).join('/')}`;
}
