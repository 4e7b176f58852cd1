// File names for downloads, made from the media title as the server sends it: whatever the title
// holds, the name stays one plain file inside the download folder.

const MAX_NAME_BYTES = 150;
const MAX_EXTENSION = 10;
const utf8 = new TextEncoder();
// Reserved in file names on one system or another, and the control characters (DEL too).
// eslint-disable-next-line no-control-regex
const RESERVED = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

const byteLength = (text: string) => utf8.encode(text).length;

/** The extension (dot included) of the address's path; "" when it has none of letters and digits. */
export function addressExtension(address: string | undefined): string {
  if (!address) return '';
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.replace(/[?#].*$/s, '');
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = last.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(extension) && extension.length <= MAX_EXTENSION ? `.${extension}` : '';
}

function trimEnds(text: string): string {
  return text.replace(/^[.\s]+|[.\s]+$/gu, '');
}

/** Cuts whole characters off the end until the text fits in `bytes`. */
function fitBytes(text: string, bytes: number): string {
  if (byteLength(text) <= bytes) return text;
  const chars = [...text];
  let out = '';
  let used = 0;
  for (const ch of chars) {
    const size = byteLength(ch);
    if (used + size > bytes) break;
    out += ch;
    used += size;
  }
  return out;
}

/**
 * A safe file name for the title: reserved and control characters become "_", no dots or spaces
 * at either end, at most 150 bytes with the extension kept, and the media id when nothing is left.
 * `suffix` (such as " (21)") goes between the title and the extension.
 */
export function safeFileName(
  title: string | undefined,
  extension: string,
  id: number | undefined,
  suffix = '',
): string {
  const cleaned = trimEnds((title ?? '').normalize('NFC').replace(RESERVED, '_'));
  const stem = cleaned === '' ? String(id ?? 'download') : cleaned;
  const room = MAX_NAME_BYTES - byteLength(suffix) - byteLength(extension);
  let fitted = trimEnds(fitBytes(stem, room));
  if (fitted === '') fitted = String(id ?? 'download');
  return fitted + suffix + extension;
}

/**
 * The name for a new download: the safe name, or, when another download's file already has that
 * name (file systems on phones ignore letter case), the same with " (<media id>)" added.
 */
export function downloadFileName(
  title: string | undefined,
  address: string | undefined,
  id: number | undefined,
  takenNames: Iterable<string>,
): string {
  const extension = addressExtension(address);
  const plain = safeFileName(title, extension, id);
  const taken = new Set([...takenNames].map((n) => n.toLowerCase()));
  if (!taken.has(plain.toLowerCase())) return plain;
  return safeFileName(title, extension, id, ` (${id ?? 'download'})`);
}
