/*
 * Draws the downloads held by `DownloadsModel` and turns taps into calls on it. On mount the
 * screen hands the model the platform and an optional new record once, and every later change
 * reaches the page by watching the model. The body picks one of four views from the model's state,
 * and in the list view filters rows by the search text, which is the screen's own state. Each row
 * chooses its buttons from the record's status, and a tap on a finished row opens the audio or
 * video player with the other finished downloads of its type.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonRippleEffect,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { downloadOutline, pause, play, refresh, trashOutline } from 'ionicons/icons';
import { Downloads, DownloadTaskStatus } from '../models/Downloads';
import { ScreenArguements } from '../models/ScreenArguements';
import { useRead, useWatch } from '../providers/modelContainer';
import { DownloadsModel } from '../providers/DownloadsModel';
import { AudioPlayerModel } from '../providers/AudioPlayerModel';
import { useNavigator } from '../navigation/NavigatorView';
import { strings } from '../i18n/LocaleSettings';
import { TimUtil } from '../utils/TimUtil';
import { Utility } from '../utils/Utility';
import { displayText } from '../utils/displayText';
import { BackButton } from '../widgets/BackButton';
import { MediaCover } from '../widgets/MediaCover';
import { EmptyListScreen } from '../widgets/EmptyListScreen';
import { MediaPopupMenu } from '../widgets/MediaPopupMenu';
import { playAndOpen } from '../audio_player/openPlayer';
import './Downloader.css';

/**
 * Gives "Audio" for "audio". The truthiness test covers both undefined and the empty string, for
 * which `text[0]` would be undefined and `toUpperCase` would throw.
 */
const capitalised = (text: string | undefined) => (text ? text[0].toUpperCase() + text.slice(1) : '');

