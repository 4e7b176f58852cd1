// The readable text of server HTML, for matching a search against what a member sees rather than
// against the markup ("b" or "span" must not match every hymn). The browser's own parser reads it,
// so an attribute holding ">" or a comment is never taken for text.

/** Elements whose content is never shown as text. */
const UNSEEN = new Set(['script', 'style', 'noscript', 'template', 'title', 'head']);
/** Elements that run inside a line: a word may be split across them ("<b>Ho</b>ly"). */
const INLINE = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
  'wbr',
]);

export function htmlText(html: string): string {
  if (html === '') return '';
  // A parsed document has no window: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const texts: string[] = [];
  const stack: Array<Node | string> = [doc.documentElement];
  while (stack.length > 0) {
    const item = stack.pop()!;
    if (typeof item === 'string') texts.push(item);
    else if (item.nodeType === Node.TEXT_NODE) texts.push(item.nodeValue ?? '');
    else if (item.nodeType === Node.ELEMENT_NODE) {
      const name = (item as Element).localName;
      if (UNSEEN.has(name)) continue;
      // Lines, cells and breaks keep words apart ("Holy<br>Holy").
      const apart = INLINE.has(name) ? '' : ' ';
      stack.push(apart);
      for (let child = item.lastChild; child; child = child.previousSibling) stack.push(child);
      stack.push(apart);
    }
  }
  return texts.join('').replace(/\s+/g, ' ').trim();
}
