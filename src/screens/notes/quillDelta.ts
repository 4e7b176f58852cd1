// Our stored note format to and from the editor's (Quill's) Delta. Quill holds one block format per
// line (header, list, quote or code), while a stored line may be a heading and a list item at once;
// such a line keeps its block format in Quill and its heading in a line attribute of ours
// ("note-heading"). Everything stored maps to something Quill holds, so a round trip loses nothing.
// No DOM here: this runs in unit tests under Node.
import {
  HR_CHAR,
  normalizeNoteOps,
  type NoteAttributes,
  type NoteBlock,
  type NoteHeading,
  type NoteLine,
  type NoteOp,
} from '../../models/noteDocument';

export type QuillAttributes = Record<string, unknown>;

export interface QuillOp {
  insert?: string | Record<string, unknown>;
  retain?: number | Record<string, unknown>;
  delete?: number;
  attributes?: QuillAttributes;
}

/** Quill's names of the formats the editor registers. */
export const QuillFormat = {
  bold: 'bold',
  italic: 'italic',
  link: 'link',
  header: 'header',
  list: 'list',
  blockquote: 'blockquote',
  codeBlock: 'code-block',
  /** Ours: the heading of a line that also carries a block format. */
  noteHeading: 'note-heading',
  /** Ours: the horizontal rule embed. */
  rule: 'hr',
} as const;

/** Every format the editor knows; anything else (pasted underline, colours) is not kept. */
export const EDITOR_FORMATS: readonly string[] = Object.values(QuillFormat);

const LIST_OF: Readonly<Record<'ul' | 'ol', string>> = { ul: 'bullet', ol: 'ordered' };

function headingOf(value: unknown): NoteHeading | undefined {
  const n = typeof value === 'string' ? Number(value) : value;
  return n === 1 || n === 2 || n === 3 ? n : undefined;
}

/** The Quill formats of a stored line; only the formats it has. */
export function quillLineFormats(line: NoteLine): QuillAttributes {
  const out: QuillAttributes = {};
  const { heading, block } = line;
  if (block === 'ul' || block === 'ol') out[QuillFormat.list] = LIST_OF[block];
  else if (block === 'quote') out[QuillFormat.blockquote] = true;
  else if (block === 'code') out[QuillFormat.codeBlock] = true;
  // Quill's attributors take their values as texts.
  if (heading !== undefined)
    if (block) out[QuillFormat.noteHeading] = String(heading);
    else out[QuillFormat.header] = heading;
  return out;
}

/**
 * The change that gives a Quill line exactly the formats of `line`: the line formats it must lose
 * first (as null), then the block format, then our heading attribute, so that replacing the line's
 * block never drops the attribute.
 */
export function quillLineChange(line: NoteLine): QuillAttributes {
  const wanted = quillLineFormats(line);
  const out: QuillAttributes = {};
  const order = [
    QuillFormat.header,
    QuillFormat.list,
    QuillFormat.blockquote,
    QuillFormat.codeBlock,
    QuillFormat.noteHeading,
  ];
  for (const name of order) if (!(name in wanted)) out[name] = null;
  for (const name of order) if (name in wanted) out[name] = wanted[name];
  return out;
}

/** The stored line of a Quill line's formats. */
export function noteLineFromQuill(formats: QuillAttributes | undefined): NoteLine {
  const f = formats ?? {};
  let block: NoteBlock | undefined;
  if (f[QuillFormat.list] === 'bullet') block = 'ul';
  else if (f[QuillFormat.list] === 'ordered') block = 'ol';
  else if (f[QuillFormat.blockquote]) block = 'quote';
  else if (f[QuillFormat.codeBlock]) block = 'code';
  const heading = headingOf(f[QuillFormat.header]) ?? headingOf(f[QuillFormat.noteHeading]);
  const line: NoteLine = {};
  if (heading !== undefined) line.heading = heading;
  if (block !== undefined) line.block = block;
  return line;
}

function quillInline(attributes: NoteAttributes | undefined): QuillAttributes | undefined {
  if (!attributes) return undefined;
  const out: QuillAttributes = {};
  if (attributes.b) out[QuillFormat.bold] = true;
  if (attributes.i) out[QuillFormat.italic] = true;
  if (attributes.a !== undefined) out[QuillFormat.link] = attributes.a;
  return Object.keys(out).length > 0 ? out : undefined;
}

function noteInline(attributes: QuillAttributes | undefined): NoteAttributes | undefined {
  if (!attributes) return undefined;
  const out: NoteAttributes = {};
  if (attributes[QuillFormat.bold]) out.b = true;
  if (attributes[QuillFormat.italic]) out.i = true;
  const link = attributes[QuillFormat.link];
  if (typeof link === 'string' && link !== '') out.a = link;
  return Object.keys(out).length > 0 ? out : undefined;
}

function withAttributes<T extends { attributes?: unknown }>(op: T, attributes: object | undefined): T {
  if (attributes && Object.keys(attributes).length > 0) op.attributes = attributes;
  return op;
}

/** Stored operations to the insert-only Delta the editor is given. */
export function toQuillDelta(ops: readonly NoteOp[]): QuillOp[] {
  const out: QuillOp[] = [];
  for (const op of normalizeNoteOps(ops)) {
    if (op.attributes?.embed) {
      out.push(withAttributes<QuillOp>({ insert: { [QuillFormat.rule]: true } }, quillInline(op.attributes)));
      continue;
    }
    // Normalised, a run of line breaks carries line attributes only (merged lines of a code block).
    if (/^\n+$/.test(op.insert)) {
      out.push(withAttributes<QuillOp>({ insert: op.insert }, quillLineFormats(op.attributes ?? {})));
      continue;
    }
    out.push(withAttributes<QuillOp>({ insert: op.insert }, quillInline(op.attributes)));
  }
  return out;
}

function noteLineAttributes(line: NoteLine): NoteAttributes | undefined {
  const out: NoteAttributes = {};
  if (line.heading !== undefined) out.heading = line.heading;
  if (line.block !== undefined) out.block = line.block;
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The editor's document (insert operations) to stored operations, normalised. */
export function fromQuillDelta(ops: readonly QuillOp[]): NoteOp[] {
  const out: NoteOp[] = [];
  for (const op of ops) {
    const { insert } = op;
    if (insert === undefined) continue;
    if (typeof insert !== 'string') {
      // Only the rule is an embed the editor knows.
      if (insert[QuillFormat.rule])
        out.push({ insert: HR_CHAR, attributes: { ...noteInline(op.attributes), embed: { type: 'hr' } } });
      continue;
    }
    const inline = noteInline(op.attributes);
    const line = noteLineAttributes(noteLineFromQuill(op.attributes));
    for (const piece of insert.split(/(\n)/)) {
      if (piece === '') continue;
      const attributes = piece === '\n' ? line : inline;
      out.push(attributes ? { insert: piece, attributes } : { insert: piece });
    }
  }
  return normalizeNoteOps(out);
}
