// Server texts are shown cut to a length no screen needs, so a hostile or broken reply (a title of
// megabytes) costs the layout no more than a long sentence. The records keep the server's text:
// bookmarks, downloads and shares hold it whole.

/** Titles, names and categories: shown on a line or two, or scrolling by in a marquee. */
export const LINE_TEXT_LIMIT = 500;
/** Descriptions and other running text. */
export const BLOCK_TEXT_LIMIT = 4000;

const ELLIPSIS = '…';

/**
 * The text as a screen shows it: whole up to `limit` characters, else its first `limit` ones and an
 * ellipsis. Never splits a surrogate pair, and reads no more of the text than it keeps.
 */
export function displayText(text: string | null | undefined, limit: number = LINE_TEXT_LIMIT): string {
  if (!text) return '';
  if (text.length <= limit) return text;
  let end = Math.max(0, limit);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}
