// The stored form of a note's rich text: the JSON of a list of insert operations (a Delta) in the
// "content" column of "notes". Notes already on phones are in this form, so it is read and written
// exactly; the editor's own document model is converted to and from it elsewhere.

export type NoteHeading = 1 | 2 | 3;
export type NoteBlock = 'ul' | 'ol' | 'quote' | 'code';

/** The character a horizontal rule stands on, together with its "embed" attribute. */
export const HR_CHAR = '\u200B';

export interface NoteAttributes {
  b?: true;
  i?: true;
  /** The link address. */
  a?: string;
  /** Line attributes, carried by the "\n" that ends the line. */
  heading?: NoteHeading;
  block?: NoteBlock;
  /** Only on a single HR_CHAR. */
  embed?: { type: 'hr' };
}

export interface NoteOp {
  insert: string;
  attributes?: NoteAttributes;
}

/** What a line's "\n" carries. */
export interface NoteLine {
  heading?: NoteHeading;
  block?: NoteBlock;
}

/** The content of a new note: one empty line. */
export const EMPTY_NOTE_CONTENT = '[{"insert":"\\n"}]';

export class NoteFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoteFormatError';
  }
}

const HEADINGS: readonly unknown[] = [1, 2, 3];
const BLOCKS: readonly unknown[] = ['ul', 'ol', 'quote', 'code'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRuleEmbed(value: unknown): boolean {
  return isPlainObject(value) && Object.keys(value).length === 1 && value.type === 'hr';
}

function readAttributes(value: unknown, insert: string, at: number): NoteAttributes {
  if (!isPlainObject(value)) throw new NoteFormatError(`operation ${at}: attributes are not an object`);
  const out: NoteAttributes = {};
  for (const [key, v] of Object.entries(value)) {
    const bad = (): never => {
      throw new NoteFormatError(`operation ${at}: bad value for "${key}"`);
    };
    switch (key) {
      case 'b':
      case 'i':
        if (v !== true) bad();
        out[key] = true;
        break;
      case 'a':
        if (typeof v !== 'string') bad();
        out.a = v as string;
        break;
      case 'heading':
        if (!HEADINGS.includes(v)) bad();
        out.heading = v as NoteHeading;
        break;
      case 'block':
        if (!BLOCKS.includes(v)) bad();
        out.block = v as NoteBlock;
        break;
      case 'embed':
        if (!isRuleEmbed(v) || insert !== HR_CHAR) bad();
        out.embed = { type: 'hr' };
        break;
      default:
        throw new NoteFormatError(`operation ${at}: unknown attribute "${key}"`);
    }
  }
  return out;
}

/**
 * Reads stored content; anything but insert operations of texts with the six known attributes
 * fails with NoteFormatError. The result is normalised (see `normalizeNoteOps`).
 */
export function decodeNoteDocument(content: string): NoteOp[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    throw new NoteFormatError('not JSON');
  }
  if (!Array.isArray(parsed)) throw new NoteFormatError('not a list of operations');
  const ops = parsed.map((op: unknown, at): NoteOp => {
    if (!isPlainObject(op)) throw new NoteFormatError(`operation ${at} is not an object`);
    for (const key of Object.keys(op))
      if (key !== 'insert' && key !== 'attributes')
        throw new NoteFormatError(`operation ${at}: only inserts are allowed, found "${key}"`);
    if (typeof op.insert !== 'string') throw new NoteFormatError(`operation ${at}: insert is not a text`);
    return 'attributes' in op
      ? { insert: op.insert, attributes: readAttributes(op.attributes, op.insert, at) }
      : { insert: op.insert };
  });
  return normalizeNoteOps(ops);
}

const INLINE_KEYS = ['b', 'i', 'a', 'embed'] as const;
const LINE_KEYS = ['heading', 'block'] as const;

/** The attributes in a fixed key order, or undefined when there are none. */
function pick(attributes: NoteAttributes | undefined, keys: readonly (keyof NoteAttributes)[]) {
  if (!attributes) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of keys) if (attributes[key] !== undefined) out[key] = attributes[key];
  return Object.keys(out).length > 0 ? (out as NoteAttributes) : undefined;
}

function sameAttributes(a: NoteAttributes | undefined, b: NoteAttributes | undefined): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

function push(out: NoteOp[], insert: string, attributes: NoteAttributes | undefined): void {
  if (insert === '') return;
  const last = out[out.length - 1];
  // A rule is one operation of its own: two rules are never one insert.
  if (last && !attributes?.embed && sameAttributes(last.attributes, attributes)) {
    last.insert += insert;
    return;
  }
  out.push(attributes ? { insert, attributes } : { insert });
}

/**
 * The canonical form: inline attributes only on characters, line attributes only on "\n", keys in
 * a fixed order, adjacent operations with the same attributes merged, no empty inserts, and the
 * last line ended by a "\n".
 */
export function normalizeNoteOps(ops: readonly NoteOp[]): NoteOp[] {
  const out: NoteOp[] = [];
  for (const op of ops) {
    const inline = pick(op.attributes, INLINE_KEYS);
    const line = pick(op.attributes, LINE_KEYS);
    if (inline?.embed) {
      push(out, op.insert, inline);
      continue;
    }
    // Split on every line break, keeping it as its own piece.
    for (const piece of op.insert.split(/(\n)/)) push(out, piece, piece === '\n' ? line : inline);
  }
  const last = out[out.length - 1];
  if (!last || last.attributes?.embed || !last.insert.endsWith('\n')) push(out, '\n', undefined);
  return out;
}

/** The JSON text the "content" column holds: compact, canonical. */
export function encodeNoteDocument(ops: readonly NoteOp[]): string {
  return JSON.stringify(normalizeNoteOps(ops));
}

/** The inserts joined, line breaks and the rules' characters included; attributes dropped. */
export function plainTextOf(ops: readonly NoteOp[]): string {
  return ops.map((op) => op.insert).join('');
}

/** The text that copy and share use; null when the content does not decode. */
export function notePlainText(content: string | undefined): string | null {
  try {
    return plainTextOf(decodeNoteDocument(content ?? ''));
  } catch {
    return null;
  }
}

/**
 * What the editor shows of content that does not decode: the texts of whatever inserts it holds, or
 * else the content itself, as plain lines. Rule characters are dropped since nothing marks them.
 */
export function noteFallbackText(content: string | undefined): string {
  const raw = content ?? '';
  let text = raw;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed))
      text = parsed
        .map((op: unknown) => (isPlainObject(op) && typeof op.insert === 'string' ? op.insert : ''))
        .join('');
    else if (typeof parsed === 'string') text = parsed;
  } catch {
    // Not JSON: the stored text is the best there is.
  }
  text = text.split(HR_CHAR).join('').replace(/\r\n?/g, '\n');
  return text.endsWith('\n') ? text : `${text}\n`;
}

/** The document of stored content; content that does not decode becomes its plain text. */
export function readNoteDocument(content: string | undefined): { ops: NoteOp[]; decoded: boolean } {
  try {
    return { ops: decodeNoteDocument(content ?? ''), decoded: true };
  } catch (e) {
    console.error('a stored note does not decode; it opens as plain text', e);
    return { ops: [{ insert: noteFallbackText(content) }], decoded: false };
  }
}

/** The text a search looks in: what the member reads, never the JSON around it. */
export function noteSearchText(content: string | undefined): string {
  return notePlainText(content) ?? noteFallbackText(content);
}
