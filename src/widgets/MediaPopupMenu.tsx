/*
 * Builds the three-dots menu of a media item and carries out what is picked in it. Opening the
 * menu reads the bookmark and download state, turns it into an ordered list of entries and waits
 * for the popup; the key it resolves with decides whether a model is called, a screen is pushed or
 * the item is shared. Entries and actions are tied together only by their `MenuIndex` key, so a
 * new key needs both an entry and a case.
 */
import type { ReactNode } from 'react';
import type { Media } from '../models/Media';
import { DownloadTaskStatus, Downloads } from '../models/Downloads';
import { ScreenArguements } from '../models/ScreenArguements';
import type { Navigator } from '../navigation/Navigator';
import { useNavigator } from '../navigation/NavigatorView';
import { useRead } from '../providers/modelContainer';
import { BookmarksModel } from '../providers/BookmarksModel';
import { DownloadsModel } from '../providers/DownloadsModel';
import { strings } from '../i18n/LocaleSettings';
import type { Strings } from '../i18n/Strings';
import { Share } from './Share';
import { GreyMoreButton } from './GreyMoreButton';
import { showPopupMenu } from './PopupMenuList';

/**
 * Each value also serves as the React key of its popup row, so a list may hold an index at most
 * once. `as const` keeps the literal types from which the union of the same name is derived.
 */
export const MenuIndex = Object.freeze({
  DOWNLOAD: 'DOWNLOAD',
  DELETE: 'DELETE',
  BOOKMARK: 'BOOKMARK',
  UNBOOKMARK: 'UNBOOKMARK',
  PLAYLIST: 'PLAYLIST',
  SHARE: 'SHARE',
} as const);
export type MenuIndex = (typeof MenuIndex)[keyof typeof MenuIndex];

/** One entry of the menu. */
export interface MenuList {
  title: string;
  index: MenuIndex;
}

/** What the entries depend on besides the media itself. */
export interface MenuContext {
  /**
   * Unless this is set, the delete entry is left out, even for media that is fully downloaded.
   */
  fromDownloads: boolean;
  bookmarked: boolean;
  /** The stored download of the media, if there is one. */
  download: Downloads | undefined;
}

type MenuTexts = Pick<
  Strings,
  'download' | 'deletemedia' | 'addplaylist' | 'unbookmark' | 'bookmark' | 'share'
>;

/** The entries in their order; three to five of them. */
export function menuEntries(media: Media, context: MenuContext, texts: MenuTexts = strings()): MenuList[] {
  const entries: MenuList[] = [];
  // The strict `=== true` leaves the entry out when the flag is undefined. A downloadable
  // 'mp4_video' opened from the downloads with a complete record gets all five entries; with
  // neither condition met, three remain.
  if (media.canDownload === true && media.videoType === 'mp4_video')
    entries.push({ title: texts.download, index: MenuIndex.DOWNLOAD });
  // With no stored record the status reads as undefined and the entry is skipped, as it is for a
  // download that has not completed.
  if (context.fromDownloads && context.download?.status === DownloadTaskStatus.complete)
    entries.push({ title: texts.deletemedia, index: MenuIndex.DELETE });
  entries.push({ title: texts.addplaylist, index: MenuIndex.PLAYLIST });
  entries.push(
    context.bookmarked
      ? { title: texts.unbookmark, index: MenuIndex.UNBOOKMARK }
      : { title: texts.bookmark, index: MenuIndex.BOOKMARK },
  );
  entries.push({ title: texts.share, index: MenuIndex.SHARE });
  return entries;
}

/**
 * Returns a handler to pass to `catch`: the rejection ends in the console under the given name
 * instead of surfacing as an unhandled one.
 */
function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`${what} failed`, e);
}

/** Hands a new download record of the media to the downloads screen, which stores and starts it. */
export function downloadFIle(nav: Navigator, media: Media): void {
  void nav.pushNamed('/downloader', new ScreenArguements({ item: Downloads.mapCurrentDownloadMedia(media) }));
}

/** The three-dots menu of one media item. */
export function MediaPopupMenu({
  media,
  fromDownloads = false,
}: {
  media: Media;
  fromDownloads?: boolean;
}): ReactNode {
  const nav = useNavigator();
  const bookmarks = useRead(BookmarksModel);
  const downloads = useRead(DownloadsModel);

  const run = (index: MenuIndex): void => {
    switch (index) {
      case MenuIndex.DOWNLOAD:
        downloadFIle(nav, media);
        break;
      case MenuIndex.DELETE:
        // Downloads are removed by id, so for media without one the choice does nothing.
        if (media.id !== undefined)
          void downloads.removeDownloadedMedia(nav, media.id).catch(logFailure('deleting the download'));
        break;
      case MenuIndex.PLAYLIST:
        void nav.pushNamed('/addplaylists', new ScreenArguements({ item: media }));
        break;
      case MenuIndex.BOOKMARK:
        // The call is started and not awaited, so `run` returns at once and a failure reaches only
        // the log.
        void bookmarks.bookmarkMedia(media).catch(logFailure('bookmarking'));
        break;
      case MenuIndex.UNBOOKMARK:
        void bookmarks.unBookmarkMedia(media).catch(logFailure('removing the bookmark'));
        break;
      case MenuIndex.SHARE:
        void Share.shareFile(media).catch(logFailure('sharing'));
        break;
    }
  };

  const open = async (button: HTMLElement): Promise<void> => {
    // Worked out anew at each opening, from the models' current state.
    const entries = menuEntries(media, {
      fromDownloads,
      bookmarked: bookmarks.isMediaBookmarked(media),
      download: media.id === undefined ? undefined : downloads.isMediaInDownloads(media.id),
    });
    const chosen = await showPopupMenu(
      nav,
      button,
      entries.map((e) => ({ title: e.title, key: e.index })),
    );
    // A dismissed popup resolves with undefined, and then nothing runs.
    if (chosen !== undefined) run(chosen);
  };

  return <GreyMoreButton testId="media-menu-button" onOpen={(button) => void open(button)} />;
}

// Also lets code that imports only the component start a download through it.
MediaPopupMenu.downloadFIle = downloadFIle;
