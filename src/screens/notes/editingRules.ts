// The note editor's editing rules, worked out on Deltas so they need no DOM: where a change must be
// mended after the member typed, pasted or deleted.
import { HR_CHAR } from '../../models/noteDocument';
import {
  noteLineFromQuill,
  QuillFormat,
  quillLineChange,
  quillLineFormats,
  type QuillAttributes,
  type QuillOp,
} from './quillDelta';

export interface InsertedText {
  /** Where the text starts in the changed document. */
  index: number;
  text: string;
  attributes?: QuillAttributes;
}

/** The texts a change inserted, at their place in the document after the change. */
export function insertedTexts(change: readonly QuillOp[]): InsertedText[] {
  const out: InsertedText[] = [];
  let index = 0;
  for (const op of change) {
    if (typeof op.retain === 'number') index += op.retain;
    else if (op.retain !== undefined) index += 1;
    else if (typeof op.insert === 'string') {
      out.push({ index, text: op.insert, attributes: op.attributes });
      index += op.insert.length;
    } else if (op.insert !== undefined) index += 1;
  }
  return out;
}

/**
 * Where the caret stands after a typed, pasted or deleted change: after its last insert, or where
 * its last delete was; null for a change that only formats.
 */
export function caretAfter(change: readonly QuillOp[]): number | null {
  let index = 0;
  let caret: number | null = null;
  for (const op of change) {
    if (typeof op.retain === 'number') index += op.retain;
    else if (op.retain !== undefined) index += 1;
    else if (op.insert !== undefined) {
      index += typeof op.insert === 'string' ? op.insert.length : 1;
      caret = index;
    } else if (op.delete !== undefined) caret = index;
  }
  return caret;
}

/** The single text typed without a line break, if that is what the change is. */
export function typedText(change: readonly QuillOp[]): InsertedText | null {
  const inserted = insertedTexts(change);
  const embeds = change.some((op) => op.insert !== undefined && typeof op.insert !== 'string');
  if (embeds || inserted.length !== 1 || inserted[0].text.includes('\n')) return null;
  return inserted[0];
}

/** Ranges [index, length) of inserted zero-width spaces, last first, for deleting in turn. */
export function zeroWidthSpaces(change: readonly QuillOp[]): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const { index, text } of insertedTexts(change)) {
    for (let i = 0; i < text.length; i++) if (text[i] === HR_CHAR) out.push([index + i, 1]);
  }
  return out.reverse();
}

/** An address a link may point at: http or https with a host. */
export function isLinkAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The web address that ends `textBefore` (the line up to a typed space), with where it starts. */
export function addressBefore(textBefore: string): { start: number; address: string } | null {
  const match = /\S+$/.exec(textBefore);
  if (!match || !/^https?:\/\//i.test(match[0]) || !isLinkAddress(match[0])) return null;
  return { start: match.index, address: match[0] };
}

function isRule(op: QuillOp): boolean {
  return typeof op.insert === 'object' && op.insert !== null && Boolean(op.insert[QuillFormat.rule]);
}

/**
 * Where line breaks must go so that every rule stands alone on its line, in ascending order.
 * Inserting them from the last to the first keeps the earlier places valid.
 */
export function ruleLineBreaks(doc: readonly QuillOp[]): number[] {
  // The document as one text, each embed counting as one character.
  let text = '';
  const rules: number[] = [];
  for (const op of doc) {
    if (typeof op.insert === 'string') text += op.insert;
    else if (op.insert !== undefined) {
      if (isRule(op)) rules.push(text.length);
      text += '\uFFFC';
    }
  }
  const breaks = new Set<number>();
  for (const at of rules) {
    if (at > 0 && text[at - 1] !== '\n') breaks.add(at);
    if (at + 1 < text.length && text[at + 1] !== '\n') breaks.add(at + 1);
  }
  return [...breaks].sort((a, b) => a - b);
}

const LINE_FORMATS = [
  QuillFormat.header,
  QuillFormat.list,
  QuillFormat.blockquote,
  QuillFormat.codeBlock,
  QuillFormat.noteHeading,
] as const;

function sameLineFormats(a: QuillAttributes, b: QuillAttributes): boolean {
  return LINE_FORMATS.every((name) => String(a[name] ?? '') === String(b[name] ?? ''));
}

/**
 * Lines whose formats are not the editor's form of what they mean (a heading attribute left on a
 * line that lost its list, a pasted check list): the place of each line's break and the change
 * that mends it.
 */
export function lineFixes(doc: readonly QuillOp[]): Array<{ index: number; change: QuillAttributes }> {
  const out: Array<{ index: number; change: QuillAttributes }> = [];
  let index = 0;
  for (const op of doc) {
    if (typeof op.insert !== 'string') {
      if (op.insert !== undefined) index += 1;
      continue;
    }
    for (let i = 0; i < op.insert.length; i++) {
      if (op.insert[i] !== '\n') continue;
      const formats = op.attributes ?? {};
      const line = noteLineFromQuill(formats);
      if (!sameLineFormats(formats, quillLineFormats(line)))
        out.push({ index: index + i, change: quillLineChange(line) });
    }
    index += op.insert.length;
  }
  return out;
}
