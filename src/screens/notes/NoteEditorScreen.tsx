import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { create, save } from 'ionicons/icons';
import { Notes } from '../../models/Notes';
import { decodeNoteDocument, EMPTY_NOTE_CONTENT, readNoteDocument } from '../../models/noteDocument';
import { useNavigator, useStackEntry } from '../../navigation/NavigatorView';
import { useRead } from '../../providers/modelContainer';
import { AppStateManager } from '../../providers/AppStateManager';
import { NotesProvider } from '../../providers/NotesProvider';
import { strings } from '../../i18n/LocaleSettings';
import { systemClock } from '../../platform/clock';
import { AppDialog } from '../../widgets/AppDialog';
import { Alerts } from '../../widgets/Alerts';
import { BackButton } from '../../widgets/BackButton';
import { useOneAtATime } from '../../widgets/useOneAtATime';
import { NoteEditor } from './NoteEditor';
import { NoteToolbar } from './NoteToolbar';
import './NoteEditorScreen.css';

function SaveNoteDialog({
  initial,
  onSave,
  onCancel,
}: {
  initial: string;
  onSave: (title: string) => void;
  onCancel: () => void;
}): ReactNode {
  const [title, setTitle] = useState(initial);
  const s = strings();
  // A title of spaces is a title; only an empty field keeps the dialog open.
  const ok = (): void => {
    if (title !== '') onSave(title);
  };
  return (
    <AppDialog
      title={s.savenotetitle}
      testId="save-note-dialog"
      actions={[
        { label: s.cancel, onPress: onCancel, testId: 'dialog-cancel' },
        { label: s.ok, onPress: ok, testId: 'dialog-ok' },
      ]}
    >
      <input
        className="app-dialog-input"
        data-testid="note-title-field"
        autoFocus
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') ok();
        }}
      />
    </AppDialog>
  );
}

/** Writes and reads one note; a new note when `note` is undefined. */
export function NoteEditorScreen({ note }: { note?: Notes }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const app = useRead(AppStateManager);
  const notes = useRead(NotesProvider);
  const host = useRef<HTMLDivElement>(null);
  const [editor, setEditor] = useState<NoteEditor | null>(null);
  const [editing, setEditing] = useState(note === undefined);
  const [focused, setFocused] = useState(false);
  const [saving, setSaving] = useState(false);
  // Left by back while the store writes: nothing of the save shows any more.
  const open = useRef(true);
  // The title as last saved, so a second save starts from it rather than from the opened note's.
  const [title, setTitle] = useState(note?.title ?? '');
  const dark = app.themeIndex === 1;

  useEffect(() => {
    const frame = document.createElement('div');
    frame.className = 'note-editor-frame';
    host.current!.appendChild(frame);
    const ops = note ? readNoteDocument(note.content).ops : decodeNoteDocument(EMPTY_NOTE_CONTENT);
    const made = new NoteEditor(frame, ops, note === undefined);
    setEditor(made);
    return () => frame.remove();
  }, [note]);

  useEffect(() => {
    editor?.setEditable(editing && !saving);
  }, [editor, editing, saving]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const saveNoteDialog = useCallback(async (): Promise<void> => {
    if (!editor) return;
    const newTitle = await nav.showDialog<string>(
      (close) => <SaveNoteDialog initial={title} onCancel={() => close()} onSave={(t) => close(t)} />,
      { barrierDismissible: true },
      'save-note-dialog',
    );
    // Dismissed: back to the text, which stays as it was written.
    if (newTitle === undefined) {
      editor.focus();
      return;
    }
    const record = note
      ? new Notes({ id: note.id, title: newTitle, content: editor.content, date: note.date })
      : new Notes({ title: newTitle, content: editor.content, date: systemClock.now() });
    // The text stays as saved while the store writes it.
    setSaving(true);
    try {
      await notes.saveNote(record);
    } catch (e) {
      console.error('saving the note failed', e);
      if (!open.current) return;
      await Alerts.show(nav, strings().error, strings().couldnotprocess).catch((shown: unknown) =>
        console.error('showing the alert failed', shown),
      );
      // Still in edit mode, with the text as written, for another try.
      if (open.current) setSaving(false);
      return;
    }
    if (!open.current) return;
    setSaving(false);
    // A new note closes once stored; a stored note is read again.
    if (!note) {
      if (entry) nav.remove(entry);
      return;
    }
    setTitle(newTitle);
    setEditing(false);
  }, [editor, entry, nav, note, notes, title]);
  const onSave = useOneAtATime();

  const s = strings();
  return (
    <IonPage
      className={`note-editor-page ${dark ? 'note-editor-dark' : 'note-editor-light'}`}
      data-testid="note-editor-screen"
    >
      <IonHeader>
        <IonToolbar className="note-editor-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle data-testid="screen-title">{note ? title : s.notes}</IonTitle>
          <IonButtons slot="end">
            {editing ? (
              <IonButton
                fill="clear"
                aria-label="Save"
                data-testid="note-save"
                disabled={!editor || saving}
                onClick={() => void onSave(saveNoteDialog)}
              >
                <IonIcon slot="icon-only" icon={save} />
              </IonButton>
            ) : (
              <IonButton
                fill="clear"
                aria-label="Edit"
                data-testid="note-edit"
                onClick={() => setEditing(true)}
              >
                <IonIcon slot="icon-only" icon={create} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div
        className="note-editor-body"
        data-testid="note-editor-body"
        onFocus={() => setFocused(true)}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
        }}
      >
        <div className="note-editor-host" ref={host} data-testid="note-editor" data-editing={editing} />
        {editor && editing && focused && <NoteToolbar editor={editor} />}
      </div>
    </IonPage>
  );
}
