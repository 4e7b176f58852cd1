// The rich-text editor of one note: Quill on a host element, with the note format's editing rules
// and the operations of our toolbar.
import { Delta, Parchment, type Range } from 'quill/core';
import type { NoteBlock, NoteHeading, NoteLine, NoteOp } from '../../models/noteDocument';
import { encodeNoteDocument } from '../../models/noteDocument';
import { Quill, registerNoteFormats } from './quillFormats';
import {
  EDITOR_FORMATS,
  fromQuillDelta,
  noteLineFromQuill,
  QuillFormat,
  quillLineChange,
  quillLineFormats,
  toQuillDelta,
  type QuillOp,
} from './quillDelta';
import {
  addressBefore,
  caretAfter,
  lineFixes,
  ruleLineBreaks,
  typedText,
  zeroWidthSpaces,
  type InsertedText,
} from './editingRules';
import 'quill/dist/quill.core.css';
import './NoteEditor.css';

/** What the toolbar shows of the selection. */
export interface EditorState {
  editable: boolean;
  bold: boolean;
  italic: boolean;
  /** The link address of the selection, if it is in a link. */
  link: string | undefined;
  /** Text is selected or the caret is in a link. */
  canLink: boolean;
  /** The heading or block all selected lines share. */
  heading: NoteHeading | undefined;
  block: NoteBlock | undefined;
}

interface Span {
  index: number;
  length: number;
}

function textOf(ops: readonly QuillOp[]): string {
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC')).join('');
}

export class NoteEditor {
  readonly quill: Quill;
  private readonly listeners = new Set<() => void>();
  private lastRange: Range | null = null;
  private mending = false;

