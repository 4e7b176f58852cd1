import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { addCircle, close, copyOutline, shareSocial, trashOutline } from 'ionicons/icons';
import type { Notes } from '../../models/Notes';
import { notePlainText } from '../../models/noteDocument';
import { ScreenArguements } from '../../models/ScreenArguements';
import type { Navigator } from '../../navigation/Navigator';
import { useNavigator, usePreloadRoutes } from '../../navigation/NavigatorView';
import { useWatch } from '../../providers/modelContainer';
import { NotesProvider } from '../../providers/NotesProvider';
import { strings } from '../../i18n/LocaleSettings';
import { copyText } from '../../platform/clipboard';
import { sharer } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { TimUtil } from '../../utils/TimUtil';
import { CupertinoConfirmDialog } from '../../widgets/CupertinoConfirmDialog';
import { EmptyListScreen } from '../../widgets/EmptyListScreen';
import { SearchBar } from '../../widgets/SearchBar';
import { ToolbarIconButton } from '../../widgets/ToolbarIconButton';
import { AfterFirstFrame } from '../../widgets/AfterFirstFrame';
import { InlineIcon } from '../../widgets/InlineIcon';
import './NotesListScreen.css';

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

/** Shares the note's text under its title; a note without a title or readable text shares nothing. */
export function shareNote(note: Notes): void {
  const text = notePlainText(note.content);
  const title = note.title ?? '';
  if (text === null || title === '') return;
  void sharer().share({ title, text }).catch(logFailure('sharing the note'));
}

/** Copies the note's text; the toast shows only once something was copied. */
export function copyNote(note: Notes): void {
  const text = notePlainText(note.content);
  if (text === null) return;
  void copyText(text)
    .then((copied) => {
      if (copied) showToast(strings().copiedtoclipboard);
    })
    .catch(logFailure('copying the note'));
}

function confirmDelete(nav: Navigator, provider: NotesProvider, note: Notes): void {
  const s = strings();
  void nav.showDialog(
    (closeDialog) => (
      <CupertinoConfirmDialog
        title={s.deletenote}
        message={s.deletenotehint}
        testId="delete-note-dialog"
        actions={[
          { label: s.cancel, onPress: () => closeDialog(), testId: 'dialog-cancel' },
          {
            label: s.ok,
            testId: 'dialog-ok',
            onPress: () => {
              void provider.deleteNote(note).catch(logFailure('deleting the note'));
              closeDialog();
            },
          },
        ]}
      />
    ),
    { barrierDismissible: true },
    'delete-note-dialog',
  );
}

function RowAction({
  icon,
  label,
  testId,
  onPress,
}: {
  icon: string;
  label: string;
  testId: string;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="note-row-action"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // The row's own tap opens the note.
        e.stopPropagation();
        onPress();
      }}
    >
      <InlineIcon icon={icon} />
    </button>
  );
}

/** One note: avatar, date, time and title, then share, copy and delete. */
function ItemTile({ note, provider }: { note: Notes; provider: NotesProvider }): ReactNode {
  const nav = useNavigator();
  const title = note.title ?? '';
  const initial = (Array.from(title)[0] ?? '').toUpperCase();
  const date = note.date ?? 0;
  return (
    <div
      className="note-row"
      role="button"
      tabIndex={0}
      data-testid="note-row"
      data-note-id={note.id}
      onClick={() => void nav.pushNamed('/noteditor', new ScreenArguements({ item: note, items: [] }))}
    >
      <div className="note-row-top">
        <div className="note-row-avatar" style={{ background: note.color }}>
          {initial}
        </div>
        <div className="note-row-text">
          <div className="note-row-when">
            <span className="ts-caption note-row-date">{TimUtil.formatMilliSecondsFullDatestamp(date)}</span>
            <span className="ts-caption">{TimUtil.formatMilliSecondsFullDTime(date)}</span>
          </div>
          <div className="ts-subhead note-row-title" data-testid="note-row-title">
            {title}
          </div>
        </div>
      </div>
      <div className="note-row-actions">
        <RowAction icon={shareSocial} label="Share" testId="note-share" onPress={() => shareNote(note)} />
        <RowAction icon={copyOutline} label="Copy" testId="note-copy" onPress={() => copyNote(note)} />
        <RowAction
          icon={trashOutline}
          label="Delete"
          testId="note-delete"
          onPress={() => confirmDelete(nav, provider, note)}
        />
      </div>
      <div className="note-row-divider" />
    </div>
  );
}

/** The member's notes, newest first, with a search and the button for a new note. */
export function NotesListScreen(): ReactNode {
  const nav = useNavigator();
  // The editor carries Quill, the largest screen code of all: it loads while the list shows.
  usePreloadRoutes('/noteditor');
  const provider = useWatch(NotesProvider);
  const [text, setText] = useState('');
  const [newVisible, setNewVisible] = useState(true);
  const lastTop = useRef(0);
  const s = strings();

  // The field starts empty at every opening, so the list must not stay narrowed from a visit before.
  useEffect(() => {
    if (provider.searchText !== '') void provider.clearSearch().catch(logFailure('reading the notes'));
  }, [provider]);

  const search = (value: string): void => {
    setText(value);
    if (value !== '') provider.searchNotes(value);
    else void provider.clearSearch().catch(logFailure('reading the notes'));
  };

  const list = provider.notesList;
  return (
    <IonPage data-testid="notes-list-screen">
      <SearchBar
        text={text}
        hint={s.notes}
        onChange={search}
        testId="notes-search-field"
        action={
          text !== '' && (
            <ToolbarIconButton
              icon={close}
              label="Clear"
              testId="notes-search-clear"
              onClick={() => search('')}
            />
          )
        }
      />
      <AfterFirstFrame>
        <IonContent
          scrollEvents
          onIonScroll={(e) => {
            const top = e.detail.scrollTop;
            // Shown while the member scrolls back up; hidden while scrolling down.
            if (top !== lastTop.current) setNewVisible(top < lastTop.current);
            lastTop.current = top;
          }}
        >
          <div className="notes-list-gap" />
          {list.length > 0 ? (
            <div className="notes-list" data-testid="notes-list">
              {list.map((note) => (
                <ItemTile key={note.id} note={note} provider={provider} />
              ))}
            </div>
          ) : (
            <div className="notes-list-empty">
              <EmptyListScreen message={s.nonotesfound} />
            </div>
          )}
          <button
            slot="fixed"
            type="button"
            className={`notes-new-button${newVisible ? '' : ' notes-new-button-hidden'}`}
            data-testid="notes-new"
            aria-hidden={!newVisible}
            tabIndex={newVisible ? 0 : -1}
            onClick={() => void nav.pushNamed('/noteditor')}
          >
            <InlineIcon icon={addCircle} />
            <span>{s.newnote}</span>
          </button>
        </IonContent>
      </AfterFirstFrame>
    </IonPage>
  );
}