/** The downloads list: start, pause, resume and retry each download, filter by title, play. */
export function Downloader({
  platform,
  downloads,
}: {
  /**
   * Not used for drawing; it is only handed on to `initDownloads`.
   */
  platform: string;
  /** The new record this opening registers and starts, if any. */
  downloads?: Downloads;
}): ReactNode {
  const model = useWatch(DownloadsModel);
  const [search, setSearch] = useState('');
  // Lives as long as the mounted screen. The effect below runs again whenever one of its
  // dependencies changes identity, for example a `downloads` object rebuilt by the caller, and
  // without this flag the same record would be handed to the model again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.initDownloads(platform, downloads);
  }, [model, platform, downloads]);
  return (
    <IonPage data-testid="downloads-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <form className="downloads-search-form" onSubmit={(e) => e.preventDefault()}>
            <input
              className="downloads-search"
              data-testid="downloads-search"
              type="text"
              enterKeyHint="search"
              autoComplete="off"
              placeholder={strings().downloads}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <BuildBodyPage model={model} search={search} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The order of the tests matters: an empty list says nothing while the model is still loading or
 * has no storage permission, so both of those are answered before the length is looked at.
 */
function BuildBodyPage({ model, search }: { model: DownloadsModel; search: string }): ReactNode {
  const s = strings();
  if (model.isLoading) {
    return (
      <div className="downloads-centre" data-testid="downloads-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (!model.permissionReady) {
    return (
      <div className="downloads-centre downloads-permission" data-testid="downloads-permission">
        <div className="ts-medium">{s.grantstoragepermission}</div>
        <IonButton
          fill="clear"
          data-testid="downloads-permission-retry"
          onClick={() => void model.requestPermission()}
        >
          {s.retry}
        </IonButton>
      </div>
    );
  }
  // Tests the whole list, not the filtered one, so a search that matches no title leaves an empty
  // list container rather than this message.
  if (model.downloadsList.length === 0) return <EmptyListScreen message={s.noitemstodisplay} />;
  // Both sides are lowercased, so "GRACE" finds "Amazing Grace". The text is not trimmed: a space
  // typed at the end has to occur in the title too.
  const wanted = search.toLowerCase();
  // Rows that don't match become null in place, so the others keep the model's order and their
  // `id` keys. With an empty search every row is shown, including those without a title.
  return (
    <div className="downloads-list" data-testid="downloads-list">
      {model.downloadsList.map((download) =>
        wanted !== '' && !(download.title ?? '').toLowerCase().includes(wanted) ? null : (
          <ItemTile key={download.id} download={download} model={model} />
        ),
      )}
    </div>
  );
}

function RoundButton({
  icon,
  label,
  accessibleName,
  tone,
  onPress,
}: {
  icon: string;
  /**
   * Also forms the test id, as in `download-pause`, so changing or translating it changes what
   * tests look for.
   */
  label: string;
  /**
   * Replaces `label` for screen readers only; the test id still comes from `label`.
   */
  accessibleName?: string;
  /**
   * Becomes a class suffix, so "red" adds `downloads-action-red`; left out, no colour class is
   * added.
   */
  tone?: 'red' | 'green';
  onPress: () => void;
}): ReactNode {
  return (
    <IonButton
      fill="clear"
      shape="round"
      className={`downloads-action${tone ? ` downloads-action-${tone}` : ''}`}
      aria-label={accessibleName ?? label}
      data-testid={`download-${label}`}
      onClick={(e) => {
        // The row's own tap plays finished downloads only.
        e.stopPropagation();
        onPress();
      }}
    >
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/** Failed and canceled rows go the way finished ones do: the same dialog, with their partial file. */
function DeleteButton({ download, model }: { download: Downloads; model: DownloadsModel }): ReactNode {
  // The navigator is passed along because the model's removal method shows its dialog through it.
  // The `!` on `download.id` only silences the compiler: nothing here checks that the record has
  // an id.
  const nav = useNavigator();
  return (
    <RoundButton
      icon={trashOutline}
      label="delete"
      accessibleName={strings().deletemedia}
      onPress={() => void model.removeDownloadedMedia(nav, download.id!)}
    />
  );
}

/**
 * Offers just the actions that fit the current status. The handlers don't change the record
 * themselves; they call the model, and the new buttons appear when the watched model causes the
 * next render.
 */
function RowAction({ download, model }: { download: Downloads; model: DownloadsModel }): ReactNode {
  // A record without a status counts as not started and gets the start button. `ItemTile` applies
  // the same fallback, and the two have to agree for the row and its button to show the same
  // state.
  switch (download.status ?? DownloadTaskStatus.undefined) {
    case DownloadTaskStatus.undefined:
      return (
        <RoundButton
          icon={downloadOutline}
          label="start"
          onPress={() => void model.requestDownload(download)}
        />
      );
    case DownloadTaskStatus.running:
      return (
        <RoundButton
          icon={pause}
          label="pause"
          tone="red"
          onPress={() => void model.pauseDownload(download)}
        />
      );
    case DownloadTaskStatus.complete:
      return <MediaPopupMenu media={Downloads.mapMediaFromDownload(download)} fromDownloads />;
    case DownloadTaskStatus.failed:
      return (
        <span className="downloads-action-group">
          <span className="downloads-state-text">Failed</span>
          <RoundButton
            icon={refresh}
            label="retry"
            tone="green"
            onPress={() => void model.retryDownload(download)}
          />
          <DeleteButton download={download} model={model} />
        </span>
      );
    // Unlike a failed download, a canceled one can't be retried from its row, only deleted.
    case DownloadTaskStatus.canceled:
      return (
        <span className="downloads-action-group">
          <span className="downloads-state-text">Canceled</span>
          <DeleteButton download={download} model={model} />
        </span>
      );
    case DownloadTaskStatus.paused:
      return (
        <RoundButton
          icon={play}
          label="resume"
          tone="green"
          onPress={() => void model.resumeDownload(download)}
        />
      );
    // A status without a case above leaves the row without a button, but the row itself is still
    // drawn.
    default:
      return null;
  }
}

function ItemTile({ download, model }: { download: Downloads; model: DownloadsModel }): ReactNode {
  const nav = useNavigator();
  const player = useRead(AudioPlayerModel);
  const status = download.status ?? DownloadTaskStatus.undefined;
  // A paused row keeps its bar, so the progress reached stays visible. The bar takes a fraction
  // while the record holds a percentage: 45 is drawn as 0.45, and a missing value as 0.
  const showsProgress = status === DownloadTaskStatus.running || status === DownloadTaskStatus.paused;

  // Does nothing for rows that aren't complete; those are driven by their buttons. For a complete
  // one the file is checked first, then the list is built, so nothing opens for a file that is
  // gone.
  const onTap = async () => {
    if (status !== DownloadTaskStatus.complete) return;
    // Storage cleared or the file removed: the row offers the download again instead.
    if (!(await model.hasFile(download))) return;
    // The finished downloads of the same kind, in the list's order: the player's next item must
    // have its file.
    const finished = model.downloadsList.filter((d) => d.status === DownloadTaskStatus.complete);
    // With a finished audio, a finished video and a running audio in the list, tapping the first
    // audio yields a list of that one item: the running one fails the status filter and the video
    // the type filter.
    const list = Utility.extractMediaByType(
      Downloads.mapMediaListFromDownloadList(finished),
      download.mediaType ?? '',
    );
    // Compared in lower case, so "Audio" counts as well. Every other type, a missing one included,
    // goes to the video player.
    if ((download.mediaType ?? '').toLowerCase() === 'audio') {
      // Takes the entry out of `list` itself, so the item to play is the same object as its place
      // in the playlist. The fresh mapping is the fallback for when the list doesn't contain the
      // id.
      const own = list.find((m) => m.id === download.id) ?? Downloads.mapMediaFromDownload(download);
      playAndOpen(player, nav, list, own);
    } else {
      void nav.pushNamed(
        '/videoplayer',
        new ScreenArguements({ item: Downloads.mapMediaFromDownload(download), items: list }),
      );
    }
  };

  return (
    <div
      className="downloads-row ion-activatable"
      role="button"
      tabIndex={0}
      data-testid="download-row"
      data-media-id={download.id}
      data-status={status}
      onClick={() => void onTap()}
      onKeyDown={(e) => {
        // Key presses on the buttons inside the row bubble up to here. Without the target test,
        // pressing Enter on a finished row's menu button would start playback too.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) void onTap();
      }}
    >
      <div className="downloads-row-main">
        <MediaCover src={download.coverPhoto} size={72} radius={8} darken />
        <div className="downloads-row-text">
          <div className="downloads-row-line">
            <span className="downloads-row-category ts-caption">{displayText(download.category)}</span>
            <span className="downloads-row-duration ts-caption">
              {TimUtil.timeFormatter(download.duration)}
            </span>
          </div>
          <div className="downloads-row-title ts-subhead">{displayText(download.title)}</div>
          <div className="downloads-row-line">
            <span className="downloads-row-type ts-caption">{capitalised(download.mediaType)}</span>
            <RowAction download={download} model={model} />
          </div>
        </div>
      </div>
      {showsProgress && (
        <IonProgressBar
          className="downloads-row-progress"
          data-testid="download-progress"
          value={(download.progress ?? 0) / 100}
        />
      )}
      <IonRippleEffect />
    </div>
  );
}
