// Server HTML of any length, in pieces a frame can sanitise and lay out. Each piece is whole HTML of
// its own: the elements still open where one piece ends are closed there and opened again at the
// start of the next, so a piece parses (and is sanitised) alone and looks as it would in the whole.
// Where the source is malformed the pieces may look a little different; they are never less safe,
// since every piece is sanitised by itself.

/** About this many characters of source per piece. */
export const PIECE_CHARS = 20_000;

// Elements that have no end tag, and those whose content is text up to their own end tag.
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);
// A start tag of one of these ends an open paragraph, as the HTML parser does.
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'ul',
  'li',
  'dd',
  'dt',
]);
/** For elements that end an open one of their own kind: the elements that bound the search. */
const ENDS_OWN_KIND: Record<string, { ends: readonly string[]; within: readonly string[] }> = {
  li: { ends: ['li'], within: ['ul', 'ol', 'menu'] },
  dt: { ends: ['dt', 'dd'], within: ['dl'] },
  dd: { ends: ['dt', 'dd'], within: ['dl'] },
  tr: { ends: ['tr'], within: ['table', 'tbody', 'thead', 'tfoot'] },
  td: { ends: ['td', 'th'], within: ['tr', 'table'] },
  th: { ends: ['td', 'th'], within: ['tr', 'table'] },
  option: { ends: ['option'], within: ['select', 'datalist'] },
};
const P_SCOPE = new Set(['table', 'td', 'th', 'button', 'caption', 'marquee', 'object', 'applet']);

/** Deeper nesting is not followed: its pieces only look a little different. */
const MAX_OPEN = 64;
/** A start tag longer than this is opened again without its attributes. */
const MAX_REOPENED_TAG = 1000;

interface OpenElement {
  name: string;
  /** The start tag as it was written, to open the element again in the next piece. */
  tag: string;
}

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/**
 * Cuts server HTML into pieces: `next()` gives the next one until `done`. Reads only as far as the
 * piece it gives, so each call costs about as much as its piece.
 */
export class HtmlChunker {
  private at = 0;
  private readonly open: OpenElement[] = [];

  constructor(
    private readonly html: string,
    private readonly size = PIECE_CHARS,
  ) {}

  get done(): boolean {
    return this.at >= this.html.length;
  }

  /** The next piece as HTML of its own. */
  next(): string {
    const { reopened, body, closed } = this.nextPiece();
    return reopened + body + closed;
  }

  /**
   * The next piece: the start tags of the elements open where it starts, its part of the source,
   * and the end tags of those open where it ends.
   */
  nextPiece(): { reopened: string; body: string; closed: string } {
    const src = this.html;
    const start = this.at;
    const reopened = this.open.map((e) => e.tag).join('');
    let pos = start;
    while (pos < src.length && pos - start < this.size) {
      const lt = src.indexOf('<', pos);
      const textEnd = lt < 0 ? src.length : lt;
      if (textEnd > pos) {
        // A run that ends a little past the piece's length is kept whole, to end the piece at markup.
        if (textEnd - start > this.size * 1.25) {
          pos = this.textCut(start, pos, start + this.size);
          break;
        }
        pos = textEnd;
        continue;
      }
      pos = this.tag(pos);
    }
    this.at = pos;
    // The last piece leaves its elements as the source does.
    const closed = this.done
      ? ''
      : this.open
          .map((e) => `</${e.name}>`)
          .reverse()
          .join('');
    return { reopened, body: src.slice(start, pos), closed };
  }

  /**
   * Where to cut the text run at `pos` near `want`: after a blank, never inside an entity or a
   * character; always past the piece's `start`.
   */
  private textCut(start: number, pos: number, want: number): number {
    const src = this.html;
    let cut = want;
    for (let i = want - 1; i > Math.max(pos, want - 256); i--) {
      if (isSpace(src.charCodeAt(i))) {
        cut = i + 1;
        break;
      }
    }
    const amp = src.lastIndexOf('&', cut - 1);
    if (amp >= cut - 32 && amp > pos && src.indexOf(';', amp) >= cut) cut = amp;
    const last = src.charCodeAt(cut - 1);
    if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
    if (cut > pos) return cut;
    return pos > start ? pos : want;
  }

  /** Reads the markup at `pos` (a "<"), follows what it opens and closes, and gives where it ends. */
  private tag(pos: number): number {
    const src = this.html;
    const c1 = src.charCodeAt(pos + 1);
    if (src.startsWith('<!--', pos)) {
      const end = src.indexOf('-->', pos + 4);
      return end < 0 ? src.length : end + 3;
    }
    if (c1 === 33 /* ! */ || c1 === 63 /* ? */) return this.after('>', pos);
    const closing = c1 === 47; /* / */
    const nameAt = pos + (closing ? 2 : 1);
    if (!isLetter(src.charCodeAt(nameAt))) {
      // Not markup: "<" as text ("a < b"), or "</>" and the like, which the parser drops.
      return closing ? this.after('>', pos) : pos + 1;
    }
    let nameEnd = nameAt;
    while (nameEnd < src.length) {
      const c = src.charCodeAt(nameEnd);
      if (isSpace(c) || c === 47 || c === 62) break;
      nameEnd++;
    }
    const name = src.slice(nameAt, nameEnd).toLowerCase();
    const end = this.tagEnd(nameEnd);
    if (closing) {
      this.close(name);
      return end;
    }
    if (src.charCodeAt(end - 2) === 47 || VOID.has(name)) return end;
    if (name === 'plaintext') return src.length;
    if (RAW_TEXT.has(name)) {
      const closer = new RegExp(`</${name}[\\s/>]`, 'ig');
      closer.lastIndex = end;
      const found = closer.exec(src);
      return found ? this.after('>', found.index) : src.length;
    }
    this.start(name, end - pos > MAX_REOPENED_TAG ? `<${name}>` : src.slice(pos, end));
    return end;
  }

  /** Just after the next `mark` from `pos`, or the end of the source. */
  private after(mark: string, pos: number): number {
    const at = this.html.indexOf(mark, pos);
    return at < 0 ? this.html.length : at + 1;
  }

  /** The end of a tag whose attributes start at `pos`: its ">", quoted values skipped whole. */
  private tagEnd(pos: number): number {
    const src = this.html;
    let i = pos;
    while (i < src.length) {
      const c = src.charCodeAt(i);
      if (c === 62) return i + 1;
      i++;
      if (c !== 61 /* = */) continue;
      while (i < src.length && isSpace(src.charCodeAt(i))) i++;
      const q = src.charCodeAt(i);
      if (q === 34 || q === 39) {
        const close = src.indexOf(q === 34 ? '"' : "'", i + 1);
        if (close < 0) return src.length;
        i = close + 1;
      }
    }
    return src.length;
  }

  private start(name: string, tag: string): void {
    const open = this.open;
    const own = ENDS_OWN_KIND[name];
    if (own) {
      for (let i = open.length - 1; i >= 0 && !own.within.includes(open[i].name); i--) {
        if (own.ends.includes(open[i].name)) {
          open.length = i;
          break;
        }
      }
    }
    if (CLOSES_P.has(name)) {
      for (let i = open.length - 1; i >= 0 && !P_SCOPE.has(open[i].name); i--) {
        if (open[i].name === 'p') {
          open.length = i;
          break;
        }
      }
    }
    if (open.length < MAX_OPEN) open.push({ name, tag });
  }

  private close(name: string): void {
    for (let i = this.open.length - 1; i >= 0; i--) {
      if (this.open[i].name === name) {
        this.open.length = i;
        return;
      }
    }
  }
}
