import { beforeEach, describe, expect, test, vi } from 'vitest';
import { NotesProvider } from './NotesProvider';
import { SQLiteDbProvider } from '../database/SQLiteDbProvider';
import { Notes } from '../models/Notes';
import { MemorySqlDriver } from '../platform/sqlite/MemorySqlDriver';

let store: SQLiteDbProvider;

beforeEach(() => {
  store = SQLiteDbProvider.useDriverForTests(new MemorySqlDriver());
});

function notified(model: NotesProvider): Promise<void> {
  return new Promise((resolve) => {
    const once = () => {
      model.removeListener(once);
      resolve();
    };
    model.addListener(once);
  });
}

async function loaded(): Promise<NotesProvider> {
  const model = new NotesProvider();
  await notified(model);
  return model;
}

const text = (t: string) => JSON.stringify([{ insert: `${t}\n` }]);
const titles = (model: NotesProvider) => model.notesList.map((n) => n.title);

async function seed(): Promise<void> {
  await store.saveNote(new Notes({ title: 'Sunday service', content: text('Bring a Bible'), date: 3000 }));
  await store.saveNote(new Notes({ title: 'Choir', content: text('Hymn 42, verse two'), date: 1000 }));
  await store.saveNote(
    new Notes({
      title: 'Prayer list',
      content: JSON.stringify([
        { insert: 'Pray for ' },
        { insert: 'Grace', attributes: { b: true } },
        { insert: '\n' },
      ]),
      date: 2000,
    }),
  );
}

describe('NotesProvider', () => {
  test('starts with every stored note, newest first', async () => {
    await seed();
    expect(titles(await loaded())).toEqual(['Sunday service', 'Prayer list', 'Choir']);
  });

  test('a save and a delete are written, then the list is read back', async () => {
    await seed();
    const model = await loaded();
    const choir = model.notesList.find((n) => n.title === 'Choir')!;
    await model.saveNote(
      new Notes({ id: choir.id, title: 'Choir practice', content: text('x'), date: 1000 }),
    );
    expect(titles(model)).toEqual(['Sunday service', 'Prayer list', 'Choir practice']);
    await model.saveNote(new Notes({ title: 'Newest', content: text('y'), date: 9000 }));
    expect(titles(model)[0]).toBe('Newest');
    await model.deleteNote(model.notesList[0]);
    expect(titles(model)).toEqual(['Sunday service', 'Prayer list', 'Choir practice']);
    expect((await store.getAllNotes()).map((n) => n.title)).toEqual(titles(model));
  });

  test('searches the title and the text, ignoring case, and never the JSON around the text', async () => {
    await seed();
    const model = await loaded();
    model.searchNotes('insert');
    expect(titles(model)).toEqual([]);
    model.searchNotes('attributes');
    expect(titles(model)).toEqual([]);
    model.searchNotes('GRACE');
    expect(titles(model)).toEqual(['Prayer list']);
    model.searchNotes('choir');
    expect(titles(model)).toEqual(['Choir']);
  });

  test('a search narrows from all notes, so a shorter text brings notes back', async () => {
    await seed();
    const model = await loaded();
    model.searchNotes('bible');
    expect(titles(model)).toEqual(['Sunday service']);
    model.searchNotes('e');
    expect(titles(model)).toEqual(['Sunday service', 'Prayer list', 'Choir']);
    model.searchNotes('pray');
    expect(titles(model)).toEqual(['Prayer list']);
    await model.clearSearch();
    expect(titles(model)).toEqual(['Sunday service', 'Prayer list', 'Choir']);
    expect(model.searchText).toBe('');
  });

  test('a save during a search keeps the list narrowed by it', async () => {
    await seed();
    const model = await loaded();
    model.searchNotes('list');
    await model.saveNote(new Notes({ title: 'Shopping list', content: text('bread'), date: 5000 }));
    expect(titles(model)).toEqual(['Shopping list', 'Prayer list']);
  });

  test('a note that does not decode is searched as it reads', async () => {
    await store.saveNote(new Notes({ title: 'Old', content: 'plain words from long ago', date: 1 }));
    const model = await loaded();
    model.searchNotes('long ago');
    expect(titles(model)).toEqual(['Old']);
  });

  test('a failed store read leaves the list as it was and tells no one', async () => {
    await seed();
    const model = await loaded();
    const listener = vi.fn();
    model.addListener(listener);
    vi.spyOn(store, 'getAllNotes').mockRejectedValueOnce(new Error('disk full'));
    await expect(model.getNotes()).rejects.toThrow('disk full');
    expect(titles(model)).toEqual(['Sunday service', 'Prayer list', 'Choir']);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a save fails only when the note is not stored', async () => {
    await seed();
    const model = await loaded();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const note = new Notes({ title: 'Harvest', content: text('Bring fruit'), date: 4000 });
    vi.spyOn(store, 'saveNote').mockRejectedValueOnce(new Error('disk full'));
    await expect(model.saveNote(note)).rejects.toThrow('disk full');
    expect(titles(model)).toEqual(['Sunday service', 'Prayer list', 'Choir']);
    // Stored, though the list cannot be read back: the caller must not offer to store it again.
    vi.spyOn(store, 'getAllNotes').mockRejectedValueOnce(new Error('disk full'));
    await expect(model.saveNote(note)).resolves.toBeUndefined();
    expect((await store.getAllNotes()).map((n) => n.title)).toContain('Harvest');
  });
});
