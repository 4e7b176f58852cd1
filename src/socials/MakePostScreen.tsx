/*
 * Lets a signed-in member compose a post and upload it, and offers a way to sign in otherwise. The
 * text and attachments live in the Composer's state, with refs beside them for the asynchronous
 * steps that outlast a render. Attaching runs from the kind dialog through the platform's picker
 * to the limit checks. Sending reads the attached files, builds one form and passes it to
 * sendPost, whose progress reaches the dialog through a small store. The dialog closes before the
 * outcome is handled: success removes the page with true, while failure leaves the draft and shows
 * an alert.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { attach, checkmarkDone, closeCircle } from 'ionicons/icons';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import type { Navigator } from '../navigation/Navigator';
import { useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { Files } from '../models/Files';
import type { Userdata } from '../models/Userdata';
import { filePicker, type PickedMedia } from '../platform/filePicker';
import { showToast } from '../platform/toast';
import { strings } from '../i18n/LocaleSettings';
import { Img } from '../utils/Img';
import { Alerts } from '../widgets/Alerts';
import { BackButton } from '../widgets/BackButton';
import { DialogCard } from '../widgets/DialogCard';
import { InlineIcon } from '../widgets/InlineIcon';
import { ToolbarButtons, ToolbarIconButton } from '../widgets/ToolbarIconButton';
import { buildPostForm, kilobytes, POST_LIMITS, sendPost } from './postComposer';
import { SignInRoad } from './SignInRoad';
import './MakePostScreen.css';

/** What the picker offers for each kind, by the file's ending. */
const IMAGE_EXTENSIONS = ['png', 'PNG', 'JPEG', 'JPG', 'jpg', 'jpeg', 'gif'] as const;
const VIDEO_EXTENSIONS = ['mp4'] as const;

/** One attachment: its record, and the picked file it reads its bytes from when sent. */
interface Attachment {
  /**
   * Holds the path, type and size; the type decides whether the strip shows the picture itself or
   * a stock video thumbnail.
   */
  record: Files;
  picked: PickedMedia;
}

/** How far an upload has got: the share sent, or null where the platform does not say. */
class UploadShare {
  /**
   * Stays null until progress with a known total arrives, and until then the dialog shows no
   * percentage.
   */
  private share: number | null = null;
  private listeners = new Set<() => void>();
  /**
   * Arrow fields, because useSyncExternalStore calls get and subscribe without their object. They
   * also keep the same identity between renders, so the dialog does not subscribe anew each time.
   */
  get = (): number | null => this.share;
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(share: number): void {
    this.share = share;
    // Goes through a copy, so listeners that come or go during the round do not change who is
    // called in it.
    for (const l of [...this.listeners]) l();
  }
}

function UploadDialog({ share }: { share: UploadShare }): ReactNode {
  // Subscribing here means that progress redraws this dialog without passing through the
  // composer's state.
  const sent = useSyncExternalStore(share.subscribe, share.get);
  return (
    <DialogCard testId="progress-dialog" className="progress-dialog">
      <div className="progress-dialog-row">
        <IonSpinner name="lines" className="progress-dialog-spinner" />
        <div className="progress-dialog-gap" />
        <div className="progress-dialog-message">
          {strings().processingpleasewait}
          {sent !== null && (
            <div className="make-post-percent" data-testid="upload-percent">
              {Math.floor(sent * 100)}%
            </div>
          )}
        </div>
      </div>
    </DialogCard>
  );
}

/** Shows the upload's progress dialog; it closes once, through its handle. */
function showUploadDialog(nav: Navigator, share: UploadShare): { close(): void } {
  // Neither a tap outside nor the back action may dismiss the dialog, so it stays until the handle
  // closes it. Its promise is not needed.
  void nav.showDialog(
    () => <UploadDialog share={share} />,
    { barrierDismissible: false, backDismissible: false },
    'progress-dialog',
  );
  // Must be read straight after showDialog, while the new dialog is on top; with anything pushed
  // in between, close would remove the wrong entry. Holding the entry lets close remove this
  // dialog even if something stands above it later.
  const entry = nav.top;
  return { close: () => entry && nav.remove(entry) };
}

/**
 * Gives the kind that was tapped, or undefined when the dialog is dismissed, in which case
 * openPicker does nothing more.
 */
