import { Color } from './Color';
import { FormatError } from './FormatError';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Whole quads, then at most one padded quad; no line breaks, no URL-safe letters, no missing "=".
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const COLOR_CODE = /^#[0-9a-fA-F]{6}$/;
const URL_WITH_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

const utf8Encoder = new TextEncoder();
// fatal: bad bytes are an error, never U+FFFD; ignoreBOM: a leading U+FEFF is part of the text.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new FormatError('Not valid Base64');
  // The bits left over before the padding must be zero, or two texts would decode alike.
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (pad > 0) {
    const last = BASE64_ALPHABET.indexOf(text[text.length - pad - 1]);
    if (last % (pad === 2 ? 16 : 4) !== 0) throw new FormatError('Not valid Base64: non-zero padding bits');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Shared helpers: colour codes, media list filters, file extensions and the transport form of texts. */
export class Utility {
  /** "#rrggbb" as an opaque colour. */
  static hexToColor(code: string): Color {
    if (!COLOR_CODE.test(code)) throw new FormatError(`Not a colour code: ${JSON.stringify(code)}`);
    const n = parseInt(code.slice(1), 16);
    return new Color((n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 255);
  }

  /** A new list without every item sharing `current`'s id; `list` is left as it is. */
  static removeCurrentMediaFromList<T extends { id?: number }>(
    list: readonly T[],
    current: { id?: number },
  ): T[] {
    return list.filter((item) => item.id !== current.id);
  }

  /** A new list of the items whose media type is exactly `mediaType` ("audio", "video"). */
  static extractMediaByType<T extends { mediaType?: string }>(list: readonly T[], mediaType: string): T[] {
    return list.filter((item) => item.mediaType === mediaType);
  }

  /**
   * The text after the last "." of the file name, or "mp4" when the name has none.
   * For an address only the last path segment counts, so a query, a fragment or a dotted
   * host or folder is never taken for the extension.
   */
  static getFileExtension(path: string): string {
    let name = path;
    if (URL_WITH_SCHEME.test(path)) {
      try {
        name = new URL(path).pathname;
      } catch {
        name = path.replace(/[?#].*$/s, '');
      }
    }
    name = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? 'mp4' : name.slice(dot + 1);
  }

  /** Trimmed text as UTF-8 in standard, padded Base64: the form user texts travel in. */
  static getBase64EncodedString(text: string): string {
    return bytesToBase64(utf8Encoder.encode(text.trim()));
  }

  /** The text of a transport form; throws FormatError on bad Base64 or bytes that are not UTF-8. */
  static getBase64DecodedString(encoded: string): string {
    const bytes = base64ToBytes(encoded.trim());
    try {
      return utf8Decoder.decode(bytes);
    } catch (error) {
      throw new FormatError('Base64 text is not valid UTF-8', { cause: error });
    }
  }
}
