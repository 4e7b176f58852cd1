import { ChangeNotifier } from './ChangeNotifier';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import type { Notes } from '../models/Notes';
import { noteSearchText } from '../models/noteDocument';

/**
 * The member's notes, newest first, kept only on the phone. Every change is written to the store
 * and the whole list read back; a search narrows a copy and never touches the store.
 */
export class NotesProvider extends ChangeNotifier {
  /** What the list shows: every note, or those the search text matches. */
  notesList: Notes[] = [];
  /** Every note as last read from the store; searches narrow from it. */
  private allNotes: Notes[] = [];
  private query = '';
  // Records are read afresh at every reload, so a note's text is decoded once per read.
  private texts = new WeakMap<Notes, string>();

  constructor() {
    super();
    void this.getNotes().catch(logFailure('reading the notes'));
  }

  /** The search text in force ("" for none). */
  get searchText(): string {
    return this.query;
  }

  /** Reads every note back; a search in force is applied to the fresh list. */
  async getNotes(): Promise<void> {
    const notes = await SQLiteDbProvider.db.getAllNotes();
    this.allNotes = notes;
    this.notesList = this.matching(notes);
    this.notifyListeners();
  }

  /** Fails only when the note was not stored: a list that then fails to read back stays as it was. */
  async saveNote(note: Notes): Promise<void> {
    await SQLiteDbProvider.db.saveNote(note);
    await this.getNotes().catch(logFailure('reading the notes back'));
  }

  async deleteNote(note: Notes): Promise<void> {
    if (note.id === undefined) return;
    await SQLiteDbProvider.db.deleteNote(note.id);
    await this.getNotes();
  }

  /**
   * The notes whose title or text holds `text`, ignoring case, narrowed from all notes so a shorter
   * text brings back what a longer one removed; "" shows every note again.
   */
  searchNotes(text: string): void {
    this.query = text;
    this.notesList = this.matching(this.allNotes);
    this.notifyListeners();
  }

  /** Ends the search and reads every note back from the store. */
  async clearSearch(): Promise<void> {
    this.query = '';
    try {
      await this.getNotes();
    } catch (e) {
      // The list must not stay narrowed with an empty search field.
      this.notesList = [...this.allNotes];
      this.notifyListeners();
      throw e;
    }
  }

  private matching(notes: Notes[]): Notes[] {
    if (this.query === '') return [...notes];
    const wanted = this.query.toLowerCase();
    return notes.filter(
      (n) => (n.title ?? '').toLowerCase().includes(wanted) || this.textOf(n).includes(wanted),
    );
  }

  private textOf(note: Notes): string {
    let text = this.texts.get(note);
    if (text === undefined) {
      text = noteSearchText(note.content).toLowerCase();
      this.texts.set(note, text);
    }
    return text;
  }
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}