  /**
   * Makes the editor, empty; `open` then gives it the note. The two are apart so that a slow
   * phone can draw a frame between them.
   */
  constructor(host: HTMLElement, editable: boolean) {
    registerNoteFormats();
    this.quill = new Quill(host, {
      formats: [...EDITOR_FORMATS],
      readOnly: !editable,
      modules: {
        keyboard: { bindings: this.bindings() },
        // Dropped or pasted files have no place in a note.
        uploader: { mimetypes: [] },
      },
    });
    this.quill.on(Quill.events.TEXT_CHANGE, (change: Delta, _before: Delta, source: string) => {
      if (source === Quill.sources.USER && !this.mending) this.mend(change);
    });
    this.quill.on(Quill.events.EDITOR_CHANGE, () => {
      const range = this.quill.getSelection();
      if (range) this.lastRange = range;
      this.notify();
    });
    // A tap on a link never takes the app's page away to the address.
    this.quill.root.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest?.('a')) e.preventDefault();
    });
  }

  /** Shows the note's document, as written before: nothing to undo. */
  open(ops: readonly NoteOp[]): void {
    this.quill.setContents(new Delta(toQuillDelta(ops)), Quill.sources.SILENT);
    this.quill.history.clear();
  }

  /** The document in the stored form. */
  get document(): NoteOp[] {
    return fromQuillDelta(this.quill.getContents().ops as QuillOp[]);
  }

  /** The "content" to store. */
  get content(): string {
    return encodeNoteDocument(this.document);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Edit mode takes the focus (the keyboard opens); read mode lets the text be selected only. */
  setEditable(editable: boolean): void {
    this.quill.enable(editable);
    if (editable) this.quill.focus();
    else this.quill.blur();
    this.notify();
  }

  focus(): void {
    this.quill.focus();
  }

  /** Closes the keyboard. */
  blur(): void {
    this.quill.blur();
  }

  hasFocus(): boolean {
    return this.quill.hasFocus();
  }

  private range(): Range | null {
    return this.quill.getSelection() ?? this.lastRange;
  }

  state(): EditorState {
    const editable = this.quill.isEnabled();
    const range = this.range();
    if (!range)
      return {
        editable,
        bold: false,
        italic: false,
        link: undefined,
        canLink: false,
        heading: undefined,
        block: undefined,
      };
    const formats = this.quill.getFormat(range);
    const link = this.linkOf(range)?.address;
    const lines = this.linesOf(range).map((l) => l.line);
    const shared = <K extends keyof NoteLine>(key: K): NoteLine[K] =>
      lines.every((l) => l[key] === lines[0]?.[key]) ? lines[0]?.[key] : undefined;
    return {
      editable,
      bold: formats[QuillFormat.bold] === true,
      italic: formats[QuillFormat.italic] === true,
      link,
      canLink: range.length > 0 || link !== undefined,
      heading: shared('heading'),
      block: shared('block'),
    };
  }

  toggleBold(): void {
    this.toggleInline(QuillFormat.bold);
  }

  toggleItalic(): void {
    this.toggleInline(QuillFormat.italic);
  }

  private toggleInline(name: string): void {
    const range = this.range();
    if (!range) return;
    const on = this.quill.getFormat(range)[name] === true;
    this.quill.setSelection(range, Quill.sources.SILENT);
    this.quill.format(name, !on, Quill.sources.USER);
  }

  toggleHeading(level: NoteHeading): void {
    this.toggleLines((line, all) => ({
      ...line,
      heading: all((l) => l.heading === level) ? undefined : level,
    }));
  }

  toggleBlock(block: NoteBlock): void {
    this.toggleLines((line, all) => ({ ...line, block: all((l) => l.block === block) ? undefined : block }));
  }

  /** Gives every selected line its new form; `all` tells whether every selected line has something. */
  private toggleLines(
    next: (line: NoteLine, all: (test: (l: NoteLine) => boolean) => boolean) => NoteLine,
  ): void {
    const range = this.range();
    if (!range) return;
    const lines = this.linesOf(range);
    const all = (test: (l: NoteLine) => boolean) => lines.every((l) => test(l.line));
    let change = new Delta();
    let at = 0;
    for (const { end, line } of lines) {
      change = change.retain(end - at).retain(1, quillLineChange(next(line, all)));
      at = end + 1;
    }
    this.quill.updateContents(change, Quill.sources.USER);
  }

  /** The selected lines: where each one's line break is and what it carries. */
  private linesOf(range: Range): Array<{ end: number; line: NoteLine }> {
    return this.quill.getLines(range.index, Math.max(range.length, 1)).map((blot) => ({
      end: this.quill.getIndex(blot) + blot.length() - 1,
      line: noteLineFromQuill(blot.formats() as Record<string, unknown>),
    }));
  }

  /** The link the selection is in: the selected text, or the whole link around the caret. */
  private linkOf(range: Range): (Span & { address: string }) | null {
    if (range.length > 0) {
      const address = this.quill.getFormat(range)[QuillFormat.link];
      return typeof address === 'string' ? { ...range, address } : null;
    }
    // The character before the caret, else the one after it.
    for (const at of [range.index - 1, range.index]) {
      if (at < 0) continue;
      let [blot]: [Parchment.Blot | null, number] = this.quill.getLeaf(at);
      while (blot && blot.statics.blotName !== QuillFormat.link && !(blot instanceof Parchment.BlockBlot))
        blot = blot.parent;
      if (blot && blot.statics.blotName === QuillFormat.link) {
        const address = (blot as Parchment.InlineBlot).formats()[QuillFormat.link];
        if (typeof address === 'string')
          return { index: this.quill.getIndex(blot), length: blot.length(), address };
      }
    }
    return null;
  }

  /** Where a link change applies: kept when the link panel opens, as its input takes the focus. */
  linkTarget(): Span | null {
    const range = this.range();
    if (!range) return null;
    const link = this.linkOf(range);
    if (link) return { index: link.index, length: link.length };
    return range.length > 0 ? { index: range.index, length: range.length } : null;
  }

  setLink(target: Span, address: string | false): void {
    this.quill.formatText(target.index, target.length, QuillFormat.link, address, Quill.sources.USER);
  }

  /** Inserts a rule on a line of its own, or removes the rule the caret is on. */
  toggleRule(): void {
    const range = this.range();
    if (!range) return;
    const [line, offset] = this.quill.getLine(range.index);
    if (!line) return;
    const start = range.index - offset;
    if (range.length === 0 && this.isRuleLine(start, line.length())) {
      this.quill.deleteText(start, line.length(), Quill.sources.USER);
      this.quill.setSelection(Math.min(start, this.quill.getLength() - 1), Quill.sources.SILENT);
      return;
    }
    if (range.length > 0) this.quill.deleteText(range.index, range.length, Quill.sources.USER);
    const [current, at] = this.quill.getLine(range.index);
    const lineFormats = quillLineFormats(noteLineFromQuill(current?.formats() as Record<string, unknown>));
    let change = new Delta().retain(range.index);
    if (at > 0) change = change.insert('\n', lineFormats);
    change = change.insert({ [QuillFormat.rule]: true }).insert('\n');
    this.quill.updateContents(change, Quill.sources.USER);
    this.quill.setSelection(range.index + (at > 0 ? 1 : 0) + 2, Quill.sources.SILENT);
  }

  private isRuleLine(start: number, length: number): boolean {
    if (length !== 2) return false;
    const [op] = this.quill.getContents(start, 1).ops as QuillOp[];
    return typeof op?.insert === 'object' && Boolean(op.insert?.[QuillFormat.rule]);
  }

  /**
   * Mends what the member's change did against the note format's rules. Quill's own idea of the
   * caret is not yet up to date while it reports a change, so the caret is worked out from the
   * change and put back once the mending is done.
   */
  private mend(change: Delta): void {
    this.mending = true;
    try {
      const ops = change.ops as QuillOp[];
      let caret = caretAfter(ops);
      let mended = false;
      const spaces = zeroWidthSpaces(ops);
      for (const [index, length] of spaces) {
        this.quill.deleteText(index, length, Quill.sources.API);
        if (caret !== null && index < caret) caret -= length;
        mended = true;
      }
      const typed = spaces.length === 0 ? typedText(ops) : null;
      if (typed) mended = this.endLinkAtItsEnd(typed) || mended;
      if (typed) mended = this.linkTypedAddress(typed) || mended;
      const breaks = ruleLineBreaks(this.quill.getContents().ops as QuillOp[]);
      for (let k = breaks.length - 1; k >= 0; k--) {
        this.quill.insertText(breaks[k], '\n', Quill.sources.API);
        mended = true;
      }
      if (caret !== null) caret += breaks.filter((at) => at < caret!).length;
      for (const fix of lineFixes(this.quill.getContents().ops as QuillOp[])) {
        this.quill.formatLine(fix.index, 1, fix.change, Quill.sources.API);
        mended = true;
      }
      if (mended && caret !== null && this.quill.hasFocus())
        this.quill.setSelection(Math.min(caret, this.quill.getLength() - 1), 0, Quill.sources.SILENT);
    } finally {
      this.mending = false;
    }
  }

  /** Text typed at the end of a link is not part of it; typed inside it, it is. */
  private endLinkAtItsEnd(typed: InsertedText): boolean {
    const link = typed.attributes?.[QuillFormat.link];
    if (typeof link !== 'string') return false;
    const after = this.quill.getFormat(typed.index + typed.text.length, 1)[QuillFormat.link];
    if (after === link) return false;
    this.quill.formatText(typed.index, typed.text.length, QuillFormat.link, false, Quill.sources.API);
    return true;
  }

  /** A space typed after a web address makes the address a link. */
  private linkTypedAddress(typed: InsertedText): boolean {
    if (!typed.text.endsWith(' ')) return false;
    const spaceAt = typed.index + typed.text.length - 1;
    const [line, offset] = this.quill.getLine(spaceAt);
    if (!line) return false;
    const lineStart = spaceAt - offset;
    const found = addressBefore(textOf(this.quill.getContents(lineStart, offset).ops as QuillOp[]));
    if (!found) return false;
    const start = lineStart + found.start;
    const ops = this.quill.getContents(start, found.address.length).ops as QuillOp[];
    if (ops.some((op) => op.attributes?.[QuillFormat.link] !== undefined)) return false;
    this.quill.formatText(start, found.address.length, QuillFormat.link, found.address, Quill.sources.API);
    return true;
  }

  private bindings(): Record<string, unknown> {
    return {
      // Typing "1. " or "- " does not start a list, and two empty code lines do not end one:
      // lists and blocks come from the toolbar, and Enter on an empty line leaves them.
      'list autofill': false,
      'code exit': false,
      'note code empty enter': {
        key: 'Enter',
        collapsed: true,
        format: [QuillFormat.codeBlock],
        empty: true,
        handler: () => {
          this.quill.format(QuillFormat.codeBlock, false, Quill.sources.USER);
        },
      },
      // As Quill does for headings: Enter at the end of a heading that is also a list item, quote
      // or code line starts a line of the same kind without the heading.
      'note heading enter': {
        key: 'Enter',
        collapsed: true,
        format: [QuillFormat.noteHeading],
        suffix: /^$/,
        handler: (range: Range, context: { format: Record<string, unknown> }) => {
          const [line, offset] = this.quill.getLine(range.index);
          if (!line) return true;
          const change = new Delta()
            .retain(range.index)
            .insert('\n', context.format)
            .retain(line.length() - offset - 1)
            .retain(1, { [QuillFormat.noteHeading]: null });
          this.quill.updateContents(change, Quill.sources.USER);
          this.quill.setSelection(range.index + 1, Quill.sources.SILENT);
          this.quill.scrollSelectionIntoView();
          return false;
        },
      },
    };
  }
}