async function chooseKind(nav: Navigator): Promise<'images' | 'videos' | undefined> {
  const s = strings();
  return nav.showDialog<'images' | 'videos'>(
    (close) => (
      <DialogCard testId="select-file-dialog" title={<b>{s.selectfile}</b>}>
        <div className="make-post-kinds">
          <button
            type="button"
            className="make-post-kind"
            data-testid="select-images"
            onClick={() => close('images')}
          >
            {s.images}
          </button>
          <button
            type="button"
            className="make-post-kind"
            data-testid="select-videos"
            onClick={() => close('videos')}
          >
            {s.videos}
          </button>
        </div>
      </DialogCard>
    ),
    { barrierDismissible: true },
    'select-file-dialog',
  );
}

/**
 * Where a member writes a post: up to 500 characters and up to ten pictures or MP4 videos, sent in
 * one multipart upload. It closes with true once the server has the post; with nobody signed in it
 * shows the way to sign in.
 */
export function MakePostScreen(): ReactNode {
  const signedIn = useWatch(AppStateManager).signedInUser;
  // The member the post is by, taken once there is one.
  const [user, setUser] = useState<Userdata | undefined>(signedIn);
  // Covers a sign-in that happens while this page is open. Setting state during render is allowed
  // here because the condition turns false once a user is stored. A later sign-out or change of
  // account does not replace the stored member, so the draft keeps its author.
  if (!user && signedIn) setUser(signedIn);
  const s = strings();
  return (
    <IonPage data-testid="make-post-page">
      {user ? (
        <Composer user={user} />
      ) : (
        <>
          <IonHeader>
            <IonToolbar color="primary">
              <ToolbarButtons slot="start">
                <BackButton />
              </ToolbarButtons>
              <IonTitle data-testid="screen-title">{s.makepost}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <SignInRoad />
          </IonContent>
        </>
      )}
    </IonPage>
  );
}

