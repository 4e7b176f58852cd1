// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { MenuIndex, menuEntries, type MenuContext } from './MediaPopupMenu';
import { Media } from '../models/Media';
import { DownloadTaskStatus, Downloads, type DownloadTaskStatus as Status } from '../models/Downloads';
import { LocaleSettings, strings } from '../i18n/LocaleSettings';

/**
 * Unpacked so that the expected lists in the table read as plain entry names.
 */
const { DOWNLOAD, DELETE, PLAYLIST, BOOKMARK, UNBOOKMARK, SHARE } = MenuIndex;

/**
 * The defaults describe a media that gets the download entry. `changes` is spread last and so
 * wins, which lets a row of the table switch off one condition, such as `canDownload: false`.
 */
const server = (changes: Partial<Media>) =>
  new Media({
    id: 8,
    title: 'Sermon 8',
    mediaType: 'video',
    videoType: 'mp4_video',
    canDownload: true,
    http: true,
    ...changes,
  });

/**
 * Builds a new record on each call, so setting the status for one row of the table leaves the
 * records of the others alone.
 */
function downloaded(status: Status): Downloads {
  const record = Downloads.mapCurrentDownloadMedia(server({}));
  record.status = status;
  return record;
}

/** The same media as the downloads list shows it: made from the download record. */
const local = Downloads.mapMediaFromDownload(downloaded(DownloadTaskStatus.complete));

/**
 * The context outside the downloads list, with no bookmark and no record; table rows name only
 * what differs from it.
 */
const none: MenuContext = { fromDownloads: false, bookmarked: false, download: undefined };

// Returns the promise, so the runner waits until English is back before the next test.
afterEach(() => LocaleSettings.setLocale('en'));

describe('media menu entries', () => {
  // The download entry follows from the media, the delete entry from the context. Delete needs
  // both the downloads list and a completed record, so the rows take away one at a time: a running
  // status, an unknown one, no record, or a completed record shown elsewhere. A server item with a
  // completed record in the downloads list meets both sets of conditions and gets download and
  // delete together.
  test.each<[string, Media, Partial<MenuContext>, MenuIndex[]]>([
    ['a downloadable mp4 video', server({}), {}, [DOWNLOAD, PLAYLIST, BOOKMARK, SHARE]],
    [
      'a bookmarked downloadable mp4 video',
      server({}),
      { bookmarked: true },
      [DOWNLOAD, PLAYLIST, UNBOOKMARK, SHARE],
    ],
    [
      'an mp4 video that may not be downloaded',
      server({ canDownload: false }),
      {},
      [PLAYLIST, BOOKMARK, SHARE],
    ],
    ['a YouTube video', server({ videoType: 'youtube_video' }), {}, [PLAYLIST, BOOKMARK, SHARE]],
    ['a Vimeo video', server({ videoType: 'vimeo_video' }), {}, [PLAYLIST, BOOKMARK, SHARE]],
    ['a video without a type (Vimeo)', server({ videoType: '' }), {}, [PLAYLIST, BOOKMARK, SHARE]],
    [
      'an HLS video',
      server({ videoType: 'm3u8_video' }),
      { bookmarked: true },
      [PLAYLIST, UNBOOKMARK, SHARE],
    ],
    ['an audio item', server({ mediaType: 'audio', videoType: '' }), {}, [PLAYLIST, BOOKMARK, SHARE]],
    [
      'a completed download in the downloads list',
      local,
      { fromDownloads: true, download: downloaded(DownloadTaskStatus.complete) },
      [DELETE, PLAYLIST, BOOKMARK, SHARE],
    ],
    [
      'a bookmarked completed download in the downloads list',
      local,
      { fromDownloads: true, bookmarked: true, download: downloaded(DownloadTaskStatus.complete) },
      [DELETE, PLAYLIST, UNBOOKMARK, SHARE],
    ],
    [
      'a running download in the downloads list',
      local,
      { fromDownloads: true, download: downloaded(DownloadTaskStatus.running) },
      [PLAYLIST, BOOKMARK, SHARE],
    ],
    [
      'a download whose status is not known yet',
      local,
      { fromDownloads: true, download: downloaded(DownloadTaskStatus.undefined) },
      [PLAYLIST, BOOKMARK, SHARE],
    ],
    [
      'a downloads-list row with no download record',
      local,
      { fromDownloads: true },
      [PLAYLIST, BOOKMARK, SHARE],
    ],
    [
      'a completed download shown elsewhere (the player pages)',
      local,
      { download: downloaded(DownloadTaskStatus.complete) },
      [PLAYLIST, BOOKMARK, SHARE],
    ],
    [
      'every entry at once',
      server({}),
      { fromDownloads: true, bookmarked: true, download: downloaded(DownloadTaskStatus.complete) },
      [DOWNLOAD, DELETE, PLAYLIST, UNBOOKMARK, SHARE],
    ],
  ])('%s', (_name, media, context, expected) => {
    // The later spread wins: `{ bookmarked: true }` over `none` gives a bookmarked item outside
    // the downloads list without a record. `toEqual` compares the order as well, so the position
    // of each entry is part of the test.
    expect(menuEntries(media, { ...none, ...context }).map((e) => e.index)).toEqual(expected);
  });

  test.each(['en', 'es', 'fr', 'pt'])('the texts are those of the UI language (%s)', async (locale) => {
    await LocaleSettings.setLocale(locale);
    // Fetched after the switch, so the expected titles are those of the language under test.
    const s = strings();
    // This combination brings up five entries at once. Bookmark and unbookmark exclude each other,
    // so the sixth title is checked on its own below.
    const entries = menuEntries(server({}), {
      fromDownloads: true,
      bookmarked: false,
      download: downloaded(3),
    });
    expect(entries.map((e) => e.title)).toEqual([
      s.download,
      s.deletemedia,
      s.addplaylist,
      s.bookmark,
      s.share,
    ]);
    // Without the delete entry the order is download, playlist, unbookmark, share, which puts
    // unbookmark at index 2.
    expect(menuEntries(server({}), { ...none, bookmarked: true })[2].title).toBe(s.unbookmark);
  });
});
