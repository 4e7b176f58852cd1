// What the end-to-end tests reach of the notes: the app-wide list, and a way to store notes
// directly (a note written by an older version of the app, one whose content does not decode), and
// a store that refuses to write them.
import { registerTestDouble } from '../../platform/testHandle';
import { appModels } from '../../providers/modelContainer';
import { NotesProvider } from '../../providers/NotesProvider';
import { SQLiteDbProvider } from '../../database/SQLiteDbProvider';
import { Notes } from '../../models/Notes';

registerTestDouble('notes', {
  get provider() {
    return appModels.lookup(NotesProvider);
  },
  /** Stores the notes as they are and reloads the list once. */
  seed: async (records: Partial<Notes>[]) => {
    for (const r of records) await SQLiteDbProvider.db.saveNote(new Notes(r));
    await appModels.lookup(NotesProvider).getNotes();
  },
  stored: () => SQLiteDbProvider.db.getAllNotes(),
  /** From now on the store itself refuses to write a note (true), or writes them again (false). */
  failWrites: async (fail: boolean) => {
    const db = await SQLiteDbProvider.db.database;
    await db.run(
      fail
        ? "CREATE TEMP TRIGGER IF NOT EXISTS notes_write_fails BEFORE INSERT ON notes BEGIN SELECT RAISE(ABORT, 'disk full'); END"
        : 'DROP TRIGGER IF EXISTS temp.notes_write_fails',
      [],
    );
  },
});
