// Server HTML (hymns, events, devotionals, notices) made safe to show inside the app.
import DOMPurify, { type Config } from 'dompurify';

const CONFIG: Config = {
  // Plain HTML only: SVG and MathML bring their own script and link forms.
  USE_PROFILES: { html: true },
  // No scripts (DOMPurify drops them and every on… attribute), no frames or embedded pages, no
  // forms, which would load a page into the app, and no style sheets, which would restyle the app
  // around the text. Inline style attributes stay: they carry the church's formatting.
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta'],
  FORBID_ATTR: ['target', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;
// One of its own with its settings made once: a long text is sanitised in hundreds of pieces.
let fragmentPurifier: Purifier | undefined;

function made(): Purifier {
  const made = DOMPurify(window);
  if (!made.isSupported) throw new Error('no DOM to sanitise HTML with');
  return made;
}

/** The server's HTML with everything that could run or load a page taken out. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  purifier ??= made();
  return purifier.sanitize(html, CONFIG);
}

/**
 * Like `sanitizeHtml`, as nodes to insert: they are never parsed again, so the page holds exactly
 * what was checked.
 */
export function sanitizeHtmlFragment(html: string): DocumentFragment {
  if (!fragmentPurifier) {
    fragmentPurifier = made();
    fragmentPurifier.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
  }
  return (
    (fragmentPurifier.sanitize(html) as unknown as DocumentFragment | null) ??
    document.createDocumentFragment()
  );
}

/**
 * Where a tapped link in server HTML leads: an http(s) address, relative ones read against the
 * server's address; nothing for in-page anchors and for every other scheme.
 */
export function linkTarget(href: string | null, base: string): string | undefined {
  if (!href || href.startsWith('#')) return undefined;
  try {
    const url = new URL(href, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
