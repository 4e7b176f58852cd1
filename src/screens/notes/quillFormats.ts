// The formats the note editor registers with Quill: exactly what the stored note format can hold.
// Quill's core only, so the editor's chunk carries no themes, toolbar or syntax highlighter.
import Quill, { Parchment } from 'quill/core';
import Block from 'quill/blots/block';
import Embed from 'quill/blots/embed';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import Header from 'quill/formats/header';
import ListItem from 'quill/formats/list';
import Blockquote from 'quill/formats/blockquote';
import { isWebAddress } from '../../platform/browserTab';
import { QuillFormat } from './quillDelta';

/**
 * A link keeps the address it was given, whatever it is, so nothing stored is lost; the page only
 * ever points at web addresses.
 */
class NoteLink extends Link {
  static create(value: string): HTMLElement {
    const node = super.create(value) as HTMLElement;
    NoteLink.setAddress(node, value);
    return node;
  }

  static formats(domNode: HTMLElement): string {
    return domNode.getAttribute('data-address') ?? domNode.getAttribute('href') ?? '';
  }

  private static setAddress(node: HTMLElement, value: string): void {
    node.setAttribute('data-address', value);
    node.setAttribute('href', isWebAddress(value) ? value : 'about:blank');
  }

  format(name: string, value: unknown): void {
    if (name === QuillFormat.link && typeof value === 'string' && value !== '')
      NoteLink.setAddress(this.domNode as HTMLElement, value);
    else super.format(name, value);
  }
}

/** Headings of three levels, as stored; a pasted H4 becomes a plain line. */
class NoteHeader extends Header {
  static tagName = ['H1', 'H2', 'H3'];
}

/**
 * A code line that keeps bold, italic and links on its text. Quill's own code block holds plain
 * text only and would drop them from stored notes.
 */
class NoteCodeBlock extends Block {
  static blotName = QuillFormat.codeBlock;
  static tagName = 'DIV';
  static className = 'ql-code-block';

  static formats(): boolean {
    return true;
  }
}

/** The horizontal rule: one embed character on a line of its own. */
class HorizontalRule extends Embed {
  static blotName = QuillFormat.rule;
  static tagName = 'SPAN';
  static className = 'ql-note-hr';

  static value(): boolean {
    return true;
  }
}

/** The heading of a line whose block is a list, quote or code line. */
const noteHeading = new Parchment.ClassAttributor(QuillFormat.noteHeading, 'ql-note-heading', {
  scope: Parchment.Scope.BLOCK,
  whitelist: ['1', '2', '3'],
});

let registered = false;

/** Registers the note formats once; later calls do nothing. */
export function registerNoteFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/link': NoteLink,
      'formats/header': NoteHeader,
      'formats/list': ListItem,
      'formats/blockquote': Blockquote,
      'formats/code-block': NoteCodeBlock,
      'formats/hr': HorizontalRule,
      'formats/note-heading': noteHeading,
    },
    true,
  );
}

export { Quill };