function Composer({ user }: { user: Userdata }): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  const [text, setText] = useState('');
  const [files, setFiles] = useState<Attachment[]>([]);
  // Mirrors the list on each render, so that asynchronous steps and the unmount cleanup read the
  // current attachments and not those of the render they were created in.
  const latestFiles = useRef(files);
  latestFiles.current = files;
  const mounted = useRef(true);
  // A ref and not state, so that a second tap arriving before the next render already sees the
  // change.
  const sending = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect's cleanup and setup once more in
    // development, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The pictures' addresses live as long as the composer.
      for (const f of latestFiles.current)
        if (f.picked.url.startsWith('blob:')) URL.revokeObjectURL(f.picked.url);
    };
  }, []);
  const s = strings();

  const pick = async (kind: 'images' | 'videos'): Promise<void> => {
    // Checked before the picker opens, so that nobody chooses a file that cannot be added.
    if (latestFiles.current.length >= POST_LIMITS.files) {
      showToast(strings().maximumallowedsizehint);
      return;
    }
    let picked: PickedMedia[];
    try {
      picked = await filePicker().pick({
        kind,
        multiple: false,
        extensions: kind === 'images' ? IMAGE_EXTENSIONS : VIDEO_EXTENSIONS,
      });
    } catch (e) {
      console.error('picking a file failed', e);
      // The page may have been closed while the picker was open; the error is then only logged.
      if (mounted.current) void Alerts.show(nav, strings().error, e instanceof Error ? e.message : String(e));
      return;
    }
    // Only one file is asked for, so the first is taken. An empty result adds nothing and shows no
    // message.
    const [file] = picked;
    if (!mounted.current || !file) return;
    console.log('picked', {
      name: file.name,
      size: file.size,
      extension: file.name.split('.').pop(),
      path: file.path,
    });
    const size = kilobytes(file.size);
    // A file exactly at the limit passes; only a larger one is turned away.
    if (size > POST_LIMITS.fileKb) {
      showToast(strings().maximumuploadsizehint);
      return;
    }
    if (kind === 'videos') console.log('video absolute path ' + (file.path ?? file.name));
    const record = new Files({
      path: file.path ?? file.name,
      type: kind === 'images' ? 'image' : 'video',
      size,
    });
    // The limit is tested again on the list as it is now, since the earlier check was made before
    // waiting for the picker. Returning the same list leaves the state unchanged.
    setFiles((list) => (list.length >= POST_LIMITS.files ? list : [...list, { record, picked: file }]));
  };

  const openPicker = async (): Promise<void> => {
    const kind = await chooseKind(nav);
    if (kind) await pick(kind);
  };

  // Uses the position the button was drawn with: removing 1 from picture, clip, picture leaves the
  // two pictures, now at 0 and 1. The blob address is released here because the unmount cleanup
  // sees only attachments still in the list.
  const remove = (at: number): void => {
    const gone = files[at];
    if (gone?.picked.url.startsWith('blob:')) URL.revokeObjectURL(gone.picked.url);
    setFiles((list) => list.filter((_, i) => i !== at));
  };

  const submitPosttoServer = async (postText: string): Promise<void> => {
    // One upload at a time: a second call while the first is running would post the same text
    // twice.
    if (sending.current) return;
    sending.current = true;
    const share = new UploadShare();
    const dialog = showUploadDialog(nav, share);
    // Taken once, so the files logged and the files read are the same even if the state changes
    // during the upload.
    const attachments = latestFiles.current;
    console.log(
      'attachments',
      attachments.map((a) => a.record),
    );
    let outcome: Awaited<ReturnType<typeof sendPost>>;
    try {
      // The results keep the order of the attachments, whichever read finishes first, and that
      // order gives the parts their numbers. A single failed read rejects the whole, so no post
      // goes out with a file left out.
      const read = await Promise.all(attachments.map((a) => a.picked.read()));
      const form = buildPostForm(user.email ?? '', postText, read);
      console.log(
        'file parts',
        read.map((f, i) => [`files_${i}`, f.name, f.size]),
      );
      outcome = await sendPost(form, (sent, total) => {
        const percent = total > 0 ? (sent / total) * 100 : 0;
        console.log(`upload ${percent.toFixed(0)}%`);
        // An unknown total of 0 is skipped, which avoids a division by zero and keeps the last
        // share shown. For example, 42 of 100 sets 0.42.
        if (total > 0) share.set(sent / total);
      });
    } catch (error) {
      // A file that can no longer be read: nothing was sent.
      outcome = { kind: 'failed', error, message: error instanceof Error ? error.message : String(error) };
    }
    // Closed before either outcome is handled, so the alert or the page below never appears
    // beneath a dialog that cannot be dismissed.
    dialog.close();
    // Released after failures too, since the draft stays and may be sent again.
    sending.current = false;
    if (outcome.kind === 'posted') {
      // Removes this page by its own entry and not whatever is on top; the true becomes the result
      // of the push that opened it.
      if (entry) nav.remove(entry, true);
      return;
    }
    if (outcome.kind === 'failed') console.error('making the post failed', outcome.error);
    // With the composer gone there is no draft to return to, so the failure is only logged.
    if (!mounted.current) return;
    // A failure's own message wins; any other outcome, or a failure with an empty message, gets
    // the general text.
    const message = outcome.kind === 'failed' && outcome.message ? outcome.message : strings().makeposterror;
    void Alerts.show(nav, strings().error, message);
  };

  const validateandsubmit = (): void => {
    // The text as typed: spaces alone count as text.
    if (text === '' && files.length === 0) return;
    // The promise can be left alone, because errors from reading or sending are caught inside and
    // turned into an outcome.
    void submitPosttoServer(text);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <ToolbarButtons slot="start">
            <BackButton />
          </ToolbarButtons>
          <IonTitle data-testid="screen-title">{s.makepost}</IonTitle>
          <ToolbarButtons slot="end">
            <ToolbarIconButton
              icon={checkmarkDone}
              label={s.makepost}
              testId="make-post-send"
              onClick={validateandsubmit}
            />
          </ToolbarButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="make-post-content">
        <div className="make-post-column">
          <div className="make-post-strip" data-testid="make-post-strip">
            <button
              type="button"
              className="make-post-attach"
              data-testid="make-post-attach"
              aria-label={s.selectfile}
              onClick={() => void openPicker()}
            >
              <InlineIcon icon={attach} className="make-post-attach-icon" />
            </button>
            {files.map((file, i) => (
              <div
                key={i}
                className="make-post-cell"
                data-testid="make-post-file"
                data-type={file.record.type}
              >
                <div className="make-post-thumb">
                  <img
                    src={file.record.type === 'image' ? file.picked.url : Img.get('video_thumbnail.jpg')}
                    alt=""
                    draggable={false}
                  />
                </div>
                <button
                  type="button"
                  className="make-post-remove"
                  data-testid="make-post-remove"
                  aria-label={s.delete}
                  onClick={() => remove(i)}
                >
                  <InlineIcon icon={closeCircle} />
                </button>
              </div>
            ))}
          </div>
          <div className="make-post-count" data-testid="make-post-count">
            {files.length}/{POST_LIMITS.files}
          </div>
          <div className="make-post-divider" />
          <div className="make-post-field">
            <textarea
              data-testid="make-post-text"
              value={text}
              maxLength={POST_LIMITS.textLength}
              autoCorrect="on"
              spellCheck
              placeholder={s.shareYourThoughtsNow}
              onChange={(e) => setText(e.target.value)}
            />
            <div className="make-post-chars" data-testid="make-post-chars">
              {text.length}/{POST_LIMITS.textLength}
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
