// What the end-to-end tests reach of the notes: the app-wide list, and a way to store notes
// directly (a note written by an older version of the app, one whose content does not decode).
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
});
